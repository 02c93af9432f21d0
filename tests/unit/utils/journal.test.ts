import { describe, expect, it } from 'vitest'
import {
  articleSummary,
  authorChatUrl,
  countOf,
  countText,
  isPublished,
  journalUrl,
  postContent,
  sameId,
  topicChip,
  topicLine,
} from '@/utils/community/journal'

describe('journal readers', () => {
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

  it('counts above 999 show as 999+, and numeric text is compared as a number', () => {
    expect(countText(999)).toBe('999')
    expect(countText('999')).toBe('999')
    expect(countText(1000)).toBe('999+')
    expect(countText('1000')).toBe('999+')
    expect(countOf('12') + 1).toBe(13)
  })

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
  it('summarises list content: a text as received, else the first input block, else empty', () => {
    expect(articleSummary('四月共读')).toBe('四月共读')
    expect(articleSummary([{ type: 'rich', content: '<p>x</p>' }, { type: 'input', content: '第一段' }, { type: 'input', content: '第二段' }])).toBe('第一段')
    expect(articleSummary([{ type: 'rich', content: '<p>x</p>' }])).toBe('')
    expect(articleSummary(null)).toBe('')
    expect(articleSummary({ text: 'x' })).toBe('')
  })

  it('reads a simple content with no text, pictures or video as empty parts', () => {
    expect(postContent({ text: '', images: [], video: '' })).toEqual({ text: '', images: [], video: '' })
    expect(postContent(null)).toEqual({ text: '', images: [], video: '' })
    expect(postContent({ text: 'a', images: ['/p/1.png', ''], video: '/v.mp4' })).toEqual({ text: 'a', images: ['/p/1.png'], video: '/v.mp4' })
  })

  it.each([
    ['main', 1, ['共读']],
    ['main', '1', ['共读']],
    ['main', 2, ['#共读#', '#书评#']],
    ['journal', 1, ['#共读#', '#书评#']],
    ['journal', 2, ['#共读#', '#书评#']],
  ] as const)('the %s tab shows kind %j with the topic line %j', (tab, kind, line) => {
    expect(topicLine({ content_type: kind, topic_name: '共读', topic: ['共读', '书评'] }, tab)).toEqual(line)
  })

  it('does not double the marks of a title that carries them', () => {
    expect(topicChip('#书评#')).toBe('#书评#')
    expect(topicChip('全部')).toBe('#全部#')
  })

  it('opens the reader in the community and the author chat except for one\'s own row', () => {
    const group = { community_id: 101, third_party_id: 'g101' }
    expect(journalUrl(9002, group)).toBe('/pages/group/tools/look_journal?id=9002&community_id=101')
    expect(authorChatUrl(1002, 1001, group)).toBe('/pages/index/chat_private?id=1002&group=g101&community_id=101')
    expect(authorChatUrl('1001', 1001, group)).toBeNull()
    expect(authorChatUrl(1002, 1001, null)).toBeNull()
  })
})
