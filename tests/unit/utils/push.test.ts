// Push routing: re-posting a notice that reaches the running app, and the
// screen each tapped notice opens.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePushDouble, type PushDouble } from '@/platform/device/push'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { click, LOCAL_FLAG, receive, type ShareCodeHost } from '@/utils/shell/push'
import { setClipboarWord } from '@/utils/base/sharecode'
import { useRouteStack, type RouteStack } from './route-stack'

/**
 * Both doubles are rebuilt before each test, so counters, posted notices and opened screens start
 * empty.
 */
let push: PushDouble
let routes: RouteStack

/**
 * Stands in for the app that click() needs. parseClipboard only records the text it is given, so a
 * test can see the share code without running the real routine; setClipboarWord is the real
 * function.
 */
function host() {
  const handled: string[] = []
  const app: ShareCodeHost = {
    setClipboarWord,
    parseClipboard: vi.fn((text: string) => void handled.push(text)),
  }
  return { app, handled }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The stored user id ends up in the share codes: it is the 12 in '[-12-4-9-]'.
  useMemoryStorage({ login_user: { id: 12 } })
  push = usePushDouble()
  routes = useRouteStack()
})

afterEach(() => {
  routes.dispose()
  push.reset()
})

/**
 * Waits for one timer turn before reading the stack, because navigation may finish after click()
 * has returned. Reading at once could also make the "opens nothing" cases pass too early.
 */
const opened = async () => {
  await new Promise((r) => setTimeout(r, 0))
  return routes.urls()
}

describe('a tapped notice', () => {
  it.each([
    ['withdraw_apply', 'pages/mine/apply_detail?id=31'],
    ['Tamdo_coin', 'pages/index/handle?id=31&type=7'],
    ['red_packet', 'pages/wallet/capital?type=1'],
    ['add_group', 'pages/index/notice'],
    ['esc_group', 'pages/index/handle?id=31&type=2'],
    ['fans_appay', 'pages/index/notice'],
    ['fans_adopt', 'pages/index/notice'],
    ['idea_buy', 'pages/index/handle?id=31&type=5'],
    ['is_lottery', 'pages/index/handle?id=31&type=6'],
    ['store_open', 'pages/index/handle?id=31&type=8'],
    ['store_rebut', 'pages/index/handle?id=31&type=9'],
    ['idea_post', 'pages/mine/record_detail?son_id=31&type=4'],
    ['pandora', 'pages/shop/goods/index?id=31'],
    ['share', 'pages/group/chat?to=31'],
    ['user_chat', 'pages/index/chat_private?id=31'],
    ['customer_chat', 'pages/shop/index/kefu?id=31'],
  ])('of type %s clears the notices and opens %s', async (type, url) => {
    click({ payload: { type, id: 31, title: '通知' } }, host().app)
    expect(push.cleared).toBe(1)
    // Comparing the whole list proves that exactly one screen was opened, not merely that the
    // expected one is among them.
    expect(await opened()).toEqual([url])
  })

  it.each([
    ['reward', '复制这段口令,打开TamdoAPP[-12-4-9-]'],
    ['lottery', '复制这段口令,打开TamdoAPP[-12-5-9-]'],
  ])('of type %s hands the share code to the share-code routine', async (type, text) => {
    const { app, handled } = host()
    click({ payload: JSON.stringify({ type, id: '9' }) }, app)
    expect(push.cleared).toBe(1)
    // The code is put together from the stored user id 12, a number that differs by type (4 for
    // reward, 5 for lottery) and the notice id 9. No screen is opened for these two types.
    expect(handled).toEqual([text])
    expect(app.parseClipboard).toHaveBeenCalledWith(text, app)
    expect(await opened()).toEqual([])
  })

  it('handles a payload given as JSON text like the same payload as an object', async () => {
    click({ payload: JSON.stringify({ type: 'share', id: 7 }) }, host().app)
    expect(await opened()).toEqual(['pages/group/chat?to=7'])
  })

  // Each payload must be turned down before any effect. An id such as '7&to=8' would otherwise add
  // a second `to` field to the chat's query.
  it.each([
    ['a type outside the table', { type: 'birthday', id: 7 }],
    ['an id that is no whole number', { type: 'share', id: '7&to=8' }],
    ['a reward without an id', { type: 'reward' }],
    ['a missing type', { id: 7 }],
    ['a payload that does not parse', '{"type":'],
  ])('changes nothing for %s, and the notices stay', async (_what, payload) => {
    const { app, handled } = host()
    click({ payload }, app)
    expect(push.cleared).toBe(0)
    expect(handled).toEqual([])
    expect(await opened()).toEqual([])
  })
})

describe('a push that reaches the running app', () => {
  // Puts the store in the state of an open private chat with the given user; receive() is expected
  // to compare that state with the id in the payload.
  const chatWith = (id: number | string) => useStore().$patch({ mode: 'userChat', user: { id, imusername: `u${id}` } })

  it('is posted again as a local notice, flagged, with its title', () => {
    receive({ payload: { type: 'share', id: 7, title: '群里有新消息' } })
    expect(push.notices).toHaveLength(1)
    const [notice] = push.notices
    expect(notice.title).toBe('群里有新消息')
    expect(notice.content).toBe('群里有新消息')
    // The local notice carries its payload as JSON text, with the original fields kept and the
    // flag added. The flag is what lets receive() recognise its own notice later.
    expect(JSON.parse(String(notice.payload))).toEqual({ type: 'share', id: 7, title: '群里有新消息', flag: LOCAL_FLAG })
  })

  it.each([
    ['the private chat with that user is open', () => chatWith(12), { type: 'user_chat', id: '12' }, 0],
    ['the chat with another user is open', () => chatWith(13), { type: 'user_chat', id: 12 }, 1],
    ['no chat is open', () => undefined, { type: 'user_chat', id: 12 }, 1],
    ['the chat of that store is open', () => useStore().$patch({ mode: 'storeChat', store: { id: 5, imusername: 's5' } }), { type: 'customer_chat', id: 5 }, 0],
    ['the chat of another store is open', () => useStore().$patch({ mode: 'storeChat', store: { id: 6, imusername: 's6' } }), { type: 'customer_chat', id: 5 }, 1],
    ['it carries the app\'s own flag', () => undefined, { type: 'share', id: 7, flag: LOCAL_FLAG }, 0],
  ])('posts %s: %s', (_what, arrange, payload, count) => {
    // The store has to be set before receive() runs, since the chat that is open at that moment
    // decides whether a notice is posted. In the first row the ids are 12 and '12', so the
    // comparison must not depend on number or text.
    arrange()
    receive({ payload: { ...payload, title: '新消息' } })
    expect(push.notices).toHaveLength(count)
  })

  it('is not posted a second time when the push service reports the re-posted notice', () => {
    receive({ payload: JSON.stringify({ type: 'share', id: 7, title: 't' }) })
    // Feeds the re-posted notice back in, as the push service would. Without the flag check each
    // report would post another notice, and the loop would not end.
    receive(push.notices[0])
    expect(push.notices).toHaveLength(1)
  })

  it('opens its screen when the re-posted notice is tapped', async () => {
    const { app } = host()
    const { onPushClick } = await import('@/platform/device/push')
    // The handler is registered through the platform module, so the tap travels the route
    // push.click() takes: double, registered handler, click(). The flag stops only receive(); a
    // tapped notice that carries it must still open its screen.
    onPushClick((m) => click(m, app))
    receive({ payload: { type: 'pandora', id: 8, title: '好物上新' } })
    push.click(push.notices[0])
    expect(await opened()).toEqual(['pages/shop/goods/index?id=8'])
  })
})
