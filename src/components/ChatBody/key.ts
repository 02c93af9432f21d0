import { toRaw } from 'vue'

// Records carry no id of their own: a list keys each row by its record's identity.
const keys = new WeakMap<object, number>()
let nextKey = 1

/** A key that stays with the record while it lives. */
export function recordKey(record: object): number {
  const raw = toRaw(record)
  let k = keys.get(raw)
  if (k === undefined) keys.set(raw, (k = nextKey++))
  return k
}
