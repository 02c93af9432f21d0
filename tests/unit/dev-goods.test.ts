// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'
import { mainCate } from '@/utils/mall/categories'

/**
 * Started once for the file. The last test adds members to communities, so the reset before a test
 * keeps the counts of the others independent of the order.
 */
let s: FakeServers
beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

type Reply = { success: boolean; message?: string; data?: unknown }
const call = async (endpoint: string, body: unknown, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Reply
/**
 * The defaults stand for an unfiltered first page, and body is spread last so that a test
 * overrides just what it needs, such as { category: 2, category_id: 21 }. An omitted token arrives
 * as undefined, which makes call fall back to demo's.
 */
const lists = async (endpoint: string, body: Record<string, unknown>, token?: string) =>
  ((await call(endpoint, { page: 1, limit: 20, order_by: 0, title: '', category: 0, category_id: 0, ...body }, token)).data as { lists: Record<string, unknown>[] }).lists

describe('fake API server: finding goods', () => {
  it('should hold the fixed category table: 9, 39 and 218 entries', () => {
    // One flatMap goes down one level: 9 top entries give 39 second-level ones, and these give 218
    // at the third level.
    const seconds = mainCate.flatMap((t) => t.son_category)
    expect([mainCate.length, seconds.length, seconds.flatMap((x) => x.son_category).length]).toEqual([9, 39, 218])
  })

  // category is the level and category_id the entry on that level, so { category: 2, category_id:
  // 21 } means second-level entry 21. A title narrows the result further: the word alone finds 5
  // goods, inside entry 21 it finds 3.
  it.each([
    ['男装 holds exactly 20', { category: 1, category_id: 1 }, 20],
    ['its 上装 holds 19', { category: 2, category_id: 21 }, 19],
    ['女装\'s 上装 is another category', { category: 2, category_id: 24 }, 8],
    ['羽绒服 under 男装', { category: 3, category_id: 109 }, 2],
    ['a word', { title: 'T恤' }, 5],
    ['a word inside a category', { title: 'T恤', category: 2, category_id: 21 }, 3],
  ])('should filter all goods: %s', async (_name, body, n) => {
    expect(await lists('mall/getallProduct', body)).toHaveLength(n)
  })

  it('should sort by sales and by price both ways', async () => {
    // Prices arrive as text such as '89.00' and are turned into numbers, since text would order
    // '100.00' before '89.00'.
    const prices = async (order_by: number) => (await lists('mall/getallProduct', { category: 2, category_id: 21, order_by })).map((r) => Number(r.price))
    const rising = await prices(2)
    // sort works in place, so it runs on a copy; sorting rising itself would compare the array
    // with itself and pass whatever the order.
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
    // The expected list is built from the rising prices, so order 3 must return the same prices as
    // order 2 and not just some falling list.
    expect(await prices(3)).toEqual([...rising].reverse().sort((a, b) => b - a))
    const sales = (await lists('mall/getSellWellLists', {})).map((r) => Number(r.sales_num))
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('should answer one category carrying its sub-categories by level', async () => {
    // son_type gives the level of category_id, as category does in the goods filter. The next
    // request sends both as text, '21' and '2', and must be understood the same way.
    const top = (await call('mall/getCategorySon', { category_id: 1, son_type: 1 })).data as { name: string; son_category: { name: string }[] }
    expect([top.name, top.son_category.map((c) => c.name)]).toEqual(['男装', ['裤子', '上装', '正装/套装']])
    const second = (await call('mall/getCategorySon', { category_id: '21', son_type: '2' })).data as { son_category: { id: number; cate_type: number }[] }
    expect(second.son_category[0]).toMatchObject({ id: 105, cate_type: 3 })
    // The third level is the last one: the field stays, with an empty array, so a caller can walk
    // down without checking whether it exists.
    expect((await call('mall/getCategorySon', { category_id: 109, son_type: 3 })).data).toMatchObject({ name: '羽绒服', son_category: [] })
    expect((await call('mall/getCategory', {})).data).toHaveLength(9)
  })

  it('should list prize goods by kind, ten a page, in yuan text', async () => {
    // The page number is passed as n. Kind 2 has 12 goods, seen as 10 on page 1 and 2 on page 2.
    const page = async (upper_type: number, n: number) =>
      ((await call('mall/getMallFreeGoods', { page: n, limit: 10, upper_type, title: '', category: 0, category_id: 0 })).data as { lists: Record<string, unknown>[] }).lists
    expect((await page(2, 1)).length).toBe(10)
    expect((await page(2, 2)).length).toBe(2)
    // The two kinds cost the user differently: the first good of kind 3 has a price and no fare,
    // the first of kind 2 a fare of 3.00 and no price. Both amounts are text with two decimals.
    expect((await page(3, 1))[0]).toMatchObject({ title: '保温杯 350ml', price: '3.00', fare: '0.00' })
    expect((await page(2, 1))[0]).toMatchObject({ price: '0.00', fare: '3.00' })
    const detail = (await call('mall/getFreeGoodsDetail', { id: 501 })).data as Record<string, unknown>
    // arrayContaining names the fields that must be there and lets the answer carry more.
    expect(Object.keys(detail)).toEqual(expect.arrayContaining(['id', 'store_id', 'type', 'title', 'fare', 'price', 'pic', 'piclist', 'content']))
  })

  it('should page the pandora list by id without a city', async () => {
    const rows = await lists('tools/pandora', {})
    expect(rows).toHaveLength(20)
    expect(rows[0]).toEqual(expect.objectContaining({ id: 1, title: '有机棉婴儿连体衣', price: '89.00' }))
  })
})

describe('fake API server: ticking people and goods', () => {
  it('should list store 1\'s 21 consumers to its owner only', async () => {
    const page = async (n: number, token: string) => call('store/getStoreOrderLists', { page: n, limit: 20, store_id: 1 }, token)
    expect(((await page(1, 'token-lina')).data as { lists: unknown[] }).lists).toHaveLength(20)
    // 21 consumers at 20 a page leave one for page 2. toEqual pins the row to exactly these four
    // fields.
    expect(((await page(2, 'token-lina')).data as { lists: unknown[] }).lists).toEqual([
      { member_id: 2021, nickname: '杜若', headimgurl: '/seed/avatar/2021.png', imusername: 'u2021' },
    ])
    expect((await page(1, 'token-demo')).success).toBe(false)
  })

  it('should list demo\'s 16 first-level and 4 second-level fans', async () => {
    const fans = async (type: number, page: number) => ((await call('member/getFans', { page, limit: 15, type })).data as { lists: unknown[] }).lists.length
    // 16 first-level fans at 15 a page give 15, 1 and then an empty page; the 4 of the second
    // level fit on one page.
    expect([await fans(1, 1), await fans(1, 2), await fans(1, 3), await fans(2, 1)]).toEqual([15, 1, 0, 4])
  })

  it('should list lina\'s 16 goods and nothing of demo\'s', async () => {
    const page = async (n: number, token: string) => ((await call('store/getMyStoreProduct', { page: n, limit: 15 }, token)).data as { lists: unknown[] }).lists.length
    expect([await page(1, 'token-lina'), await page(2, 'token-lina'), await page(1, 'token-demo')]).toEqual([15, 1, 0])
  })

  it('should take an owner\'s consumers and fans into any of their communities, others only into a reward one', async () => {
    expect(await call('spread/addCommunityMembers', { community_id: 201, member_ids: [2001, 2002] }, 'token-lina')).toMatchObject({ success: true, message: '添加成功' })
    expect(await call('spread/addCommunityMembers', { community_id: 101, member_ids: [2001, 2017] })).toMatchObject({ success: true })
    // 2001 was accepted just above, so 2021 is what fails here; it is a consumer of lina's store,
    // not one of demo's people. A single such id refuses the whole list.
    expect(await call('spread/addCommunityMembers', { community_id: 101, member_ids: [2001, 2021] })).toMatchObject({ success: false })
  })
})
