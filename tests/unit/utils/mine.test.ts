/*
 * Checks four small rules that turn loosely typed values into what the account pages show: guest
 * or member, the order badge, a shortened time label and the page a collected item opens. Ids,
 * counts and kinds may come as number or text.
 */
import { describe, expect, it } from 'vitest'
import { ftimeLabel, isGuest, orderCountText, collectionUrl } from '@/utils/account/mine'
import type { CollectionRow } from '@/utils/records'

describe('isGuest', () => {
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{ id: 1001 }, false],
    [{ id: '1001' }, false],
  ])('should take %j as a guest: %s', (userinfo, guest) => {
    expect(isGuest(userinfo)).toBe(guest)
  })
})

describe('orderCountText', () => {
  // 98 is the last count shown as it is; from 99 on the text is 99+. A missing or blank count
  // shows as 0.
  it.each([
    [0, '0'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    ['150', '99+'],
    ['7', '7'],
    [undefined, '0'],
    ['', '0'],
  ])('should show %j as %s', (count, text) => {
    expect(orderCountText(count)).toBe(text)
  })
})

describe('ftimeLabel', () => {
  // Everything up to the last full date and clock time is cut, its seconds go too, and text after
  // it stays. A clock time without a date, without seconds or with three hour digits is no match.
  it.each([
    ['2026-12-27 14:41:33', '14:41'],
    ['2026-12-27 09:05:07', '09:05'],
    ['2026-12-27 9:5:7', '9:5'],
    // what follows the seconds stays
    ['2026-12-27 14:41:33 已签收', '14:41 已签收'],
    // the last clock time counts
    ['2026-12-26 08:00:00 至 2026-12-27 10:20:30', '10:20'],
    // no clock time: unchanged
    ['2026-12-27', '2026-12-27'],
    ['14:41:33', '14:41:33'],
    ['2026-12-27 144:41:33', '2026-12-27 144:41:33'],
    ['2026-12-27 14:41', '2026-12-27 14:41'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('should label %j as %j', (ftime, label) => {
    expect(ftimeLabel(ftime)).toBe(label)
  })
})

describe('collectionUrl', () => {
  const row = (fields: Partial<CollectionRow>): CollectionRow => ({ type: 1, about_id: 7, title: '', pic: '', ...fields })
  // Kind 5 splits on about_type: 1 opens the survey, while 2 or none opens the join page. An
  // unknown kind gives null, and so does an about_id that isn't a plain number, so '7&x=1' adds no
  // parameter of its own.
  it.each([
    [row({ type: 1 }), '/pages/shop/goods/index?id=7'],
    [row({ type: '2' }), '/pages/shop/index/store?id=7'],
    [row({ type: 3, community_id: 12 }), '/pages/group/tools/look_journal?id=7&community_id=12'],
    [row({ type: 4 }), '/pages/group/winning/open?id=7'],
    [row({ type: 5, about_type: 1 }), '/pages/reward/survey?id=7'],
    [row({ type: 5, about_type: '1' }), '/pages/reward/survey?id=7'],
    [row({ type: 5, about_type: 2 }), '/pages/reward/join?id=7'],
    [row({ type: 5 }), '/pages/reward/join?id=7'],
    [row({ type: 6 }), '/pages/reward/enlist?id=7'],
    [row({ type: 7 }), null],
    [row({ type: '1.5' }), null],
    [row({ type: 1, about_id: '7&x=1' }), null],
    [row({ type: 3 }), '/pages/group/tools/look_journal?id=7'],
  ])('opens %o at %s', (r, url) => {
    expect(collectionUrl(r)).toBe(url)
  })
})
