/*
 * Checks what the chat room does with data it receives: how a meeting frame becomes a change,
 * which community and chat group count as the main one, and when creation is closed. The last test
 * runs real listeners on the shared bus, so it must remove its own before it ends.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { meetingChange } from '@/utils/community/meeting'
import { useImListeners } from '@/utils/kit/events'
import { creationClosed, mainCommunityId, mainImGroup } from '@/components/GroupNav/rules'

describe('meeting frames read by the room', () => {
  it.each([
    [{ ctype: 8, msg: true }, { meeting: true }],
    [{ ctype: 8, msg: false }, { meeting: false }],
    // only true is on
    [{ ctype: '8', msg: 'true' }, { meeting: false }],
    [{ ctype: 8, msg: 1 }, { meeting: false }],
    [{ ctype: 9, msg: [{ id: 3, member_id: 1002 }] }, { list: [{ id: 3, member_id: 1002 }] }],
    [{ ctype: 9, msg: [] }, { list: [] }],
    // no list: the queue stays as it was
    [{ ctype: 9, msg: '[{"id":3}]' }, null],
    [{ ctype: 9, msg: { id: 3 } }, null],
    [{ ctype: 9 }, null],
    [{ ctype: 1, msg: true }, null],
  ])('should read %j as %j', (record, change) => {
    // Null means the frame changes nothing, which differs from an empty list: that one clears the
    // queue. A list sent as JSON text is not parsed and gives null.
    expect(meetingChange(record)).toEqual(change)
  })
})

describe('the room header\'s rules', () => {
  it.each([
    [{ community_id: 102, pid: 101, third_party_id: 'g102', main_third_id: 'g101' }, 101, 'g101'],
    [{ community_id: 101, pid: 0, third_party_id: 'g101', main_third_id: '' }, 101, 'g101'],
    [{ community_id: '7', pid: '0', third_party_id: '77', main_third_id: 0 }, 7, '77'],
    [{ community_id: 8, pid: '5', third_party_id: '88', main_third_id: '55' }, 5, '55'],
  ])('should find the main community of %j', (c, id, group) => {
    // A pid of 0, as number or text, marks a community that is itself the main one, so its own id
    // and group are used. Otherwise pid and main_third_id apply. The id comes back as a number:
    // '7' gives 7.
    expect(mainCommunityId(c)).toBe(id)
    expect(mainImGroup(c)).toBe(group)
  })

  it.each([
    [0, { state: 1 }, true],
    [1, { state: 0 }, false],
    [2, { state: 1 }, false],
    [2, { state: 0 }, true],
    ['2', { state: '0' }, true],
    [2, null, true],
  ])('should count creation with is_open %j and %j as closed: %s', (isOpen, setting, closed) => {
    // is_open 0 is closed and 1 is open whatever the setting says. With 2 the setting decides:
    // state 1 opens, while state 0 or no setting closes.
    expect(creationClosed(isOpen, setting)).toBe(closed)
  })
})

describe('useImListeners', () => {
  it('should remove its own listeners only, and refuse an app event\'s name', () => {
    const heard: string[] = []
    const other = bus.on('g101', () => heard.push('other'))
    const im = useImListeners()
    im.on('g101', () => heard.push('room'))
    im.on('payPwdTrue', () => heard.push('forged'))
    bus.emit('g101', {})
    bus.emit('payPwdTrue', undefined)
    // The first 'g101' reached both listeners and 'payPwdTrue' reached none, so the list holds two
    // entries here. After the stop, the next 'g101' adds 'other' alone.
    im.stop()
    bus.emit('g101', {})
    other()
    expect(heard).toEqual(['other', 'room', 'other'])
  })
})
