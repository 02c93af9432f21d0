// The app's one audio player and one voice recorder, shared by every screen,
// so that one clip plays at a time and one recording runs at a time.
import { createAudioPlayer, createAudioRecorder, type AudioPlayer, type AudioRecorder } from '@/platform/device/audio'

export type { AudioPlayer, AudioRecorder } from '@/platform/device/audio'

let player: AudioPlayer | null = null
let recorder: AudioRecorder | null = null

/** The shared player: set `src` and `title`, then `play`. */
export function useAudioPlayer(): AudioPlayer {
  player ??= createAudioPlayer()
  return player
}

/** The shared recorder; `audioRecorderManager` is a second name for it. */
export function useAudioRecorder(): AudioRecorder {
  recorder ??= createAudioRecorder()
  return recorder
}

/** Drops the shared objects (tests that swap the audio driver). */
export function resetSharedAudio(): void {
  player?.stop()
  player = null
  recorder = null
}
