// Values from outside: whole-number ids, and records that travel as JSON in a query.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, navigateTo, parseUrl } from '@/platform/pages'
import { isRecordValue, parseJsonQuery, wholeNumber } from '@/utils/base/query'
import { useRouteStack, type RouteStack } from './route-stack'

let feedback: FeedbackDouble
let routes: RouteStack

beforeEach(async () => {
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  await navigateTo({ url: '/pages/group/winning/edit' })
})

afterEach(() => routes.dispose())

describe('wholeNumber', () => {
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
    await navigateTo({ url: '/pages/common/address' })
    expect(parseJsonQuery(value, { accept: isRecordValue, failText: '地址信息有误' })).toBeNull()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['地址信息有误', 'none']])
    await new Promise((r) => setTimeout(r, 0))
    expect(routes.urls()).toEqual(['pages/group/winning/edit'])
  })

  it('says "参数错误" when the screen gives no text of its own', () => {
    expect(parseJsonQuery('nope')).toBeNull()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['参数错误'])
  })
})
