/*
 * Checks the rules behind picking pictures and videos from a library. Ticks live on the rows
 * themselves: ticking and deleting change the list in place, and the choice is read off that list
 * afterwards as two parallel arrays of ids and paths. The remaining groups check pure rules: the
 * picture limit, the room left under it, the video length and the reading of raw library rows.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceLimit,
  pictureChoice,
  removeRow,
  roomLeft,
  setTick,
  toLibraryRow,
  videoChoiceAfterDelete,
  videoTooLong,
  type PictureRow,
} from '@/utils/media/media'

/**
 * Ids start at 100 while paths count from 0, so an id mistaken for an index shows at once: row 2
 * is id 102 with /p/2.jpg.
 */
const rows = (n: number): PictureRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, path: `/p/${i}.jpg`, checked: false }))

describe('picture choice', () => {
  it('should keep ids and paths parallel in list order whatever order the ticks came in', () => {
    const list = rows(6)
    for (const id of [104, 101, 105, 102]) expect(setTick(list, id, true, 9)).toBe(true)
    const choice = pictureChoice(list)
    expect(choice.image_ids).toEqual([101, 102, 104, 105])
    expect(choice.image_path).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/4.jpg', '/p/5.jpg'])
    // a host that drops the i-th of both drops one picture
    choice.image_ids.splice(2, 1)
    // Index 2 was id 104 with /p/4.jpg; after both cuts it holds 105 and /p/5.jpg, which match
    // because the arrays share one order.
    choice.image_path.splice(2, 1)
    expect(choice.image_path[2]).toBe(list.find((r) => r.id === choice.image_ids[2])?.path)
  })

  it('should refuse the tick past the limit and leave the choice as it was', () => {
    const list = rows(5)
    for (const id of [100, 101, 102]) setTick(list, id, true, 3)
    expect(setTick(list, 103, true, 3)).toBe(false)
    expect(pictureChoice(list).image_ids).toEqual([100, 101, 102])
    // unticking makes room again; re-ticking a ticked row is no new tick
    expect(setTick(list, 102, true, 3)).toBe(true)
    expect(setTick(list, 101, false, 3)).toBe(true)
    expect(setTick(list, 103, true, 3)).toBe(true)
    expect(pictureChoice(list).image_ids).toEqual([100, 102, 103])
  })

  it('should drop a deleted ticked picture from the choice and keep the rest parallel', () => {
    const list = rows(4)
    for (const id of [100, 102, 103]) setTick(list, id, true, 9)
    expect(removeRow(list, 102)).toBe(true)
    expect(removeRow(list, 999)).toBe(false)
    expect(pictureChoice(list)).toEqual({ image_ids: [100, 103], image_path: ['/p/0.jpg', '/p/3.jpg'] })
  })

  it('should keep the ticks when an unticked row is added at the end', () => {
    const list = rows(3)
    setTick(list, 101, true, 9)
    list.push({ id: 500, path: '/new.jpg', checked: false })
    expect(pictureChoice(list).image_ids).toEqual([101])
  })
})

describe('choice limit', () => {
  // Text is trimmed and read as a whole number above zero; zero, negatives, fractions, words and
  // blanks fall back to 9.
  it.each([
    [undefined, 9],
    ['', 9],
    ['3', 3],
    [' 5 ', 5],
    [4, 4],
    ['0', 9],
    ['-2', 9],
    ['2.5', 9],
    ['abc', 9],
  ])('should read maxNum %j as %i', (maxNum, limit) => {
    expect(choiceLimit(maxNum)).toBe(limit)
  })
})

describe('video rules', () => {
  // Fractions of a second are dropped before the comparison with 900, so 900.999 still passes and
  // 901 doesn't.
  it.each([
    [900, false],
    [900.6, false],
    [900.999, false],
    [901, true],
    [3600, true],
  ])('should call %s seconds too long: %s', (seconds, tooLong) => {
    expect(videoTooLong(seconds)).toBe(tooLong)
  })

  it('should clear the pick only when the picked video was deleted', () => {
    const picked = { video_id: 7, video_path: '/v/7.mp4' }
    expect(videoChoiceAfterDelete(picked, 8)).toEqual(picked)
    expect(videoChoiceAfterDelete(picked, 7)).toEqual({ video_id: 0, video_path: '' })
  })
})

describe('library rows', () => {
  // A numeric text id becomes a number and extra fields are dropped; a row without a usable id or
  // path becomes null.
  it.each([
    [{ id: '12', path: '/a.jpg' }, { id: 12, path: '/a.jpg' }],
    [{ id: 3, path: '/b.jpg', extra: 1 }, { id: 3, path: '/b.jpg' }],
    [{ id: 'x', path: '/a.jpg' }, null],
    [{ id: 1, path: '' }, null],
    [null, null],
  ])('should read %j as %j', (raw, row) => {
    expect(toLibraryRow(raw)).toEqual(row)
  })
})

describe('room left', () => {
  // In the last row 9 - 8 - 3 is -2, which is reported as 0 room.
  it.each([
    [9, 6, 0, 3],
    [9, 6, 2, 1],
    [9, 9, 0, 0],
    [9, 8, 3, 0],
  ])('should leave room for %i less %i held less %i on their way = %i', (limit, held, onWay, left) => {
    expect(roomLeft(limit, held, onWay)).toBe(left)
  })
})
