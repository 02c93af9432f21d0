// Shapes shared by every subsystem: numbers as the server writes them, paged answers, ids.
// Amounts in yuan may arrive as numbers or as text: read them through utils/money.

/** Yuan as the server writes it. */
export type Yuan = number | string
/** Ids and codes the server writes as numbers or as decimal text. */
export type NumLike = number | string

/** Rows of a paged answer. */
export interface Paged<T> {
  lists: T[]
  [field: string]: unknown
}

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
