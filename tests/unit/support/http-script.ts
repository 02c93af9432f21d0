// A driver over the real one for screens against the fake servers: a request can
// be held on its way (to see what the screen lets the person do meanwhile), or be
// carried out by the server while the app hears only its time-out.
import { browserHttpDriver, setHttpDriver } from '@/platform/http'

export interface ScriptedHttp {
  /** holds every request to the endpoint until the returned release is called */
  hold(endpoint: string): () => void
  /** the next request to the endpoint reaches the server, but its answer is lost to a time-out */
  timeOut(endpoint: string): void
  /** requests on their way and not held */
  moving(): number
}

export function useScriptedHttp(): ScriptedHttp {
  let out = 0
  const held = new Map<string, Promise<void>>()
  const timeOuts: string[] = []
  const named = (url: string, endpoint: string) => url.endsWith(`/${endpoint}`)
  setHttpDriver({
    postJson: async (url, body, opts) => {
      const wait = [...held].find(([endpoint]) => named(url, endpoint))?.[1]
      if (wait) await wait
      out += 1
      try {
        const answer = await browserHttpDriver.postJson(url, body, opts)
        const lost = timeOuts.findIndex((endpoint) => named(url, endpoint))
        if (lost < 0) return answer
        timeOuts.splice(lost, 1)
        return { ok: false, timeout: true, error: `timeout after ${opts.timeoutMs} ms` }
      } finally {
        out -= 1
      }
    },
    uploadFile: (url, opts) => browserHttpDriver.uploadFile(url, opts),
  })
  return {
    hold(endpoint) {
      let release!: () => void
      held.set(endpoint, new Promise<void>((r) => (release = r)))
      return () => {
        held.delete(endpoint)
        release()
      }
    },
    timeOut: (endpoint) => void timeOuts.push(endpoint),
    moving: () => out,
  }
}
