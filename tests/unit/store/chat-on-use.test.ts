// The chat module in the store before and after its routines have arrived.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdUntilFirstScreen, resetApp } from '@/platform/app'
import { useLogDouble } from '@/platform/log'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { api } from '@/utils/services/apiOnUse'

beforeEach(() => {
  // The counter key is "msgInGroup" followed by the community's third_party_id. One count is a
  // number and one a string, so getMsgInGroup must convert before adding: 2 + '3' has to give 5,
  // not '23'.
  useMemoryStorage({ msgInGroupg7: { a: 2, b: '3' } })
  useLogDouble()
  // the first screen not shown yet: the routines are not fetched
  holdUntilFirstScreen()
  setActivePinia(createPinia())
})

afterEach(() => resetApp())

describe('chat routines fetched on use', () => {
  it('should run routines called before they arrived once they do, in the order called', async () => {
    const store = useStore()
    void store.setUser({ id: 1002, imusername: 'u1002', nickname: '李娜' })
    void store.setMode('userChat')
    // Both calls above are waiting for the routines, so neither has touched the state yet. User
    // and mode change only once the routines arrive.
    expect(store.mode).toBe('')
    await vi.waitFor(() => expect(store.mode).toBe('userChat'), { timeout: 5000 })
    expect(store.user).toMatchObject({ imusername: 'u1002' })
    // from now on they run at once
    store.setMode('')
    // There is no await between the call and this check, so it passes only if a loaded routine
    // changes the state synchronously.
    expect(store.mode).toBe('')
  })

  it('should reset the state and read the local counters without the routines', () => {
    const store = useStore()
    store.group = { community_id: 7, third_party_id: 'g7' }
    store.groupChat.msgs.push({ ctype: 1, msg: 'x' })
    expect(store.getMsgInGroup()).toBe(5)
    store.resetChat()
    expect(store.group).toBeNull()
    expect(store.groupChat.msgs).toEqual([])
  })
})

describe('the API object of the start', () => {
  it('should answer a method the table does not have with a failed reply, never a rejection', async () => {
    resetApp()
    // The cast gets a name past the type check that the API type lacks. The function is then
    // called detached from the object, so answering must not depend on `this`.
    const unknown = (api as unknown as Record<string, () => Promise<unknown>>).noSuchMethod
    await expect(unknown()).resolves.toEqual({ success: false })
  })
})
