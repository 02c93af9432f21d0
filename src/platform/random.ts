// Random text from the platform's cryptographic source (never Math.random),
// for secrets such as a temporary IM password.

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** `length` characters drawn uniformly from `alphabet` (letters and digits by default). */
export function randomString(length: number, alphabet: string = ALPHANUMERIC): string {
  const size = alphabet.length
  if (size < 2 || size > 256) throw new RangeError('alphabet must hold 2 to 256 characters')
  // Bytes at or above the largest multiple of size are dropped, so every character is equally likely.
  const limit = 256 - (256 % size)
  let out = ''
  while (out.length < length) {
    const bytes = new Uint8Array(length * 2)
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit) out += alphabet[b % size]
      if (out.length === length) break
    }
  }
  return out
}
