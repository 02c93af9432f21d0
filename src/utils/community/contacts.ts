// Where a row of the contact lists leads, and which unread counter it shows.
import { buildUrl, type RouteUrl } from '@/routes'
import type { ContactRow, NumLike } from '@/utils/records'
import { wholeNumber } from '@/utils/base/query'

export const CONTACTS_NOTICE = '最近联系人都在小助手里哦'

/** Role names of the owner and admin rows. */
export const typeName: Readonly<Record<string, string>> = { 1: '群主', 2: '管理员' }

const above0 = (v: unknown): boolean => Number(wholeNumber(v) ?? 0) > 0

/**
 * A row of everyone chatted with: a store conversation (store_id above 0) opens
 * the store's chat, any other the private chat, with no community.
 */
export function contactUrl(row: Pick<ContactRow, 'id' | 'store_id'>): RouteUrl {
  if (above0(row.store_id)) return buildUrl('/pages/shop/index/kefu', { id: wholeNumber(row.store_id)! })
  return buildUrl('/pages/index/chat_private', { id: row.id })
}

/** What the community contacts were opened with: the main community and its IM group, or none (the store chats). */
export interface RecentContext {
  /** 0 for none */
  community: number
  group: string
}

/**
 * A row of one community's contacts opens the private chat begun in it; without a
 * community a store row (type 1) opens the store's chat, any other row nothing.
 */
export function recentUrl(row: Pick<ContactRow, 'id' | 'type'>, ctx: RecentContext): RouteUrl | null {
  if (ctx.community > 0) return buildUrl('/pages/index/chat_private', { id: row.id, group: ctx.group || undefined, community_id: ctx.community })
  return Number(row.type) === 1 ? buildUrl('/pages/shop/index/kefu', { id: row.id }) : null
}

/** A member row's title: the nickname right before the id (Lily37). */
export function memberTitle(row: Pick<ContactRow, 'nickname' | 'id'>): string {
  return `${row.nickname ?? ''}${String(row.id as NumLike)}`
}
