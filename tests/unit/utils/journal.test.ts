/*
 * Pins down the helpers behind journal lists, cards, the reader, the topic picker and row actions.
 * Plain values go in and the returned values are compared; patchRow also changes the rows passed
 * to it, so its cases work on fresh or copied rows. Ids, counts and kinds may come as numbers or
 * as numeric text, and many cases check that both forms read the same.
 */
import { describe, expect, it } from 'vitest'
import {
  articleSummary,
  chosenTitles,
  chosenTopics,
  keptTopics,
  authorChatUrl,
  collectedCount,
  countOf,
  countText,
  isPublished,
  journalSummary,
  journalUrl,
  ownerSummary,
  patchRow,
  postContent,
  readerContent,
  sameId,
  topicChip,
  toggledSpec,
  topicLine,
  withPostedComment,
} from '@/utils/community/journal'

describe('journal readers', () => {
  // Ids match across number and text, and a leading space is ignored. Number('') and Number(null)
  // are both 0, so a plain conversion would make id 0 equal an empty id; the two rows with 0 rule
  // that out. Two undefined ids do not match either, so records lacking an id are not taken for
  // one another.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [' 3', 3, true],
    [3, 4, false],
    [0, '', false],
    [0, null, false],
    [undefined, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a as never, b as never)).toBe(same)
  })

  // Absent or unreadable counts become 0 rather than NaN, so a sum built on them stays a number.
  it.each([
    ['12', 12],
    [12, 12],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('countOf(%j) is %d', (value, n) => {
    expect(countOf(value)).toBe(n)
  })

  // The limit lies between 999 and 1000. The last check guards against text joining, where '12' +
  // 1 would give '121'.
  it('counts above 999 show as 999+, and numeric text is compared as a number', () => {
    expect(countText(999)).toBe('999')
    expect(countText('999')).toBe('999')
    expect(countText(1000)).toBe('999+')
    expect(countText('1000')).toBe('999+')
    expect(countOf('12') + 1).toBe(13)
  })

  // The text '0' is truthy in JavaScript, so a bare truth test on is_publish would count an
  // unpublished row as published.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
  ])('is_publish %j counts as published: %s', (value, published) => {
    expect(isPublished({ is_publish: value })).toBe(published)
  })
})

describe('journal card', () => {
  // The block's type decides, not its position: the rich block in front is passed over. An object
  // that is not a list yields empty text, even with a text field of its own.
  it('summarises list content: a text as received, else the first input block, else empty', () => {
    expect(articleSummary('四月共读')).toBe('四月共读')
    expect(articleSummary([{ type: 'rich', content: '<p>x</p>' }, { type: 'input', content: '第一段' }, { type: 'input', content: '第二段' }])).toBe('第一段')
    expect(articleSummary([{ type: 'rich', content: '<p>x</p>' }])).toBe('')
    expect(articleSummary(null)).toBe('')
    expect(articleSummary({ text: 'x' })).toBe('')
  })

  // Null gives the same empty parts as an empty content, so callers can read the three fields
  // without a check. Empty entries are dropped from images: ['/p/1.png', ''] becomes ['/p/1.png'].
  it('reads a simple content with no text, pictures or video as empty parts', () => {
    expect(postContent({ text: '', images: [], video: '' })).toEqual({ text: '', images: [], video: '' })
    expect(postContent(null)).toEqual({ text: '', images: [], video: '' })
    expect(postContent({ text: 'a', images: ['/p/1.png', ''], video: '/v.mp4' })).toEqual({ text: 'a', images: ['/p/1.png'], video: '/v.mp4' })
  })

  // Kind 1 on the main tab shows topic_name without marks; the other combinations listed show the
  // entries of topic between # marks. Kind '1' as text has to take the same branch as 1.
  it.each([
    ['main', 1, ['共读']],
    ['main', '1', ['共读']],
    ['main', 2, ['#共读#', '#书评#']],
    ['journal', 1, ['#共读#', '#书评#']],
    ['journal', 2, ['#共读#', '#书评#']],
  ] as const)('the %s tab shows kind %j with the topic line %j', (tab, kind, line) => {
    expect(topicLine({ content_type: kind, topic_name: '共读', topic: ['共读', '书评'] }, tab)).toEqual(line)
  })

  // Adding marks has to be repeatable, so '#书评#' must not become '##书评##'.
  it('does not double the marks of a title that carries them', () => {
    expect(topicChip('#书评#')).toBe('#书评#')
    expect(topicChip('全部')).toBe('#全部#')
  })

  // A chat link needs a group and an author other than the reader. Author 1002 against reader 1001
  // gives a link whose group is third_party_id, while '1001' equals 1001 despite being text and
  // gives null.
  it('opens the reader in the community and the author chat except for one\'s own row', () => {
    const group = { community_id: 101, third_party_id: 'g101' }
    expect(journalUrl(9002, group)).toBe('/pages/group/tools/look_journal?id=9002&community_id=101')
    expect(authorChatUrl(1002, 1001, group)).toBe('/pages/index/chat_private?id=1002&group=g101&community_id=101')
    expect(authorChatUrl('1001', 1001, group)).toBeNull()
    expect(authorChatUrl(1002, 1001, null)).toBeNull()
  })
})

describe('journal reader', () => {
  const rich = { type: 'rich', content: '<p>读</p>' }
  // Only the first block counts for an article: an input block in front of a rich one gives null,
  // where the card summary would search on. An empty post still gives a record of empty parts, so
  // null is left for content that cannot be shown.
  it.each([
    ['the first rich block of an article', { content_type: 1, content: [rich, { type: 'input', content: '摘要' }] }, { kind: 'rich', html: '<p>读</p>' }],
    ['an article as numeric text', { content_type: '1', content: [rich] }, { kind: 'rich', html: '<p>读</p>' }],
    ['nothing when the first block is not rich', { content_type: 1, content: [{ type: 'input', content: '摘要' }, rich] }, null],
    ['nothing for an article without blocks', { content_type: 1, content: '<p>读</p>' }, null],
    ['the parts of a post', { content_type: 2, content: { text: '文', images: ['a.png'], video: '' } }, { kind: 'post', text: '文', images: ['a.png'], video: '' }],
    ['an empty post as empty parts', { content_type: 2, content: { text: '', images: [], video: '' } }, { kind: 'post', text: '', images: [], video: '' }],
    ['nothing without content', { content_type: 2, content: null }, null],
  ])('shows %s', (_name, journal, shown) => {
    expect(readerContent(journal as never)).toEqual(shown)
  })

  // The posted comment goes to the front. While the list goes on, the last row makes room, which
  // keeps the loaded length unchanged: [1, 2, 3] with 0 becomes [0, 1, 2]. An ended list grows
  // instead, since a dropped row would not be fetched again.
  it.each([
    ['drops the last row while the list goes on', [1, 2, 3], false, [0, 1, 2]],
    ['keeps every row once the list has ended', [1, 2, 3], true, [0, 1, 2, 3]],
    ['puts the first comment of an empty list alone', [], false, [0]],
  ])('a comment shown at once %s', (_name, rows, ended, after) => {
    expect(withPostedComment(rows, 0, ended)).toEqual(after)
  })

  // The second argument is the state after the change: 1 adds one, 0 takes one away. A count of 0
  // stays 0 instead of falling to -1.
  it.each([
    ['12', 1, 13],
    [12, '1', 13],
    ['12', 0, 11],
    [0, 0, 0],
  ])('a favourite count of %j after is_collection %j is %d', (count, now, after) => {
    expect(collectedCount(count, now)).toBe(after)
  })
})

describe('topic picker', () => {
  const list = [{ id: 3, title: '共读' }, { id: '5', title: '书评' }, { id: 8, title: '活动' }]
  // The query is split at commas, the pieces are trimmed and empty ones dropped, so '3,,' gives
  // one id. Ids stay text, which is why comparing them with the list has to be loose.
  it.each([
    ['3,7', ['3', '7']],
    [' 3 , 5 ', ['3', '5']],
    ['', []],
    [undefined, []],
    ['3,,', ['3']],
  ])('reads the query %j as the ids %j', (tops, ids) => {
    expect(chosenTopics(tops)).toEqual(ids)
  })

  // Titles follow the list's order, not the order of ticking: ['8', '3'] names 共读 before 活动.
  it.each([
    ['ticks by loose id and names them in the list\'s order', ['8', '3'], ['共读', '活动']],
    ['leaves an id the list lacks unnamed', ['3', '7'], ['共读']],
    ['takes a number for a text id', [5], ['书评']],
    ['names nothing for nothing chosen', [], []],
  ])('%s', (_name, chosen, titles) => {
    expect(chosenTitles(list, chosen)).toEqual(titles)
  })

  // The ids come back as text although the list holds 3 as a number. An empty list keeps nothing,
  // so a choice does not outlast its topics.
  it('keeps, after the list comes again, only the chosen ids it still holds', () => {
    expect(keptTopics(list, ['3', '7', '5'])).toEqual(['3', '5'])
    expect(keptTopics([], ['3'])).toEqual([])
  })
})

describe('goods popup', () => {
  // The states are not a plain on and off pair: a toggle of hide stays at hide instead of
  // reopening.
  it.each([
    ['none', 'show'],
    ['show', 'hide'],
    ['hide', 'hide'],
  ] as const)('a toggle of %s leaves it %s', (state, after) => {
    expect(toggledSpec(state)).toBe(after)
  })
})

describe('journalSummary', () => {
  const sixty = '读'.repeat(60)
  // A text block that is present but empty gives just the dots, while content without a text block
  // gives the fixed prompt. In the last case an emoji takes two UTF-16 units, so a plain
  // substring(0, 50) would keep 25 of them instead of 50.
  it.each([
    ['the first text block, cut to 50', [{ type: 'rich', content: '<p>x</p>' }, { type: 'input', content: sixty }, { type: 'input', content: 'b' }], `${'读'.repeat(50)}...`],
    ['a short text block still ends in dots', [{ type: 'input', content: '短' }], '短...'],
    ['an empty text block', [{ type: 'input', content: '' }], '...'],
    ['picture blocks only', [{ type: 'image', content: '/a.png' }], '点击查看详情'],
    ['no blocks', [], '点击查看详情'],
    ['simple content by its text', { text: '简单内容', images: [], video: '' }, '简单内容...'],
    ['a plain text', '纯文本', '纯文本...'],
    ['nothing', null, '点击查看详情'],
    ['cut by characters, not halves of one', [{ type: 'input', content: '😀'.repeat(51) }], `${'😀'.repeat(50)}...`],
  ])('%s', (_, content, summary) => {
    expect(journalSummary(content)).toBe(summary)
  })
})

describe('a row action\'s answer', () => {
  type Row = { id: number | string; title: string; is_top: number }
  // A function rather than a constant, so a call gives fresh objects and a change made in one case
  // cannot reach another.
  const rows = (): Row[] => [
    { id: 9010, title: 'a', is_top: 0 },
    { id: '9011', title: 'b', is_top: 0 },
    { id: 9012, title: 'c', is_top: 0 },
  ]

  // The row is found by id, not by a remembered position: 9010 stands second in the first case,
  // and the second mark changes. An id that is not listed returns false and leaves the rows alone.
  it.each([
    ['the row of its id, wherever it stands', [rows()[2]!, rows()[0]!, rows()[1]!], 9010, [0, 1, 0], true],
    ['its id given as text', rows(), '9010', [1, 0, 0], true],
    ['a row whose id came as text', rows(), 9011, [0, 1, 0], true],
    ['no row once its journal is not listed (another topic)', [rows()[1]!, rows()[2]!], 9010, [0, 0], false],
    ['no row in an empty list', [], 9010, [], false],
  ] as const)('changes %s', (_name, list, id, tops, found) => {
    const shown = list.map((r) => ({ ...r }))
    expect(patchRow(shown, id, { is_top: 1 })).toBe(found)
    expect(shown.map((r) => r.is_top)).toEqual(tops)
  })

  // The patch is merged into the row rather than replacing it, so id and title survive.
  it('leaves the other fields and rows as they were', () => {
    const shown = rows()
    patchRow(shown, 9012, { is_top: 1 })
    expect(shown).toEqual([{ id: 9010, title: 'a', is_top: 0 }, { id: '9011', title: 'b', is_top: 0 }, { id: 9012, title: 'c', is_top: 1 }])
  })
})

describe('the management row\'s summary', () => {
  // In contrast to journalSummary, no dots are added here, and missing text gives an empty string
  // instead of a prompt.
  it.each([
    ['an article as text', { content_type: 1, content: '马孔多的时间是一个圆。' }, '马孔多的时间是一个圆。'],
    ['an article as blocks: its input block', { content_type: '1', content: [{ type: 'rich', content: '<p>x</p>' }, { type: 'input', content: '读了四周' }] }, '读了四周'],
    ['a simple content: its text', { content_type: 2, content: { text: '第一周打卡', images: [], video: '' } }, '第一周打卡'],
    ['a simple content without text', { content_type: 2, content: { images: ['a.png'] } }, ''],
    ['nothing', { content_type: 2, content: null }, ''],
  ] as const)('%s', (_name, row, text) => {
    expect(ownerSummary(row as Parameters<typeof ownerSummary>[0])).toBe(text)
  })
})
