/*
 * Mounts the chat window that lies over a page and drives it as a host would: records come in
 * through `msgs`, the exposed `dan` opens and closes it, and a typed text goes out as
 * `sendTextMsg`. Only the last test uses the real store, to get a record whose sending failed. The
 * clock is a double, so delayed work runs when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClock, useClockDouble, type ClockDouble } from '@/platform/clock'
import { resetFeedbackDriver, useFeedbackDouble } from '@/platform/feedback'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { ChatMessage } from '@/utils/records'
import type { User } from '@/utils/records'
import GroupChat from './GroupChat.vue'

let clock: ClockDouble
/**
 * Kept outside the tests so that afterEach can unmount whatever was mounted before the clock and
 * feedback doubles are taken away.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  useMemoryStorage({})
  useFeedbackDouble()
  clock = useClockDouble()
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetClock()
  resetFeedbackDriver()
})

function windowOf(msgs: ChatMessage[] = [], props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(GroupChat, { props: { msgs, showDan: false, ...props } })
  return wrapper
}

const lina = { id: 1002, imusername: 'u1002', name: '李娜', date: '2026-05-01 10:00:00' }
/**
 * Calls the method the component exposes to its host, which the wrapper's type does not know.
 */
const dan = (w: VueWrapper) => (w.vm as unknown as { dan(): void }).dan()
/**
 * A closed window stays in the document and is only hidden, so its inline display style is read
 * instead of its existence.
 */
const shownWindow = (w: VueWrapper) => (w.find('.group-chat__window').element as HTMLElement).style.display !== 'none'

describe('GroupChat', () => {
  it('should show only the text records, a nameless one as "游客", a kind given as text too', () => {
    const w = windowOf([
      { ...lina, ctype: 1, msg: '今晚团购' },
      { ...lina, ctype: 2, msg: { length: '00:03', data: 'v/1.mp3' } },
      { ...lina, ctype: 3, msg: 'p/1.png' },
      { ...lina, ctype: 5, msg: 8 },
      { ...lina, ctype: '1', msg: '文字类型' } as unknown as ChatMessage,
      { ctype: 1, msg: '无名' },
    ])
    // The voice, picture and envelope records are dropped, while the kind given as the string '1'
    // still counts as text.
    expect(w.findAll('.group-chat__bubble').map((b) => b.text())).toEqual(['李娜：今晚团购', '李娜：文字类型', '游客：无名'])
  })

  it('should start closed, open and close on dan, and hide its own button for hosts that have theirs', async () => {
    const w = windowOf()
    expect(shownWindow(w)).toBe(false)
    expect(w.find('.group-chat__dan').exists()).toBe(false)
    dan(w)
    await flushPromises()
    expect(shownWindow(w)).toBe(true)
    dan(w)
    await flushPromises()
    expect(shownWindow(w)).toBe(false)
  })

  it('should mark its own button faded while open', async () => {
    const w = windowOf([], { showDan: true })
    await w.find('.group-chat__dan').trigger('click')
    expect(w.find('.group-chat__dan').classes()).toContain('opacity')
    expect(w.find('.group-chat__dan').text()).toBe('弹')
  })

  // Only a leftward swipe of more than 50 px closes the window: from 300 to 250 it stays open, to
  // 249 it closes. A swipe to the right never does.
  it.each([
    [-40, true],
    [-50, true],
    [-51, false],
    [-60, false],
    [80, true],
  ])('should after a swipe of %i px across the open window be open: %s', async (dx, open) => {
    const w = windowOf()
    dan(w)
    await w.trigger('touchstart', { changedTouches: [{ pageX: 300 }] })
    await w.trigger('touchend', { changedTouches: [{ pageX: 300 + dx }] })
    expect(shownWindow(w)).toBe(open)
  })

  it('should send the text as typed, blanks too, and empty the field after the event; an empty field sends nothing', async () => {
    const w = windowOf()
    dan(w)
    await w.find('.group-chat__send').trigger('click')
    expect(w.emitted('sendTextMsg')).toBeUndefined()
    await w.find('input').setValue(' 你好 ')
    await w.find('.group-chat__send').trigger('click')
    expect(w.emitted('sendTextMsg')).toEqual([[' 你好 ']])
    // The text is still in the field right after the event, because clearing it is put off to a
    // timer. Advancing the clock by 0 runs that timer.
    expect((w.find('input').element as HTMLInputElement).value).toBe(' 你好 ')
    clock.advance(0)
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('should mark an own text the socket refused and send it again on a tap', async () => {
    const store = useStore()
    // A user and an open group have to be set before the store can make an own record for the
    // room.
    store.setLogin({ user: { id: 1001, imusername: 'u1001', nickname: '陈小满', headimgurl: '' } as User, token: 't', im: { username: 'u1001', password: 'x' } })
    store.setGroup({ community_id: 201, third_party_id: 'g201', type: 1 })
    // Lets modules that the store loads on demand arrive before the text is sent.
    await vi.dynamicImportSettled()
    store.sendTextMsg('没发出去')
    await flushPromises()
    // The spy is in place before mounting, so the component's tap handler reaches it.
    const resend = vi.spyOn(store, 'resendMsg')
    const w = windowOf(store.groupChat.msgs)
    await w.find('.group-chat__failed').trigger('click')
    expect(resend).toHaveBeenCalledWith(store.groupChat.msgs[0])
  })
})
