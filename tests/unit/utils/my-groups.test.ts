/*
 * Checks the tabs that sort a user's communities by role: which badges a row shows under a tab,
 * and which tabs get an unread dot. Rows are judged by the tab's index, 0 owner, 1 leader, 2
 * merchant and 3 boss, and a dot comes from matching unread counts by community id against the
 * role's list.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_TABS, roleHasChat, roleRowView } from '@/utils/community/myGroups'
import type { MyGroupIds } from '@/utils/records'

/**
 * The cast tells the compiler that the first two entries exist; it checks nothing at run time.
 */
const [owner, leader] = ROLE_TABS as [typeof ROLE_TABS[0], typeof ROLE_TABS[0]]

describe('my communities by role', () => {
  // A text '0' is truthy in JavaScript, so is_manage has to be read as a number before it decides
  // the badge.
  it.each([
    ['an owner\'s managed community is "官"', 0, { is_manage: 1, reward_id: 5 }, { guan: true, tuan: false, owner: false, picture: false }],
    ['an owner\'s other one has no badge', 0, { is_manage: '0', reward_id: 0 }, { guan: false, tuan: false, owner: false, picture: false }],
    ['a leader\'s with a reward is "团"', 1, { is_manage: 1, reward_id: '7' }, { guan: false, tuan: true, owner: false, picture: false }],
    ['a leader\'s without one has none', 1, { is_manage: 1, reward_id: 0 }, { guan: false, tuan: false, owner: false, picture: false }],
    ['a merchant\'s shows the owner and his picture', 2, { is_manage: 1, reward_id: 3 }, { guan: false, tuan: false, owner: true, picture: true }],
    ['a boss\'s is always "官"', 3, { is_manage: 0, reward_id: 3 }, { guan: true, tuan: false, owner: true, picture: false }],
  ] as const)('%s', (_name, state, row, view) => {
    expect(roleRowView(state, row)).toEqual(view)
  })

  // Community 201 sits under two roles with different sub-communities: 212 is listed for
  // captain_group alone, so its 2 unread dot the second tab but not the fourth.
  const ids: MyGroupIds = {
    my_group: [{ id: 101, son_ids: [102, 103] }],
    captain_group: [{ id: 201, son_ids: [211, 212] }],
    my_captain: [{ id: 301 }],
    enterprise: [{ id: 201, son_ids: [211] }, { id: 601, son_ids: null }],
  }

  it.each([
    ['nothing unread', {}, [false, false, false, false]],
    ['a sub-community counts for its main one\'s roles', { 212: 2 }, [false, true, false, false]],
    ['one community in two roles dots both', { 201: '1' }, [false, true, false, true]],
    ['zero, text and junk count nothing', { 101: 0, 102: 'x', 301: '' }, [false, false, false, false]],
    ['a whole number in text counts', { 103: '3' }, [true, false, false, false]],
  ])('the dots: %s', (_name, counts, dots) => {
    expect(ROLE_TABS.map((tab) => roleHasChat(ids, tab, counts))).toEqual(dots)
  })

  it('should dot nothing before the role lists have arrived, or for a list missing from them', () => {
    expect(roleHasChat(null, owner, { 101: 5 })).toBe(false)
    expect(roleHasChat({ my_group: [{ id: 101 }] }, leader, { 101: 5 })).toBe(false)
  })
})
