// Values from outside: whole-number ids, and records that travel as JSON in a query.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, navigateTo, parseUrl } from '@/platform/pages'
import { isRecordValue, parseJsonQuery, readQuery, wholeNumber } from '@/utils/base/query'
import { useRouteStack, type RouteStack } from './route-stack'

let feedback: FeedbackDouble
let routes: RouteStack

// A first page is opened so that going back has somewhere to land. Navigation is awaited, so every
// test starts with exactly this one page on the stack.
beforeEach(async () => {
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  await navigateTo({ url: '/pages/group/winning/edit' })
})

afterEach(() => routes.dispose())

describe('wholeNumber', () => {
  // Accepted values come back as digits without blanks or leading zeros, so ' 007 ' gives '7'.
  // Zero is valid. The twenty-digit text consists of digits only but lies beyond the integers a
  // number can hold exactly, and it is refused like a sign or a fraction.
  it.each([
    ['7', '7'],
    [' 007 ', '7'],
    [0, '0'],
    [42, '42'],
    ['', null],
    ['7a', null],
    ['-7', null],
    ['7.5', null],
    [7.5, null],
    [-1, null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})

describe('parseJsonQuery', () => {
  it('gives back a record that travelled through buildUrl', () => {
    // The '&' and '%' are chosen because they have a meaning in a query: without escaping, the '&'
    // would end the field early and the '%' would start an escape sequence.
    const place = { name: '西湖 & 断桥', area: '100%' }
    const { query } = parseUrl(buildUrl('pages/common/address', { address: place }))
    expect(parseJsonQuery(query.address, { accept: isRecordValue })).toEqual(place)
    expect(feedback.toasts).toEqual([])
    expect(routes.urls()).toEqual(['pages/group/winning/edit'])
  })

  it.each([
    ['text that does not parse', '{"name":'],
    ['a missing value', undefined],
    ['an empty value', ''],
    ['a value of the wrong shape', '[1,2]'],
  ])('shows the failure and goes back for %s', async (_what, value) => {
    // A second page goes on top, so that the step back can be seen as its removal.
    await navigateTo({ url: '/pages/common/address' })
    // '[1,2]' is valid JSON, so only the accept check can refuse it; the other rows fail before a
    // shape matters.
    expect(parseJsonQuery(value, { accept: isRecordValue, failText: '地址信息有误' })).toBeNull()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['地址信息有误', 'none']])
    // The step back completes after parseJsonQuery has returned null, so the stack is read one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes.urls()).toEqual(['pages/group/winning/edit'])
  })

  it('says "参数错误" when the screen gives no text of its own', () => {
    expect(parseJsonQuery('nope')).toBeNull()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['参数错误'])
  })
})

describe('readQuery', () => {
  const raw = (url: string) => parseUrl(url).query

  it.each([
    ['an id', '?id=12', 12],
    ['an id with blanks and zeros', '?id=%20007', 7],
    ['zero', '?id=0', 0],
    ['a negative id', '?id=-3', null],
    ['a fraction', '?id=1.5', null],
    ['an id with letters', '?id=12a', null],
    ['an empty id', '?id=', null],
    ['no id', '', null],
  ])('reads %s as a whole number', (_what, search, expected) => {
    // whole() answers with a number, where wholeNumber() gives text: '%20007' decodes to ' 007'
    // and is read as 7. Zero must stay 0 and not be mistaken for a missing id, which gives null.
    expect(readQuery('pages/mine/apply_detail', raw(`/pages/mine/apply_detail${search}`)).whole('id')).toBe(expected)
  })

  it('gives text as it came and tells an empty field from an absent one', () => {
    const query = readQuery('pages/mine/tags', raw('/pages/mine/tags?tags_str=1%2C2&save='))
    // '%2C' is decoded to a comma, and the text is not split. `save=` counts as present although
    // its value is empty, while the absent `limit` gives undefined and false.
    expect([query.text('tags_str'), query.text('limit'), query.has('save'), query.has('limit')]).toEqual(['1,2', undefined, true, false])
  })

  it('takes no field of the object prototype for a field of the query', () => {
    const query = readQuery('pages/common/address', raw('/pages/common/address'))
    expect(query.has('address')).toBe(false)
    expect(readQuery('pages/mine/tags', {}).text('limit')).toBeUndefined()
  })

  it('reads a record through parseJsonQuery: a bad one shows its failure and goes back', async () => {
    const place = { name: '西湖', area: '断桥' }
    expect(readQuery('pages/common/address', raw(buildUrl('pages/common/address', { address: place }))).json('address')).toEqual(place)
    await navigateTo({ url: '/pages/common/address' })
    expect(readQuery('pages/common/address', { address: '{"name"' }).json('address', { failText: '地址信息有误' })).toBeNull()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['地址信息有误'])
    // Polls until the step back is done, as json() itself does not wait for it. The first read
    // above succeeded, so the single toast belongs to the bad record.
    await vi.waitFor(() => expect(routes.urls()).toEqual(['pages/group/winning/edit']))
  })

  it.each([
    ['absent', {}],
    ['empty', { address: '' }],
    ['not parsing', { address: '{"name"' }],
    ['of the wrong shape', { address: '[1]' }],
  ])('answers null for a quiet JSON field %s, showing nothing and staying', async (_what, query) => {
    await navigateTo({ url: '/pages/common/address' })
    expect(readQuery('pages/common/address', query).json('address', { quiet: true, accept: isRecordValue })).toBeNull()
    expect(feedback.toasts).toEqual([])
    // Both pages are still there: quiet mode must suppress the step back as well as the toast, so
    // the caller has to deal with null itself.
    expect(routes.urls()).toEqual(['pages/group/winning/edit', 'pages/common/address'])
  })

  it('should refuse fields the route does not read at compile time', () => {
    // Never called: the type check is the test.
    const refused = () => {
      const detail = readQuery('pages/mine/apply_detail', {})
      // @ts-expect-error a misspelt field
      detail.text('ids')
      const library = readQuery('pages/common/video_lists', {})
      // @ts-expect-error the misspelling the type is there for
      library.whole('sorce')
      // @ts-expect-error text is no JSON record
      readQuery('pages/group/search', {}).json('keywords')
      // @ts-expect-error a record is no number
      readQuery('pages/common/address', {}).whole('address')
      // @ts-expect-error a route that reads no query has no fields
      readQuery('pages/mine/idcard', {}).text('id')
      // This assignment must compile without a directive. It shows that the wrong one below is
      // refused for its record type and not because the field is unknown.
      const content: { text: string } | null = readQuery('pages/common/simple_content_edit', {}).json('content')
      // @ts-expect-error the record is the route's own type
      const wrong: { text: number } | null = readQuery('pages/common/simple_content_edit', {}).json('content')
      return [content, wrong]
    }
    // Only gives the test something to run; it says nothing about the types.
    expect(typeof refused).toBe('function')
  })
})
