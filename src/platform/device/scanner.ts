// QR-code scanning with the camera. In the browser: the rear camera through
// getUserMedia in a full-screen viewer, each frame decoded with jsQR until a
// code reads. Where there is no camera (or it may not be used) the scan is
// refused with a message the screen can show as it is.

export interface ScanResult {
  /** the text the code carries */
  result: string
}

export type ScannerDriver = () => Promise<ScanResult>

/** The message of the error a cancelled scan rejects with. */
export const SCAN_CANCELLED = 'scanCode:fail cancel'

export const NO_CAMERA = '当前设备没有可用的相机，无法扫码'
export const CAMERA_DENIED = '未获得相机权限，请允许使用相机后再试'

export function isScanCancelled(err: unknown): boolean {
  return err instanceof Error && err.message === SCAN_CANCELLED
}

// Frames are decoded at most this wide: enough for a code held at arm's length,
// cheap enough to try several times a second on a phone.
const DECODE_WIDTH = 640
const DECODE_EVERY_MS = 120

function cameraError(err: unknown): Error {
  const name = err instanceof Error || (typeof DOMException !== 'undefined' && err instanceof DOMException) ? err.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error(CAMERA_DENIED)
  return new Error(NO_CAMERA)
}

const VIEWER_STYLE = `
.qv-scanner{position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:inherit}
.qv-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qv-scanner__frame{position:relative;width:64vw;max-width:260px;aspect-ratio:1;box-shadow:0 0 0 100vmax rgba(0,0,0,.55);border-radius:4px}
.qv-scanner__frame i{position:absolute;width:22px;height:22px;border:3px solid #fa436a}
.qv-scanner__frame i:nth-child(1){left:-2px;top:-2px;border-right:0;border-bottom:0}
.qv-scanner__frame i:nth-child(2){right:-2px;top:-2px;border-left:0;border-bottom:0}
.qv-scanner__frame i:nth-child(3){left:-2px;bottom:-2px;border-right:0;border-top:0}
.qv-scanner__frame i:nth-child(4){right:-2px;bottom:-2px;border-left:0;border-top:0}
.qv-scanner__line{position:absolute;left:6%;right:6%;height:2px;background:linear-gradient(90deg,transparent,#fa436a,transparent);animation:qv-scan 2s ease-in-out infinite}
@keyframes qv-scan{0%{top:6%}50%{top:92%}100%{top:6%}}
.qv-scanner__hint{position:relative;margin-top:28px;color:#fff;font-size:14px;opacity:.85}
.qv-scanner__cancel{position:absolute;left:12px;top:calc(env(safe-area-inset-top,0px) + 10px);padding:8px 14px;color:#fff;background:rgba(0,0,0,.35);border:0;border-radius:18px;font-size:15px}
`

function buildViewer(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'qv-scanner'
  root.setAttribute('data-qv-scanner', '')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const style = document.createElement('style')
  style.textContent = VIEWER_STYLE
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  const frame = document.createElement('div')
  frame.className = 'qv-scanner__frame'
  for (let i = 0; i < 4; i++) frame.appendChild(document.createElement('i'))
  const line = document.createElement('div')
  line.className = 'qv-scanner__line'
  frame.appendChild(line)
  const hint = document.createElement('div')
  hint.className = 'qv-scanner__hint'
  hint.textContent = '将二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'qv-scanner__cancel'
  cancel.textContent = '取消'
  root.append(style, video, frame, hint, cancel)
  return { root, video, cancel }
}

type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null

async function loadDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** The browser driver: a new scan closes a viewer still open (as cancelled). */
export function createBrowserScanner(): ScannerDriver {
  let pending: (() => void) | null = null

  return () =>
    new Promise<ScanResult>((resolve, reject) => {
      pending?.()
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia) {
        reject(new Error(NO_CAMERA))
        return
      }
      const { root, video, cancel: cancelButton } = buildViewer()
      const canvas = document.createElement('canvas')
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | null = null
      let settled = false

      const finish = () => {
        settled = true
        if (pending === cancel) pending = null
        if (timer !== null) clearTimeout(timer)
        stream?.getTracks().forEach((t) => t.stop())
        video.srcObject = null
        root.remove()
      }
      const cancel = () => {
        if (settled) return
        finish()
        reject(new Error(SCAN_CANCELLED))
      }
      pending = cancel
      cancelButton.addEventListener('click', cancel)
      document.body.appendChild(root)

      const tick = (decode: Decode) => {
        if (settled) return
        const w = video.videoWidth
        const h = video.videoHeight
        if (ctx && w > 0 && h > 0) {
          const scale = Math.min(1, DECODE_WIDTH / w)
          canvas.width = Math.round(w * scale)
          canvas.height = Math.round(h * scale)
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
          const frame = ctx.getImageData(0, 0, canvas.width, canvas.height)
          const text = decode(frame.data, frame.width, frame.height)
          if (text) {
            finish()
            resolve({ result: text })
            return
          }
        }
        timer = setTimeout(() => tick(decode), DECODE_EVERY_MS)
      }

      Promise.all([media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), loadDecoder()]).then(
        ([s, decode]) => {
          if (settled) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          try {
            video.srcObject = s
          } catch (err) {
            finish()
            reject(cameraError(err))
            return
          }
          void video.play().catch(() => undefined)
          tick(decode)
        },
        (err: unknown) => {
          if (settled) return
          finish()
          reject(cameraError(err))
        },
      )
    })
}

let driver: ScannerDriver | null = null

export function setScannerDriver(d: ScannerDriver): void {
  driver = d
}

export function resetScannerDriver(): void {
  driver = null
}

/** Scans one QR code; rejects with SCAN_CANCELLED when the user backs out, or with a readable refusal. */
export function scanCode(): Promise<ScanResult> {
  driver ??= createBrowserScanner()
  return driver()
}

export interface ScannerDouble {
  /** number of scans started */
  calls: number
  /** decides the next scans: the text read, null for a cancelled scan, or an Error to refuse */
  answer(fn: () => string | null | Error): void
}

/** Installs a scanner that answers at once: cancelled unless told otherwise. */
export function useScannerDouble(): ScannerDouble {
  let decide: () => string | null | Error = () => null
  const double: ScannerDouble = {
    calls: 0,
    answer(fn) {
      decide = fn
    },
  }
  setScannerDriver(async () => {
    double.calls += 1
    const out = decide()
    if (out instanceof Error) throw out
    if (out === null) throw new Error(SCAN_CANCELLED)
    return { result: out }
  })
  return double
}
