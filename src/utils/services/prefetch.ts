// Calls sent before their screen asks for them: at start-up, while the screen's
// file is still on its way. The screen's own identical call (same endpoint, same
// parameters, same token) then takes the answer instead of asking again. An early
// answer is taken once, only within a short time, and only when it succeeded: a
// failed or refused early call was silent, and the screen's call goes out itself
// and tells the user. A sign-out or sign-in drops whatever was fetched early.
import { installEarlyAnswers, request, tokenInForce, type ReplyEnvelope, type RequestParams } from './request'

/** How long after it was sent an early answer may still be taken. */
export const PREFETCH_WINDOW_MS = 5000

interface Early {
  token: string
  sentAt: number
  reply: Promise<ReplyEnvelope>
}

const early = new Map<string, Early>()

// The parameters as the wire sees them: fields in any order, undefined ones left out.
// Written out by hand: a replacer that sorts rebuilds every object it meets.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : canonical(v))).join(',')}]`
  if (value === null || typeof value !== 'object' || typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return JSON.stringify(value) ?? 'null'
  }
  const record = value as Record<string, unknown>
  const fields: string[] = []
  for (const key of Object.keys(record).sort()) {
    const field = record[key]
    if (field !== undefined && typeof field !== 'function') fields.push(`${JSON.stringify(key)}:${canonical(field)}`)
  }
  return `{${fields.join(',')}}`
}

function keyOf(endpoint: string, params: RequestParams | undefined): string {
  return `${endpoint} ${canonical(params ?? {})}`
}

/** Sends the call now, with the token in force, for the screen that will ask for it. */
export function prefetch(endpoint: string, params?: RequestParams): void {
  const token = tokenInForce()
  // Quiet: a failure is the screen's to report, when it asks itself.
  const reply = request(endpoint, params, false, { background: true, token })
  early.set(keyOf(endpoint, params), { token, sentAt: Date.now(), reply })
}

/**
 * Resolves once every early call not taken yet has answered, or after `ms`,
 * whichever comes first: a screen mounted then draws those answers in its
 * first frame instead of a frame later. At once when nothing was sent early.
 */
export function earlyAnswersIn(ms: number): Promise<void> {
  const replies = [...early.values()].map((e) => e.reply)
  if (replies.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void Promise.allSettled(replies).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Forgets every early answer not taken yet. */
export function dropPrefetched(): void {
  early.clear()
}

/** The early answer for this call (null: make the call), taken at most once. */
function take(endpoint: string, params: RequestParams | undefined, token: string): Promise<ReplyEnvelope | null> | null {
  if (early.size === 0) return null
  const key = keyOf(endpoint, params)
  const found = early.get(key)
  if (!found) return null
  early.delete(key)
  if (found.token !== token || Date.now() - found.sentAt > PREFETCH_WINDOW_MS) return null
  return found.reply.then((reply) => (reply.success ? reply : null))
}

installEarlyAnswers(take)
