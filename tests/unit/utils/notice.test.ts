/*
 * Checks what a notice offers by its kind and status: decision buttons, a tag once it is settled,
 * a link, or a screen that takes over. The cases start from one complete notice in status 0 and
 * change just the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { decisionOf, handOverOf, linkOf, missingPartyText, stateTag } from '@/utils/community/notice'
import type { Notice } from '@/utils/records'

const notice = (fields: Partial<Notice>): Notice => ({
  id: 7, type: 1, status: 0, created_at: 1700000000, nickname: '赵敏', my_community_name: '青禾读书会', other_community_name: '宝妈好物分享',
  ...fields,
})

describe('notices', () => {
  // Each deciding kind needs its own party: kind 1 the nickname, kind 3 the other community's
  // name, kind 4 my community's. Type and status may also come as text.
  it.each([
    [1, 0, {}, 'pair'],
    [3, 0, {}, 'pair'],
    [4, 0, {}, 'update'],
    [1, 1, {}, null],
    [3, 2, {}, null],
    // the party a decision needs is gone
    [1, 0, { nickname: '' }, null],
    [3, 0, { other_community_name: '' }, null],
    [4, 0, { my_community_name: '' }, null],
    // kinds without a decision never offer the pair
    [2, 0, {}, null],
    [7, 0, {}, null],
    [10, 0, {}, null],
    ['1', '0', {}, 'pair'],
  ] as const)('kind %s in status %s (%o) offers %s', (type, status, fields, buttons) => {
    expect(decisionOf(notice({ type, status, ...fields }))).toBe(buttons)
  })

  // Kinds 3 and 4 share the accepted wording and kind 1 has its own; kinds 2 and 8 get no tag even
  // in status 1.
  it.each([
    [1, 1, { text: '已通过', accepted: true }],
    [1, 2, { text: '已拒绝', accepted: false }],
    [3, 1, { text: '已互粉', accepted: true }],
    [4, 1, { text: '已互粉', accepted: true }],
    [1, 0, null],
    [2, 1, null],
    [8, 1, null],
  ])('kind %i in status %i is tagged %o', (type, status, tag) => {
    expect(stateTag(notice({ type, status }))).toEqual(tag)
  })

  it.each([
    [7, { text: '去充值', url: '/pages/wallet/coin' }],
    [10, { text: '去充值', url: '/pages/wallet/balance' }],
    [8, { text: '查看', url: '/pages/mine/store' }],
    [9, { text: '查看', url: '/pages/mine/store' }],
    [1, null],
    [2, null],
  ])('kind %i links to %o whatever its status', (type, link) => {
    expect(linkOf(notice({ type, status: 1 }))).toEqual(link)
  })

  it('hands kinds 5 and 6 over to their screens and names a missing party by kind', () => {
    // The two kinds take their id from different fields, reward_id and lottery_id, not from the
    // notice's own id 7.
    expect(handOverOf(notice({ type: 5, reward_id: 105 }))).toBe('/pages/reward/joins?id=105')
    expect(handOverOf(notice({ type: 6, lottery_id: 31 }))).toBe('/pages/group/winning/open?id=31')
    expect(handOverOf(notice({ type: 1 }))).toBeNull()
    expect([1, 2, 3, 4, 5, 10].map((type) => missingPartyText({ type }))).toEqual(['用户不存在', '用户不存在', '社群不存在', '社群不存在', '不存在', '不存在'])
  })
})
