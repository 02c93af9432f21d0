// Publishing a market survey or an idea collection: the form a new reward starts
// with, what a loaded one puts in it, and what a save sends.
import { dateFormat } from '@/utils/base/common'
import { sameId } from '@/utils/base/query'
import type { QuestionDataPayload } from '@/utils/kit/events'
import type { ContentBlock, NumLike, RewardDetail, RewardForm, RewardSave } from '@/utils/records'
import { SURVEY } from './reward'

/** The kinds a publisher may choose, in their tabs' order. */
export const REWARD_KINDS = [
  { reward_type: 1, name: '市场调查' },
  { reward_type: 2, name: '创意征集' },
] as const

/** The publish pages; a choice's index is the form's `type`. */
export const PUBLISH_PAGES = ['请选择发布页面', '首页悬赏', '当前社群'] as const
export const HOME_PAGE = 1
export const NATIONWIDE = '默认为全国'

const WEEK_SECONDS = 604800
export const END_DATE = 'YYYY-MM-DD'

/** The form as the editor keeps it; a loaded reward brings every field the server gave. */
export type RewardFormRecord = RewardForm & Partial<Pick<RewardSave, 'id' | 'community_id'>>

/**
 * A new reward's form: a survey due a week after `now` (Unix seconds), on the
 * current community's page in a sub-community (`pid` above 0), on none chosen else.
 */
export function newRewardForm(now: number, pid: number): RewardFormRecord {
  return {
    type: pid > 0 ? 2 : 0,
    reward_type: SURVEY,
    title: '',
    cover_img: '',
    max_ids: '',
    pay_amount: '',
    question_id: '',
    end_time: dateFormat(now + WEEK_SECONDS, END_DATE),
    area: '',
    video_price: '',
    ranking: { first: '', second: '', third: '', joinNum: '', join: '' },
  }
}

export interface LoadedReward {
  form: RewardFormRecord
  question_name: string
  content: ContentBlock[]
  cityText: string
  isIndexReward: boolean
  /** false only for a running reward, which is shown and not saved */
  canEdit: boolean
}

/** What a reward read from the server puts on the editor: its whole record as the form, its deadline as a date. */
export function loadedReward(defaults: RewardFormRecord, record: RewardDetail): LoadedReward {
  const form: RewardFormRecord = { ...defaults, ...record, end_time: dateFormat(record.end_time, END_DATE) } as RewardFormRecord
  const home = Number(record.type) === HOME_PAGE
  return {
    form,
    question_name: record.question_name ?? '',
    content: Array.isArray(record.content) ? record.content : [],
    cityText: home ? record.area || NATIONWIDE : NATIONWIDE,
    isIndexReward: home,
    canEdit: Number(record.status) !== 1,
  }
}

/** A save: the editor's id and community, then the form (whose own fields of those names win), then the description. */
export function saveRequest(id: NumLike, community_id: NumLike, form: RewardFormRecord, content: ContentBlock[]): RewardSave {
  return { id, community_id, ...form, content }
}

/** The picker's choice, applied to the form: a bank other than the one chosen replaces it, the same changes nothing. */
export function pickedBank(form: Pick<RewardForm, 'question_id'>, picked: QuestionDataPayload): { question_id: NumLike; question_name: string } | null {
  if (sameId(picked.question_id, form.question_id)) return null
  return { question_id: picked.question_id, question_name: picked.question_name }
}
