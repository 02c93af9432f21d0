// The completion gates against the fake API server: what they ask and where they lead.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { useMemoryStorage } from '@/platform/storage'
import { identityGate, identityShown, journalTagGate, phoneGate, phoneShown, tagsGate } from '@/utils/account/gates'
import { resetRequestState } from '@/utils/services/request'
import { useRouteStack, type RouteStack } from './route-stack'

const servers = useFakeServers()
let feedback: FeedbackDouble
let routes: RouteStack

// Each test starts signed in, with the create screen on top of the group index. A gate that goes
// back on cancel thus has a screen to return to, and the two outcomes end on different URLs.
beforeEach(async () => {
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  await routes.stack.navigateTo({ url: '/pages/group/index' })
  await routes.stack.navigateTo({ url: '/pages/group/create' })
})

afterEach(() => {
  routes.dispose()
  resetRequestState()
})

/**
 * Returns the fake server's own record, not a copy, so changing a field on it changes what the
 * next Member/info request answers.
 */
const demo = () => servers().db.users.find((u) => u.username === 'demo')!
/**
 * Waits for one timer turn, which lets promise callbacks already queued run first. A gate answers
 * before the navigation it started has finished, so the URLs are read after this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('completion gates', () => {
  it('should let the action go on with the fresh member when nothing is missing', async () => {
    // The identity gate would ask without an id card, so one is filled in before all four gates
    // are expected to pass.
    demo().id_card = '330106199001011234'
    for (const gate of [phoneGate, tagsGate, identityGate, journalTagGate]) {
      expect(await gate()).toMatchObject({ id: 1001, phone: '13800138000' })
    }
    expect(feedback.modals).toEqual([])
    // Four gates make four requests: each reads the member again and does not rely on the answer
    // the previous gate got.
    expect(servers().control.requests('Member/info')).toHaveLength(4)
  })

  // The columns are the gate, the field taken away, the modal's title, text and confirm label, the
  // URL opened on confirm, and whether cancelling leaves the current screen.
  it.each([
    ['phone', phoneGate, { phone: '' }, ['手机号绑定', '请先绑定您的手机号', '去绑定'], 'pages/mine/phone', false],
    ['tags', tagsGate, { tag: '[]' }, ['完善标签', '请先完善您的个人标签', '去完善'], 'pages/mine/tags?save=1', true],
    ['identity', identityGate, { id_card: '' }, ['完善身份', '请先完善您的身份信息', '去完善'], 'pages/mine/idcard', false],
    ['journal tags', journalTagGate, { tag: '' }, ['设置标签', '请设置您的标签', '确定'], 'pages/mine/profile?delta=2', true],
  ] as const)('should ask for the %s, open its screen on confirm, and on cancel stay or go back', async (_n, gate, missing, modal, opened, cancelGoesBack) => {
    // The id card is restored first and the missing part applied over it, so in the identity case
    // the empty value wins.
    demo().id_card = '330106199001011234'
    Object.assign(demo(), missing)
    // Null tells the caller to stop. It is the answer even after a confirm, because opening the
    // screen does not yet complete the missing part.
    expect(await gate()).toBeNull()
    expect(feedback.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([modal])
    await flush()
    expect(routes.urls().at(-1)).toBe(opened)

    // Leaves the screen just opened, so that the cancel is tried from the create screen again.
    // Until answerModal is set, the double confirms.
    await routes.stack.navigateBack()
    feedback.answerModal(() => false)
    expect(await gate()).toBeNull()
    await flush()
    expect(routes.urls().at(-1)).toBe(cancelGoesBack ? 'pages/group/index' : 'pages/group/create')
  })

  // the personal-tag gate stops on exactly "[]", the reader's on exactly ""
  it.each([
    ['[]', false, true],
    ['', true, false],
    [undefined, true, true],
    ['读书', true, true],
    ['{"id":1}', true, true],
    ['["1"]', true, true],
    [' [] ', true, true],
    [' ', true, true],
  ])('should let a tag field of %j pass the personal-tag gate: %s, the reader\'s: %s', async (tag, personal, reader) => {
    // The cast lets the table put undefined into a field typed as text.
    demo().tag = tag as string
    feedback.answerModal(() => false)
    expect((await tagsGate()) !== null).toBe(personal)
    expect((await journalTagGate()) !== null).toBe(reader)
    // A gate that passes must not have asked either. For '[]' just 完善标签 is listed, for '' just
    // 设置标签, and for the other values nothing.
    expect(feedback.modals.map((m) => m.title)).toEqual([...(personal ? [] : ['完善标签']), ...(reader ? [] : ['设置标签'])])
  })

  it('should stop the action without asking when the member cannot be read', async () => {
    // The member request itself answers with a failure. The toast tells of it, and no modal may
    // claim that the phone is missing when nothing is known about it.
    servers().control.script('Member/info', { json: { success: false, message: '服务器繁忙' } })
    expect(await phoneGate()).toBeNull()
    await flush()
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })

  // These functions take whether the part was shown so far and answer whether it shows now, so
  // each case gives both a value before and one after.
  it.each([
    ['identity', identityShown, { id_card: '330106199001011234' }, { id_card: '' }, '完善身份'],
    ['phone', phoneShown, { phone: '13800138000' }, { phone: '' }, '手机号绑定'],
  ] as const)('should tell a screen behind the %s gate whether it shows', async (_gate, shownBehind, there, missing, title) => {
    const cases = [
      // the part, the member's answer, shown before, shown after
      [there, null, false, true],
      [missing, null, true, false],
      [missing, { json: { success: false, message: '服务器繁忙' } }, true, true],
      [there, { status: 500 }, false, false],
    ] as const
    feedback.answerModal(() => false)
    for (const [part, answer, before, after] of cases) {
      Object.assign(demo(), part)
      // A null entry scripts nothing, so the fake server answers from the record changed above.
      if (answer) servers().control.script('Member/info', answer)
      // A member that was read decides the result, whatever was shown before. After a failed read,
      // refused or status 500, the earlier value is handed back unchanged.
      expect(await shownBehind(before)).toBe(after)
    }
    // asked only where the part was missing and the member was read
    expect(feedback.modals.map((m) => m.title)).toEqual([title])
  })
})
