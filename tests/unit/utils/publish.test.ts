/*
 * Exercises the helpers behind a reward form: making a blank one, filling it from a server record,
 * building the save body and deciding whether a bank pick changes anything. newRewardForm supplies
 * the starting form, loadedReward lays a record over it, and saveRequest combines a form with its
 * description. The cases share a fixed local time and no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { loadedReward, newRewardForm, pickedBank, saveRequest } from '@/utils/reward/publish'
import type { RewardDetail } from '@/utils/records'

// 2026-05-01 10:00 local
const NOW = Math.floor(new Date(2026, 4, 1, 10, 0).getTime() / 1000)

describe('a new reward', () => {
  it.each([
    ['a main community: no publish page chosen', 0, 0],
    ['a sub-community: the current community', 102, 2],
  ])('starts as a survey due a week later, in %s', (_case, pid, type) => {
    // NOW is 1 May 2026, so seven days later gives '2026-05-08'. The form carries no id of its
    // own, which the save case below relies on.
    expect(newRewardForm(NOW, pid)).toEqual({
      type, reward_type: 1, title: '', cover_img: '', max_ids: '', pay_amount: '', question_id: '', end_time: '2026-05-08',
      area: '', video_price: '', ranking: { first: '', second: '', third: '', joinNum: '', join: '' },
    })
  })
})

describe('a reward read from the server', () => {
  // `extra` is spread last, so a case can override any default. The defaults are type 2 and status
  // 0, and month index 4 in the deadline is May.
  const record = (extra: Partial<RewardDetail>): RewardDetail => ({
    id: 141, community_id: 101, title: '读书会活动满意度调查', reward_type: 1, status: 0, type: 2, area: '',
    end_time: Math.floor(new Date(2026, 4, 20, 23, 59).getTime() / 1000), question_id: 703, question_name: '线下分享会满意度调查',
    content: [{ type: 'input', text: '文本', content: '说明' }], ...extra,
  })

  it('fills the form with the whole record, the deadline as its date', () => {
    const loaded = loadedReward(newRewardForm(NOW, 0), record({}))
    // max_ids stays '' because the record has no such field, so the blank form's value survives.
    expect(loaded.form).toMatchObject({ id: 141, community_id: 101, title: '读书会活动满意度调查', end_time: '2026-05-20', question_id: 703, max_ids: '' })
    expect(loaded).toMatchObject({ question_name: '线下分享会满意度调查', content: [{ content: '说明' }], isIndexReward: false, cityText: '默认为全国', canEdit: true })
  })

  it.each([
    ['a home-page reward shows its city', { type: 1, area: '浙江省-杭州市' }, true, '浙江省-杭州市', true],
    ['a nationwide home-page reward', { type: '1', area: '' }, true, '默认为全国', true],
    ['a running reward is shown, not saved', { status: 1 }, false, '默认为全国', false],
    ['a running reward, its status as text', { status: '1' }, false, '默认为全国', false],
    ['an ended reward may be saved again', { status: 2 }, false, '默认为全国', true],
  ])('%s', (_case, extra, home, city, canEdit) => {
    const loaded = loadedReward(newRewardForm(NOW, 0), record(extra))
    // Type and status count the same as number or text: '1' behaves like 1. Only status 1 turns
    // canEdit off here; 0 and 2 leave it on.
    expect([loaded.isIndexReward, loaded.cityText, loaded.canEdit]).toEqual([home, city, canEdit])
  })
})

describe('a save', () => {
  it('sends the id and community, then the form, whose own fields win, then the description', () => {
    const form = { ...newRewardForm(NOW, 0), title: '问卷' }
    const content = [{ type: 'input', text: '文本', content: '新说明' }]
    expect(saveRequest(0, 101, form, content)).toEqual({ id: 0, community_id: 101, ...form, content })
    // The form's id 150 replaces the 151 passed as argument, because the form is laid over the
    // leading fields.
    expect(saveRequest(151, 101, { ...form, id: 150 }, content)).toMatchObject({ id: 150, community_id: 101 })
  })
})

describe('the bank picked', () => {
  it.each([
    ['another bank replaces the chosen one', 703, { question_id: 705, question_name: '阅读习惯小调查' }, { question_id: 705, question_name: '阅读习惯小调查' }],
    ['the first bank of a new survey', '', { question_id: 705, question_name: '阅读习惯小调查' }, { question_id: 705, question_name: '阅读习惯小调查' }],
    ['the same bank, as text', 703, { question_id: '703', question_name: '' }, null],
    ['nothing chosen before or now', '', { question_id: '', question_name: '' }, null],
  ])('%s', (_case, chosen, picked, change) => {
    // null means that nothing changed. The ids 703 and '703' count as the same bank, although one
    // is a number and the other text.
    expect(pickedBank({ question_id: chosen }, picked)).toEqual(change)
  })
})
