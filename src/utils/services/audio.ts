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
  holder = null
  recorder = null
}

/** One screen's hold on the shared player: what it plays, and word when another takes it. */
export interface PlayerClaim {
  /** plays the address from its start, the claim taking the player */
  play(src: string, title: string): void
  /** the player is this claim's and has not ended since its last play */
  readonly holds: boolean
  /** stops the player if it is this claim's, and hears nothing more */
  release(): void
}

let holder: { lost: () => void } | null = null

/**
 * A claim on the shared player. `lost` runs when another claim plays; `ended`
 * runs when a clip this claim played reaches its end, never for another's.
 */
export function claimPlayer(handlers: { lost: () => void; ended: () => void }): PlayerClaim {
  const p = useAudioPlayer()
  const self = { lost: handlers.lost }
  let released = false
  const onEnded = () => {
    if (holder !== self) return
    holder = null
    handlers.ended()
  }
  p.onEnded(onEnded)
  return {
    play(src, title) {
      if (released) return
      if (holder && holder !== self) holder.lost()
      holder = self
      p.src = ''
      p.stop()
      p.src = src
      p.title = title
      p.play()
    },
    get holds() {
      return holder === self
    },
    release() {
      if (released) return
      released = true
      p.offEnded(onEnded)
      if (holder === self) {
        holder = null
        p.stop()
      }
    },
  }
}
