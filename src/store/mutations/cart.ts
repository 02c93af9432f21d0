// The cart count shown as a badge, and the review flag.
import { ref } from 'vue'

/** The whole-number value of a count the server or a screen hands over ("2" → 2; unreadable → 0). */
function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function cartModule() {
  /** goods pieces in the cart */
  const cartNum = ref(0)
  /** the review flag; only the version check sets it */
  const networkSecurity = ref(true)

  function setCartNum(delta: number | string): void {
    cartNum.value = whole(cartNum.value) + whole(delta)
  }

  function resetCartNum(n: number | string): void {
    cartNum.value = whole(n)
  }

  /** Sign-out: the count goes back to 0; the review flag belongs to the run and stays. */
  function resetCart(): void {
    cartNum.value = 0
  }

  function setNetworkSecurity(value: boolean): void {
    networkSecurity.value = value
  }

  return { cartNum, networkSecurity, setCartNum, resetCartNum, resetCart, setNetworkSecurity }
}

export type CartModule = ReturnType<typeof cartModule>
