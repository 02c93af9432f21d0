// The start's stand-in for the IM client: it hands its calls to the client, also to
// one that a screen fetched itself before the stand-in was first used.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
})

describe('the IM client stand-in', () => {
  it('should answer from a client that other code fetched, at once', async () => {
    const { qvim: client } = await import('@/utils/services/qvim')
    const { qvim: standIn } = await import('@/utils/services/qvimOnUse')
    vi.spyOn(client, 'isOpen').mockReturnValue(true)
    const chat = vi.spyOn(client, 'chat').mockImplementation(() => undefined)
    expect(standIn.isOpen()).toBe(true)
    standIn.chat({ msg: { to: 'u1002', msg: 'hi' } })
    expect(chat).toHaveBeenCalledTimes(1)
  })

  it('should know no socket before the client is fetched, and fetch it for an operation', async () => {
    const { qvim: standIn, loadQvim } = await import('@/utils/services/qvimOnUse')
    expect(standIn.isOpen()).toBe(false)
    const client = await loadQvim()
    const { qvim: real } = await import('@/utils/services/qvim')
    expect(client).toBe(real)
  })
})
