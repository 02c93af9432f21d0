// The system clipboard, plain text.

export interface ClipboardDriver {
  read(): Promise<string>
  write(text: string): Promise<void>
}

// Writing through a selected textarea still works where the async API is refused
// (no secure context, older WebViews).
function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const browserClipboard: ClipboardDriver = {
  async read() {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (!api?.readText) throw new Error('剪贴板不可读')
    return (await api.readText()) ?? ''
  },
  async write(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (api?.writeText) {
      try {
        await api.writeText(text)
        return
      } catch {
        // refused: try the textarea below
      }
    }
    if (!copyWithTextarea(text)) throw new Error('复制失败')
  },
}

let driver: ClipboardDriver = browserClipboard

export function setClipboardDriver(d: ClipboardDriver): void {
  driver = d
}

export function resetClipboardDriver(): void {
  driver = browserClipboard
}

/** The clipboard's plain text ("" when empty); rejects when it cannot be read. */
export function getClipboardText(): Promise<string> {
  return driver.read()
}

/** Writes plain text (the empty text empties it); rejects when refused. */
export function setClipboardText(text: string): Promise<void> {
  return driver.write(String(text))
}

export interface ClipboardDouble {
  /** What the fake clipboard holds. */
  text: string
  /** Every text written, in order. */
  readonly writes: string[]
  readonly reads: number
  failReads: boolean
  failWrites: boolean
}

export function useClipboardDouble(initial = ''): ClipboardDouble {
  let reads = 0
  const double: ClipboardDouble = {
    text: initial,
    writes: [],
    get reads() {
      return reads
    },
    failReads: false,
    failWrites: false,
  }
  driver = {
    async read() {
      reads++
      if (double.failReads) throw new Error('剪贴板不可读')
      return double.text
    },
    async write(text) {
      if (double.failWrites) throw new Error('复制失败')
      double.writes.push(text)
      double.text = text
    },
  }
  return double
}
