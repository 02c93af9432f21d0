// Scripted next answers and the log of requests the fake API server received.

export interface ScriptedAnswer {
  status?: number
  json?: unknown
  text?: string
  delayMs?: number
  /** how many calls this answer serves; default 1 */
  times?: number
}

export interface LoggedRequest {
  endpoint: string
  body: unknown
  headers: Record<string, string>
  at: number
}

const LOG_LIMIT = 2000

export interface Recorder {
  script(endpoint: string, answer: ScriptedAnswer): void
  /** The scripted answer for this call, if one is waiting; uses it up. */
  take(endpoint: string): ScriptedAnswer | undefined
  record(entry: LoggedRequest): void
  requests(endpoint?: string): LoggedRequest[]
  clearRequests(): void
  reset(): void
}

export function createRecorder(): Recorder {
  const scripts = new Map<string, { answer: ScriptedAnswer; left: number }[]>()
  let log: LoggedRequest[] = []
  return {
    script(endpoint, answer) {
      const times = answer.times ?? 1
      if (!(times > 0)) throw new Error(`script ${endpoint}: times must be 1 or more`)
      const queue = scripts.get(endpoint) ?? []
      queue.push({ answer, left: times })
      scripts.set(endpoint, queue)
    },
    take(endpoint) {
      const queue = scripts.get(endpoint)
      const head = queue?.[0]
      if (!queue || !head) return undefined
      head.left -= 1
      if (head.left <= 0) queue.shift()
      if (queue.length === 0) scripts.delete(endpoint)
      return head.answer
    },
    record(entry) {
      log.push(entry)
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)
    },
    requests(endpoint) {
      return endpoint === undefined ? [...log] : log.filter((r) => r.endpoint === endpoint)
    },
    clearRequests() {
      log = []
    },
    reset() {
      scripts.clear()
      log = []
    },
  }
}
