// What the app knows of a community: the viewer's role and the
// admin rights, and the one join procedure that list rows and share codes use.
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { useStore } from '@/store'
import { communityApi } from '@/utils/services/api/community'
import { isSignedIn } from '@/utils/services/auth'
import { qvim } from '@/utils/services/qvim'
import { wholeNumber } from '@/utils/base/query'
import type { CheckGroupAnswer, CommunityListItem, NumLike, RightCodes } from '@/utils/records'

export type {
  CheckGroupAnswer,
  CommunityAd,
  CommunityDetail,
  CommunityListItem,
  CommunityMember,
  CommunityRecord,
  RightCodes,
} from '@/utils/records'

export const Role = Object.freeze({ Owner: 1, Admin: 2 })

/** The right codes the app gives meaning to. */
export const Right = Object.freeze({
  Notice: '2',
  RemoveMember: '3',
  Rename: '4',
  Mute: '5',
  Members: '6',
  Ads: '7',
  Merge: '9',
  JoinConfirm: '10',
})

export type RightCode = (typeof Right)[keyof typeof Right]

export function isOwner(myType: unknown): boolean {
  return Number(myType) === Role.Owner
}

export function isAdmin(myType: unknown): boolean {
  return Number(myType) === Role.Admin
}

/** The right codes as texts, whether the server sent a list, its JSON text or "2,3". */
export function rightCodes(value: RightCodes): string[] {
  if (Array.isArray(value)) return value.map((c) => String(c))
  if (typeof value !== 'string' || value.trim() === '') return []
  const text = value.trim()
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text)
      if (Array.isArray(list)) return list.map((c) => String(c))
    } catch {
      // read below as a plain list
    }
  }
  return text
    .replace(/[[\]"\s]/g, '')
    .split(',')
    .filter((c) => c !== '')
}

/** Whether the right set holds the code. */
export function hasRightCode(codes: RightCodes, code: string): boolean {
  return rightCodes(codes).includes(String(code))
}

/** Owner, or an admin whose community's right set holds the code. */
export function canUse(myType: unknown, codes: RightCodes, code: string): boolean {
  if (isOwner(myType)) return true
  return isAdmin(myType) && hasRightCode(codes, code)
}

/** The community id of a row: `id`, or `community_id` in the lists that carry only that. */
export function rowCommunityId(row: CommunityListItem): string | null {
  return wholeNumber(row.id ?? row.community_id)
}

export function chatUrl(communityId: NumLike): RouteUrl {
  return buildUrl('pages/group/chat', { to: communityId })
}

/** How a join ended (for callers and tests; the user has been told already). */
export type JoinOutcome =
  | 'guest'
  | 'invalid'
  | 'busy'
  | 'check-failed'
  | 'member'
  | 'cancelled'
  | 'im-failed'
  | 'joined'
  | 'applied'
  | 'failed'

// Communities whose join is running: a second tap meanwhile does nothing.
const inFlight = new Set<string>()

function imJoin(group: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!group) {
      resolve(false)
      return
    }
    qvim.joinGroup({ data: { group }, success: () => resolve(true), error: () => resolve(false) })
  })
}

async function once(communityId: string, run: () => Promise<JoinOutcome>): Promise<JoinOutcome> {
  if (inFlight.has(communityId)) return 'busy'
  inFlight.add(communityId)
  try {
    return await run()
  } finally {
    inFlight.delete(communityId)
  }
}

interface JoinSteps {
  communityId: string
  imGroup: string
  isCheck: boolean
  inviterId?: string
  /** share codes: "加群成功" without icon */
  plainSuccess: boolean
}

/** The join itself, or the application when the community needs approval. */
async function joinOrApply(steps: JoinSteps): Promise<JoinOutcome> {
  const inviter = steps.inviterId === undefined ? {} : { inviter_id: steps.inviterId }
  if (steps.isCheck) {
    // The applicant enters the IM group only when the owner approves.
    const reply = await communityApi.sendGroupApply({ community_id: steps.communityId, ...inviter })
    if (!reply.success) return 'failed'
    showToast({ title: '请等待群主审核' })
    return 'applied'
  }
  if (!(await imJoin(steps.imGroup))) {
    showToast({ title: '加群失败', icon: 'none' })
    return 'im-failed'
  }
  const reply = await communityApi.joinGroup({ community_id: steps.communityId, ...inviter, status: 1 })
  if (!reply.success) return 'failed'
  showToast(steps.plainSuccess ? { title: '加群成功', icon: 'none' } : { title: '加群成功' })
  // joined even if the room cannot open (the page stack has logged why)
  await navigateTo({ url: chatUrl(steps.communityId) }).catch(() => undefined)
  return 'joined'
}

/**
 * The "加入" button of a community row: the membership check, then the IM group
 * join and the join, or an application where the owner must approve.
 */
export function joinCommunity(row: CommunityListItem): Promise<JoinOutcome> {
  if (!isSignedIn(useStore().userinfo)) {
    showToast({ title: '请登录账户', icon: 'none' })
    return Promise.resolve('guest')
  }
  const communityId = rowCommunityId(row)
  if (communityId === null) return Promise.resolve('invalid')
  return once(communityId, async () => {
    const check = await communityApi.checkGroup({ id: communityId })
    if (!check.success) {
      showToast({ title: '请登录', icon: 'none' })
      return 'check-failed'
    }
    const data: Partial<CheckGroupAnswer> = check.data ?? {}
    if (Number(data.state) === 1) {
      showToast({ title: '你已在该群中', icon: 'none' })
      return 'member'
    }
    return joinOrApply({
      communityId,
      imGroup: String(row.third_party_id || data.third_party_id || ''),
      isCheck: Number(data.is_check) !== 0,
      plainSuccess: false,
    })
  })
}

/**
 * A community share code: a member goes straight to the room; anyone else is asked
 * "加入<name>?" and joins (or applies) with the sharer as inviter.
 * Both ids must be whole numbers.
 */
export function joinSharedCommunity(communityId: string, inviterId: string): Promise<JoinOutcome> {
  const id = wholeNumber(communityId)
  const inviter = wholeNumber(inviterId)
  if (id === null || inviter === null) return Promise.resolve('invalid')
  return once(id, async () => {
    const check = await communityApi.checkGroup({ id })
    // The request wrapper has told the user why.
    if (!check.success) return 'check-failed'
    const data: Partial<CheckGroupAnswer> = check.data ?? {}
    if (Number(data.state) === 1) {
      await navigateTo({ url: chatUrl(id) }).catch(() => undefined)
      return 'member'
    }
    const answer = await showModal({ content: `加入${data.name ?? ''}?` })
    if (!answer.confirm) return 'cancelled'
    return joinOrApply({
      communityId: id,
      imGroup: String(data.third_party_id ?? ''),
      isCheck: Number(data.is_check) !== 0,
      inviterId: inviter,
      plainSuccess: true,
    })
  })
}
