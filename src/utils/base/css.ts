// Style values a server record carries (a coupon's colours, a banner's block
// colour), taken only when they read as what they claim to be, so a record
// cannot make a screen fetch anything through its styles.

const COLOUR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\([\d\s.,%]+\)|[a-z]{3,20})$/i
const LENGTH = /^(\d+(?:\.\d+)?)(rpx|px)$/

/** A colour text (hex, rgb(), hsl() or a colour name), trimmed; undefined for anything else. */
export function cssColour(value: string | null | undefined): string | undefined {
  const text = value?.trim()
  return text && COLOUR.test(text) ? text : undefined
}

/** A length in rpx or px as a style value (rpx through --rpx); undefined for anything else. */
export function cssLength(value: string | null | undefined): string | undefined {
  const m = value ? LENGTH.exec(value.trim()) : null
  if (!m) return undefined
  return m[2] === 'rpx' ? `calc(${m[1]} * var(--rpx))` : `${m[1]}px`
}
