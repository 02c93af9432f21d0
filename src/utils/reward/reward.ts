// Rewards: where a row of a reward list leads, the tabs of the lists, and the
// answer sheet of a market survey.
import { buildUrl, type RouteUrl } from '@/routes'
import { ServiceConfig } from '@/utils/base/config'
import type { AnswerSheetEntry, NumLike, RewardListParams, RewardQuestion, RewardRow, SpreadRecord, SurveyTotals } from '@/utils/records'

/** The kinds, compared by value: the server sends them as numbers or as text. */
export const SURVEY = 1
export const IDEA = 2

export interface RewardTab {
  name: string
  /** the list's `attend_type` */
  id: '1' | '2'
  status: RewardListParams['status']
}

/** "进行中": running and not taken part in; "已参与": taken part in, in any state. */
export const REWARD_TABS: readonly RewardTab[] = [
  { name: '进行中', id: '1', status: 1 },
  { name: '已参与', id: '2', status: -1 },
]

export const REWARD_PAGE = 20

const kindOf = (row: Pick<RewardRow, 'reward_type'>): number => Number(row.reward_type)

/**
 * The screen a row opens: in "进行中" the survey or the idea collection, in
 * "已参与" their completion page; any other kind the recruitment, in both.
 */
export function rewardUrl(row: Pick<RewardRow, 'id' | 'reward_type'>, tab: RewardTab): RouteUrl {
  const id = row.id
  const kind = kindOf(row)
  const joined = tab.id === '2'
  if (kind === SURVEY) return joined ? buildUrl('/pages/reward/complete', { type: 1, id }) : buildUrl('/pages/reward/survey', { id })
  if (kind === IDEA) return joined ? buildUrl('/pages/reward/complete', { type: 2, id }) : buildUrl('/pages/reward/join', { id })
  return buildUrl('/pages/reward/enlist', { id })
}

/** A question bank's kind as the owner's list names a survey: 1 a quiz, 2 a survey. */
export const Q_TYPE: Readonly<Record<string, string>> = { 1: '提问', 2: '调查' }

const none = (value: unknown): boolean => value === undefined || value === null || value === ''

/**
 * Where a row of a community's own list leads: a reward not yet saved or
 * published to its editor; an idea collection to its record, any other kind to
 * the survey's record; a row without a kind nowhere.
 */
export function ownRewardUrl(row: Pick<RewardRow, 'id' | 'reward_type' | 'status'>, communityId: NumLike): RouteUrl | null {
  if (Number(row.id) === 0 || (!none(row.status) && Number(row.status) === 0)) {
    return buildUrl('/pages/group/reward_edit', { community_id: communityId, id: row.id })
  }
  if (none(row.reward_type)) return null
  if (kindOf(row) === IDEA) return buildUrl('/pages/mine/record_detail', { son_id: row.id, type: 4 })
  return buildUrl('/pages/mine/record_detail2', { son_id: row.id, type: 5 })
}

/** The spread kinds with a record of their own: an idea collection, a market survey. */
export const SPREAD_IDEA = 4
export const SPREAD_SURVEY = 5

/**
 * Where a published campaign's row leads, its kind read as a whole number: an idea
 * collection to its record, a survey to its statistics, any other kind to the
 * sample record; `son_id` and `type` travel as the row holds them.
 */
export function spreadUrl(row: Pick<SpreadRecord, 'son_id' | 'type'>): RouteUrl {
  const kind = Number(String(row.type).trim())
  if (kind === SPREAD_IDEA) return buildUrl('/pages/mine/record_detail', { son_id: row.son_id, type: row.type })
  if (kind === SPREAD_SURVEY) return buildUrl('/pages/mine/record_detail2', { son_id: row.son_id, type: SPREAD_SURVEY })
  return buildUrl('/pages/mine/record_detail3', { son_id: row.son_id, type: row.type })
}

/** The statistics table's header cells. */
export const STATISTICS_HEAD = ['题号', 'A', 'B', 'C', 'D', 'E', 'F', '分析'] as const

/**
 * The statistics table's rows under its header: each question numbered from 1
 * with its answer counts in order (as many cells as the server gave), then,
 * when there is a question, "小计" with the six subtotals and an empty cell.
 */
export function statisticsRows(list: unknown, total: Partial<SurveyTotals> | null | undefined): string[][] {
  const questions = Array.isArray(list) ? list : []
  const rows = questions.map((values, i) => [String(i + 1), ...(Array.isArray(values) ? values : []).map((v) => String(v ?? ''))])
  if (rows.length === 0) return rows
  const sums = (['total_a', 'total_b', 'total_c', 'total_d', 'total_e', 'total_f'] as const).map((k) => String(total?.[k] ?? ''))
  return [...rows, ['小计', ...sums, '']]
}

/** The kind a row of the owner's list names before "悬赏": a survey by its bank's kind. */
export function ownRewardKind(row: Pick<RewardRow, 'reward_type' | 'q_type'>): string {
  if (kindOf(row) === SURVEY) return Q_TYPE[String(row.q_type)] ?? ''
  return ServiceConfig.RewardType[String(row.reward_type)] ?? ''
}

/** Block content as the plain text a list row shows. */
export function plainText(content: unknown): string {
  if (!Array.isArray(content)) return typeof content === 'string' ? content : ''
  return content
    .filter((b): b is { type: string; content: string } => b?.type === 'input' && typeof b.content === 'string')
    .map((b) => b.content)
    .join(' ')
}

/**
 * One entry per question, in question order, from the chosen positions by
 * question index (a form's values): a question without a choice sends "".
 */
export function answerSheet(questions: readonly RewardQuestion[], chosen: Readonly<Record<number, NumLike | undefined>>): AnswerSheetEntry[] {
  return questions.map((q, i) => {
    const pick = chosen[i]
    return { title: q.title, options: q.options, answer: q.answer, my_answer: pick === undefined ? '' : String(pick), problem_index: q.problem_index }
  })
}

/** The position an answer sheet entry ticks, or null: "" and text that is no position tick nothing. */
export function tickedOption(entry: Pick<AnswerSheetEntry, 'my_answer' | 'options'>): number | null {
  const text = String(entry.my_answer ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const at = Number(text)
  return at < (entry.options?.length ?? 0) ? at : null
}

/** The wallet payment that buys an idea's video. */
export const IDEA_PURCHASE = 4

/** The video picked for an idea: the library's first path, unless it is empty (its confirm without a pick). */
export function chosenVideo(list: unknown): string | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'string' && first.trim() !== '' ? first : null
}

/** A flag the server sets (is_join, is_collection): anything but absent, "" or 0. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}
