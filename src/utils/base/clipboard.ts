// The system clipboard's plain text, for share codes. Failures never reach the
// caller as errors: reading gives "", writing answers false.
import { getClipboardText, setClipboardText } from '@/platform/device/clipboard'
import { logger } from '@/platform/log'

/** Writes plain text to the clipboard; true when it was written. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    await setClipboardText(text)
    return true
  } catch (err) {
    logger.warn('写入剪贴板失败', err)
    return false
  }
}

/** The clipboard's plain text, "" when there is none or it cannot be read. */
export async function getClipboard(): Promise<string> {
  try {
    return (await getClipboardText()) ?? ''
  } catch (err) {
    logger.warn('读取剪贴板失败', err)
    return ''
  }
}
