/*
 * Mounts the message list on records that went through the store, and checks what is drawn, what a
 * tap emits or opens, how voice clips follow each other, and which rows of a long list are drawn.
 * `fromLina` feeds records in as a peer's and returns the store's own list, so records received
 * after the mount reach the mounted component too. Audio, preview, scroller and clock are doubles:
 * a clip ends when `audio.finish()` is called, and deferred drawing runs when the clock is
 * advanced. The nested long-list tests also set heights by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAudioDouble, resetAudioDriver, type AudioDouble } from '@/platform/device/audio'
import { useImagePreviewDouble, resetImagePreviewDriver, type ImagePreviewDouble } from '@/platform/device/image-preview'
import { resetMapDriver, useMapDouble } from '@/platform/device/map'
import { resetClock, useClockDouble, type ClockDouble } from '@/platform/clock'
import { resetScrollerDriver, useScrollerDouble, type ScrollerDouble } from '@/platform/device/scroller'
import { rpxToPx } from '@/platform/device/system'
import { useFeedbackDouble, resetFeedbackDriver } from '@/platform/feedback'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { ChatMessage, ReceivedChatRecord } from '@/store/mutations/chat'
import { imagesPath } from '@/utils/base/paths'
import { setClipboarWord2 } from '@/utils/base/sharecode'
import { claimPlayer, resetSharedAudio } from '@/utils/services/audio'
import { vouch } from '@/utils/services/imSource'
import type { User } from '@/utils/records'
import { useRouteStack, type RouteStack } from '../../../tests/unit/utils/route-stack'
import IMmsg from './IMmsg.vue'
import { estimate, MIN_ROWS, WHOLE_ROWS } from './window'

const demo = { id: 1001, username: 'demo', nickname: '陈小满', headimgurl: 'a/1001.png', imusername: 'u1001', impassword: 'x' } as User
const room = { community_id: 101, third_party_id: 'g101', type: 1, my_type: 0, is_meeting: 0 }

let audio: AudioDouble
let preview: ImagePreviewDouble
let clock: ClockDouble
let routes: RouteStack
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  useMemoryStorage({})
  useFeedbackDouble()
  audio = useAudioDouble()
  preview = useImagePreviewDouble()
  clock = useClockDouble()
  routes = useRouteStack()
  // The stack starts with this one page, which the route checks drop with `slice(1)` to see what a
  // tap opened.
  await routes.stack.reLaunch({ url: '/pages/group/index' })
  setActivePinia(createPinia())
  const store = useStore()
  store.setLogin({ user: demo, token: 'token-demo', im: { username: 'u1001', password: 'x' } })
  // A copy, so that changes the store makes to its open group do not leak through the shared
  // constant into the next test.
  store.setGroup({ ...room })
  // Lets modules loaded on first use settle here, so that they do not arrive in the middle of a
  // test.
  await vi.dynamicImportSettled()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  routes.dispose()
  resetSharedAudio()
  resetAudioDriver()
  resetImagePreviewDriver()
  resetMapDriver()
  resetClock()
  resetFeedbackDriver()
})

/** Records as lina's client wrote them into the room, relayed from her socket. */
function fromLina(...records: ReceivedChatRecord[]): ChatMessage[] {
  const store = useStore()
  for (const r of records) {
    // States the sender apart from the record's own fields, and must come before `receiveMsg`
    // reads the record. A record may claim any id or name; the source given here stays u1002.
    vouch(r, { kind: 'group', to: 'g101', from: 'u1002' })
    store.receiveMsg(r)
  }
  return store.groupChat.msgs
}

function show(msgs: ChatMessage[]): VueWrapper {
  wrapper = mount(IMmsg, { props: { msgs, userid: 'u1001' } })
  // Runs the tasks the mount queued with no delay, since the clock double does not move by itself.
  clock.advance(0)
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.im-row, .im-line')
/**
 * The base of the peer's records. Tests spread it and then override fields, so the overrides must
 * come after the spread.
 */
const lina = { id: 1002, imusername: 'u1002', name: '李娜', face: 'a/1002.png', date: '2026-05-01 10:00:00', community_id: 101 }

describe('IMmsg', () => {
  it("should draw a peer's record claiming the viewer on the left with its name, and the viewer's own on the right without one", async () => {
    // Every field here claims to be the viewer, while the source is u1002. The row must land on
    // the left: the side follows the source, not the record's ids.
    const msgs = fromLina({ ...lina, id: 1001, imusername: 'u1001', name: '群主', ctype: 1, msg: '冒充' })
    useStore().sendTextMsg('你好')
    await flushPromises()
    const w = show(msgs)
    const [peer, own] = w.findAll('.im-row')
    expect(peer!.classes()).not.toContain('im-row--own')
    expect(peer!.find('.im-name').text()).toBe('群主')
    expect(own!.classes()).toContain('im-row--own')
    expect(own!.find('.im-name').exists()).toBe(false)
    // The viewer's picture comes from the logged-in user's headimgurl, cut to the avatar size.
    expect(own!.find('.im-avatar').attributes('src')).toBe(imagesPath('a/1001.png', 'avatar'))
  })

  // The last column is the full list of emissions: [[1002]] is one event with one argument, and
  // undefined means the event was not raised at all.
  it.each([
    ['a sender id', 1002, [[1002]]],
    ['no sender id', -1, undefined],
    ['an id that is no whole number', '1002; drop', undefined],
  ])('should raise chatPrivate on a peer avatar with %s only when it is a whole number above 0', async (_name, id, emitted) => {
    const w = show(fromLina({ ...lina, id, ctype: 1, msg: '在吗' }))
    await w.find('.im-avatar').trigger('click')
    expect(w.emitted('chatPrivate')).toEqual(emitted)
  })

  it('should show "游客" for a peer without a name', () => {
    const w = show(fromLina({ ...lina, name: '', ctype: 1, msg: '嗨' }))
    expect(w.find('.im-name').text()).toBe('游客')
  })

  it('should mark an own record the socket refused and send it again on a tap', async () => {
    const store = useStore()
    store.sendTextMsg('没发出去')
    await flushPromises()
    const record = store.groupChat.msgs[0]!
    // Guards the rest of the test: without a failed record there would be no mark to tap.
    expect(record.sendState).toBe('failed')
    // The spy records the call and still runs the real method.
    const resend = vi.spyOn(store, 'resendMsg')
    const w = show(store.groupChat.msgs)
    await w.find('.im-failed').trigger('click')
    expect(resend).toHaveBeenCalledWith(record)
  })

  it('should play a tapped clip, then the next clip past a picture, and stop at the end of the chain', async () => {
    const msgs = fromLina(
      { ...lina, ctype: 2, msg: { length: '00:05', data: 'v/1.mp3' } },
      { ...lina, ctype: 3, msg: 'p/1.png' },
      { ...lina, ctype: 2, msg: { length: '00:07', data: 'v/2.mp3' } },
    )
    const w = show(msgs)
    await w.findAll('.chat-body__voice')[0]!.trigger('click')
    // The title is 'ZiVere' followed by the record's index in the list, so the first clip is 0 and
    // the clip after the picture is 2.
    expect(audio.plays.map((p) => [p.src, p.title])).toEqual([[imagesPath('v/1.mp3'), 'ZiVere0']])
    expect(w.findAll('.chat-body__voice--playing')).toHaveLength(1)
    // Ends the playing clip, which makes the list look for the next one; the picture at index 1 is
    // passed over.
    audio.finish()
    await flushPromises()
    expect(audio.plays.map((p) => p.title)).toEqual(['ZiVere0', 'ZiVere2'])
    expect(w.findAll('.chat-body__voice')[1]!.classes()).toContain('chat-body__voice--playing')
    // No clip follows index 2, so the count of plays stays at 2 and the playing mark goes.
    audio.finish()
    await flushPromises()
    expect(audio.plays).toHaveLength(2)
    expect(w.findAll('.chat-body__voice--playing')).toHaveLength(0)
  })

  it('should clear its mark when another screen takes the player, and not go on after that clip', async () => {
    const w = show(fromLina({ ...lina, ctype: 2, msg: { length: 5, data: 'v/1.mp3' } }, { ...lina, ctype: 2, msg: { length: 6, data: 'v/2.mp3' } }))
    await w.findAll('.chat-body__voice')[0]!.trigger('click')
    const other = claimPlayer({ lost() {}, ended() {} })
    // Uses the same title as the list's own clip on purpose: the list must notice that it lost the
    // player, even though the title still matches.
    other.play('http://x/other.mp3', 'ZiVere0')
    await flushPromises()
    expect(w.findAll('.chat-body__voice--playing')).toHaveLength(0)
    // The clip that ends here belongs to the other screen. Had the list taken this end for its
    // own, v/2.mp3 would show up as a third play.
    audio.finish()
    expect(audio.plays.map((p) => p.src)).toEqual([imagesPath('v/1.mp3'), 'http://x/other.mp3'])
    other.release()
  })

  it('should stop its clip when it closes and leave the end of a later clip alone', async () => {
    const w = show(fromLina({ ...lina, ctype: 2, msg: { length: 5, data: 'v/1.mp3' } }, { ...lina, ctype: 2, msg: { length: 6, data: 'v/2.mp3' } }))
    await w.findAll('.chat-body__voice')[0]!.trigger('click')
    // Read before the unmount, because stops made earlier in the test also count; the check is
    // that closing adds at least one more.
    const stops = audio.stops
    w.unmount()
    wrapper = null
    expect(audio.stops).toBeGreaterThan(stops)
    // An end that arrives after the list is gone must not start the second clip.
    audio.finish()
    expect(audio.plays).toHaveLength(1)
  })

  it('should open the gallery of every picture and sponsor picture at the tapped one', async () => {
    const lottery = (id: number, type: number) => ({ id, type, title: '抽奖', ad_name: '青禾', ad_img: `ad/${id}.png`, end_time: '2026-05-01' })
    const w = show(fromLina(
      { ...lina, ctype: 3, msg: 'p/1.png' },
      { ...lina, ctype: 6, msg: lottery(7, 2) },
      { ...lina, ctype: 1, msg: '看图' },
      { ...lina, ctype: 3, msg: 'p/2.png' },
      { ...lina, ctype: 6, msg: lottery(8, 1) },
    ))
    await w.findAll('.chat-body__picture')[1]!.trigger('click')
    await w.findAll('.chat-body__lottery-picture')[1]!.trigger('click')
    // The gallery follows list order and skips the text record, so p/2.png is at 2 and the second
    // lottery's ad/8.png at 3. Sponsor pictures count for both lottery types used here.
    const all = [imagesPath('p/1.png'), imagesPath('ad/7.png'), imagesPath('p/2.png'), imagesPath('ad/8.png')]
    expect(preview.opened).toEqual([{ urls: all, current: 2 }, { urls: all, current: 3 }])
  })

  // In the last column false means no event, true means the event carries the record itself, and a
  // list gives the exact arguments. Both '88 or 1=1' and 0 fail the test for a whole number above
  // 0.
  it.each([
    ['an envelope', { ctype: 5, msg: 88 }, '.chat-body__envelope', 'redEnvelope', true],
    ['an envelope with an outside id', { ctype: 5, msg: '88 or 1=1' }, '.chat-body__envelope', 'redEnvelope', false],
    ['a lottery', { ctype: 6, msg: { id: 9, type: 1, title: 't' } }, '.chat-body__card-info', 'winning', [9]],
    ['a lottery with id 0', { ctype: 6, msg: { id: 0, type: 1, title: 't' } }, '.chat-body__card-info', 'winning', false],
  ])('should hand on a tap on %s only with a whole id above 0', async (_name, body, selector, event, payload) => {
    const w = show(fromLina({ ...lina, ...body } as ReceivedChatRecord))
    await w.find(selector).trigger('click')
    const got = w.emitted(event)
    if (payload === false) expect(got).toBeUndefined()
    else expect(got![0]).toEqual(payload === true ? [useStore().groupChat.msgs[0]] : payload)
  })

  // Reward type 1 opens the survey page and type 3 the join page. A bare id such as 23 has no type
  // and goes to the join page, and an id that is no number opens nothing.
  it.each([
    ['a survey', { id: 21, title: '读什么', reward_type: 1 }, 'pages/reward/survey?id=21'],
    ['a leader recruitment', { id: 22, title: '招人', reward_type: 3 }, 'pages/reward/join?id=22'],
    ['a reward sent by its id', 23, 'pages/reward/join?id=23'],
    ['a reward with an outside id', { id: '../x', reward_type: 1 }, null],
  ])('should open the route of %s', async (_name, msg, route) => {
    const w = show(fromLina({ ...lina, ctype: 10, msg }))
    await w.find('.chat-body__card').trigger('click')
    await flushPromises()
    expect(routes.urls().slice(1)).toEqual(route ? [route] : [])
  })

  it('should open a place with its coordinates as numbers', async () => {
    const opened: unknown[] = []
    // The double writes each place it is asked to open into this array. The coordinates arrive as
    // text and must come out as numbers.
    useMapDouble(opened as never)
    const w = show(fromLina({ ...lina, ctype: 7, msg: { name: '青禾书店', address: '文三路 1 号', latitude: '30.27', longitude: '120.15' } }))
    await w.find('.chat-body__card').trigger('click')
    expect(opened).toEqual([{ latitude: 30.27, longitude: 120.15, name: '青禾书店', address: '文三路 1 号' }])
  })

  it.each([
    ['a share code', setClipboarWord2(1002, 5, 31), ['pages/common/share_winning?id=31']],
    ['a text that is no share code', 'http://evil.example', []],
  ])('should hand %s of a share card to the share-code routine', async (_name, code, opened) => {
    const w = show(fromLina({ ...lina, ctype: 11, msg: { share_type: 5, item: { title: '周末抽奖' }, code } }))
    await w.find('.chat-body__card').trigger('click')
    // The share-code routine is loaded on demand, so the import has to finish before the
    // navigation it starts can be flushed.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Cuts the address at the first '&', so the check covers the page and the id and ignores the
    // parameters after them.
    expect(routes.urls().slice(1).map((u) => u.split('&')[0])).toEqual(opened)
  })

  it('should leave out records that take no row and keep the history line first', async () => {
    const w = show(fromLina(
      { ...lina, ctype: 9, msg: [] },
      { ...lina, ctype: 7, msg: { name: 'x', address: '', latitude: 1, longitude: 2 } },
      { ...lina, ctype: 8, msg: false },
      { ...lina, ctype: 2, msg: { length: 5 } },
    ))
    expect(w.find('.im-history').text()).toBe('点击加载历史消息')
    // One of the four records leaves a row. The empty list, the place with an empty address and
    // the clip without data are left out, and the ctype 8 record with false becomes the line 会议结束.
    expect(rows(w).map((r) => r.text())).toEqual(['会议结束'])
    await w.find('.im-history').trigger('click')
    expect(w.emitted('getHistoryMsg')).toHaveLength(1)
  })

  describe('a long list', () => {
    let box: ScrollerDouble
    const texts = (w: VueWrapper) => rows(w).map((r) => r.find('.chat-body__text').text())
    // Texts are numbered from `from`, so many(100, 30) runs from m30 to m129 and a text tells its
    // record's position.
    const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...lina, ctype: 1, msg: `m${from + i}` }))
    /** A text row's height before it is laid out, px. */
    const estimated = (text: string) => rpxToPx(estimate({ ...lina, ctype: 1, msg: text } as ChatMessage))
    /** The part near the view is drawn a few rows a task: every task run. */
    const settled = async () => {
      // Stops as soon as nothing is waiting; the limit of 30 rounds keeps a task that queues
      // itself again from looping forever.
      for (let i = 0; i < 30 && clock.waiting().length; i++) {
        clock.advance(0)
        await flushPromises()
      }
    }

    beforeEach(() => {
      // Installed before the test mounts the list, with a view 600 px high; later end positions
      // are therefore the content height less 600.
      box = useScrollerDouble({ top: 0, height: 600 })
    })
    afterEach(() => resetScrollerDriver())

    it('should draw the rows near the view only: the end at first, the first records once the view is at the top', async () => {
      const w = show(fromLina(...many(300)))
      await flushPromises()
      const drawn = texts(w)
      expect(drawn.at(-1)).toBe('m299')
      expect(drawn.length).toBeGreaterThanOrEqual(MIN_ROWS)
      expect(drawn.length).toBeLessThan(100)
      // The double does no layout, so the content height is set by hand, here 300 rows at the
      // estimated height of one text row.
      box.content = 300 * estimated('m100')
      box.scrollTo(0)
      await settled()
      expect(texts(w)[0]).toBe('m0')
      expect(texts(w)).not.toContain('m299')
    })

    it('should draw a list of a history page whole, and only the part near the view of a longer one', async () => {
      // Exactly WHOLE_ROWS records are still drawn whole; the one added below goes over the limit,
      // and the same mounted list switches to drawing a part.
      const w = show(fromLina(...many(WHOLE_ROWS)))
      await settled()
      expect(texts(w)).toHaveLength(WHOLE_ROWS)
      fromLina(...many(1, WHOLE_ROWS))
      await settled()
      expect(texts(w).length).toBeLessThan(WHOLE_ROWS)
      expect(texts(w).at(-1)).toBe(`m${WHOLE_ROWS}`)
    })

    it('should keep a reader at the end there as records come in, and one reading older records where they are', async () => {
      const msgs = fromLina(...many(100))
      const w = show(msgs)
      box.content = 100 * estimated('m10')
      // Puts the reader at the very end, which is the state that makes the list follow new
      // records.
      box.scrollTo(box.content - 600)
      await flushPromises()
      fromLina({ ...lina, ctype: 1, msg: 'm100' })
      box.content += estimated('m100')
      // Moves the view away behind the list's back, so the position checked after the resize can
      // come only from the list scrolling to the end again.
      box.view.top = 0
      await flushPromises()
      expect(texts(w).at(-1)).toBe('m100')
      // the browser lays the new row out
      box.resize(new Map([[w.findAll('.im-item').at(-1)!.element, estimated('m100')]]))
      expect(box.view.top).toBe(box.content - 600)

      // Well away from the end, so the record that comes in next must leave the view at 1000.
      box.scrollTo(1000)
      fromLina({ ...lina, ctype: 1, msg: 'm101' })
      await flushPromises()
      expect(box.view.top).toBe(1000)
    })

    it('should keep the reader on the record they read when older records come in above', async () => {
      const msgs = fromLina(...many(100, 30))
      const w = show(msgs)
      // Already counts the 30 records that are added above further down, since the height of the
      // double does not grow with the list.
      box.content = 130 * estimated('m10')
      box.scrollTo(2000)
      await flushPromises()
      msgs.unshift(...(many(30) as ChatMessage[]))
      await flushPromises()
      // The 30 new rows push the content down by 30 estimated heights, and the view moves by the
      // same amount to stay on the same record. The comparison is approximate because the heights
      // are computed fractions.
      expect(box.view.top).toBeCloseTo(2000 + 30 * estimated('m0'))
      expect(texts(w)).not.toContain('m0')
    })

    it('should move the view by what a row above it grew when laid out, and leave it for a row below', async () => {
      const w = show(fromLina(...many(100)))
      box.content = 100 * estimated('m10')
      box.scrollTo(3000)
      await settled()
      const items = w.findAll('.im-item')
      const first = items[0]!
      const last = items.at(-1)!
      // Taken before any resize, so that the growth reported below is exactly 40 px over the
      // height the list assumed.
      const firstHeight = estimated(texts(w)[0]!)
      // The last drawn row lies below the top of the view, so its new height moves nothing the
      // reader sees.
      box.resize(new Map([[last.element, 500]]))
      expect(box.view.top).toBe(3000)
      // The first drawn row lies above the view. It grows by 40 px, and the view follows from 3000
      // to 3040 to keep the text in place.
      box.resize(new Map([[first.element, firstHeight + 40]]))
      expect(box.view.top).toBeCloseTo(3040)
    })

    it('should play the next clip of the chain after older records came in above the one playing', async () => {
      const msgs = fromLina(
        { ...lina, ctype: 2, msg: { length: '00:05', data: 'v/1.mp3' } },
        { ...lina, ctype: 2, msg: { length: '00:07', data: 'v/2.mp3' } },
      )
      const w = show(msgs)
      await w.find('.chat-body__voice').trigger('click')
      msgs.unshift(...(many(3) as ChatMessage[]))
      await flushPromises()
      audio.finish()
      await flushPromises()
      // Three older records move the playing clip from index 0 to 3 and the next one from 1 to 4,
      // hence ZiVere4. Going on from the old index 0 would look at the wrong record.
      expect(audio.plays.map((p) => [p.src, p.title])).toEqual([[imagesPath('v/1.mp3'), 'ZiVere0'], [imagesPath('v/2.mp3'), 'ZiVere4']])
    })
  })
})
