// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * The whole suite talks to one running instance, so a test that writes, such as the application
 * one, relies on the reset before each test rather than on a fresh server.
 */
let servers: FakeServers

beforeAll(async () => {
  servers = await startServers()
})
afterAll(() => servers.close())
beforeEach(() => servers.control.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (endpoint: string, body: Record<string, unknown> = {}, token = 'token-demo') => (await callApi(servers, endpoint, body, token)).json as { success: boolean; message: string; data: any }

describe('the fake server\'s stores', () => {
  it('should answer a store with its certificates as lists, `self` for its owner only', async () => {
    // Without a third argument the call goes out with token-demo, so this is the view of a member
    // who does not own store 1. The same request with token-lina below turns `self` from 0 into 1.
    const forDemo = (await call('store/getStoreDetail', { id: 1 })).data
    expect(forDemo).toMatchObject({ id: 1, name: '娜娜的好物铺', type: 2, self: 0, imusername: 'u1002', province: '浙江省', special_license: [] })
    expect(forDemo.business_license).toHaveLength(2)
    expect((await call('store/getStoreDetail', { id: 1 }, 'token-lina')).data.self).toBe(1)
    // An id with no store comes back as a normal JSON answer with success false, so callers have
    // to look at the flag.
    expect((await call('store/getStoreDetail', { id: 9 })).success).toBe(false)
  })

  it('should list a store\'s categories, none for store 2', async () => {
    const tree = (await call('store/getStoreCategory', { store_id: 1 })).data
    expect(tree.map((c: { name: string }) => c.name)).toEqual(['母婴', '咖啡茶饮', '居家生活'])
    // Category 111 is a child in this tree, and the paging cases below use the same id together
    // with category 2.
    expect(tree[0].son_category[0]).toEqual({ id: 111, name: '婴童用品', cate_type: 2 })
    expect((await call('store/getStoreCategory', { store_id: 2 })).data).toEqual([])
  })

  it.each([
    [{ category: 0, category_id: 0, order_by: 0 }, 16, 1],
    [{ category: 2, category_id: 111, order_by: 0 }, 4, 1],
    [{ category: 1, category_id: 11, order_by: 0 }, 6, 1],
    [{ category: 0, category_id: 0, order_by: 3 }, 16, 4],
  ])('should page store 1\'s goods by %j', async (filter, count, firstId) => {
    // The limit of 20 is above the 16 goods of the unfiltered list, so a length here is the full
    // count of matches and not a cut page. With order_by 3 the count stays 16 while the first id
    // changes from 1 to 4, so it reorders without filtering.
    const rows = (await call('store/getStoreProduct', { store_id: 1, page: 1, limit: 20, city: '', ...filter })).data.lists
    expect(rows).toHaveLength(count)
    expect(rows[0].id).toBe(firstId)
    // Price travels as text and sales_num as a number; a screen that adds up prices has to convert
    // them first.
    expect(rows[0]).toEqual(expect.objectContaining({ pic: expect.any(String), title: expect.any(String), price: expect.any(String), sales_num: expect.any(Number) }))
  })

  it.each([
    ['demo', null],
    ['zhaomin', { status: 0, name: '敏敏手作坊' }],
    ['wangqiang', { status: -1, content: '营业执照不清晰，请重新上传', type: 1 }],
    ['lina', { id: 1, status: 1 }],
  ])('should answer %s\'s application', async (username, shown) => {
    const data = (await call('store/getMemberStore', {}, `token-${username}`)).data
    // A member who never applied gets null as data, not an empty object. It needs its own branch
    // because toMatchObject takes an object to compare with.
    if (shown === null) expect(data).toBeNull()
    else expect(data).toMatchObject(shown)
  })

  it('should take an application and hold it for review, refusing another meanwhile', async () => {
    const lists = { business_license: ['a.png'], production_license: [], settlement_agreement: [], third_party_qualification: [], trademark_license: [], special_license: [], quality_test: [] }
    // Name, contact and logo are empty here too, yet the answer is about the type, so the type is
    // what gets reported first.
    expect((await call('store/createStore', { name: '', contact: '', logo: '', type: 0, ...lists })).message).toBe('请选择类型')
    expect((await call('store/createStore', { name: '满满小铺', contact: '138', logo: 'l.png', type: 2, ...lists })).success).toBe(true)
    expect((await call('store/getMemberStore')).data).toMatchObject({ status: 0, name: '满满小铺', type: 2, business_license: ['a.png'] })
    expect((await call('store/createStore', { name: '满满小铺', type: 2, ...lists })).message).toBe('您的商铺正在审核中')
    // a rejected one corrected
    expect((await call('store/createStore', { name: '强哥农场', type: 2, ...lists }, 'token-wangqiang')).success).toBe(true)
    // Sending again after a rejection puts status back from -1 to 0 and empties the reason in
    // `content`.
    expect((await call('store/getMemberStore', {}, 'token-wangqiang')).data).toMatchObject({ id: 902, status: 0, content: '' })
    // The application of lina already has status 1, and that blocks a new one just as a pending
    // one does.
    expect((await call('store/createStore', { name: '又一家', type: 2, ...lists }, 'token-lina')).success).toBe(false)
  })
})
