// The landings of a shared reward or lottery: what "立即参与" does with the
// viewer's membership of the campaign's community, and where each kind leads.
import { buildUrl, type RouteUrl } from '@/routes'
import { isRecordValue } from '@/utils/base/query'
import type { NumLike } from '@/utils/records'

/** 'join': not in the community (the join dialog); 'pending': an application waits; 'go': a member. */
export type LandingStep = 'join' | 'pending' | 'go'

export const PENDING_TEXT = '你已申请加入社群，待管理员审核后即可参与'

/** The viewer's membership as the landing's reply gives it: absent (or no record) is none, `status` 0 or "0" waits. */
export function landingStep(com: unknown): LandingStep {
  if (!isRecordValue(com)) return 'join'
  const status = com.status
  if (status !== null && status !== undefined && String(status).trim() !== '' && Number(status) === 0) return 'pending'
  return 'go'
}

const SURVEY = 1
const RECRUITMENT = 3

/** A recruitment opens at once, whatever the membership: it is no community's own. */
export function opensAtOnce(kind: NumLike): boolean {
  return Number(kind) === RECRUITMENT
}

/** Where a shared reward leads a member (a recruitment leads there for anyone). */
export function rewardTarget(id: NumLike, kind: NumLike): RouteUrl {
  if (opensAtOnce(kind)) return buildUrl('/pages/reward/enlist', { id })
  return Number(kind) === SURVEY ? buildUrl('/pages/reward/survey', { id }) : buildUrl('/pages/reward/join', { id })
}

/** Where a shared lottery leads a member: its draw. */
export function lotteryTarget(id: NumLike): RouteUrl {
  return buildUrl('/pages/group/winning/open', { id })
}
