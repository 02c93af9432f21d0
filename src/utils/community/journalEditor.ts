// The journal editor's form: a new one's defaults, a record opened for a
// change, what may still be changed, the promotion's amounts and last day, and
// the whole form a save sends.
import { dateFormat } from '@/utils/base/common'
import type { GoodsRef, JournalEditRecord, JournalSave, NumLike, Recruitment, SimpleContent, SpreadJson } from '@/utils/records'
import { countOf, isPublished, postContent } from './journal'

/** A new promotion runs seven days from today. */
export const SPREAD_DAYS = 7
const DAY_SECONDS = 86400

/**
 * Whether an amount as typed has two or more characters after its first ".",
 * which the form warns about ("小数位不能超过一位") without changing it.
 */
export function checkNum(text: string): boolean {
  const p = text.indexOf('.') + 1
  return p > 0 && text.length - p >= 2
}

export type SpreadBonus = Exclude<keyof SpreadJson, 'goods'>

/** The promotion's four bonuses in the order they are shown, with their units. */
export const SPREAD_BONUSES: readonly { key: SpreadBonus; label: string; unit: string }[] = [
  { key: 'first_fans', label: '一级粉丝点击', unit: '元/ID' },
  { key: 'other_user', label: '其他群员点击', unit: '元/ID' },
  { key: 'comment', label: '评论', unit: '元/ID' },
  { key: 'buy_goods', label: '购买商品', unit: '元/次' },
]

export function emptySpreadJson(): SpreadJson {
  return { first_fans: '', other_user: '', comment: '', buy_goods: '', goods: [] }
}

/** A new journal's form in the community, its promotion ending seven days from `nowSeconds` (local date). */
export function newJournalForm(communityId: number, id: number, nowSeconds: number): JournalEditRecord {
  return {
    id, community_id: communityId, topic_id: [], title: '', image: '', content_type: 2,
    is_spread: 0, spread_end: dateFormat(Math.floor(nowSeconds) + SPREAD_DAYS * DAY_SECONDS, 'YYYY-MM-DD'),
    members_tag: [], account: '', reward_id: 0,
  }
}

/** Only simple content that is not published yet can be changed. */
export function canEditJournal(record: Pick<JournalEditRecord, 'content_type' | 'is_publish'>): boolean {
  return countOf(record.content_type) === 2 && !isPublished({ is_publish: record.is_publish ?? 0 })
}

export interface OpenedJournal {
  data: JournalEditRecord
  canEdit: boolean
  tops: string[]
  topText: string[]
  content: SimpleContent
  goodsData: GoodsRef[]
  membersTagData: string[]
  /** the record's terms only when it is promoted, else the empty ones */
  spreadJson: SpreadJson
}

/** What the editor takes from a journal read for a change; the record stays whole. */
export function openedJournal(record: JournalEditRecord): OpenedJournal {
  const names = record.topic_name
  const spread = record.spread_json
  return {
    data: record,
    canEdit: canEditJournal(record),
    tops: (Array.isArray(record.topic_id) ? record.topic_id : []).map(String),
    topText: Array.isArray(names) ? names.filter((n) => typeof n === 'string') : typeof names === 'string' && names ? [names] : [],
    // rich content made elsewhere shows nothing here
    content: countOf(record.content_type) === 2 ? postContent(record.content) : postContent(null),
    goodsData: Array.isArray(record.goodsData) ? [...record.goodsData] : [],
    membersTagData: Array.isArray(record.membersTagData) ? [...record.membersTagData] : [],
    spreadJson: countOf(record.is_spread) === 1 && spread ? { ...emptySpreadJson(), ...spread } : emptySpreadJson(),
  }
}

export interface SaveParts {
  tops: readonly string[]
  content: SimpleContent
  spreadJson: SpreadJson
  goodsData: readonly GoodsRef[]
  rewardData: Recruitment | null
}

/**
 * The whole form a save sends: the record as it is, the chosen topics, the
 * content, the promotion terms with the listed goods' ids, and a picked
 * recruitment's id (else the record's `reward_id`).
 */
export function journalSave(data: JournalEditRecord, parts: SaveParts): JournalSave {
  const spread_json: SpreadJson = { ...parts.spreadJson, goods: parts.goodsData.map((g) => g.id) }
  const { text, images, video } = parts.content
  return {
    ...data,
    topic_id: [...parts.tops],
    content: { text, images: [...images], video },
    content_type: 2,
    spread_json,
    reward_id: parts.rewardData ? parts.rewardData.id : data.reward_id,
  }
}

/** The last day as shown: a value of digits is a time, shown as its date; a text as it is. */
export function spreadEndText(value: NumLike | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  return /^\d+$/.test(text) ? dateFormat(text, 'YYYY-MM-DD') : text
}

/** The date picker's columns for the last day: its year, month and day, or today's when it reads as none. */
export function spreadEndColumns(value: NumLike | null | undefined, nowSeconds: number): string[] {
  const shown = spreadEndText(value)
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown)
  return parts ? parts.slice(1) : dateFormat(Math.floor(nowSeconds), 'YYYY-MM-DD').split('-')
}

/** The tag picker's query for the chosen tag ids: "1,13". */
export function tagsQuery(ids: readonly NumLike[] | null | undefined): string {
  return (Array.isArray(ids) ? ids : []).map(String).join(',')
}
