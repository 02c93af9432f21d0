// The fake API and IM servers for a test file: started once, handed to the app
// through window.__QILVO_SETTINGS__, reset to the seed before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServers, type FakeServers } from '../../../dev/servers'

/** Registers the file's server hooks; the getter gives the running servers. */
export function useFakeServers(): () => FakeServers {
  let servers: FakeServers | null = null

  beforeAll(async () => {
    servers = await startServers()
    window.__QILVO_SETTINGS__ = servers.settings
  })

  afterAll(async () => {
    delete window.__QILVO_SETTINGS__
    await servers?.close()
    servers = null
  })

  beforeEach(() => {
    running().control.reset()
  })

  function running(): FakeServers {
    if (!servers) throw new Error('the fake servers run only inside the tests of this file')
    return servers
  }

  return running
}
