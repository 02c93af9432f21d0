// How an API method is made from its endpoint: the table entry, the fields the
// module adds (the push client id, the stored city), and the call itself, which
// goes through the request wrapper and so never throws.
import { getClientId } from '@/platform/device/push'
import { getStorage } from '@/platform/storage'
import type { Untyped } from '@/utils/records'
import { request, type ReplyEnvelope, type RequestParams } from '../request'

/** Parameters of a method whose record no screen has typed yet. */
export type OpenParams = Record<string, unknown>
/** A method that takes no parameters. */
export type NoParams = Record<string, never>

/** Fields the module adds: the push client id, or the stored city. */
type Addition = 'client' | 'clientOnly' | 'city'

export interface Endpoint<P, R> {
  readonly endpoint: string
  readonly add?: Addition
  /** carries the parameter and answer types only */
  readonly types?: (params: P) => R
}

export function ep<P extends object = OpenParams, D = Untyped, X extends object = object>(
  endpoint: string,
  add?: Addition,
): Endpoint<P, ReplyEnvelope<D> & Partial<X>> {
  return add ? { endpoint, add } : { endpoint }
}

/** The methods of a table of endpoints, typed from it. */
export type Methods<T> = {
  readonly [K in keyof T]: T[K] extends Endpoint<infer P, infer R> ? (params?: P) => Promise<R> : never
}

/** The device's push client id as the push service reports it now; "" when it has none yet. */
export function pushClientId(): string {
  try {
    return getClientId() ?? ''
  } catch {
    // no push service yet: the server gets an empty id
    return ''
  }
}

function storedCity(): string {
  const city = getStorage<unknown>('city')
  return typeof city === 'string' ? city : ''
}

function send(spec: Endpoint<unknown, unknown>, params?: RequestParams): Promise<ReplyEnvelope> {
  switch (spec.add) {
    case 'clientOnly':
      return request(spec.endpoint, { client_id: pushClientId() })
    case 'client': {
      // Written into the caller's own record.
      const record = params ?? {}
      record.client_id = pushClientId()
      return request(spec.endpoint, record)
    }
    case 'city': {
      const record = params ?? {}
      record.city = storedCity()
      return request(spec.endpoint, record)
    }
    default:
      return request(spec.endpoint, params)
  }
}

export function methods<T extends object>(table: T): Methods<T> {
  const built: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(table) as [string, Endpoint<unknown, unknown>][]) {
    built[name] = (params?: RequestParams) => send(spec, params)
  }
  return Object.freeze(built) as Methods<T>
}

/** Each method's endpoint. */
export function endpointsOf<T extends object>(table: T): Record<keyof T, string> {
  return Object.fromEntries(
    (Object.entries(table) as [string, Endpoint<unknown, unknown>][]).map(([name, spec]) => [name, spec.endpoint]),
  ) as Record<keyof T, string>
}
