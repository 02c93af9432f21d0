/*
 * Checks the unread arithmetic of the chip row by itself, then the mounted row against a real
 * store with HTTP, storage and feedback replaced by doubles. Each test starts with community 201
 * open as a main community and two sub-groups, 211 and 212. Requests take their reply from the
 * `answers` queue and leave their payload in `bodies`, so a test queues the reply before the click
 * that sends. The mounted row is kept in `wrapper`, which the teardown unmounts before the drivers
 * are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver } from '@/platform/http'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import GroupTags from './GroupTags.vue'
import { mainCommunityId, mainUnread } from './points'

let feedback: FeedbackDouble
let wrapper: VueWrapper | null = null
/**
 * Replies are handed out first in, first out; with the queue empty a request still gets status
 * 200, but with an undefined body.
 */
let answers: unknown[] = []
let bodies: unknown[] = []

beforeEach(() => {
  useMemoryStorage({ login_token: 't' })
  feedback = useFeedbackDouble()
  setActivePinia(createPinia())
  answers = []
  bodies = []
  setHttpDriver({
    postJson: async (_url, body) => {
      bodies.push(body)
      return { ok: true, status: 200, body: answers.shift() }
    },
    uploadFile: async () => ({ ok: false, timeout: false, error: 'no uploads' }),
  })
  const store = useStore()
  // A pid of 0 makes the open community its own main community, so the counts under key 201 belong
  // to the content home chip.
  store.group = { community_id: 201, third_party_id: 'g201', pid: 0 }
  store.subGroup = [
    { id: 211, name: '读书会', city: '' },
    { id: 212, name: '跑步', city: '广州' },
  ]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetHttpDriver()
  resetFeedbackDriver()
})

function row(): VueWrapper {
  wrapper = mount(GroupTags, { attachTo: document.body })
  return wrapper
}

const chips = (w: VueWrapper) => w.findAll('.group-tags__chip')
const pointed = (w: VueWrapper) => chips(w).map((c) => c.find('.group-tags__point').exists())

describe('points', () => {
  // A parent id comes back as it was given: the text '201' stays text, and `toBe` would fail on a
  // conversion to a number.
  it.each([
    [{ community_id: 201, pid: 0 }, 201],
    [{ community_id: 212, pid: 201 }, 201],
    [{ community_id: 212, pid: '201' }, '201'],
    [null, undefined],
  ])('should take %o to the main community %s', (group, id) => {
    expect(mainCommunityId(group)).toBe(id)
  })

  // An undefined count leaves its key out of the map and reads as 0, and the difference is taken
  // without its sign: 3 messages less 5 private chats give 2, not -2.
  it.each([
    [5, 5, 0],
    [3, 5, 2],
    [5, undefined, 5],
    [undefined, undefined, 0],
  ])('should count %s community messages less %s private chats as %i', (group, user, n) => {
    const g: Record<string, number> = group === undefined ? {} : { 201: group }
    const u: Record<string, number> = user === undefined ? {} : { 201: user }
    expect(mainUnread(201, g, u)).toBe(n)
  })
})

describe('GroupTags', () => {
  it('should show the content home and each sub-group with its city or "全国"', () => {
    expect(chips(row()).map((c) => c.text())).toEqual(['内容主页', '读书会(全国)', '跑步(广州)'])
  })

  it('should show the content home alone without sub-groups', () => {
    useStore().subGroup = []
    expect(chips(row()).map((c) => c.text())).toEqual(['内容主页'])
  })

  it('should put points on chips with unread messages, never on the selected one', async () => {
    const store = useStore()
    // The content home has |3 - 5| = 2 unread but is selected, so it shows no point; 211 has no
    // entry and counts 0; 212 has 1.
    store.msgGroupNum = { 201: 3, 212: 1 }
    store.msgGroupUserNum = { 201: 5 }
    const w = row()
    expect(pointed(w)).toEqual([false, false, true])
    store.msgGroupNum = { 201: 3, 211: 2, 212: 1 }
    await flushPromises()
    expect(pointed(w)).toEqual([false, true, true])
    // The selection moves to 212, which loses its point, while the home chip, no longer selected,
    // now shows one for its 2. The event carries the chip value as the text '212', although the
    // sub-group id is a number.
    await chips(w)[2]!.trigger('click')
    expect(pointed(w)).toEqual([true, true, false])
    expect(w.emitted('clickTag')).toEqual([['212']])
  })

  it('should send an empty title as the city, then empty the form and add the chip at the end', async () => {
    const w = row()
    ;(w.vm as unknown as { create(): void }).create()
    await flushPromises()
    // Looked up in the document body on each call, so a check reads the element present at that
    // moment.
    const dialog = () => document.body.querySelector('.group-tags__dialog') as HTMLElement
    expect(dialog().textContent).toContain('创建标题')
    const city = dialog().querySelector('input[readonly]') as HTMLInputElement
    expect(city.placeholder).toBe('默认为全国')
    city.click()
    // The city picker arrives through a dynamic import, so its confirm button can be clicked once
    // that import and the render after it are done.
    await vi.dynamicImportSettled()
    await flushPromises()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(city.value).toBe('北京市')
    // Must be queued before the click, because the driver shifts the reply at the moment the
    // request is made.
    answers.push({ success: true, data: { id: 213, name: '北京市', city: '北京市' } })
    ;(dialog().querySelector('.group-tags__button--primary') as HTMLButtonElement).click()
    // the send may wait on modules loaded on first use: wait for its answer, not for a fixed turn
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['创建成功']))
    // The title input was left untouched, so the picked city 北京市 is sent in both fields.
    expect(bodies).toEqual([expect.objectContaining({ community_id: 201, title: '北京市', city: '北京市', tags: [] })])
    // `objectContaining` lets extra keys pass, so the absence of `tag` needs a check of its own.
    expect(bodies[0]).not.toHaveProperty('tag')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['创建成功'])
    expect(chips(w).map((c) => c.text())).toEqual(['内容主页', '读书会(全国)', '跑步(广州)', '北京市(北京市)'])
    // Adding a chip does not select it: the content home stays checked.
    expect(chips(w)[0]!.attributes('aria-checked')).toBe('true')
  })

  it('should keep the dialog open with its values when the server refuses', async () => {
    const w = row()
    ;(w.vm as unknown as { create(): void }).create()
    await flushPromises()
    const dialog = () => document.body.querySelector('.group-tags__dialog') as HTMLElement
    const title = dialog().querySelector('input:not([readonly])') as HTMLInputElement
    title.value = '夜跑'
    // Setting `value` from code fires no event, so the form learns of the new title through this
    // one.
    title.dispatchEvent(new Event('input'))
    answers.push({ success: false, message: '只有群主和管理员可以创建' })
    ;(dialog().querySelector('.group-tags__button--primary') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['只有群主和管理员可以创建']))
    // A closed dialog may stay in the document with display none, so finding the element would not
    // prove that it is open.
    expect(dialog().style.display).not.toBe('none')
    expect(title.value).toBe('夜跑')
    expect(chips(w)).toHaveLength(3)
  })
})
