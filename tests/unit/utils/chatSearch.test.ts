/*
 * Checks how a search hit gets its title and id from its type, and how that id serves as the
 * fallback when a room is chosen.
 */
import { describe, expect, it } from 'vitest'
import { hitAboutId, hitTitle, roomOf } from '@/utils/community/chatSearch'

describe('chat-record search hits', () => {
  it.each([
    [{ type: 1, user_id: 1002, user_name: '李娜' }, '李娜', 1002],
    [{ type: '2', community_id: '212', community_name: '跑步', p_community_name: '宝妈好物分享' }, '[宝妈好物分享]跑步', 212],
    [{ type: 2, community_id: 101, community_name: '青禾读书会', p_community_name: '' }, '[]青禾读书会', 101],
    [{ type: 3, user_id: 1002, community_id: 5 }, '[]', null],
    [{ type: 1, user_id: '12a' }, '', null],
  ])('should title %j as its conversation and read its id whole', (item, title, about) => {
    expect(hitTitle(item)).toBe(title)
    // '12a' must give null, where parseInt would return 12. The type 3 hit carries two ids and
    // still gives null.
    expect(hitAboutId(item)).toBe(about)
  })

  it.each([
    [201, 212, 201],
    [0, 212, 212],
    ['0', '101', 101],
    [null, 0, null],
    ['x', 'y', null],
  ])('should open the room of pid %j before the hit %j, never of 0', (pid, about, room) => {
    // A pid of 0, as number or text, gives way to the hit's id; with neither usable the result is
    // null.
    expect(roomOf(pid, about)).toBe(room)
  })
})
