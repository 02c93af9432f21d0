// The browser's audio driver: an HTMLAudioElement per player, and MediaRecorder
// over the microphone stream for the recorder (its file is an object URL of the
// recording; for the format "mp3" the browser's own format is encoded as mp3 in the
// page, and kept as it is should that fail).
import { screenFileUrl } from './local-file'
import { createLogger } from '../log'
import type { AudioDriver } from './audio-types'

/**
 * Plays clips and records the microphone for the handles passed in, reporting back through their
 * emit methods. Both halves keep their state per handle id in module-level maps, and playingId
 * lets a starting player pause the one before it. A recording goes from getUserMedia through
 * MediaRecorder's events to onstop, which joins the chunks, converts them if needed and hands over
 * a file URL. Its map entry lasts from the start request until the recorder stops or fails.
 */
const log = createLogger('audio')

/**
 * One element per player id, made on first play and then reused, so its event listeners are
 * attached once.
 */
const elements = new Map<number, HTMLAudioElement>()
let playingId: number | null = null

interface Recording {
  media: MediaRecorder | null
  stream: MediaStream | null
  chunks: Blob[]
  startedAt: number
  /**
   * Remembers a stop that came while media was still null; the getUserMedia callback acts on it
   * once the recorder runs.
   */
  stopWanted: boolean
  format: string
  timer?: ReturnType<typeof setTimeout>
}

// the encoder comes with the first recording that asks for mp3
const mp3 = () => import('./mp3')

/** The recording in the format asked for, where the browser did not record it so. */
async function inFormat(blob: Blob, format: string): Promise<Blob> {
  if (format !== 'mp3' || blob.type === 'audio/mpeg') return blob
  try {
    return await (await mp3()).toMp3(blob)
  } catch (err) {
    log.warn('mp3 encoding failed, the recording goes as recorded', err)
    return blob
  }
}
const recordings = new Map<number, Recording>()

function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined
  // The first supported type wins, so mp3 is tried before the types inFormat would have to
  // convert; undefined leaves the choice to the browser.
  return ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  )
}

function releaseStream(rec: Recording): void {
  for (const track of rec.stream?.getTracks() ?? []) track.stop()
  rec.stream = null
}

export const browserAudio: AudioDriver = {
  play(player) {
    if (typeof Audio === 'undefined') return
    if (playingId !== null && playingId !== player.id) elements.get(playingId)?.pause()
    let el = elements.get(player.id)
    if (!el) {
      el = new Audio()
      el.preload = 'auto'
      el.addEventListener('playing', () => player.emitPlay())
      el.addEventListener('ended', () => {
        // The check keeps a late end event from clearing the id of another player that has started
        // since.
        if (playingId === player.id) playingId = null
        player.emitEnded()
      })
      elements.set(player.id, el)
    }
    // A new src starts from its beginning; the same src has to be rewound, or a clip paused
    // halfway by another player would resume there.
    if (el.src !== player.src) el.src = player.src
    else el.currentTime = 0
    playingId = player.id
    void el.play().catch((err: unknown) => log.warn('playback refused', err))
  },
  stop(player) {
    const el = elements.get(player.id)
    if (!el) return
    el.pause()
    try {
      el.currentTime = 0
    } catch {
      // not seekable yet
    }
    if (playingId === player.id) playingId = null
  },
  startRecording(recorder, opts) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      recorder.emitError({ errMsg: '当前环境不支持录音' })
      return
    }
    // A second start for the same id is ignored without an event, whether the first is recording
    // or still awaiting permission.
    if (recordings.has(recorder.id)) return
    const rec: Recording = { media: null, stream: null, chunks: [], startedAt: 0, stopWanted: false, format: opts.format }
    recordings.set(recorder.id, rec)
    // Fetches the encoder ahead of time; a failure can be dropped here because inFormat awaits its
    // own import and falls back.
    if (opts.format === 'mp3') void mp3().catch(() => undefined)
    media.getUserMedia({ audio: true }).then(
      (stream) => {
        rec.stream = stream
        let mr: MediaRecorder
        try {
          const mimeType = pickMimeType()
          mr = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
        } catch {
          recordings.delete(recorder.id)
          releaseStream(rec)
          recorder.emitError({ errMsg: '录音失败' })
          return
        }
        rec.media = mr
        mr.ondataavailable = (e) => {
          if (e.data && e.data.size) rec.chunks.push(e.data)
        }
        mr.onerror = () => {
          clearTimeout(rec.timer)
          recordings.delete(recorder.id)
          releaseStream(rec)
          recorder.emitError({ errMsg: '录音失败' })
        }
        mr.onstop = () => {
          clearTimeout(rec.timer)
          recordings.delete(recorder.id)
          releaseStream(rec)
          const recorded = new Blob(rec.chunks, { type: mr.mimeType || rec.chunks[0]?.type || 'audio/webm' })
          // Taken before the conversion: started at 1000 and stopped at 4000 gives 3000, however
          // long encoding takes.
          const duration = Date.now() - rec.startedAt
          void inFormat(recorded, rec.format).then((blob) =>
            recorder.emitStop({ tempFilePath: screenFileUrl(blob, { freeAfterUpload: true }), duration, fileSize: blob.size }),
          )
        }
        rec.startedAt = Date.now()
        mr.start()
        recorder.emitStart()
        // Ends the recording at the limit by the same path as a manual stop; onstop and onerror
        // clear the timer.
        rec.timer = setTimeout(() => browserAudio.stopRecording(recorder), opts.duration)
        // released before the microphone was ready: a very short recording
        if (rec.stopWanted) mr.stop()
      },
      (err: unknown) => {
        recordings.delete(recorder.id)
        const name = (err as { name?: string } | null)?.name
        recorder.emitError({
          errMsg: name === 'NotAllowedError' || name === 'SecurityError' ? '未获得麦克风权限' : '录音失败',
        })
      },
    )
  },
  stopRecording(recorder) {
    const rec = recordings.get(recorder.id)
    if (!rec) return
    if (!rec.media) {
      rec.stopWanted = true
      return
    }
    // The map entry stays until onstop removes it, so a start in between is still ignored.
    if (rec.media.state !== 'inactive') rec.media.stop()
  },
}

