import type { Plugin } from 'postcss'

// Design sizes are written in rpx (1/750 of the app's width). They become
// multiples of --rpx, which the root style sets from the app's width, so a
// tablet gets a phone-width column instead of giant type.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'qilvo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
  }
}
postcssRpx.postcss = true
