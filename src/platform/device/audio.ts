// Audio playback and voice recording. One clip plays at a time across the app.
// The player is an HTMLAudioElement; the recorder uses MediaRecorder over the
// microphone stream, and its file is an object URL of the recording (the browser's own
// format when "mp3" cannot be produced).
import { createLocalFileUrl } from '../http'
import { createLogger } from '../log'

const log = createLogger('audio')

export interface AudioPlayer {
  src: string
  title: string
  play(): void
  stop(): void
  onPlay(fn: () => void): () => void
  onEnded(fn: () => void): () => void
  offPlay(fn?: () => void): void
  offEnded(fn?: () => void): void
}

export interface RecorderStartOptions {
  format?: 'mp3' | string
  /** Longest recording in ms; default 60000. */
  duration?: number
}

export interface RecordingResult {
  tempFilePath: string
  /** Length in ms. */
  duration: number
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

export interface AudioRecorder {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStart(fn: () => void): () => void
  onStop(fn: (res: RecordingResult) => void): () => void
  onError(fn: (err: RecorderError) => void): () => void
}

/** How the façades reach the device; a test swaps it for a fake. */
export interface AudioDriver {
  play(player: PlayerHandle): void
  stop(player: PlayerHandle): void
  startRecording(recorder: RecorderHandle, opts: Required<RecorderStartOptions>): void
  stopRecording(recorder: RecorderHandle): void
}

export interface PlayerHandle {
  readonly id: number
  readonly src: string
  readonly title: string
  emitPlay(): void
  emitEnded(): void
}

export interface RecorderHandle {
  readonly id: number
  emitStart(): void
  emitStop(res: RecordingResult): void
  emitError(err: RecorderError): void
}

type Fn<A extends unknown[] = []> = (...args: A) => void

function listeners<A extends unknown[]>() {
  const list: Fn<A>[] = []
  return {
    add(fn: Fn<A>): () => void {
      list.push(fn)
      return () => this.remove(fn)
    },
    remove(fn?: Fn<A>): void {
      if (!fn) return void list.splice(0)
      for (let i = list.length - 1; i >= 0; i--) if (list[i] === fn) list.splice(i, 1)
    },
    emit(...args: A): void {
      for (const fn of [...list]) {
        try {
          fn(...args)
        } catch (err) {
          log.error('audio handler failed', err)
        }
      }
    },
  }
}

// ---- browser driver ----

const elements = new Map<number, HTMLAudioElement>()
let playingId: number | null = null

interface Recording {
  media: MediaRecorder | null
  stream: MediaStream | null
  chunks: Blob[]
  startedAt: number
  stopWanted: boolean
  timer?: ReturnType<typeof setTimeout>
}
const recordings = new Map<number, Recording>()

function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined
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
        if (playingId === player.id) playingId = null
        player.emitEnded()
      })
      elements.set(player.id, el)
    }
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
    if (recordings.has(recorder.id)) return
    const rec: Recording = { media: null, stream: null, chunks: [], startedAt: 0, stopWanted: false }
    recordings.set(recorder.id, rec)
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
          const blob = new Blob(rec.chunks, { type: mr.mimeType || rec.chunks[0]?.type || 'audio/webm' })
          recorder.emitStop({
            tempFilePath: createLocalFileUrl(blob),
            duration: Date.now() - rec.startedAt,
            fileSize: blob.size,
          })
        }
        rec.startedAt = Date.now()
        mr.start()
        recorder.emitStart()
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
    if (rec.media.state !== 'inactive') rec.media.stop()
  },
}

let driver: AudioDriver = browserAudio
let nextId = 1

export function setAudioDriver(d: AudioDriver): void {
  driver = d
}

export function resetAudioDriver(): void {
  driver = browserAudio
}

export function createAudioPlayer(): AudioPlayer {
  const id = nextId++
  const playing = listeners()
  const ended = listeners()
  const player: AudioPlayer = {
    src: '',
    title: '',
    play: () => driver.play(handle),
    stop: () => driver.stop(handle),
    onPlay: (fn) => playing.add(fn),
    onEnded: (fn) => ended.add(fn),
    offPlay: (fn) => playing.remove(fn),
    offEnded: (fn) => ended.remove(fn),
  }
  const handle: PlayerHandle = {
    id,
    get src() {
      return player.src
    },
    get title() {
      return player.title
    },
    emitPlay: () => playing.emit(),
    emitEnded: () => ended.emit(),
  }
  return player
}

export function createAudioRecorder(): AudioRecorder {
  const id = nextId++
  const started = listeners()
  const stopped = listeners<[RecordingResult]>()
  const failed = listeners<[RecorderError]>()
  const handle: RecorderHandle = {
    id,
    emitStart: () => started.emit(),
    emitStop: (res) => stopped.emit(res),
    emitError: (err) => failed.emit(err),
  }
  return {
    start: (opts = {}) =>
      driver.startRecording(handle, { format: opts.format ?? 'mp3', duration: opts.duration ?? 60000 }),
    stop: () => driver.stopRecording(handle),
    onStart: (fn) => started.add(fn),
    onStop: (fn) => stopped.add(fn),
    onError: (fn) => failed.add(fn),
  }
}

// ---- test double ----

export interface FakePlayback {
  player: PlayerHandle
  src: string
  title: string
}

export interface AudioDouble {
  /** Every play call, in order. */
  readonly plays: FakePlayback[]
  readonly stops: number
  /** The clip playing now, if any. */
  readonly playing: FakePlayback | null
  /** The playing clip reaches its end. */
  finish(): void
  /** Start calls of recorders, in order. */
  readonly recordings: Required<RecorderStartOptions>[]
  readonly recording: boolean
  /** What a recorder's stop hands to onStop. */
  nextRecording: RecordingResult
  /** Makes the next start fail with this message. */
  failNextStart(errMsg: string): void
}

export function useAudioDouble(): AudioDouble {
  const plays: FakePlayback[] = []
  const recs: Required<RecorderStartOptions>[] = []
  let stops = 0
  let playing: FakePlayback | null = null
  let active: RecorderHandle | null = null
  let failure: string | null = null
  const double: AudioDouble = {
    plays,
    get stops() {
      return stops
    },
    get playing() {
      return playing
    },
    finish() {
      const p = playing
      playing = null
      p?.player.emitEnded()
    },
    recordings: recs,
    get recording() {
      return active !== null
    },
    nextRecording: { tempFilePath: 'blob:fake-recording', duration: 3000, fileSize: 4800 },
    failNextStart: (msg) => void (failure = msg),
  }
  driver = {
    play(player) {
      const p: FakePlayback = { player, src: player.src, title: player.title }
      plays.push(p)
      playing = p
      player.emitPlay()
    },
    stop(player) {
      stops++
      if (playing?.player.id === player.id) playing = null
    },
    startRecording(recorder, opts) {
      recs.push({ ...opts })
      if (failure !== null) {
        const errMsg = failure
        failure = null
        recorder.emitError({ errMsg })
        return
      }
      active = recorder
      recorder.emitStart()
    },
    stopRecording(recorder) {
      if (active?.id !== recorder.id) return
      active = null
      recorder.emitStop({ ...double.nextRecording })
    },
  }
  return double
}
