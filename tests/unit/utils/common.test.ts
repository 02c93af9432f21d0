/*
 * Checks the shared helpers for image addresses, dates, money, text and copying, mostly as tables
 * of input and expected output. Groups that set the clock use fake timers and put the real ones
 * back afterwards. Dates are built from local parts, so the expected text does not depend on the
 * machine's time zone. The last group builds a page stack and walks it with navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  coinformat,
  cny,
  dateFormat,
  debounce,
  deepCopy,
  getNowDate,
  imagesPath,
  iToFixed,
  logoUrl,
  numberformat,
  parseAddress,
  prePage,
  richTextImg,
  strLength,
  videoThumb,
} from '@/utils/base/common'
import { getImagePath } from '@/utils/base/config'
import { createPageStack, navigateTo } from '@/platform/pages'

/**
 * Read at each use, so the expectations follow the configured base instead of a fixed address.
 */
const base = () => getImagePath()

describe('imagesPath', () => {
  it('ends the static base with one slash', () => {
    expect(base().endsWith('/')).toBe(true)
    // Expectations below put a path straight after base(), so it must bring exactly one slash.
    expect(base().endsWith('//')).toBe(false)
  })

  it.each([
    ['https://cdn.example.com/a.png', 'avatar', 'https://cdn.example.com/a.png'],
    ['http://x/a.png', undefined, 'http://x/a.png'],
    ['blob:http://localhost/1234', 'avatar', 'blob:http://localhost/1234'],
    ['data:image/png;base64,AAAA', 'common', 'data:image/png;base64,AAAA'],
  ])('passes %s through unchanged', (path, style, want) => {
    // A complete address also ignores the style: 'avatar' adds no suffix here.
    expect(imagesPath(path, style)).toBe(want)
  })

  it('puts the static base in front of a stored path, with the size style when known', () => {
    expect(imagesPath('uploads/a.png', 'avatar')).toBe(`${base()}uploads/a.png-avatar`)
    expect(imagesPath('uploads/a.png', '500x500')).toBe(`${base()}uploads/a.png-500x500`)
    // 64x64 is not a known style, so it is ignored instead of being added or raising an error.
    expect(imagesPath('uploads/a.png', '64x64')).toBe(`${base()}uploads/a.png`)
    expect(imagesPath('uploads/a.png')).toBe(`${base()}uploads/a.png`)
  })

  it('joins a stored path that starts with "/" without a double slash', () => {
    expect(imagesPath('/uploads/a.png', 'avatar')).toBe(`${base()}uploads/a.png-avatar`)
  })

  it('treats "HTTPS:" as a stored path (letter case counts)', () => {
    expect(imagesPath('HTTPS://x/a.png')).toBe(`${base()}HTTPS://x/a.png`)
  })

  it.each([[''], [null], [undefined]])('shows the logo for %j', (path) => {
    expect(imagesPath(path)).toBe(logoUrl)
    expect(logoUrl).toMatch(/logo/)
  })
})

describe('videoThumb', () => {
  it('asks the static server for a still frame', () => {
    expect(videoThumb('v/1.mp4')).toBe(`${base()}v/1.mp4?vframe/png/offset/3|imageView2/1/w/600`)
    // A width of 0 counts as no width and gives the default of 600. The height part appears only
    // when a height is passed.
    expect(videoThumb('v/1.mp4', 0)).toBe(`${base()}v/1.mp4?vframe/png/offset/3|imageView2/1/w/600`)
    expect(videoThumb('v/1.mp4', 128, 94)).toMatch(/\/w\/128\/h\/94$/)
    expect(videoThumb('https://cdn/x.mp4', 200)).toBe('https://cdn/x.mp4?vframe/png/offset/3|imageView2/1/w/200')
  })
})

describe('dateFormat', () => {
  // Date counts months from 0, so 2 is March.
  const moment = new Date(2024, 2, 5, 8, 7, 9) // local time
  const seconds = Math.floor(moment.getTime() / 1000)

  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads 10 digits as seconds and 13 as milliseconds', () => {
    expect(dateFormat(seconds)).toBe('2024/03/05 08:07')
    // Multiplying by 1000 gives the 13-digit form of the same moment, so both lines must show the
    // same text.
    expect(dateFormat(seconds * 1000)).toBe('2024/03/05 08:07')
    expect(dateFormat(String(seconds), 'YYYY-MM-DD')).toBe('2024-03-05')
  })

  it.each([
    ['YYYY年MM月DD日', '2024年03月05日'],
    ['YYYY/MM/DD H:mm', '2024/03/05 8:07'],
    ['YYYY/MM/DD HH:mm:ss', '2024/03/05 08:07:09'],
    ['M', '3'],
    ['DD', '05'],
  ])('writes the format %s', (format, want) => {
    // H drops the leading zero that HH keeps: 8:07 against 08:07.
    expect(dateFormat(seconds, format)).toBe(want)
  })

  it.each([[0], [null], [undefined], ['']])('shows now for %j', (time) => {
    // The clock stands at 30.9 seconds and 30 is expected, so the fraction is cut, not rounded. A
    // time of 0 means "no time given" here, not 1970.
    vi.useFakeTimers({ now: new Date(2023, 11, 31, 23, 59, 30, 900) })
    expect(dateFormat(time, 'YYYY/MM/DD HH:mm:ss')).toBe('2023/12/31 23:59:30')
  })
})

describe('iToFixed and cny', () => {
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [5, 2, '5.00'],
    [1234, 0, '1234'],
    [2.5, 0, '3'],
    ['3.1', 4, '3.1000'],
    [-3.456, 2, -3.46],
    [-3.5, 2, -3.5],
    [-2.5, 0, -3],
    [-1.005, 2, -1.01],
  ])('iToFixed(%j, %i) is %j', (amount, n, want) => {
    // Halves round away from zero as decimals: 1.005 is stored slightly too low in binary, so
    // plain toFixed(2) would give 1.00. Amounts from zero up come back as padded text, negative
    // ones as numbers without padding, and toBe tells the two types apart.
    expect(iToFixed(amount, n)).toBe(want)
  })

  it.each([
    [1234.5, '￥1,234.50'],
    [1234567.8, '￥1,234,567.80'],
    [999.999, '￥1,000.00'],
    [999.9, '￥999.90'],
    [1000, '￥1,000.00'],
    [0, '￥0.00'],
    [1.005, '￥1.01'],
    ['88.8', '￥88.80'],
    [-3.5, '-￥3.5'],
    [-1234.5, '-￥1234.5'],
    [-0.1 - 0.2, '-￥0.3'],
    [-0.001, '￥0.00'],
    [undefined, '￥0.00'],
  ])('cny(%j) is %s', (amount, want) => {
    // Negative amounts match the number form of iToFixed: no padding and no thousands separators,
    // as in -￥1234.5. 999.999 is rounded before it is grouped, which gives 1,000.00, and -0.001
    // rounds to zero and loses its sign.
    expect(cny(amount)).toBe(want)
  })

  it.each([
    [12345, '12,345'],
    [999, '999'],
    [-12345, '-12345'],
    ['1000000', '1,000,000'],
  ])('coinformat(%j) is %s', (amount, want) => {
    // Negative amounts stay ungrouped, in line with cny.
    expect(coinformat(amount)).toBe(want)
  })
})

describe('text helpers', () => {
  it('fits every picture, whatever the letter case', () => {
    // The comparison is exact: IMG comes out in lower case, and both spaces before src belong to
    // the result.
    expect(richTextImg('<p><IMG src="a.png"><img src="b.png"></p>')).toBe(
      '<p><img style="max-width:100%;height:unset !important;"  src="a.png"><img style="max-width:100%;height:unset !important;"  src="b.png"></p>',
    )
    expect(richTextImg('')).toBe('')
    expect(richTextImg(undefined)).toBe('')
  })

  it.each([
    [42, undefined, '000042'],
    [7, 6, '000007'],
    ['1234567', 6, '1234567'],
    [1234567, 6, '1234567'],
  ])('numberformat(%j) is %s', (value, width, want) => {
    // The width defaults to 6 and is a minimum, so seven digits are not cut.
    expect(numberformat(value, width)).toBe(want)
  })

  it('cuts only text longer than the maximum', () => {
    // The suffix comes on top of the maximum: eleven characters are cut to ten and then gain '..',
    // twelve in all. Exactly ten stay as they are.
    expect(strLength('一二三四五六七八九十壹', 10, '..')).toBe('一二三四五六七八九十..')
    expect(strLength('一二三四五六七八九十', 10, '..')).toBe('一二三四五六七八九十')
    expect(strLength('abcdef', 3)).toBe('abc')
  })

  it.each([
    ['广东省广州市天河区体育西路', { province: '广东省', city: '广州市', district: '天河区' }],
    ['北京市朝阳区', { province: '', city: '北京市', district: '朝阳区' }],
    ['某地某路', { province: '', city: '', district: '' }],
  ])('parseAddress(%s)', (text, want) => {
    // 北京市 has no province part, so province stays empty while the city is still found. Text after
    // the district is dropped, and text with no known part gives three empty strings.
    expect(parseAddress(text)).toEqual(want)
  })

  it('copies through JSON, sharing nothing', () => {
    const blocks = { list: [{ type: 'input', content: 'a' }], fn: () => 1, gone: undefined }
    const copy = deepCopy(blocks)
    copy.list[0].content = 'b'
    expect(blocks.list[0].content).toBe('a')
    // A JSON round trip drops functions and undefined members, so fn and gone are missing from the
    // copy. Code that needs either cannot use deepCopy.
    expect(copy).toEqual({ list: [{ type: 'input', content: 'b' }] })
  })
})

describe('clock helpers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 8, 7, 9) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the date, or the date with the time', () => {
    expect(getNowDate()).toBe('2024-03-05')
    expect(getNowDate('time')).toBe('2024-03-05 08:07:09')
    expect(getNowDate('minutes')).toBe('2024-03-05 08:07')
    // An unknown kind falls back to the date alone.
    expect(getNowDate('other')).toBe('2024-03-05')
  })

  it('debounce runs only the last function', () => {
    const ran: string[] = []
    const first = debounce(null, () => ran.push('a'), 300)
    vi.advanceTimersByTime(200)
    // Passing back the handle of the first call is what cancels 'a'; without it 'a' would run at
    // 300 ms. 'b' is due 300 ms after this call, at 500 ms on the test's clock.
    debounce(first, () => ran.push('b'), 300)
    vi.advanceTimersByTime(299)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['b'])
  })
})

describe('prePage', () => {
  it('gives the screen that many steps below the current one', async () => {
    const blank = { render: () => null }
    const stack = createPageStack({
      pages: ['pages/a', 'pages/b', 'pages/c'].map((route) => ({ route, settings: {} })),
      resolve: () => () => Promise.resolve(blank),
      history: false,
    })
    try {
      await navigateTo({ url: '/pages/a' })
      await navigateTo({ url: '/pages/b?x=1' })
      await navigateTo({ url: '/pages/c' })
      // The stack is a, b, c from the bottom up. No argument and 0 both mean one step, 2 reaches
      // a, and 3 goes past the bottom and gives undefined. The query of b is not part of its
      // route.
      expect(prePage()?.route).toBe('pages/b')
      expect(prePage(0)?.route).toBe('pages/b')
      expect(prePage(2)?.route).toBe('pages/a')
      expect(prePage(3)).toBeUndefined()
    } finally {
      // Runs even when an expectation fails, so the stack is not left standing for later tests.
      stack.dispose()
    }
  })
})
