// Journals and topics as the screens read them: ids compared loosely, counts
// that may come as numeric text, the card's summary and topic line.
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { sameId } from '@/utils/base/query'
import type { ChatCommunity, JournalRow, Journal, NumLike, Topic } from '@/utils/records'

export { sameId }

/** A count as a number: "12" is 12; anything that is no number counts 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** "999+" above 999, else the number. */
export function countText(value: unknown): string {
  const n = countOf(value)
  return n > 999 ? '999+' : String(n)
}

export function isPublished(journal: Pick<Journal, 'is_publish'>): boolean {
  return countOf(journal.is_publish) === 1
}

/** 1 rich content; every other kind is simple content. */
export function isArticle(row: Pick<Journal, 'content_type'>): boolean {
  return countOf(row.content_type) === 1
}

/**
 * The article form's summary: a text as received, or, when the list gives
 * blocks, the first "input" block's text; else empty.
 */
export function articleSummary(content: unknown): string {
  if (typeof content === 'string') return content
  if (!Array.isArray(content)) return ''
  const block = content.find((b) => b?.type === 'input' && typeof b.content === 'string')
  return block ? (block.content as string) : ''
}

/** The simple content of a post-form row, with its parts absent when not given. */
export function postContent(content: unknown): { text: string; images: string[]; video: string } {
  const c = content && typeof content === 'object' && !Array.isArray(content) ? (content as Record<string, unknown>) : {}
  return {
    text: typeof c.text === 'string' ? c.text : '',
    images: Array.isArray(c.images) ? c.images.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    video: typeof c.video === 'string' ? c.video : '',
  }
}

/** "#" + title + "#", the marks not doubled when a title comes with them already. */
export function topicChip(title: string): string {
  return `#${title.replace(/^#+|#+$/g, '')}#`
}

/**
 * The card's topic line: the home tab's article form shows `topic_name` as one
 * tag; every other form each entry of `topic`.
 */
export function topicLine(row: Pick<JournalRow, 'content_type' | 'topic_name' | 'topic'>, tab: 'main' | 'journal'): string[] {
  if (tab === 'main' && isArticle(row)) {
    const name = Array.isArray(row.topic_name) ? row.topic_name.join(' ') : (row.topic_name ?? '')
    return name ? [name] : []
  }
  return (row.topic ?? []).map(topicChip)
}

export function journalUrl(id: NumLike, community: Pick<ChatCommunity, 'community_id'> | null | undefined): RouteUrl {
  return buildUrl('/pages/group/tools/look_journal', community ? { id, community_id: community.community_id } : { id })
}

/** The author's private chat, or null on one's own row or without an open community. */
export function authorChatUrl(
  memberId: NumLike,
  me: NumLike | null | undefined,
  community: Pick<ChatCommunity, 'community_id' | 'third_party_id'> | null | undefined,
): RouteUrl | null {
  if (!community || sameId(memberId, me)) return null
  return buildUrl('/pages/index/chat_private', { id: memberId, group: community.third_party_id, community_id: community.community_id })
}

/** A card's tap: the reader, in the open community. */
export function openJournal(row: Pick<JournalRow, 'id'>, community: Pick<ChatCommunity, 'community_id'> | null | undefined): void {
  void navigateTo({ url: journalUrl(row.id, community) })
}

/** An author's tap: the private chat, nothing on one's own row. */
export function openAuthorChat(
  row: Pick<JournalRow, 'member_id'>,
  me: NumLike | null | undefined,
  community: Pick<ChatCommunity, 'community_id' | 'third_party_id'> | null | undefined,
): void {
  const url = authorChatUrl(row.member_id, me, community)
  if (url) void navigateTo({ url })
}

/** What the reader shows of a journal's content: its first block's HTML, the simple content, or nothing. */
export type ReaderContent = { kind: 'rich'; html: string } | { kind: 'post'; text: string; images: string[]; video: string } | null

export function readerContent(journal: Pick<Journal, 'content_type' | 'content'>): ReaderContent {
  const content = journal.content
  if (content === null || content === undefined || content === '') return null
  if (isArticle(journal)) {
    const first = Array.isArray(content) ? content[0] : undefined
    return first?.type === 'rich' && typeof first.content === 'string' ? { kind: 'rich', html: first.content } : null
  }
  return { kind: 'post', ...postContent(content) }
}

/**
 * The comments after a post shown at once: the new one first and, while the
 * list goes on, its last row dropped (the next page starts one row later).
 */
export function withPostedComment<T>(rows: T[], posted: T, ended: boolean): T[] {
  const kept = ended ? rows : rows.slice(0, -1)
  return [posted, ...kept]
}

/** The favourite count after a toggle that answered `isCollection`. */
export function collectedCount(count: unknown, isCollection: unknown): number {
  return Math.max(0, countOf(count) + (countOf(isCollection) === 1 ? 1 : -1))
}

/** The topic ids of a picker's query, "3,7": as texts, none for an empty text. */
export function chosenTopics(tops: string | undefined): string[] {
  return (tops ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '')
}

/** The titles of the chosen topics, in the list's order; ids not in the list add none. */
export function chosenTitles(list: readonly Topic[], chosen: readonly NumLike[]): string[] {
  return list.filter((t) => chosen.some((id) => sameId(t.id, id))).map((t) => t.title)
}

/** The choice after the list came again (an add): what it still holds, so what shows ticked is what is chosen. */
export function keptTopics(list: readonly Topic[], chosen: readonly string[]): string[] {
  return chosen.filter((id) => list.some((t) => sameId(t.id, id)))
}

/** The goods popup: not shown, shown, or closing (it is not shown once its closing time has passed). */
export type SpecState = 'none' | 'show' | 'hide'

/** A toggle of the goods popup: an open one starts closing, a closed one opens, a closing one is left to close. */
export function toggledSpec(state: SpecState): SpecState {
  return state === 'none' ? 'show' : 'hide'
}

const SUMMARY_LENGTH = 50

/**
 * A row's summary on the community's journal page: the first text block cut
 * to 50 characters, "..." after it whatever its length; "点击查看详情"
 * without one. Simple content and a plain text are cut the same way.
 */
export function journalSummary(content: unknown): string {
  let text: string | undefined
  if (typeof content === 'string') text = content
  else if (Array.isArray(content)) {
    const block = content.find((b) => b?.type === 'input')
    if (block) text = typeof block.content === 'string' ? block.content : ''
  } else if (content && typeof content === 'object' && typeof (content as { text?: unknown }).text === 'string') {
    text = (content as { text: string }).text
  }
  // by characters, so a cut never splits a surrogate pair
  return text === undefined ? '点击查看详情' : `${Array.from(text).slice(0, SUMMARY_LENGTH).join('')}...`
}

/**
 * Sets fields on the row of that journal's id, wherever it stands now: an answer
 * that arrives after the list was reloaded changes its own journal or nothing,
 * never the row that took its place. Answers whether a row was found.
 */
export function patchRow<T extends { id: NumLike }>(rows: T[], id: NumLike, patch: Partial<T>): boolean {
  const row = rows.find((r) => sameId(r.id, id))
  if (row) Object.assign(row, patch)
  return !!row
}

/** The management row's summary: the text of an article as received, else the simple content's text. */
export function ownerSummary(row: Pick<Journal, 'content_type' | 'content'>): string {
  return isArticle(row) ? articleSummary(row.content) : postContent(row.content).text
}
