// A community's people: the moment a mute ends, as the card's picker takes and
// reports it, and the member import of a reward community (IM group first).
import { showToast } from '@/platform/feedback'
import { walletApi } from '@/utils/services/api/wallet'
import type { CommunityMember, NumLike } from '@/utils/records'
import { addThenRecord } from './addMembers'

/** The picker's bounds: 2019-01-01 00:00:00 to 2099-12-30 23:59:00. */
export const MUTE_FIRST = Object.freeze({ year: 2019, date: '2019-01-01', time: '00:00:00' })
export const MUTE_LAST = Object.freeze({ year: 2099, month: 12, day: 30, date: '2099-12-30', time: '23:59:00' })

const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" from the picker's columns. */
export function muteText(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`
}

/**
 * Where the picker starts: the moment picked last, else now, held within the
 * bounds (a moment past the last one is the last one).
 */
export function muteStart(picked: string, now: Date = new Date()): { date: string[]; time: string[] } {
  const found = MOMENT.exec(picked)
  if (found) {
    const [, y, mo, d, h, mi, s] = found as unknown as string[]
    return { date: [y!, mo!, d!], time: [h!, mi!, s!] }
  }
  const date = [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())]
  const time = [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())]
  const text = muteText(date, time)
  if (text < `${MUTE_FIRST.date} ${MUTE_FIRST.time}`) return { date: MUTE_FIRST.date.split('-'), time: MUTE_FIRST.time.split(':') }
  if (text > `${MUTE_LAST.date} ${MUTE_LAST.time}`) return { date: MUTE_LAST.date.split('-'), time: MUTE_LAST.time.split(':') }
  return { date, time }
}

/** A member the viewer brought in carries the badge "粉丝". */
export function isFan(row: Pick<CommunityMember, 'inviter_id'>, viewerId: NumLike | undefined): boolean {
  return viewerId !== undefined && Number(viewerId) > 0 && String(row.inviter_id ?? '') === String(viewerId)
}

/**
 * Imports every member of the chosen community: the IM server takes them into
 * this community's group first, the API server records them after; "添加成功".
 */
export async function importMembers(target: { community_id: NumLike; group: string }, fromId: NumLike): Promise<boolean> {
  const found = await walletApi.getComMembers({ id: fromId })
  if (!found.success || !found.data) return false
  const { member_ids, imusernames } = found.data
  const done = await addThenRecord(target.group, imusernames, () =>
    walletApi.addCommunityMembers({ community_id: target.community_id, member_ids, imusernames }),
  )
  if (done) showToast({ title: '添加成功' })
  return done
}
