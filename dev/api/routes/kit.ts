// What an endpoint handler gets and may answer.
import type { Db, DbUser } from '../db'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface RouteCtx {
  endpoint: string
  db: Db
  /** the JSON body, or the text fields of a multipart form */
  body: Record<string, unknown>
  files: UploadedFile[]
  headers: Record<string, string>
  token: string
  /** the signed-in user: always set on member endpoints, set on public ones when the token is valid */
  user?: DbUser
  uploadSalt: string
  /** the IM server's groups, for endpoints that put a member into one themselves */
  im: ImGroups
}

export interface ImGroups {
  /** false when there is no such group (or no IM server beside this one) */
  addMember(group: string, imUser: string): boolean
}

/** A member endpoint's ctx: the user is known. */
export interface MemberCtx extends RouteCtx {
  user: DbUser
}

const RAW = Symbol('raw answer')

export interface RawAnswer {
  [RAW]: true
  status: number
  text: string
  contentType: string
}

export type Answer = Record<string, unknown> | RawAnswer

export type Route =
  | { auth: 'public'; handle(ctx: RouteCtx): Answer | Promise<Answer> }
  | { auth: 'member'; handle(ctx: MemberCtx): Answer | Promise<Answer> }

export type RouteTable = Record<string, Route>

/** Declares the endpoints of one area. */
export function routes<T extends RouteTable>(table: T): T {
  return table
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: true, message: '', data, ...extra }
}

export function fail(message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: false, message, ...extra }
}

export function raw(text: string, status = 200, contentType = 'text/plain; charset=utf-8'): RawAnswer {
  return { [RAW]: true, status, text, contentType }
}

export function isRaw(a: unknown): a is RawAnswer {
  return typeof a === 'object' && a !== null && RAW in a
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function int(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
