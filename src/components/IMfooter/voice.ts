// The voice recording of the input bar, apart from its drawing: the hold, the
// slide that cancels, the one-second count and what a finished clip sends.
import { reactive } from 'vue'
import { after } from '@/platform/clock'
import { rpxToPx } from '@/platform/device/system'
import type { AudioRecorder, RecordingResult } from '@/platform/device/audio'
import { checkRecord, gotoSetting } from '@/utils/services/permission'

export const VOICE_TIS = Object.freeze({ idle: '按住 说话', holding: '松开 结束' })
export const RECORD_TIS = Object.freeze({ idle: '手指上滑 取消发送', cancel: '松开手指 取消发送' })

/** How far up, in design units, the finger slides to cancel. */
const CANCEL_RISE = 100
/** The recorder stops this long after the finger lifts. */
const LIFT_STOP_MS = 300

/** Seconds as two-digit minutes ":" two-digit seconds (a value of 10 or more as it is). */
export function clipLengthText(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

// The recorder takes one bar's handlers at a time, as a phone's does: the last bar to install them.
let installed: { owner: object; offs: (() => void)[] } | null = null

export interface VoiceClipOut {
  length: string
  data: string
}

export function voiceRecording(recorder: () => AudioRecorder, send: (clip: VoiceClipOut) => void) {
  const state = reactive({
    recording: false,
    willStop: false,
    recordLength: 0,
    voiceTis: VOICE_TIS.idle as string,
    recordTis: RECORD_TIS.idle as string,
  })
  let startY = 0
  let stopTick: (() => void) | null = null
  // a start made only to have the system ask for the microphone
  let asking = false
  let dropNext = false
  // between the recorder's start and its stop
  let live = false
  const self = {}

  function tick(): void {
    state.recordLength += 1
    stopTick = after(1000, tick)
  }

  function stopTimer(): void {
    stopTick?.()
    stopTick = null
  }

  async function onStart(): Promise<void> {
    const wasAsking = asking
    asking = false
    live = true
    const granted = await checkRecord()
    // stopped while the permission was read
    if (!live) return
    if (!granted) {
      // whatever a recorder without the permission took is not kept
      dropNext = true
      recorder().stop()
      void gotoSetting({ permissionText: '麦克风' })
      return
    }
    if (wasAsking) {
      // nothing of this start is kept
      dropNext = true
      recorder().stop()
      return
    }
    state.recording = true
    state.voiceTis = VOICE_TIS.holding
    state.recordLength = 0
    stopTimer()
    stopTick = after(1000, tick)
  }

  function onStop(res: RecordingResult): void {
    live = false
    stopTimer()
    const seconds = state.recordLength
    const drop = dropNext || state.willStop
    dropNext = false
    state.willStop = false
    if (drop || seconds < 1) return
    send({ length: clipLengthText(seconds), data: res.tempFilePath })
  }

  function resetTexts(): void {
    state.recording = false
    state.voiceTis = VOICE_TIS.idle
    state.recordTis = RECORD_TIS.idle
  }

  return {
    state,
    /** Puts this bar's start and stop handlers on the shared recorder, in place of the last bar's. */
    updateVoice(): void {
      for (const off of installed?.offs ?? []) off()
      const r = recorder()
      installed = { owner: self, offs: [r.onStart(() => void onStart()), r.onStop(onStop)] }
    },
    /** Takes this bar's handlers off the recorder (the bar is gone). */
    release(): void {
      if (installed?.owner === self) {
        for (const off of installed.offs) off()
        installed = null
      }
      stopTimer()
    },
    /** Voice mode may be entered; when not, the system is asked once, and nothing of that start is kept. */
    async mayRecord(): Promise<boolean> {
      if (await checkRecord()) return true
      asking = true
      recorder().start()
      return false
    },
    down(touches: readonly { clientY: number }[]): void {
      recorder().stop()
      if (touches.length !== 1) return
      state.recordLength = 0
      startY = touches[0]!.clientY
      recorder().start({ format: 'mp3' })
    },
    move(clientY: number): void {
      if (!state.recording) return
      state.willStop = startY - clientY >= rpxToPx(CANCEL_RISE)
      state.recordTis = state.willStop ? RECORD_TIS.cancel : RECORD_TIS.idle
    },
    up(): void {
      if (!state.recording) {
        // lifted before the recorder started: a hold shorter than a tick sends nothing
        recorder().stop()
        return
      }
      resetTexts()
      after(LIFT_STOP_MS, () => {
        // the clip ends here: the time its encoding takes before the stop arrives is not its length
        stopTimer()
        recorder().stop()
      })
    },
    cancel(): void {
      resetTexts()
      state.willStop = true
      recorder().stop()
    },
  }
}
