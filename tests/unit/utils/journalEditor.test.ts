/*
 * Covers how a journal record becomes the editor's state and how that state goes back into the
 * form a save sends. openedJournal derives the editable parts, journalSave lays the changed parts
 * over the full record, and newJournalForm gives the start values where there is no record yet.
 * Timestamps are built from local dates, so the expected days do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { checkNum, journalSave, newJournalForm, openedJournal, spreadEndColumns, spreadEndText } from '@/utils/community/journalEditor'
import type { JournalEditRecord } from '@/utils/records'

describe('checkNum', () => {
  // At most one digit may follow the point, judged on the text and not on its value: '100.000'
  // warns although it equals 100. Half-typed input such as '12.' stays quiet.
  it.each([
    ['', false],
    ['5', false],
    ['0.5', false],
    ['12.', false],
    ['0.55', true],
    ['.55', true],
    ['1.5.', true],
    ['100.000', true],
  ])('should warn about %j: %s', (text, warned) => {
    expect(checkNum(text)).toBe(warned)
  })
})

/**
 * By default a promoted, unpublished, simple journal with topic ids of mixed type; extra is spread
 * last, so a case overrides just the fields it names.
 */
const record = (extra: Partial<JournalEditRecord> = {}): JournalEditRecord => ({
  id: 9050, community_id: 101, topic_id: ['12', 11], title: '书架', image: '/c.png', content_type: 2,
  is_spread: 1, spread_end: '2030-05-01', members_tag: ['1'], account: '100', reward_id: 114,
  content: { text: '正文', images: ['/a.png'], video: '' },
  spread_json: { first_fans: '0.5', other_user: '', comment: '1', buy_goods: '5', goods: [1, 2] },
  topic_name: ['书评', '共读'], goodsData: [{ id: 1, title: '连体衣', pic: '/g1.png' }], membersTagData: ['读书'], store_id: 1, is_publish: 0,
  ...extra,
})

describe('a journal opened for a change', () => {
  it('should take topics as id texts, titles, content, goods and tags from the record and keep the record whole', () => {
    const opened = openedJournal(record())
    expect(opened).toMatchObject({
      canEdit: true, tops: ['12', '11'], topText: ['书评', '共读'], content: { text: '正文', images: ['/a.png'], video: '' },
      goodsData: [{ id: 1 }], membersTagData: ['读书'], spreadJson: { first_fans: '0.5', goods: [1, 2] },
    })
    expect(opened.data).toMatchObject({ store_id: 1, reward_id: 114, spread_end: '2030-05-01' })
  })

  // Both conditions must hold, simple content and no publication. The text '0' has to count as
  // unpublished although it is a truthy string.
  it.each([
    ['published as text', { is_publish: '1' }, false],
    ['published as a number', { is_publish: 1 }, false],
    ['rich content made elsewhere', { content_type: 1 }, false],
    ['a saved draft', { is_publish: '0' }, true],
  ])('should be changeable only while simple and unpublished: %s', (_name, extra, canEdit) => {
    expect(openedJournal(record(extra as Partial<JournalEditRecord>)).canEdit).toBe(canEdit)
  })

  // With is_spread 0 the stored terms are ignored, although the record still carries bonuses of
  // 0.5, 1 and 5.
  it("should start the bonuses empty when the record is not promoted, and show none of rich content's", () => {
    expect(openedJournal(record({ is_spread: 0 })).spreadJson).toEqual({ first_fans: '', other_user: '', comment: '', buy_goods: '', goods: [] })
    expect(openedJournal(record({ content_type: 1, content: undefined })).content).toEqual({ text: '', images: [], video: '' })
  })
})

describe('the form a save sends', () => {
  // Goods 1 is still named in spreadJson but missing from goodsData; the mismatch shows which of
  // the two a save follows.
  const parts = {
    tops: ['11'],
    content: { text: '新', images: [], video: '/v.mp4' },
    spreadJson: { first_fans: '0.55', other_user: '', comment: '', buy_goods: '', goods: [1, 2] },
    goodsData: [{ id: 2, title: '绘本', pic: '' }],
    rewardData: null,
  }

  // The sent goods ids come from goodsData, so [1, 2] becomes [2]. With rewardData null, the
  // record's reward_id 114 stands.
  it("should send the record whole with the chosen topics, the content, the listed goods' ids and the record's recruitment", () => {
    const form = journalSave(record(), parts)
    expect(form).toMatchObject({
      id: 9050, topic_id: ['11'], content: { text: '新', images: [], video: '/v.mp4' }, content_type: 2, reward_id: 114, store_id: 1,
      spread_json: { first_fans: '0.55', goods: [2] }, account: '100', spread_end: '2030-05-01', is_spread: 1,
    })
  })

  it('should take a picked recruitment, and send the terms with promotion off too', () => {
    const form = journalSave(record({ is_spread: 0 }), { ...parts, rewardData: { id: 142, title: '招募', cover_img: '' } })
    expect(form).toMatchObject({ reward_id: 142, is_spread: 0, spread_json: { goods: [2] } })
  })

  // JavaScript months count from 0, so 11 is December: 28 December plus seven days crosses into
  // the new year. At 23:30 a date taken in UTC would be a day off in zones behind it.
  it("should give a new journal the local date a week ahead and nothing else chosen", () => {
    const now = new Date(2026, 11, 28, 23, 30).getTime() / 1000
    expect(newJournalForm(101, 0, now)).toEqual({
      id: 0, community_id: 101, topic_id: [], title: '', image: '', content_type: 2,
      is_spread: 0, spread_end: '2027-01-04', members_tag: [], account: '', reward_id: 0,
    })
  })
})

describe("the promotion's last day", () => {
  const noon = new Date(2030, 4, 1, 12).getTime() / 1000
  // The day may come as a date text, as seconds or as seconds in text; these give the same date,
  // and an empty value stays empty.
  it.each([
    ['2030-05-01', '2030-05-01'],
    [String(noon), '2030-05-01'],
    [noon, '2030-05-01'],
    ['', ''],
  ])('should show %j as %j', (value, text) => {
    expect(spreadEndText(value)).toBe(text)
  })

  // The second argument is the current time, used just when no day is set. Month and day keep
  // their leading zero.
  it("should open the picker on the shown day, or today's when there is none", () => {
    expect(spreadEndColumns(noon, 0)).toEqual(['2030', '05', '01'])
    expect(spreadEndColumns('', noon)).toEqual(['2030', '05', '01'])
  })
})
