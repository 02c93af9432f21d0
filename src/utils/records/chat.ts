// Chat history and unread counters.

import type { NumLike } from './core'

export interface HistoryParams {
  page: number
  limit: number
  id: NumLike
  /** 1 member, 3 platform service, 4 store */
  type: 1 | 3 | 4
}

export interface GroupHistoryParams {
  id: NumLike
  page: number
  type: 2
  limit: number
}

export interface SetHistoryParams {
  id: NumLike
  type: NumLike
  list: unknown[]
}

export interface SetGroupHistoryParams {
  id: NumLike
  list: unknown[]
}

export interface BaseTypeParams {
  base_type: NumLike
}

/** One unread counter row. */
export interface UnreadRow {
  id: NumLike
  num: number
}

export interface SetReadParams {
  id: NumLike
  type: NumLike
}
