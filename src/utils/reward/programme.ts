// Programme collections: the viewer's action by role, the stage tags, the
// screening's checks and the questionnaire report handed over in a route.
import { buildUrl, type RouteUrl } from '@/routes'
import type { AnswerSheetEntry, NumLike, Programme, ProgrammeCollection, ReportQuestion } from '@/utils/records'

export const STAGE_TAGS = [
  { id: 1, name: '第一轮' },
  { id: 2, name: '第二轮' },
  { id: 3, name: '第三轮' },
  { id: 4, name: '第四轮' },
] as const

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A stage as sent (a number or its text) read as a number; 0 when it is none. */
export function stageOf(value: unknown): number {
  const n = asNumber(value)
  return Number.isInteger(n) ? n : 0
}

export interface ProgrammeAction {
  text: '快去提交方案吧' | '快去筛选合适的方案吧'
  url: RouteUrl
}

/** The action bar of a collection for its viewer, or null while none is open. */
export function programmeAction(record: ProgrammeCollection): ProgrammeAction | null {
  if (asNumber(record.is_post) !== 1) return null
  const id = record.id
  const prizes = record.reward_program ?? {}
  switch (asNumber(record.member_type)) {
    case 2:
      return { text: '快去提交方案吧', url: buildUrl('/pages/mine/programme_post', { id }) }
    case 3:
      return { text: '快去筛选合适的方案吧', url: buildUrl('/pages/mine/programme_screen', { stage: 1, id, num: prizes.three?.num ?? 0 }) }
    case 4:
      return { text: '快去筛选合适的方案吧', url: buildUrl('/pages/mine/programme_screen', { stage: 2, id, num: prizes.two?.num ?? 0 }) }
    default:
      return null
  }
}

/** Whether a screening row is ticked (`checked` true or 1). */
export function isPicked(row: Pick<Programme, 'checked'>): boolean {
  return row.checked === true || asNumber(row.checked) === 1
}

/** The pick to send, in list order, or the toast that stops it. */
export function screeningPick(rows: Pick<Programme, 'id' | 'checked'>[], num: NumLike | null): { ids: NumLike[] } | { refusal: string } {
  const ids = rows.filter(isPicked).map((row) => row.id)
  if (ids.length === 0) return { refusal: '请选择方案' }
  const most = asNumber(num)
  if (!(ids.length <= most)) return { refusal: `最多选${num ?? ''}个方案` }
  return { ids }
}

/**
 * The questionnaire a route handed over as JSON text: its questions, each
 * shaped as an answer sheet's entry; anything unreadable is an empty report.
 */
export function reportQuestions(text: string | undefined): AnswerSheetEntry[] {
  if (text === undefined) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((q): q is ReportQuestion => !!q && typeof q === 'object')
    .map((q) => ({
      title: typeof q.title === 'string' ? q.title : '',
      options: Array.isArray(q.options) ? q.options.map((o) => ({ value: typeof o?.value === 'string' ? o.value : '' })) : [],
      my_answer: q.my_answer === undefined || q.my_answer === null ? '' : String(q.my_answer),
      answer: undefined,
      problem_index: undefined,
    }))
}
