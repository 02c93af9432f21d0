// A leader recruitment: its main button's text, whether a tap may join, and the
// figures of its band, read from the record as the server sends it.
import type { NumLike, RecruitInfo } from '@/utils/records'

export const JOIN_TEXT = '我要做团长'
export const JOINED_TEXT = '已参团'
export const ENDED_TEXT = '已结束'

const above0 = (value: unknown): boolean => Number(value) > 0

/** The button's text after a record is read: joined wins over ended; otherwise it keeps its text. */
export function recruitButton(info: Pick<RecruitInfo, 'is_join' | 'is_end'>, current: string): string {
  if (above0(info.is_join)) return JOINED_TEXT
  if (above0(info.is_end)) return ENDED_TEXT
  return current
}

const zero = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) === 0

/** A tap joins only a record read, neither joined nor ended (flags absent count as neither 0). */
export function canJoin(info: Partial<Pick<RecruitInfo, 'is_join' | 'is_end'>> | null): boolean {
  return !!info && zero(info.is_join) && zero(info.is_end)
}

/** The places left, as the server counts them; empty until both figures are read. */
export function placesLeft(info: Partial<Pick<RecruitInfo, 'commander_num' | 'join_nums'>> | null): NumLike {
  if (!info) return ''
  const offered = Number(info.commander_num)
  const taken = Number(info.join_nums)
  return Number.isSafeInteger(offered) && Number.isSafeInteger(taken) && info.commander_num !== '' && info.join_nums !== '' ? offered - taken : ''
}
