import { describe, expect, it, vi } from 'vitest'
import { browserHistory } from '@/platform/pages'

// One driver for the file: a driver listens to the window for as long as it lives.
describe('links in the address', () => {
  it('should hand over the link the app was opened at and each pasted one, taking each out of the address without an entry of its own', async () => {
    window.history.replaceState(null, '', '/app/?from=x#/pages/mine/address?source=1')
    const entries = window.history.length
    const driver = browserHistory()
    const links: string[] = []
    const backs: number[] = []
    driver.listen((n) => backs.push(n))
    driver.links?.((text) => links.push(text))

    expect(links).toEqual(['/pages/mine/address?source=1'])
    expect(window.location.href).toBe(`${window.location.origin}/app/?from=x`)
    expect(window.history.length).toBe(entries)

    driver.push()
    const pasted = new Promise<void>((resolve) => window.addEventListener('hashchange', () => resolve(), { once: true }))
    window.location.hash = '/pages/unknown/x'
    await pasted
    await vi.waitFor(() => expect(links).toEqual(['/pages/mine/address?source=1', '/pages/unknown/x']))
    expect(window.location.hash).toBe('')
    // the pasted entry stands for the screen in front: no screen closed by it
    expect(window.history.state).toMatchObject({ depth: 1 })
    expect(backs).toEqual([])
  })
})
