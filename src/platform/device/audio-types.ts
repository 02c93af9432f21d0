// The audio façades and the driver behind them, apart from both, so the browser's
// driver (fetched on first use) does not import the module that fetches it.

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
