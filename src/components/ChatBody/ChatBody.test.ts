/*
 * Mounts the body of a single message for records of many kinds and checks what a reader would
 * notice: the text, the picture addresses, the layout name and the taps handed on. Most cases are
 * table rows run through two small helpers, one that mounts a record and one that collects image
 * sources. Each case mounts its own wrapper, so no state passes between them. The shared place and
 * lottery records are varied by spreading them into new objects, never by changing them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatBody, { layoutOf } from '@/components/ChatBody'
import { ServiceConfig } from '@/utils/base/config'
import { imagesPath, logoUrl } from '@/utils/base/paths'
import type { ChatMessage } from '@/utils/records'

/**
 * Complete, so that the case without an address differs from it in that one field.
 */
const place = { name: '青禾书店', address: '文三路 1 号', latitude: 30.27, longitude: 120.15 }
/**
 * Type 1 shows the sponsor's picture; the cash lottery cases override it with type 2.
 */
const lottery = { id: 3, type: 1, title: '新书盲盒', ad_name: '青禾书店', ad_img: 'ad/3.png', end_time: '2026-05-01 20:00' }
/**
 * Mounts a record as somebody else's message unless own is passed. The playing state is not
 * covered, so the voice clip test mounts the component itself.
 */
const body = (record: ChatMessage, own = false) => mount(ChatBody, { props: { record, own } })
/**
 * Sources in document order, so the comparisons check number and order as well as addresses.
 */
const pictures = (w: ReturnType<typeof body>) => w.findAll('img').map((i) => i.attributes('src'))

describe('ChatBody', () => {
  // The length 75 is in seconds: one minute and 15 seconds give 01:15. Kinds come both as numbers
  // and as text, as in reward_type 1 and '3'. The share type 'constructor' is a name plain objects
  // inherit, so a bare lookup in an object would find something for it; the card must show only
  // the general wording.
  it.each([
    ['a text', { ctype: 1, msg: '周六见' }, '周六见'],
    ['a voice clip by its length', { ctype: 2, msg: { length: 75, data: 'v/1.mp3' } }, '01:15'],
    ['a system line', { ctype: 4, msg: '李娜加入了社群' }, '李娜加入了社群'],
    ['the meeting started', { ctype: 8, msg: true }, '会议开始'],
    ['the meeting ended', { ctype: 8, msg: false }, '会议结束'],
    ['a lottery card', { ctype: 6, msg: lottery }, '青禾书店 赞助新书盲盒2026-05-01 20:00 截止抽奖'],
    ['a place', { ctype: 7, msg: place }, '青禾书店文三路 1 号'],
    ['a survey', { ctype: 10, msg: { id: 21, title: '读什么', reward_type: 1 } }, '读什么市场调查发布，快点击参与吧'],
    ['a leader recruitment', { ctype: 10, msg: { id: 22, title: '招人', reward_type: '3' } }, '招人招募团长发布，快点击参与吧'],
    ['a reward sent by its id alone', { ctype: 10, msg: 23 }, '发布，快点击参与吧'],
    ['a lottery share, its kind as text', { ctype: 11, msg: { share_type: '5', item: { title: '周末抽奖' }, code: 'c' } }, '周末抽奖分享抽奖'],
    ['a community journal share', { ctype: 11, msg: { share_type: 6, item: { title: '读书笔记' }, code: 'c' } }, '读书笔记分享社群日志'],
    ['a share of a kind it does not know', { ctype: 11, msg: { share_type: 'constructor', item: { title: '某物' }, code: 'c' } }, '某物分享'],
  ] as [string, ChatMessage, string][])('should show %s', (_name, record, text) => {
    // An exact match, so a stray label or a missing part fails too.
    expect(body(record).text()).toBe(text)
  })

  it.each([
    ['a speaking queue', { ctype: 9, msg: [{ id: 1, member_id: 1002 }] }],
    ['a place without address', { ctype: 7, msg: { ...place, address: '' } }],
  ] as [string, ChatMessage][])('should leave out %s', (_name, record) => {
    // Both sides are checked: layoutOf gives null, and the component renders only the comment node
    // it returns when there is no renderer.
    expect(layoutOf(record)).toBeNull()
    expect(body(record).html()).toBe('<!--v-if-->')
  })

  it.each([
    [{ ctype: 4, msg: '系统' }, 'line'],
    [{ ctype: 8, msg: true }, 'line'],
    [{ ctype: 1, msg: '你好' }, 'frame'],
    [{ ctype: 5, msg: 8 }, 'frame'],
  ] as [ChatMessage, string][])('should hold %o as a %s', (record, layout) => {
    expect(layoutOf(record)).toBe(layout)
  })

  it.each([
    [true, ServiceConfig.Static.hb2],
    [false, ServiceConfig.Static.hb3],
  ])('should draw an envelope of the own side %s with its picture', (own, src) => {
    // The same envelope message is drawn with a different picture on each side, so own has to
    // reach the renderer.
    expect(pictures(body({ ctype: 5, msg: 88 }, own))).toEqual([src])
  })

  // Expected addresses are built with the app's own path helpers, so these rows check which size
  // is asked for and not how an address is put together. The cash lottery keeps its ad_img, which
  // shows that the red packet replaces the sponsor's picture.
  it.each([
    ['a picture at 500x500', { ctype: 3, msg: 'p/1.png' }, [imagesPath('p/1.png', '500x500')]],
    ['a sponsor picture without size style', { ctype: 6, msg: lottery }, [imagesPath('ad/3.png')]],
    ['a cash lottery with its red packet', { ctype: 6, msg: { ...lottery, type: 2 } }, [ServiceConfig.Static.hb4]],
    ['a sponsor without picture as the logo', { ctype: 6, msg: { ...lottery, ad_img: '' } }, [logoUrl]],
    ['a share card without picture as the logo', { ctype: 11, msg: { share_type: 1, item: { title: '读书会' }, code: 'c' } }, [logoUrl]],
    ['a share card picture as an avatar', { ctype: 11, msg: { share_type: 1, item: { pic: 'c/1.png' }, code: 'c' } }, [imagesPath('c/1.png', 'avatar')]],
    ['a survey with its picture', { ctype: 10, msg: { id: 1, reward_type: 1 } }, [ServiceConfig.Static.diaocha]],
    ['an idea collection with its picture', { ctype: 10, msg: { id: 1, reward_type: 2 } }, [ServiceConfig.Static.zhengji]],
  ] as [string, ChatMessage, string[]][])('should draw %s', (_name, record, srcs) => {
    expect(pictures(body(record))).toEqual(srcs)
  })

  it('should hand on a tap with its record, and where on a lottery card', async () => {
    const record: ChatMessage = { ctype: 6, msg: lottery }
    const w = body(record)
    await w.find('.chat-body__lottery-picture').trigger('click')
    await w.find('.chat-body__card-info').trigger('click')
    // Each tap carries the whole record and the name of the part, in the order of the clicks.
    expect(w.emitted('tap')).toEqual([[record, 'picture'], [record, 'info']])
  })

  it("should take no tap on a cash lottery's red packet", async () => {
    const w = body({ ctype: 6, msg: { ...lottery, type: 2 } })
    await w.find('.chat-body__lottery-picture').trigger('click')
    // emitted gives undefined for an event that was never sent, not an empty list.
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('should mark a playing voice clip', () => {
    // Here the length is ready-made text, where the table above passes a number of seconds.
    const w = mount(ChatBody, { props: { record: { ctype: 2, msg: { length: '00:05', data: 'v/1.mp3' } }, playing: true } })
    expect(w.find('.chat-body__voice--playing').exists()).toBe(true)
  })
})
