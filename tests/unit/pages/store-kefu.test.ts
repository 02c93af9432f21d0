// The store chat over the fake API server: each screen keeps its own store's
// conversation, so a store chat shown again above a second one shows and sends to
// its own store; a store that cannot be read sends the screen back.
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { useFakeServers } from '../support/fake-servers'
import { Blank, useScreenStack } from '../support/screen-stack'
import Kefu from '@/pages/shop/index/kefu.vue'

const servers = useFakeServers()
const { stack, settle } = useScreenStack({ 'pages/shop/index/kefu': Kefu, 'pages/mine/about': Blank })

const bodies = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

describe('the store chat', () => {
  it('should show and send to its own store again once a second store chat above it has closed', async () => {
    await stack().navigateTo({ url: '/pages/mine/about' })
    await stack().navigateTo({ url: '/pages/shop/index/kefu?id=1' })
    await settle()
    await stack().navigateTo({ url: '/pages/shop/index/kefu?id=2' })
    await settle()
    const store = useStore()
    expect(store.store).toMatchObject({ id: 2, imusername: 'u1005' })

    await stack().navigateBack()
    await settle()
    expect(store.mode).toBe('storeChat')
    expect(store.store).toMatchObject({ id: 1, imusername: 'u1002' })
    expect(bodies('msg/setRead')).toEqual([
      { id: '1', type: 4 },
      { id: '2', type: 4 },
      { id: 2, type: 4 },
    ])
    await stack().navigateBack()
    await settle()
    expect(store.mode).toBe('')
    expect(bodies('msg/setRead').at(-1)).toEqual({ id: 1, type: 4 })
  })

  it.each([
    ['an id that is not whole', '/pages/shop/index/kefu?id=1a', 0],
    ['a store that cannot be read', '/pages/shop/index/kefu?id=9', 1],
  ])('should go back for %s and ask no history', async (_name, url, detailCalls) => {
    await stack().navigateTo({ url: '/pages/mine/about' })
    await stack().navigateTo({ url })
    await settle()
    expect(stack().getCurrentPages().at(-1)?.route).toBe('pages/mine/about')
    expect(bodies('store/getStoreDetail')).toHaveLength(detailCalls)
    expect(bodies('chat/getRecord')).toEqual([])
  })
})
