// Shapes shared by every subsystem: numbers as the server writes them, paged answers, ids.
// Amounts in yuan may arrive as numbers or as text: read them through utils/money.

/** Yuan as the server writes it. */
export type Yuan = number | string
/** Ids and codes the server writes as numbers or as decimal text. */
export type NumLike = number | string

/** Rows of a paged answer; some lists also give their number of pages. */
export interface Paged<T> {
  lists: T[]
  all?: NumLike
}

/** The `data` of an answer that callers read only `success` of. */
export type NoData = unknown

/** The `data` of an answer no screen reads yet: typed when its first caller lands. */
export type Untyped = unknown

/** Agreement texts (HTML) by the agreement's code (`ServiceConfig.Agreement`). */
export type Agreements = Partial<Record<string, string>>

export interface CheckVersionParams {
  version: string
  /** the server takes the channel as a number */
  channel: number
}

export interface VersionAnswer {
  update?: NumLike | boolean
  link?: string
  reviewing?: boolean | NumLike
}

export interface IdParams {
  id: NumLike
}

export interface PageParams {
  page?: number
  limit?: number
}
