// Ticked people (a store's consumers, a member's fans) added to one of the
// communities the member may add people to: the dialog "选择社群" and its pick,
// which lasts as long as the screen, then the IM group first and the community's
// membership only after the IM server took them.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { useSubmit } from '@/utils/kit/submit'
import { walletApi } from '@/utils/services/api/wallet'
import type { ImportSource, NumLike } from '@/utils/records'
import { addToImGroup } from './addMembers'

/** One person to add: the user id the API server records, the IM name the IM server takes. */
export interface PersonToAdd {
  id: NumLike
  imusername: string
}

export const NO_ONE_TEXT = '请选择用户'
export const IM_FAILED_TEXT = '操作失败'

/**
 * The dialog's state and the add. `people()` answers, at each "确认" afresh, the
 * ticked people in list order.
 */
export function useAddPeople(people: () => PersonToAdd[]) {
  const dialog = reactive({
    showChooseCom: false,
    comData: [] as ImportSource[],
    comLists: [] as string[],
    comIndex: 0,
    comText: '请选择',
    community_id: 0 as NumLike,
    third_party_id: '',
  })

  /** "加入社群": nothing ticked is refused; else the communities offered, then the dialog. */
  const open = useSubmit(async () => {
    if (people().length === 0) {
      showToast({ title: NO_ONE_TEXT, icon: 'none' })
      return
    }
    const res = await walletApi.getMemberCommunitys()
    if (!res.success || !Array.isArray(res.data)) return
    dialog.comData = res.data
    dialog.comLists = res.data.map((c) => c.name)
    dialog.showChooseCom = true
  })

  function pick(index: number): void {
    const c = dialog.comData[index]
    if (!c) return
    dialog.comIndex = index
    dialog.community_id = c.id
    dialog.third_party_id = c.third_party_id ?? ''
    dialog.comText = c.name
  }

  function close(): void {
    dialog.showChooseCom = false
  }

  // One IM call and one membership call per tap; without a picked community
  // there is no group to add to, so nothing is sent.
  const confirm = useSubmit(async () => {
    if (!dialog.third_party_id || Number(dialog.community_id) === 0) return false
    const chosen = people()
    if (chosen.length === 0) return false
    const users = chosen.map((p) => p.imusername)
    if (!(await addToImGroup(dialog.third_party_id, users, IM_FAILED_TEXT))) return false
    const res = await walletApi.addCommunityMembers({ community_id: dialog.community_id, member_ids: chosen.map((p) => p.id) })
    if (!res.success) return false
    showToast({ title: res.message ?? '' })
    dialog.showChooseCom = false
    return true
  })

  return { dialog, open, pick, close, confirm }
}

export type AddPeople = ReturnType<typeof useAddPeople>
