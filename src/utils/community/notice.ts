// System notices: what a notice of each kind shows, which decision it asks for,
// where its link leads, and the decisions themselves (people enter the IM group
// before the API server is told; a refusal tells the API server alone).
import { showToast } from '@/platform/feedback'
import { buildUrl, type RouteUrl } from '@/routes'
import { ServiceConfig } from '@/utils/base/config'
import { communityApi } from '@/utils/services/api/community'
import type { Notice, NoticeRow } from '@/utils/records'
import { addThenRecord } from './addMembers'

export const NoticeKind = Object.freeze({
  Join: 1,
  Left: 2,
  MergeApply: 3,
  MergeUpdate: 4,
  IdeaBought: 5,
  LotteryWon: 6,
  CoinsShort: 7,
  StoreOpened: 8,
  StoreRefused: 9,
  BalanceShort: 10,
})

export const kindOf = (n: Pick<Notice, 'type'>): number => Number(n.type)

const isPersonKind = (kind: number) => kind === NoticeKind.Join || kind === NoticeKind.Left
const isMergeKind = (kind: number) => kind === NoticeKind.MergeApply || kind === NoticeKind.MergeUpdate

/** The kind's name, as the list's label and the title of kinds 1, 3 and 4 show it. */
export function kindLabel(n: Pick<Notice, 'type'>): string {
  return ServiceConfig.NoticeType[String(kindOf(n))] ?? ''
}

/** What a list row shows for a party that no longer exists. */
export function missingPartyText(n: Pick<Notice, 'type'>): string {
  const kind = kindOf(n)
  if (isPersonKind(kind)) return '用户不存在'
  if (isMergeKind(kind)) return '社群不存在'
  return '不存在'
}

export const PLACEHOLDER_PICTURE = '/static/images/isnull.png'

/** A list row's name, or null when its party is gone (the row shows the missing-party tag). */
export function rowName(row: NoticeRow): string | null {
  return row.name ? row.name : null
}

/** Whether a party the decision needs is missing (then no decision is offered). */
export function partyMissing(n: Notice): boolean {
  const kind = kindOf(n)
  if (isPersonKind(kind)) return !n.nickname
  if (isMergeKind(kind)) return !n.my_community_name || !n.other_community_name
  return false
}

/**
 * The decision buttons a notice shows: "拒绝" and "同意" for a pending join or
 * merge application, "更新" alone for a pending merge update, none otherwise.
 */
export function decisionOf(n: Notice): 'pair' | 'update' | null {
  if (Number(n.status) !== 0 || partyMissing(n)) return null
  const kind = kindOf(n)
  if (kind === NoticeKind.Join || kind === NoticeKind.MergeApply) return 'pair'
  if (kind === NoticeKind.MergeUpdate) return 'update'
  return null
}

/** The link button of kinds 7 to 10, whatever their status. */
export function linkOf(n: Notice): { text: string; url: RouteUrl } | null {
  switch (kindOf(n)) {
    case NoticeKind.CoinsShort:
      return { text: '去充值', url: '/pages/wallet/coin' }
    case NoticeKind.BalanceShort:
      return { text: '去充值', url: '/pages/wallet/balance' }
    case NoticeKind.StoreOpened:
    case NoticeKind.StoreRefused:
      return { text: '查看', url: '/pages/mine/store' }
    default:
      return null
  }
}

/** The screen that replaces the notice screen at once (kinds 5 and 6). */
export function handOverOf(n: Notice): RouteUrl | null {
  const kind = kindOf(n)
  if (kind === NoticeKind.IdeaBought) return buildUrl('pages/reward/joins', { id: n.reward_id ?? 0 })
  if (kind === NoticeKind.LotteryWon) return buildUrl('pages/group/winning/open', { id: n.lottery_id ?? 0 })
  return null
}

/** The tag of a decided notice: "已通过" / "已互粉" (red) for 1, "已拒绝" otherwise. */
export function stateTag(n: Notice): { text: string; accepted: boolean } | null {
  const status = Number(n.status)
  if (status === 0) return null
  const kind = kindOf(n)
  if (kind !== NoticeKind.Join && !isMergeKind(kind)) return null
  if (status !== 1) return { text: '已拒绝', accepted: false }
  return { text: kind === NoticeKind.Join ? '已通过' : '已互粉', accepted: true }
}

/**
 * Carries out a decision: an approval or an acceptance adds the people to the
 * IM group first and tells the API server only after the IM server took them;
 * a refusal tells the API server alone. On success the notice's status moves
 * on the screen and "处理成功" shows; otherwise it stays pending.
 */
export async function decide(n: Notice, agree: boolean): Promise<boolean> {
  const kind = kindOf(n)
  if (decisionOf(n) === null) return false
  if (!agree && kind === NoticeKind.MergeUpdate) return false
  let done: boolean
  if (kind === NoticeKind.Join) {
    const record = (status: 1 | 2) => communityApi.joinGroup({ community_log_id: n.id, status, community_id: n.community_id ?? 0 })
    done = agree
      ? await addThenRecord(n.third_party_id ?? '', n.imusername ? [n.imusername] : [], () => record(1))
      : (await record(2)).success
  } else {
    const record = (status: 1 | 2) => communityApi.dealGroupMerge({ id: n.id, status })
    done = agree ? await addThenRecord(n.my_third_party_id ?? '', n.new_members ?? [], () => record(1)) : (await record(2)).success
  }
  if (!done) return false
  n.status = agree ? 1 : 2
  showToast({ title: '处理成功' })
  return true
}
