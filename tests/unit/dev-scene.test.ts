// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type FakeServers } from '../../dev/servers'
import { callApi } from '../../dev/test-clients'

/**
 * One server serves the whole file. Tests change its data directly through `s.db`, and the reset
 * before each test keeps those changes from reaching the next one.
 */
let s: FakeServers
type Row = Record<string, unknown>
interface Answer {
  success: boolean
  message?: string
  data: Row & { lists: Row[] }
}
const call = async (endpoint: string, body: Row = {}, token = 'token-demo') => (await callApi(s, endpoint, body, token)).json as Answer
/**
 * The wallet answers money as a string with two decimals, so balances are compared as text such as
 * '1234.50'.
 */
const balance = async (token = 'token-demo') => (await call('wallet/getWallet', {}, token)).data.balance

beforeAll(async () => {
  s = await startServers()
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

describe('fake API server: scenes', () => {
  it('should list a community\'s scenes in every state with the store behind it, paged for its keepers', async () => {
    const grid = await call('community/scene', { community_id: 201 })
    expect(grid.data.is_store).toBe(1)
    // The grid shows scenes in each review state, not just the approved ones. arrayContaining
    // ignores order and allows further rows.
    expect(grid.data.lists.map((r) => r.status)).toEqual(expect.arrayContaining([0, 1, -1]))
    expect(grid.data.lists.map((r) => r.type)).toContain(4)
    expect((await call('community/scene', { community_id: 101 })).data).toEqual({ lists: [], is_store: 0 })
    const managed = await call('community/scene', { type: 2, community_id: 201, page: 1, limit: 15 })
    // `all` is the number of pages, not of rows: the catalogue below says 2 while its second page
    // of 15 still holds 3 rows, so 18 in total.
    expect(managed.data.all).toBe(1)
    // The managed list is refused to a member who does not run the community, with the same
    // request that works for demo.
    expect(await call('community/scene', { type: 2, community_id: 201, page: 1, limit: 15 }, 'token-zhaomin')).toMatchObject({ success: false })
    const catalogue = await call('community/scene', { type: 3, community_id: 201, page: 2, limit: 15 })
    expect(catalogue.data).toMatchObject({ all: 2 })
    expect(catalogue.data.lists).toHaveLength(3)
  })

  it('should add the store scene free once, and say so in the community record', async () => {
    // In the community record `store` says that a store exists and `scene` that its scene has been
    // added, so only `scene` moves from 0 to 1 here.
    expect((await call('common/getCommunityInfo', { community_id: 201 })).data).toMatchObject({ scene: 0, store: 1 })
    expect(await call('community/add_scene', { community_id: 201, type: 1 })).toMatchObject({ success: true })
    expect((await call('common/getCommunityInfo', { community_id: 201 })).data).toMatchObject({ scene: 1, store: 1 })
    expect(await call('community/add_scene', { community_id: 201, type: 1 })).toMatchObject({ success: false, message: '已添加店铺场景' })
    // Community 101 has no store, matching the is_store 0 of its grid, so there is nothing to make
    // a store scene from.
    expect(await call('community/add_scene', { community_id: 101, type: 1 })).toMatchObject({ success: false, message: '请先开通店铺' })
    expect(await balance()).toBe('1234.50')
  })

  // Outside the promotion the scene costs 30.00: 1234.50 − 30.00 = 1204.50. During it the balance
  // stays as it was.
  it.each([
    ['outside the promotion', 0, '1204.50'],
    ['during the promotion', 1, '1234.50'],
  ])('should charge a custom scene %s and keep it waiting for review', async (_when, promotion, after) => {
    // Set before the request, since the charge is decided when the scene is added.
    s.db.toolsPromotion = promotion
    const custom = { community_id: 201, type: 3, title: '新场景', url: 'http://example.test/new', cover_img: 'up/c.png' }
    expect(await call('community/add_scene', custom)).toMatchObject({ success: true, message: '已提交，待审核' })
    expect(await balance()).toBe(after)
    // Found by its title, as the add answer is not read for an id. Status 0 is the waiting state
    // the message announced.
    const added = (await call('community/scene', { community_id: 201 })).data.lists.find((r) => r.title === '新场景')
    expect(added).toMatchObject({ type: 3, status: 0, cover_img: 'up/c.png' })
  })

  it('should refuse a custom scene the balance cannot pay, taking nothing', async () => {
    s.db.toolsPromotion = 0
    const custom = { community_id: 201, type: 3, title: '新场景', url: 'http://example.test/new', cover_img: '' }
    // lina owns the community and holds 50.00
    s.db.scenes.length = 0
    const w = s.db.wallets.get(1002)
    // Wallets are kept in whole fen: 2999 is 29.99, one fen short of the 30.00 charge, which tests
    // the very edge.
    if (w) w.balance_fen = 2999
    expect(await call('community/add_scene', custom, 'token-lina')).toMatchObject({ success: false, message: '余额不足，请充值' })
    expect(await balance('token-lina')).toBe('29.99')
    expect(s.db.scenes).toHaveLength(0)
  })

  it('should change a custom scene back to review, and refuse the store and catalogue ones', async () => {
    // An `id` in the body makes this an edit of scene 3 instead of a new scene. Its status falls
    // back to 0, so changed content has to pass review again.
    expect(await call('community/add_scene', { id: 3, type: 3, title: '闲置交换站', url: 'http://example.test/swap2', cover_img: '' })).toMatchObject({ success: true })
    expect((await call('community/scene_info', { id: 3 })).data).toMatchObject({ title: '闲置交换站', status: 0, cover_img: '' })
    expect(await call('community/add_scene', { id: 4, type: 4, title: 'x', url: 'http://x', cover_img: '' })).toMatchObject({ success: false, message: '该场景不可编辑' })
    // The title is judged without its surrounding spaces, so two blanks count as none.
    expect(await call('community/add_scene', { id: 3, type: 3, title: '  ', url: 'http://x', cover_img: '' })).toMatchObject({ success: false, message: '请输入场景标题' })
  })

  it('should take a catalogue scene once, delete a scene and count views', async () => {
    // 805 is the id in the catalogue. Adding it makes a scene of the community, and the pair of
    // community and catalogue id may exist once.
    expect(await call('community/add_platform_scene', { community_id: 201, scene_id: 805 })).toMatchObject({ success: true })
    expect(await call('community/add_platform_scene', { community_id: 201, scene_id: 805 })).toMatchObject({ success: false, message: '该场景已添加' })
    expect(await call('community/add_platform_scene', { community_id: 201, scene_id: 805 }, 'token-zhaomin')).toMatchObject({ success: false })
    expect(await call('community/scene_del', { id: 2 })).toMatchObject({ success: true })
    expect((await call('community/scene_info', { id: 2 })).success).toBe(false)
    // Views are counted by this call of its own; one call brings the scene to 129.
    await call('community/scene_look', { id: 1 })
    expect((await call('community/scene_info', { id: 1 })).data.look_num).toBe(129)
  })

  it('should answer the custom scene\'s charge', async () => {
    // The price shown to the member has to equal what add_scene takes, the 30.00 between 1234.50
    // and 1204.50 above.
    expect((await call('common/getServiceSetting', { id: 11 })).data).toMatchObject({ charge: '30.00' })
  })
})
