/*
 * Checks the rules for a community's scenes: which type list the add dialog offers, what picking
 * and confirming an entry does, which form fault is reported, and where a scene opens. List
 * entries are addressed by index, and the same index means different things in the two lists, so
 * the cases name the list each time.
 */
import { describe, expect, it } from 'vitest'
import {
  FULL_TYPES,
  SHORT_TYPES,
  customSceneFault,
  pickEffect,
  sceneEditFault,
  sceneEditable,
  sceneKindAt,
  sceneStatusText,
  sceneTarget,
  sceneTypeList,
  withScheme,
} from '@/utils/community/scene'
import type { Scene } from '@/utils/records'

describe('the add dialog\'s type lists', () => {
  it.each([
    [{ scene: 0, store: 1 }, FULL_TYPES],
    [{ scene: '0', store: '1' }, FULL_TYPES],
    [{ store: 1 }, FULL_TYPES],
    [{ scene: 1, store: 1 }, SHORT_TYPES],
    [{ scene: 0, store: 0 }, SHORT_TYPES],
    [{ scene: 0 }, SHORT_TYPES],
    [null, SHORT_TYPES],
  ])('should offer for %j its list', (flags, list) => {
    // The full list needs store 1 together with a scene flag that is 0 or absent. toBe compares
    // identity, so the helper must return the exported list itself, not a copy.
    expect(sceneTypeList(flags)).toBe(list)
  })

  it.each([
    // list, index, is_store, effect
    [FULL_TYPES, 0, 1, 'showFields'],
    [FULL_TYPES, 0, 0, 'storeModal'],
    [FULL_TYPES, 1, 0, 'hideFields'],
    [FULL_TYPES, 2, 1, 'showFields'],
    [FULL_TYPES, 2, '0', 'storeModal'],
    [FULL_TYPES, 3, 0, 'catalogue'],
    [SHORT_TYPES, 0, 0, 'nothing'],
    [SHORT_TYPES, 1, 0, 'storeModal'],
    [SHORT_TYPES, 1, 1, 'nothing'],
    [SHORT_TYPES, 2, 0, 'catalogue'],
  ] as const)('should pick on %j entry %i with is_store %j: %s', (list, index, isStore, effect) => {
    // Index 2 shows the shift between the lists: with is_store 0 it opens the store modal in the
    // full list but the catalogue in the short one.
    expect(pickEffect(list, index, isStore)).toBe(effect)
  })

  it.each([
    [FULL_TYPES, 0, 'none'],
    [FULL_TYPES, 1, 'store'],
    [FULL_TYPES, 2, 'custom'],
    [FULL_TYPES, 3, 'platform'],
    [SHORT_TYPES, 1, 'custom'],
    [SHORT_TYPES, 2, 'platform'],
    [SHORT_TYPES, 3, 'none'],
  ] as const)('should confirm on %j entry %i as %s', (list, index, kind) => {
    // Index 0 of the full list confirms as 'none' although picking it can show the fields. Index 3
    // of the short list also gives 'none'.
    expect(sceneKindAt(list, index)).toBe(kind)
  })
})

describe('scene checks', () => {
  it.each([
    [{ image: '', title: '', url: '' }, '请上传封面图'],
    [{ image: 'up/1.png', title: '   ', url: 'http://a' }, '请输入场景标题'],
    [{ image: 'up/1.png', title: '标题', url: ' ' }, '请输入场景链接'],
    [{ image: 'up/1.png', title: '标题', url: 'www.a.test' }, null],
  ])('should find in a custom scene %j: %s', (form, fault) => {
    expect(customSceneFault(form)).toBe(fault)
  })

  it.each([
    [{ title: '', url: '' }, '请输入场景标题'],
    [{ title: 'a', url: '' }, '请输入场景链接'],
    [{ title: 'a', url: 'b' }, null],
  ])('should find in a change %j: %s', (form, fault) => {
    expect(sceneEditFault(form)).toBe(fault)
  })

  it.each([[1, false], ['4', false], [3, true], [2, true]])('should let type %j be changed: %s', (type, may) => {
    expect(sceneEditable(type)).toBe(may)
  })

  it.each([[0, '待审核'], ['1', '通过'], [-1, '驳回'], [' -1', '驳回'], [5, '']])('should read status %j as %j', (status, text) => {
    expect(sceneStatusText(status)).toBe(text)
  })
})

describe('where a scene opens', () => {
  // The title and link hold &, # and ?, which would break the query apart if they were written
  // unencoded.
  const scene = (fields: Partial<Scene>): Scene => ({ id: 1, title: 'A&B#', url: 'http://example.test/a?b=1&c=2#x', type: 3, status: 0, look_num: 0, cover_img: '', ...fields })

  it('should open the store scene\'s store front by is_store, never the web view', () => {
    expect(sceneTarget(scene({ type: '1' }), 7)).toBe('/pages/shop/index/store?id=7')
  })

  it('should carry any other scene whole as encoded JSON, whatever its state', () => {
    const target = sceneTarget(scene({ status: -1 }), 7)
    // Splitting at '?' works because the one inside the scene's link is encoded. A raw one would
    // cut the JSON short and make the parse below throw.
    const data = new URLSearchParams(target.split('?')[1]).get('data')
    expect(target.startsWith('/pages/common/webview?data=')).toBe(true)
    expect(JSON.parse(data ?? '')).toEqual(scene({ status: -1 }))
  })

  it.each([
    ['example.test', 'http://example.test'],
    ['https://a.test/x', 'https://a.test/x'],
    ['http://a.test', 'http://a.test'],
    ['', ''],
  ])('should put a scheme before %j', (link, shown) => {
    expect(withScheme(link)).toBe(shown)
  })
})
