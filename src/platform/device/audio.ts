// Audio playback and voice recording. One clip plays at a time across the app.
// The player is an HTMLAudioElement; the recorder uses MediaRecorder over the
// microphone stream, and its file is an object URL of the recording (the browser's own
// format when "mp3" cannot be produced).
import { createLogger } from '../log'
import type { AudioPlayer, RecorderStartOptions, RecordingResult, RecorderError, AudioRecorder, AudioDriver, PlayerHandle, RecorderHandle } from './audio-types'

export type { AudioPlayer, RecorderStartOptions, RecordingResult, RecorderError, AudioRecorder, AudioDriver, PlayerHandle, RecorderHandle } from './audio-types'

/**
 * Hands out players and recorders that pass their calls to a replaceable driver and turn the
 * driver's emits back into handler calls. Each one has a handle, whose id the driver can use as
 * its key, and its own listener lists. The driver variable is read at the moment of each call, so
 * swapping it also affects players and recorders made earlier.
 */
const log = createLogger('audio')

type Fn<A extends unknown[] = []> = (...args: A) => void

function listeners<A extends unknown[]>() {
  const list: Fn<A>[] = []
  return {
    add(fn: Fn<A>): () => void {
      list.push(fn)
      // `this` is the list object only because add is called as its method; a detached add would
      // lose it.
      return () => this.remove(fn)
    },
    remove(fn?: Fn<A>): void {
      if (!fn) return void list.splice(0)
      // Removes every registration of fn, so a handler added twice goes completely. Walking
      // backwards keeps a splice from shifting entries still to be checked.
      for (let i = list.length - 1; i >= 0; i--) if (list[i] === fn) list.splice(i, 1)
    },
    emit(...args: A): void {
      // Iterates a copy, so handlers may add or remove others while running; a handler removed
      // during the emit still gets this one.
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

// The browser's driver (audio elements, the recorder) comes with the first sound or recording.
let browserDriver: Promise<AudioDriver> | null = null
/**
 * The promise is kept, so calls share one import and reach the driver in the order they were made,
 * such as a play followed at once by a stop.
 */
const browser = (): Promise<AudioDriver> => (browserDriver ??= import('./audio-browser').then((m) => m.browserAudio))
const onUse = (use: (d: AudioDriver) => void): void =>
  void browser().then(use, (err: unknown) => log.error('audio unavailable', err))

const browserOnUse: AudioDriver = {
  play: (player) => onUse((d) => d.play(player)),
  stop: (player) => onUse((d) => d.stop(player)),
  startRecording: (recorder, opts) => onUse((d) => d.startRecording(recorder, opts)),
  stopRecording: (recorder) => onUse((d) => d.stopRecording(recorder)),
}

let driver: AudioDriver = browserOnUse
/**
 * Shared by players and recorders, so no two handles have the same id.
 */
let nextId = 1

export function setAudioDriver(d: AudioDriver): void {
  driver = d
}

export function resetAudioDriver(): void {
  driver = browserOnUse
}

export function createAudioPlayer(): AudioPlayer {
  const id = nextId++
  const playing = listeners()
  const ended = listeners()
  const player: AudioPlayer = {
    src: '',
    title: '',
    // handle is declared further down, which works because these functions read it only when
    // called.
    play: () => driver.play(handle),
    stop: () => driver.stop(handle),
    onPlay: (fn) => playing.add(fn),
    onEnded: (fn) => ended.add(fn),
    offPlay: (fn) => playing.remove(fn),
    offEnded: (fn) => ended.remove(fn),
  }
  const handle: PlayerHandle = {
    id,
    // A getter, so the driver sees the src current when it reads it; callers set src on the player
    // after creating it.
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
    // Fills in both options for the driver: start({ duration: 5000 }) arrives as format 'mp3' and
    // duration 5000.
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

/**
 * Replaces the driver until resetAudioDriver or another swap, and emits synchronously, so handlers
 * have run by the time play, start or stop returns.
 */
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
      // Cleared before the emit, so an onEnded handler that starts the next clip keeps it as the
      // playing one.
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
      // Copies src and title now, since the handle's getters would follow later changes to the
      // player.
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
      // Recorded before the failure check, so a start that fails is listed too.
      recs.push({ ...opts })
      if (failure !== null) {
        const errMsg = failure
        // Reset before the error goes out, so a handler that retries at once succeeds.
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
      // Read at stop time, so a test can change nextRecording until then; the copy keeps handlers
      // from altering it.
      recorder.emitStop({ ...double.nextRecording })
    },
  }
  return double
}
