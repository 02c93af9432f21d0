/** A code's name in its table, "" for none: a code from another client may be any text, "constructor" too. */
export function label(table: Readonly<Record<string | number, string>>, code: unknown): string {
  const key = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
  return key !== '' && Object.hasOwn(table, key) ? table[key]! : ''
}
