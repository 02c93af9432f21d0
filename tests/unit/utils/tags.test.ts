/*
 * Checks how tag ids are read, how a catalogue becomes groups with ticks, and how a tap changes
 * them. A tap takes two steps: `toggledReport` works out the ids that would be ticked afterwards,
 * and `applyTagChange` accepts or refuses that report and updates the group in place. Ids may be
 * numbers or text on either side and must still match.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTagChange, buildCommunityChips, buildTagGroups, collectTags, limitMessage, parseTagIds, splitIds, tagLimit,
  tickedIds, tickedNames, toggledReport,
} from '@/utils/account/tags'
import type { TagGroup } from '@/utils/records'

/**
 * Ids and types mix numbers and text; the cast lets a numeric type past the `string` declaration.
 */
const catalogue: TagGroup[] = [
  { name: '兴趣爱好', type: '2', item: [{ id: 1, name: '读书' }, { id: 2, name: '跑步' }, { id: 5, name: '旅行' }] },
  { name: '年龄段', type: 1 as unknown as string, item: [{ id: '7', name: '00后' }, { id: 8, name: '90后' }] },
]

describe('reading ids', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['1,5', ['1', '5']],
    ['1,,5,', ['1', '5']],
  ])('splitIds(%j) gives %j', (value, ids) => expect(splitIds(value)).toEqual(ids))

  // Entries keep the type they had in the JSON, so `[2,8]` stays numeric. 读书 is not JSON at all,
  // while the object, the quoted text and `null` parse but are not lists.
  it.each([
    ['["1","5"]', ['1', '5']],
    ['[2,8]', [2, 8]],
    ['[]', []],
    ['', []],
    ['读书', []],
    ['{"a":1}', []],
    ['"1"', []],
    ['null', []],
    [null, []],
  ])('parseTagIds(%j) gives %j: anything but a list counts as no tags', (tag, ids) => expect(parseTagIds(tag)).toEqual(ids))
})

describe('the personal tag groups', () => {
  it('should tick the given ids whatever their catalogue type, and mark "1" (text or number) as one choice', () => {
    const groups = buildTagGroups(catalogue, ['5', '7'])
    // Each row holds the one-choice flag, all ids as text, and the ticked ids.
    expect(groups.map((g) => [g.single, g.ids, tickedIds(g)])).toEqual([
      [false, ['1', '2', '5'], ['5']],
      [true, ['7', '8'], ['7']],
    ])
    expect(buildTagGroups(catalogue, []).flatMap(tickedIds)).toEqual([])
    expect(buildTagGroups(null, ['1'])).toEqual([])
  })

  it('should refuse to untick the last tag of a several-choice group and keep it', () => {
    const [hobby] = buildTagGroups(catalogue, ['2'])
    // The group has just 2 ticked, so the report of tapping it is empty. Applying that returns
    // false and leaves the tick in place.
    const report = toggledReport(hobby, 2)
    expect(report).toEqual([])
    expect(applyTagChange(hobby, report)).toBe(false)
    expect(tickedIds(hobby)).toEqual(['2'])
  })

  it('should tick exactly the reported tags of a several-choice group, in catalogue order', () => {
    const [hobby] = buildTagGroups(catalogue, ['5'])
    // 5 was ticked first and 1 is added, yet the result reads 1, 5: the order follows the
    // catalogue, not the taps.
    expect(applyTagChange(hobby, toggledReport(hobby, 1))).toBe(true)
    expect(tickedIds(hobby)).toEqual(['1', '5'])
    expect(applyTagChange(hobby, toggledReport(hobby, 5))).toBe(true)
    expect(tickedIds(hobby)).toEqual(['1'])
  })

  it('should keep exactly one tag in a one-choice group, also when its ticked tag is tapped again', () => {
    // The group starts with nothing ticked. Tapping 8 ticks it, 7 replaces it, and a second tap on
    // 7 changes nothing, so once a choice is made the group is not emptied again.
    const [, age] = buildTagGroups(catalogue, [])
    applyTagChange(age, toggledReport(age, 8))
    expect(tickedIds(age)).toEqual(['8'])
    applyTagChange(age, toggledReport(age, '7'))
    expect(tickedIds(age)).toEqual(['7'])
    applyTagChange(age, toggledReport(age, '7'))
    expect(tickedIds(age)).toEqual(['7'])
  })

  it('should collect names and catalogue ids in group order, then catalogue order', () => {
    // The ids go in as text and out of order; they come back as the catalogue's own numbers, in
    // its order.
    expect(collectTags(buildTagGroups(catalogue, ['8', '5', '1']))).toEqual({ text: ['读书', '旅行', '90后'], ids: [1, 5, 8] })
    expect(collectTags([])).toEqual({ text: [], ids: [] })
  })

  // A limit that is absent, zero, negative or not a number means no limit. The limit itself is
  // still allowed: 10 of 10 passes, 11 is refused.
  it.each([
    [undefined, 11, null],
    ['0', 11, null],
    ['-3', 11, null],
    ['abc', 11, null],
    ['10', 10, null],
    ['10', 11, '最多选择10项'],
  ])('with limit %j and %i ticked the pick is %j', (limit, count, message) => {
    expect(limitMessage(count, tagLimit(limit))).toBe(message)
  })
})

describe('the community tags', () => {
  const tags = [{ id: 101, name: '读书' }, { id: 102, name: '亲子' }, { id: '103', name: '运动' }]

  it('should tick the chosen ids and name them in catalogue order, ignoring ids it does not hold', () => {
    // 999 is not in the catalogue and drops out, and 103 matches although it is asked for before
    // 101.
    const chips = buildCommunityChips(tags, ['103', '101', '999'])
    expect(tickedNames(chips)).toEqual(['读书', '运动'])
    expect(tickedNames(buildCommunityChips(tags, []))).toEqual([])
    expect(buildCommunityChips(undefined, ['1'])).toEqual([])
  })
})
