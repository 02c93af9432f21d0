// The goods page's option rules over the edge cases: a preselected SKU
// without stock, a combination without a SKU, single goods without stock.
import { describe, expect, it } from 'vitest'
import {
  boxStock,
  buyNowGroup,
  buyStep,
  cartParams,
  cartStep,
  doneStep,
  emptySpec,
  preselect,
  selectedNames,
  selectSpec,
  skuAmountFen,
} from '@/utils/mall/goods'
import type { Goods } from '@/utils/records'

/**
 * SKU keys join the chosen attribute_value_ids with a comma, colour first. Of the four
 * combinations, 1,5 has no stock and 2,6 has no SKU at all, which gives the tests both edge cases.
 */
const goods = (more: Partial<Goods> = {}): Goods => ({
  id: 21, title: '有机棉连体衣', pic: '/p.png', piclist: [], price: '89.00', original_price: '129.00', sales_num: 1, stock: 20, look_num: 1,
  royalty: 10, fare: '5.00', type: 1, upper_type: 1, is_end: false, collected: 0, content: '', parameter: [],
  product_attribute: [
    { name: '颜色', options: [{ attribute_value_id: 1, attribute_value_name: '米白' }, { attribute_value_id: 2, attribute_value_name: '浅粉' }] },
    { name: '尺码', options: [{ attribute_value_id: 5, attribute_value_name: '66' }, { attribute_value_id: 6, attribute_value_name: '73' }] },
  ],
  skus: {
    '1,5': { id: 101, product_id: 21, price: '89.00', stock: 0 },
    '1,6': { id: 102, product_id: 21, price: '0.10', stock: 3 },
    '2,5': { id: 103, product_id: 21, price: '99.00', stock: 8 },
  },
  store_id: 1, store_logo: '', store_name: '娜娜的好物铺', store_province: '', store_city: '', store_area: '', store_address: '',
  store_longitude: '', store_latitude: '',
  ...more,
})

describe('the options', () => {
  it('should preselect the first options and take 0 pieces when their SKU has no stock', () => {
    const s = preselect(goods())
    // Marks are positions within each attribute, not ids: [0, 0] means the values 1 and 5, key
    // 1,5, SKU 101. Its stock is 0, so the quantity drops to 0.
    expect(s).toMatchObject({ marks: [0, 0], sku: { id: 101 }, num: 0 })
    expect(selectedNames(goods(), s.marks)).toEqual(['米白', '66'])
    expect([buyStep(goods(), s), cartStep(goods(), s), doneStep(goods(), s, 'cart')]).toEqual(['popup', 'popup', 'none'])
  })

  // Columns: marks and quantity before, then attribute k set to option i. In the first row [0, 0]
  // becomes [0, 1], key 1,6, SKU 102, and quantity 0 rises to 1. In the second the same SKU has 3
  // pieces, so 7 is lowered to 3. The third reaches 2,6, which has no SKU to limit the 2.
  it.each([
    ['a SKU with stock after one without', [0, 0], 0, { k: 1, i: 1 }, { sku: 102, num: 1 }],
    ['a quantity above the new stock lowered', [1, 1], 7, { k: 0, i: 0 }, { sku: 102, num: 3 }],
    ['a combination without a SKU keeps the quantity', [0, 1], 2, { k: 0, i: 1 }, { sku: null, num: 2 }],
    ['a SKU without stock', [1, 0], 4, { k: 0, i: 0 }, { sku: 101, num: 0 }],
  ] as const)('should choose %s', (_name, marks, num, { k, i }, want) => {
    const g = goods()
    // The marks are spread into a new array because the table's tuples are read-only.
    const before = { marks: [...marks], sku: null, num }
    const after = selectSpec(g, before, k, i)
    expect(after.sku?.id ?? null).toBe(want.sku)
    expect(after.num).toBe(want.num)
  })

  it('should close the popup on 完成 without a SKU, and add or buy with one', () => {
    const g = goods()
    const none = selectSpec(g, { marks: [0, 1], sku: null, num: 1 }, 0, 1)
    // Without a SKU the popup just closes, whichever button opened it, so nothing can be bought or
    // added by mistake.
    expect([doneStep(g, none, 'buy'), doneStep(g, none, 'cart'), doneStep(g, none, null)]).toEqual(['close', 'close', 'close'])
    // Changes the size back to its first option: marks [1, 0], key 2,5, SKU 103 with 8 in stock,
    // so the quantity of 1 stands.
    const some = selectSpec(g, none, 1, 0)
    expect([doneStep(g, some, 'buy'), doneStep(g, some, 'cart'), buyStep(g, some), cartStep(g, some)]).toEqual(['buy', 'add', 'buy', 'add'])
    expect(cartParams(g, some)).toEqual({ id: 21, sku_id: 103, num: 1 })
  })

  it('should count the SKU amount in fen: 0.10 × 3 is 30', () => {
    // In floating point 0.10 × 3 gives 0.30000000000000004, so the amount has to come out as whole
    // fen. Without a SKU it is 0.
    expect(skuAmountFen({ id: 1, product_id: 1, price: '0.10', stock: 9 }, 3)).toBe(30)
    expect(skuAmountFen(null, 3)).toBe(0)
  })

  it.each([
    ['one piece opens the popup', 20, 1, 'popup', 20],
    ['three buy at once', 20, 3, 'buy', 20],
    ['no stock: nothing to buy', 0, 0, 'popup', 0],
  ])('single goods: %s', (_name, stock, num, step, box) => {
    const g = goods({ type: 2, stock, product_attribute: [], skus: {} })
    // Goods without attributes have no SKU to choose, so the choice is just a quantity and the
    // stock comes from the goods themselves.
    const s = emptySpec(num)
    expect(buyStep(g, s)).toBe(step)
    // Adding to the cart opens the popup for all three quantities, even where buying goes straight
    // ahead.
    expect(cartStep(g, s)).toBe('popup')
    expect(boxStock(g, s)).toBe(box)
    expect(cartParams(g, s)).toEqual({ id: 21, num })
  })

  it('should buy at once as one group whose line takes the SKU\'s fields, of type 3 for buy-now-only goods', () => {
    const g = goods({ upper_type: 6 })
    // Starts from [0, 0] and picks the second size: key 1,6, SKU 102. The quantity goes from 0 to
    // 1 because this SKU has stock.
    const s = selectSpec(g, preselect(g), 1, 1)
    // The line's id is the SKU's, 102, while product_id stays that of the goods, 21. Price and
    // stock are the SKU's too; fare, title and picture come from the goods.
    expect(buyNowGroup(g, s)).toMatchObject({
      store_id: 1, type: 3,
      goods: [{ id: 102, product_id: 21, price: '0.10', stock: 3, num: 1, fare: '5.00', title: '有机棉连体衣', pic: '/p.png' }],
    })
    // With no SKU chosen the line has id 0 and takes the goods' own price. The default upper_type
    // of 1 gives a group of type 1.
    expect(buyNowGroup(goods({ type: 2 }), emptySpec(3))).toMatchObject({ type: 1, goods: [{ id: 0, price: '89.00', num: 3 }] })
  })
})
