/*
 * Checks that an address built from a route and a query is read back to the same route and values.
 * Most cases go through buildUrl and then parseUrl; others feed parseUrl or parseQuery with
 * hand-written addresses that buildUrl would not produce. Values come back as text, so numbers,
 * booleans, lists and records return in their written form.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, parseUrl } from '@/platform/pages'

describe('buildUrl and the query of the opened screen', () => {
  // The values hold the characters that would split or end a query if they were left unencoded.
  const record = { id: 12, name: '李四 & 王五', tags: ['a=b', '#1'], note: '100%' }

  it.each([
    ['Chinese text', { keyword: '社群营销' }, { keyword: '社群营销' }],
    ['"&", "=", "#", "?" and "+"', { q: 'a&b=c#d?e+f' }, { q: 'a&b=c#d?e+f' }],
    ['spaces and "%"', { q: ' 50% off ' }, { q: ' 50% off ' }],
    ['numbers and booleans', { id: 7, back: true, zero: 0 }, { id: '7', back: 'true', zero: '0' }],
    ['a JSON record', { content: record }, { content: JSON.stringify(record) }],
    ['a list', { ids: [1, 2] }, { ids: '[1,2]' }],
    ['an empty text', { name: '' }, { name: '' }],
    ['absent values, which are left out', { a: null, b: undefined, c: 'x' }, { c: 'x' }],
    ['keys that need encoding', { 'a b&': '1' }, { 'a b&': '1' }],
  ])('should round-trip %s', (_case, query, expected) => {
    const url = buildUrl('pages/group/chat', query)
    expect(url.startsWith('/pages/group/chat')).toBe(true)
    // A raw "#" would cut the address off at that point, so neither it nor white space may be left
    // in.
    expect(url.slice(1)).not.toMatch(/[#\s]/)
    expect(parseUrl(url)).toEqual({ route: 'pages/group/chat', query: expected })
  })

  it('should bring a JSON record back whole', () => {
    const { query } = parseUrl(buildUrl('/pages/common/editor', { content: record }))
    expect(JSON.parse(query.content ?? '')).toEqual(record)
  })

  it('should give the bare route without a query', () => {
    expect(buildUrl('/pages/mine/index')).toBe('/pages/mine/index')
    // With absent values only, not even a bare "?" is left behind.
    expect(buildUrl('pages/mine/index', { a: undefined })).toBe('/pages/mine/index')
  })

  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1', 'pages/a/b', { x: '1' }],
    ['/pages/a/b?x=1&x=2', 'pages/a/b', { x: '2' }],
    ['/pages/a/b?flag&y=', 'pages/a/b', { flag: '', y: '' }],
    ['/pages/a/b?bad=%E4%B8&ok=%E4%B8%AD', 'pages/a/b', { bad: '%E4%B8', ok: '中' }],
    ['/pages/a/b?x=1#frag', 'pages/a/b', { x: '1' }],
    ['/pages/a/b?plus=a+b', 'pages/a/b', { plus: 'a+b' }],
  ])('should parse %s', (url, route, query) => {
    // A repeated key keeps its last value, and a bare `flag` becomes an empty text. An escape that
    // is no complete character, such as %E4%B8, stays as written instead of throwing, and "+" is
    // not turned into a space.
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('should parse a search string with or without "?"', () => {
    expect(parseQuery('?a=%26&b=%3D')).toEqual({ a: '&', b: '=' })
    expect(parseQuery('')).toEqual({})
  })
})
