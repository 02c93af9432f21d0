// One landing of a shared campaign (a reward, a lottery): the record read once
// for the code's campaign and sharer, the membership gate of "立即参与", and the
// join dialog whose "加入" hands a community code to the share-code routine.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateTo, type RouteUrl } from '@/routes'
import { onQueryLoad } from '@/utils/base/query'
import { setClipboarWord2, ShareKind } from '@/utils/base/sharecode'
import { useSubmit } from '@/utils/kit/submit'
import { landingStep, PENDING_TEXT } from '@/utils/share/landing'
import type { LandingMembership, LandingParams, NumLike } from '@/utils/records'
import { parseClipboard } from './openShareCode'

export interface LandingReply<T> {
  success: boolean
  data?: T
}

export interface LandingOptions<T> {
  route: 'pages/common/share_reward' | 'pages/common/share_winning'
  load: (params: LandingParams) => Promise<LandingReply<T>>
  /** the community whose membership the gate asks for */
  communityOf: (data: T) => NumLike
}

export interface Landing<T> {
  data: ShallowRef<T | null>
  showNotice: Ref<boolean>
  /** The gate: the join dialog, the waiting toast, or the member's way to `target`. */
  enter(target: RouteUrl): void
  closeNotice(): void
  joinCommunity(): Promise<void>
  /** True while a join handed to the routine is under way. */
  joining: Readonly<Ref<boolean>>
}

export function useLanding<T extends { com?: LandingMembership | null }>(options: LandingOptions<T>): Landing<T> {
  const data: ShallowRef<T | null> = shallowRef(null)
  const showNotice = ref(false)
  let uid = ''

  // Both come from a share code: anything but whole numbers counts as missing, and nothing is asked.
  onQueryLoad(options.route, async (query) => {
    const id = query.whole('id')
    const sharer = query.whole('uid')
    if (id === null || sharer === null) return
    uid = String(sharer)
    const reply = await options.load({ id, member_id: sharer })
    if (reply.success && reply.data) data.value = reply.data
  })

  function enter(target: RouteUrl): void {
    const record = data.value
    if (!record) return
    const step = landingStep(record.com)
    if (step === 'join') showNotice.value = true
    else if (step === 'pending') showToast({ title: PENDING_TEXT, icon: 'none' })
    else void navigateTo({ url: target }).catch(() => undefined)
  }

  // The routine asks, joins and opens the room; the dialog stays open under it.
  const join = useSubmit(async () => {
    const record = data.value
    if (!record) return
    await parseClipboard(setClipboarWord2(uid, ShareKind.Community, options.communityOf(record)))
  })

  return {
    data,
    showNotice,
    enter,
    closeNotice: () => (showNotice.value = false),
    joinCommunity: async () => void (await join.run()),
    joining: join.pending,
  }
}
