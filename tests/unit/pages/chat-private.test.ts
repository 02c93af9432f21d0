// The private chat over the fake API server: its conversation is filed under its own
// screen, so a peer that arrives while another screen lies above waits for the next show.
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { useFakeServers } from '../support/fake-servers'
import { Blank, useScreenStack } from '../support/screen-stack'
import ChatPrivate from '@/pages/index/chat_private.vue'

const servers = useFakeServers()
const { stack, http, settle } = useScreenStack({ 'pages/index/chat_private': ChatPrivate, 'pages/mine/about': Blank })

const bodies = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

describe('the private chat', () => {
  it('should take a peer that answered while another screen lay above only once it is in front again', async () => {
    const release = http().hold('member/getUserBasicInfo')
    await stack().navigateTo({ url: '/pages/index/chat_private?id=1002&group=g101&community_id=101' })
    await stack().navigateTo({ url: '/pages/mine/about' })
    release()
    await settle()
    const store = useStore()
    expect(store.user).toBeNull()
    expect(bodies('chat/getRecord')).toEqual([])

    await stack().navigateBack()
    await settle()
    expect(store.mode).toBe('userChat')
    expect(store.user).toMatchObject({ id: 1002, imusername: 'u1002', attach: { fromgroup: 'g101', community_id: 101 } })
    expect(bodies('chat/getRecord')).toEqual([{ page: 1, limit: 30, id: 1002, type: 1 }])
    // closed here, so its read marks land in this test
    await stack().navigateBack()
    await settle()
  })

  it('should mark the chat read on load and on unload, and leave no open conversation', async () => {
    await stack().navigateTo({ url: '/pages/index/chat_private?id=1004' })
    await settle()
    await stack().navigateBack()
    await settle()
    const marks = [{ id: 1004, type: 3 }, { id: 1004, type: 6 }]
    expect(bodies('msg/setRead')).toEqual([...marks, ...marks])
    expect(useStore().mode).toBe('')
  })
})
