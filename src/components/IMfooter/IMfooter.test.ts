/*
 * Drives the chat input bar through its buttons and touches, and checks the events it emits.
 * Audio, clock, permissions, feedback and screen width are doubles, so a recording of 75 seconds
 * takes no real time and its count follows `clock.advance`. A voice test enters voice mode first,
 * then presses, waits, perhaps slides, and lifts; the clip is emitted when the recorder's stop
 * arrives. The recorder is shared between bars, which is why the teardown unmounts the bar and
 * then resets the shared audio as well as the driver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetAudioDriver, useAudioDouble, type AudioDouble } from '@/platform/device/audio'
import { resetClock, useClockDouble, type ClockDouble } from '@/platform/clock'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetMapDriver, useMapDouble } from '@/platform/device/map'
import { resetPermissionsDriver, usePermissionsDouble, type PermissionsDouble } from '@/platform/device/permissions'
import { resetPickerDriver, usePickerDouble } from '@/platform/device/picker'
import { resetSystemInfoDriver, useSystemInfoDouble } from '@/platform/device/system'
import { resetSharedAudio } from '@/utils/services/audio'
import IMfooter from './IMfooter.vue'
import { clipLengthText } from './voice'

let audio: AudioDouble
let clock: ClockDouble
let permissions: PermissionsDouble
let feedback: FeedbackDouble
let wrapper: VueWrapper | null = null

beforeEach(() => {
  audio = useAudioDouble()
  clock = useClockDouble()
  permissions = usePermissionsDouble()
  feedback = useFeedbackDouble()
  // Fixes the scale of design units: at this width 100 units are 50 px, which is the distance the
  // sliding tests count with.
  useSystemInfoDouble({ windowWidth: 375 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetSharedAudio()
  resetAudioDriver()
  resetClock()
  resetPermissionsDriver()
  resetFeedbackDriver()
  resetSystemInfoDriver()
  resetPickerDriver()
  resetMapDriver()
})

/**
 * Remembers one bar only: a second call overwrites `wrapper`, so a test that mounts twice unmounts
 * the earlier bar itself.
 */
function bar(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(IMfooter, { props: { canSpeak: true, ...props }, attachTo: document.body })
  return wrapper
}

const hold = (w: VueWrapper) => w.find('.im-footer__hold')
const touch = (y: number) => ({ touches: [{ clientY: y }] })

async function intoVoice(w: VueWrapper): Promise<void> {
  await w.find('[aria-label="语音"]').trigger('click')
  // Entering voice mode waits for the permission check; before this flush the hold button would
  // still be hidden.
  await flushPromises()
}

/** Holds the button, waits `seconds` of the recorder's count, moves to `moveTo`, lets go. */
async function record(w: VueWrapper, seconds: number, moveTo?: number): Promise<void> {
  await hold(w).trigger('touchstart', touch(500))
  // The recorder's start handler awaits the permission before it sets `recording` and starts the
  // count. Without this flush the lift would take the path of a hold that had not begun.
  await flushPromises()
  clock.advance(seconds * 1000)
  if (moveTo !== undefined) await hold(w).trigger('touchmove', touch(moveTo))
  await hold(w).trigger('touchend')
  // The lift schedules the stop 300 ms later. That is less than a tick, so after 75 s the count
  // stays at 75 when the clip is sent.
  clock.advance(300)
  await flushPromises()
}

describe('clip lengths', () => {
  // Minutes are not wrapped into hours: 6000 seconds are 100 minutes and 0 seconds, written with
  // three digits. For 75, the floor of 75 / 60 gives 01 and the remainder gives 15.
  it.each([
    [5, '00:05'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('should write %i seconds as %s', (seconds, text) => {
    expect(clipLengthText(seconds)).toBe(text)
  })
})

describe('IMfooter', () => {
  // A null grid means the bar has neither the plus nor the voice button. The share item appears in
  // the row that has a community id as well as type 1.
  it.each([
    [{ community_type: 2 }, 30, ['位置']],
    [{ community_type: 1, community_id: 101 }, 140, ['图片', '位置', '分享']],
    [{}, 140, ['图片', '位置']],
    [{ kefu: true }, 140, null],
  ])('should take the length and grid of %o', async (props, max, grid) => {
    const w = bar(props)
    expect(w.find('input').attributes('maxlength')).toBe(String(max))
    const plus = w.find('[aria-label="更多"]')
    if (grid === null) {
      expect(plus.exists()).toBe(false)
      expect(w.find('[aria-label="语音"]').exists()).toBe(false)
      return
    }
    await plus.trigger('click')
    expect(w.findAll('.im-footer__more-item').map((b) => b.text())).toEqual(grid)
  })

  it('should send a text unchanged, blanks too, empty it 50 ms later, and send nothing for an empty input', async () => {
    const w = bar()
    // This click on the empty input must emit nothing; the single entry expected below would
    // otherwise be preceded by another.
    await w.find('.im-footer__send').trigger('click')
    await w.find('input').setValue('  ')
    await w.find('.im-footer__send').trigger('click')
    expect(w.emitted('sendTextMsg')).toEqual([['  ']])
    // The text is still there right after the send; the clock has to move 50 ms before the input
    // is emptied.
    expect((w.find('input').element as HTMLInputElement).value).toBe('  ')
    clock.advance(50)
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('should send the text typed before the switch from voice mode', async () => {
    const w = bar()
    await w.find('input').setValue('先打的字')
    await intoVoice(w)
    expect(hold(w).classes()).not.toContain('hidden')
    await w.find('.im-footer__send').trigger('click')
    expect(w.emitted('sendTextMsg')).toEqual([['先打的字']])
  })

  // The columns are the seconds held, the height the finger moves to, and the events expected,
  // where undefined means none. The press is at 500, so moving to 450 rises 50 px, exactly the 100
  // units that cancel, while 451 falls one pixel short and sends. A hold of 0 seconds has a count
  // below 1 and is dropped.
  it.each([
    ['75 s', 75, undefined, [[{ length: '01:15', data: 'blob:fake-recording' }]]],
    ['5 s', 5, undefined, [[{ length: '00:05', data: 'blob:fake-recording' }]]],
    ['a hold shorter than a tick', 0, undefined, undefined],
    ['a slide up by 100 design units', 3, 500 - 50, undefined],
    ['a slide up short of 100 design units', 3, 500 - 49, [[{ length: '00:03', data: 'blob:fake-recording' }]]],
  ])('should end a recording of %s as its length says', async (_name, seconds, moveTo, sent) => {
    const w = bar()
    await intoVoice(w)
    await record(w, seconds, moveTo)
    expect(audio.recordings.at(-1)).toMatchObject({ format: 'mp3' })
    expect(w.emitted('sendVoiceMsg')).toEqual(sent)
  })

  it('should show the cancel tip while the finger is up the screen, and take it back below the line', async () => {
    const w = bar()
    await intoVoice(w)
    await hold(w).trigger('touchstart', touch(500))
    await flushPromises()
    expect(w.find('.im-record').classes()).not.toContain('hidden')
    expect(hold(w).text()).toBe('松开 结束')
    // A rise of 60 px is past the 50 px line, so letting go here would cancel; the move to 480
    // below is a rise of 20 px and takes that back.
    await hold(w).trigger('touchmove', touch(440))
    expect(w.find('.im-record__tis').text()).toBe('松开手指 取消发送')
    expect(w.find('.im-record__tis').classes()).toContain('change')
    expect(w.find('.im-record__level').classes()).toContain('hidden')
    expect(w.find('.im-record__cancel').classes()).not.toContain('hidden')
    await hold(w).trigger('touchmove', touch(480))
    expect(w.find('.im-record__tis').text()).toBe('手指上滑 取消发送')
    expect(w.find('.im-record__level').classes()).not.toContain('hidden')
    expect(w.find('.im-record__cancel').classes()).toContain('hidden')
    clock.advance(2000)
    await hold(w).trigger('touchend')
    // The texts return to idle at the lift itself, while the recorder runs on for another 300 ms
    // and the clip is not yet sent.
    expect(hold(w).text()).toBe('按住 说话')
    clock.advance(300)
    await flushPromises()
    expect(w.emitted('sendVoiceMsg')).toEqual([[{ length: '00:02', data: 'blob:fake-recording' }]])
  })

  it('should drop a recording the system cancelled', async () => {
    const w = bar()
    await intoVoice(w)
    await hold(w).trigger('touchstart', touch(500))
    await flushPromises()
    clock.advance(3000)
    // Three seconds were counted, enough to send, but a cancel sets `willStop` before it stops the
    // recorder, so the stop handler drops the clip. No 300 ms wait is involved.
    await hold(w).trigger('touchcancel')
    await flushPromises()
    expect(audio.recording).toBe(false)
    expect(w.emitted('sendVoiceMsg')).toBeUndefined()
  })

  it('should stay in text mode without a microphone, ask the system once, and keep nothing of that start', async () => {
    permissions.states.microphone = 'denied'
    const w = bar()
    await intoVoice(w)
    expect(hold(w).classes()).toContain('hidden')
    // The one recording is the start made to have the system ask. Its handler finds the permission
    // still denied, marks the clip to be dropped, stops the recorder and opens the settings
    // prompt, which is the single modal expected next.
    expect(audio.recordings).toHaveLength(1)
    expect(feedback.modals.map((m) => m.title)).toEqual(['麦克风'])
    expect(w.find('.im-record').classes()).toContain('hidden')
    // granted in the settings meanwhile: the next tap enters voice mode
    permissions.states.microphone = 'granted'
    await intoVoice(w)
    expect(hold(w).classes()).not.toContain('hidden')
  })

  it('should keep nothing of the start made to ask, when the system then grants', async () => {
    permissions.states.microphone = 'prompt'
    permissions.onRequest.microphone = 'prompt'
    const w = bar()
    await w.find('[aria-label="语音"]').trigger('click')
    // The permission changes between the tap and the end of the start handler, so a start made
    // just to ask now finds itself granted. It must still be stopped and dropped, as the user has
    // not pressed the hold button.
    permissions.states.microphone = 'granted'
    await flushPromises()
    // Five seconds would be a sendable clip if the count had been started by mistake.
    clock.advance(5000)
    await flushPromises()
    expect(audio.recording).toBe(false)
    expect(w.emitted('sendVoiceMsg')).toBeUndefined()
    expect(w.find('.im-record').classes()).toContain('hidden')
  })

  it('should hand on a picked picture and a picked place, and nothing for a cancelled pick', async () => {
    const picker = usePickerDouble()
    const map = useMapDouble()
    map.answer(() => ({ name: '青禾书店', address: '文三路 1 号', latitude: 30.27, longitude: 120.15 }))
    const w = bar()
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.im-footer__more-item')[0]!.trigger('click')
    await flushPromises()
    // A null answer is a pick the user cancelled. Together with the first pick this makes two
    // picker calls, of which one may emit a picture.
    picker.answer(() => null)
    await w.find('[aria-label="更多"]').trigger('click')
    await w.findAll('.im-footer__more-item')[0]!.trigger('click')
    await flushPromises()
    await w.find('[aria-label="更多"]').trigger('click')
    // With no community props the grid holds the picture at index 0 and the place at index 1.
    await w.findAll('.im-footer__more-item')[1]!.trigger('click')
    await flushPromises()
    expect(w.emitted('sendImgMsg')).toHaveLength(1)
    expect(picker.calls[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(w.emitted('chooseLocation')).toEqual([[{ name: '青禾书店', address: '文三路 1 号', latitude: 30.27, longitude: 120.15 }]])
  })

  it('should hide the plus in a meeting and the whole bar while its member may not speak', () => {
    expect(bar({ meeting: true }).find('[aria-label="更多"]').exists()).toBe(false)
    // The next call to `bar` replaces `wrapper`, so the teardown would no longer reach this first
    // bar.
    wrapper!.unmount()
    const w = bar({ canSpeak: false })
    expect((w.find('.grace-i-m-footer').element as HTMLElement).style.display).toBe('none')
  })

  it('should hand the recorder to the bar that asked last, and take it back with updateVoice', async () => {
    const first = bar()
    // Mounted directly so that `wrapper` keeps pointing at the first bar. Being mounted later,
    // this one puts its handlers on the shared recorder in place of the first bar's.
    const second = mount(IMfooter, { props: { canSpeak: true } })
    await intoVoice(first)
    // The press is on the first bar, but the second bar's handlers count the 2 seconds. The first
    // bar never saw a start, so its lift stops the recorder at once, and the stop reaches the
    // second bar, which sends.
    await record(first, 2)
    expect(first.emitted('sendVoiceMsg')).toBeUndefined()
    expect(second.emitted('sendVoiceMsg')).toHaveLength(1)
    ;(first.vm as unknown as { updateVoice(): void }).updateVoice()
    await record(first, 2)
    expect(first.emitted('sendVoiceMsg')).toHaveLength(1)
    // The teardown knows nothing of this bar, so it is unmounted here.
    second.unmount()
  })
})
