/*
 * Holds the nested category table to its stored order, ids and parent links, and checks the
 * helpers for badge colour, short names and the block that is current while scrolling. The price
 * test at the end does not use the table.
 */
import { describe, expect, it } from 'vitest'
import { badgeColour, badgeText, enteredBlock, mainCate, shortName } from '@/utils/mall/categories'
import { prizePrice } from '@/utils/mall/goodsList'

describe('the category table', () => {
  it('should keep the stored order, levels and parents', () => {
    const men = mainCate[0]!
    expect([men.id, men.name, men.son_category.map((s) => s.id)]).toEqual(['1', '男装', [20, 21, 22]])
    // The ids are not in numerical order, so sorting the table would fail here.
    expect(men.son_category[1]!.son_category.map((t) => t.id)).toEqual([105, 110, 106, 107, 103, 108, 104, 109])
    // The parent's id is the text '1' but pid is the number 1, so matching the two needs a
    // conversion.
    expect(men.son_category[1]).toMatchObject({ cate_type: 2, pid: 1 })
    expect(men.son_category[1]!.son_category[0]).toMatchObject({ cate_type: 3, pid: 21, img_path: 'category/placeholder.png' })
    const clothing = mainCate.at(-1)!.son_category[0]!
    expect([clothing.id, clothing.son_category.map((t) => t.img_path)]).toEqual([569, ['', '', '', '', '', '', '']])
  })

  it.each([
    [0, 'var(--qv-cate-light-blue)'],
    [1, 'var(--qv-cate-green)'],
    [2, 'var(--qv-cate-yellow)'],
    [3, 'var(--qv-cate-sky-blue)'],
    [4, 'var(--qv-cate-light-yellow)'],
    [5, 'var(--qv-cate-light-blue)'],
    [7, 'var(--qv-cate-light-blue)'],
  ])('should colour the badge at position %i %s', (index, colour) => {
    // Positions past the five colours fall back to the first and do not wrap round: 7 % 5 would
    // give yellow.
    expect(badgeColour(index)).toBe(colour)
  })

  it.each([
    ['棉裤羽绒裤', '棉', '棉裤羽绒'],
    ['T恤', 'T', 'T恤'],
    ['围巾/丝巾', '围', '围巾/丝'],
    ['', '', ''],
  ])('should write %s as badge %s over %s', (name, badge, short) => {
    // The badge is the first character and the short name the first four at most, with the slash
    // counting as one.
    expect([badgeText(name), shortName(name)]).toEqual([badge, short])
  })

  it.each<[string, number[], boolean, number | null, number | null]>([
    ['scrolling down, the lowest that came in', [3, 4], true, null, 4],
    ['scrolling up, the highest that came in', [2, 3], false, null, 2],
    ['the block just tapped, while among them', [2, 3], true, 2, 2],
    ['a tap whose block did not come in', [5], true, 2, 5],
    ['nothing came in', [], true, null, null],
  ])('should make current %s', (_name, indexes, down, tapped, current) => {
    // A tapped block wins only while it is in the list: [2, 3] going down would give 3, but a tap
    // on 2 gives 2.
    expect(enteredBlock(indexes, down, tapped)).toBe(current)
  })
})

describe('prizePrice', () => {
  it.each([
    [{ price: '0.00', fare: '3.00' }, '￥3.00'],
    [{ price: 0.1, fare: 0.2 }, '￥0.30'],
    [{ price: '3', fare: 0 }, '￥3.00'],
  ])('should add %o in fen as %s', (goods, text) => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; in fen it is 10 + 20 = 30.
    expect(prizePrice(goods)).toBe(text)
  })
})
