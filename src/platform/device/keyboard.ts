// The soft keyboard. A page's keyboard closes when its focused field lets go.

export type KeyboardDriver = () => void

export const browserKeyboard: KeyboardDriver = () => {
  if (typeof document === 'undefined') return
  const el = document.activeElement
  // With nothing focused, the active element is usually the body, which is left alone; the
  // `instanceof` test also rules out null.
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

let driver: KeyboardDriver = browserKeyboard

export function setKeyboardDriver(d: KeyboardDriver): void {
  driver = d
}

export function resetKeyboardDriver(): void {
  driver = browserKeyboard
}

export function hideKeyboard(): void {
  driver()
}

export interface KeyboardDouble {
  readonly hides: number
}

/**
 * Stays installed until the driver is set or reset again; the getter reads the live count.
 */
export function useKeyboardDouble(): KeyboardDouble {
  let hides = 0
  driver = () => void hides++
  return {
    get hides() {
      return hides
    },
  }
}
