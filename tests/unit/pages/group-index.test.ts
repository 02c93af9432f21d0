/*
 * Mounts the communities tab in a real page stack and checks what it asks of the server, what it
 * draws and where its taps lead. The community API is replaced by a proxy that logs every call in
 * server.calls and answers from server.handlers, so a test sets its handlers first and then calls
 * open(). open() fills the shared stack and wrapper, which the tests drive and afterEach takes
 * down. Part of the screen's work waits for animation frames, so flushing promises is not enough
 * everywhere: frameDrawn and restDrawn wait for those steps.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, createPageStack, type PageStack } from '@/platform/pages'
import { useFeedbackDouble, resetFeedbackDriver } from '@/platform/feedback'
import { NO_CAMERA, resetScannerDriver, useScannerDouble } from '@/platform/device/scanner'
import { useStore } from '@/store'
import GroupIndex from '@/pages/group/index.vue'
import moreActive from '@static/images/more-active.svg'

type Reply = { success: boolean; data?: unknown; message?: string }

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const server = vi.hoisted(() => {
  const calls: { name: string; params: unknown }[] = []
  const handlers = new Map<string, (params: Record<string, unknown>) => Reply | Promise<Reply>>()
  return { calls, handlers }
})

vi.mock('@/utils/services/api/community', () => ({
  communityApi: new Proxy(
    {},
    {
      // Whatever method name the screen reads becomes a function, so an endpoint without a handler
      // still answers, with success and an empty object. The call is logged before its handler
      // runs, which lets a test count requests that are still pending.
      get: (_t, name: string) => (params: Record<string, unknown> = {}) => {
        server.calls.push({ name, params })
        const handler = server.handlers.get(name)
        // Promise.resolve takes over a promise returned by the handler, so a deferred reply keeps
        // the request open until the test resolves it.
        return Promise.resolve(handler ? handler(params) : { success: true, data: {} })
      },
    },
  ),
}))

const parseClipboard = vi.hoisted(() => vi.fn(async (_text: string, _screen?: unknown) => undefined))
vi.mock('@/utils/shell/openShareCode', () => ({ parseClipboard }))

/**
 * The extra fields are spread last and win over the defaults, or add to them: row(31, { id: 999 })
 * has community_id 31 and a differing id beside it.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  community_id: id, son_ids: [], name: `社群${id}`, headimgurl: `c/${id}.png`, m_nickname: '群主', member_number: 10,
  reward_id: 0, is_manage: 0, ...extra,
})
/**
 * Ids run upwards from the first argument: rows(16, 15) gives 16 to 30, which carries on from
 * rows(1, 15) without a gap or an overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const ok = (data: unknown): Reply => ({ success: true, data })

function deferred() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" tells TypeScript so.
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })

let stack: PageStack
let wrapper: VueWrapper

/** Mounts the tab; routes in `missing` have no screen file. */
async function open(missing: string[] = []) {
  // One pinia is both made active and installed in the app, so useStore() in a test body reaches
  // the same store the screen reads. With two, counts set by a test would never show.
  const pinia = createPinia()
  setActivePinia(pinia)
  stack = createPageStack({
    pages: [
      { route: 'pages/group/index', settings: { navigationStyle: 'custom', enablePullDownRefresh: true } },
      { route: 'pages/group/search', settings: {} },
      { route: 'pages/group/create', settings: {} },
      { route: 'pages/group/chat', settings: {} },
    ],
    tabBar: {
      color: '#999999', selectedColor: '#fa436a', backgroundColor: '#ffffff', borderStyle: 'black',
      list: [{ route: 'pages/group/index', text: '社群', iconPath: 'a.svg', selectedIconPath: 'b.svg' }],
    },
    history: false,
    // A missing route gets undefined in place of a loader, which makes navigation to it fail. The
    // other routes besides the tab itself get an empty screen, enough to check the route and its
    // query.
    resolve: (route) => (missing.includes(route) ? undefined : () => Promise.resolve({ default: route === 'pages/group/index' ? GroupIndex : Blank })),
  })
  // Attached to the real body because the create menu is looked up through document, outside the
  // wrapper.
  wrapper = mount(PageHost, { global: { plugins: [pinia, stack] }, attachTo: document.body })
  await stack.start()
  await flushPromises()
  // Once the official answer is in, the counts are asked after a drawn frame, so most tests can
  // rely on them having been requested when open() returns. If a test holds the official answer
  // back, they are still unasked here.
  await frameDrawn()
}

const screen = () => wrapper.find('[data-route="pages/group/index"]')
// a tab's first page draws its first rows in a frame of their own, the rest in the frame after
const restDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))).then(flushPromises)
// the head's counts are asked once the frame that shows the official answer has been drawn
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(flushPromises)
/**
 * The flags are negative, so the hyphen of the name and the minus sign meet: flag -1 is found
 * under "tab-list--1".
 */
const tabRows = (flag: number) => screen().findAll(`[data-test="tab-list-${flag}"] [data-test="tab-row"]`)
const named = (name: string) => server.calls.filter((c) => c.name === name)

beforeEach(() => {
  // The hoisted log and handlers outlive a test. A handler left behind would answer the next
  // test's requests, and old calls would spoil its counts.
  server.calls.length = 0
  server.handlers.clear()
  parseClipboard.mockClear()
})

afterEach(() => {
  // The optional calls cover a run that stops before open() has set these for the first time.
  stack?.dispose()
  wrapper?.unmount()
  resetFeedbackDriver()
  resetScannerDriver()
  // Several tests query the whole document, so a menu left in the body could be found by the next
  // one.
  document.body.innerHTML = ''
})

describe('communities tab: loading', () => {
  it('asks the official list and the current tab at once, the counts only after the official reply', async () => {
    const official = deferred()
    server.handlers.set('getOfficialLists', () => official.promise)
    server.handlers.set('getIndexGroup', () => ok({ lists: rows(1, 15) }))
    await open()
    // Both requests are out while the official answer is still pending, so neither waits for the
    // other.
    expect(server.calls.map((c) => c.name)).toEqual(['getOfficialLists', 'getIndexGroup'])
    expect(named('getIndexGroup')[0]!.params).toEqual({ page: 1, limit: 15, mine: 1, flag: -1 })
    official.resolve(ok({ lists: [{ id: 1, name: '官方群', headimgurl: '' }], countMyGroup: 4 }))
    await flushPromises()
    // not in the task that draws the official rows
    expect(server.calls).toHaveLength(2)
    await frameDrawn()
    // The first two calls were checked above. The names are sorted because the order of the two
    // count requests between themselves doesn't matter.
    expect(server.calls.map((c) => c.name).slice(2).sort()).toEqual(['getCountNotice', 'getMyGroupList'])
    expect(screen().find('[data-test="official-row"]').text()).toContain('官方社群')
  })

  it('keeps the official rows when a later list is empty, and still asks the counts after a failure', async () => {
    // The handler reads this variable at call time, so assigning it changes the answer of the next
    // refresh without a new handler.
    let official: Reply = ok({ lists: [{ id: 1, name: '官方群' }], countMyGroup: 2 })
    server.handlers.set('getOfficialLists', () => official)
    // The "my groups" block is hidden while the role lists are empty, so one group is needed for
    // its count to be seen. The 2 shown comes from countMyGroup, not from the length of this list.
    server.handlers.set('getMyGroupList', () => ok({ my_group: [{ id: 9 }] }))
    await open()
    expect(screen().find('[data-test="my-groups"]').text()).toContain('社群数2')
    official = ok({ lists: [], countMyGroup: 0 })
    stack.startPullDownRefresh()
    await frameDrawn()
    // An empty list leaves the old official row in place, while the count from the same answer is
    // taken over, even when it is 0.
    expect(screen().findAll('[data-test="official-row"]')).toHaveLength(1)
    expect(screen().find('[data-test="my-groups"]').text()).toContain('社群数0')
    official = { success: false, message: '网络繁忙' }
    // Emptied so that the two counts below belong to the failed refresh alone.
    server.calls.length = 0
    stack.startPullDownRefresh()
    await frameDrawn()
    expect(screen().findAll('[data-test="official-row"]')).toHaveLength(1)
    expect(named('getCountNotice')).toHaveLength(1)
    expect(named('getMyGroupList')).toHaveLength(1)
  })

  it('hides "我的社群" while the role lists are empty and joins them in their order', async () => {
    // Group 3 stands in two role lists and group 8 brings sub-group 9, so the block has to gather
    // ids across lists and sub-groups.
    server.handlers.set('getMyGroupList', () =>
      ok({ my_group: [{ id: 3 }], captain_group: [{ id: 3 }], my_captain: [], enterprise: [{ id: 8, son_ids: [9] }] }),
    )
    await open()
    const store = useStore()
    // Set after mounting, so the block has to follow the store. The badge shows 5, the journal
    // count of group 8; adding the 2 and the '1' from msgGroupNum would have made it 8.
    store.msgGroupNum['3'] = 2
    store.msgGroupNum['9'] = '1'
    store.msgGroupJournalNum['8'] = 5
    await flushPromises()
    const my = screen().find('[data-test="my-groups"]')
    expect(my.find('.group-avatar__laba').exists()).toBe(true)
    expect(my.find('.group-avatar__badge').text()).toBe('5')
    // the app's own picture, as the build resolved it
    expect(my.find('.group-avatar__img').attributes('src')).toBe(moreActive)

    server.handlers.set('getMyGroupList', () => ok({}))
    stack.startPullDownRefresh()
    await frameDrawn()
    expect(screen().find('[data-test="my-groups"]').exists()).toBe(false)
  })

  it('shows nothing for a tab whose first page is empty, and loads the other tab once', async () => {
    // The first tab answers empty and the second full, which keeps the two lists apart in one
    // test.
    server.handlers.set('getIndexGroup', (p) => ok({ lists: p.flag === -1 ? [] : rows(50, 15) }))
    await open()
    expect(screen().find('[data-test="tab-list--1"]').text()).toBe('')
    expect(screen().find('[data-test="tab-list--1"] .load-more').exists()).toBe(false)
    const [recommended, liked] = screen().findAll('[role="tab"]')
    await liked!.trigger('click')
    await flushPromises()
    // The first page is drawn in steps, so the full 15 rows can be counted only after the later
    // frames.
    await restDrawn()
    expect(tabRows(-2)).toHaveLength(15)
    expect(screen().find('[data-test="tab-list--2"] .load-more').text()).toBe('上拉加载更多')
    // Going back and forth must add no request. That holds for the empty tab as well: having been
    // answered counts as loaded, even with no rows.
    await recommended!.trigger('click')
    await liked!.trigger('click')
    await flushPromises()
    expect(named('getIndexGroup').map((c) => c.params)).toEqual([
      { page: 1, limit: 15, mine: 1, flag: -1 },
      { page: 1, limit: 15, mine: 1, flag: -2 },
    ])
  })

  it('drops a page asked before a pull-down refresh and starts again at page 1', async () => {
    // Collects the pending requests in the order they were asked: index 0 is from the first load,
    // index 1 from the refresh.
    const pages: ReturnType<typeof deferred>[] = []
    server.handlers.set('getIndexGroup', () => {
      const d = deferred()
      pages.push(d)
      return d.promise
    })
    await open()
    stack.startPullDownRefresh()
    await flushPromises()
    expect(pages).toHaveLength(2)
    // The newer request is answered first and the older one last. If the late answer were
    // accepted, rows 1 to 15 would replace or join rows 100 to 114.
    pages[1]!.resolve(ok({ lists: rows(100, 15) }))
    pages[0]!.resolve(ok({ lists: rows(1, 15) }))
    await flushPromises()
    await restDrawn()
    expect(tabRows(-1).map((r) => r.find('.row__text').text())).toEqual(rows(100, 15).map((r) => r.name))
  })

  it('empties both lists and reloads the current tab from page 1 when the user comes back', async () => {
    // The page number shows in the ids: page 1 gives 100 to 114 and page 2 gives 200 to 214.
    server.handlers.set('getIndexGroup', (p) => ok({ lists: rows(Number(p.page) * 100, 15) }))
    await open()
    stack.fire(stack.currentPage()!, 'reachBottom')
    await flushPromises()
    expect(tabRows(-1)).toHaveLength(30)
    // Opens the chat on top, which gives the user a screen to come back from.
    await screen().find('[data-test="tab-row"]').trigger('click')
    await flushPromises()
    server.calls.length = 0
    await stack.navigateBack()
    await flushPromises()
    expect(tabRows(-1)).toHaveLength(15)
    // Two pages were loaded before leaving, yet the return asks for page 1 alone, so the page
    // counter is reset along with the rows.
    expect(named('getIndexGroup').map((c) => c.params)).toEqual([{ page: 1, limit: 15, mine: 1, flag: -1 }])
    expect(named('getOfficialLists')).toHaveLength(1)
  })

  it('asks a failed tab page again at the next reach of the bottom', async () => {
    let reply: Reply = ok({ lists: rows(1, 15) })
    server.handlers.set('getIndexGroup', () => reply)
    await open()
    await restDrawn()
    reply = { success: false }
    stack.fire(stack.currentPage()!, 'reachBottom')
    await flushPromises()
    // The footer has to return to its idle text after a failure; staying in a loading state would
    // block the next attempt.
    expect(screen().find('[data-test="tab-list--1"] .load-more').text()).toBe('上拉加载更多')
    reply = ok({ lists: rows(16, 15) })
    stack.fire(stack.currentPage()!, 'reachBottom')
    await flushPromises()
    // Page 2 appears twice because a failed answer must not move the counter on. Going to 3 would
    // leave out rows 16 to 30.
    expect(named('getIndexGroup').map((c) => (c.params as { page: number }).page)).toEqual([1, 2, 2])
    expect(tabRows(-1)).toHaveLength(30)
  })
})

describe('communities tab: what a row shows', () => {
  // The limit is ten characters: ten are shown whole, while eleven become the first ten and an
  // ellipsis. A null title means that no teaser is expected at all.
  it.each([
    ['a title of 10 characters whole', { journal_id: 1, journal_title: '一二三四五六七八九十', journal_image: 'j.png' }, '一二三四五六七八九十'],
    ['a title of 11 characters cut', { journal_id: 1, journal_title: '一二三四五六七八九十壹', journal_image: 'j.png' }, '一二三四五六七八九十…'],
    ['no teaser without a picture', { journal_id: 1, journal_title: '标题' }, null],
  ])('%s', async (_name, journal, title) => {
    server.handlers.set('getIndexGroup', () => ok({ lists: [row(1, journal)] }))
    await open()
    const teaser = tabRows(-1)[0]!.find('.teaser__title')
    if (title === null) expect(teaser.exists()).toBe(false)
    else expect(teaser.text()).toBe(title)
  })

  it.each([
    ['an official row by its id', '[data-test="official-row"]', '5'],
    ['a tab row by its community id', '[data-test="tab-row"]', '31'],
  ])('opens the room of %s', async (_name, selector, to) => {
    server.handlers.set('getOfficialLists', () => ok({ lists: [{ id: 5, name: '官方' }] }))
    // The id 999 is a decoy. The room has to open with community_id 31, whereas an official row
    // has just its id to go by.
    server.handlers.set('getIndexGroup', () => ok({ lists: [row(31, { id: 999 })] }))
    await open()
    await screen().find(selector).trigger('click')
    await flushPromises()
    const top = stack.getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/group/chat', { to, type: 'groupchat' }])
  })

  it('shows the badges 团 and 官, the owner and the member count', async () => {
    server.handlers.set('getIndexGroup', () => ok({ lists: [row(1, { reward_id: 3, is_manage: 1, member_number: 128 })] }))
    await open()
    const r = tabRows(-1)[0]!
    expect(r.findAll('.row-tag').map((t) => t.text())).toEqual(['团', '官'])
    // The pattern allows blanks between the owner and the member count, so a change of spacing in
    // the markup doesn't break the test.
    expect(r.find('.row__sub').text()).toMatch(/群主\s*成员128/)
  })

  it('counts a row over its sub-groups and itself, an official row over its id alone', async () => {
    server.handlers.set('getOfficialLists', () => ok({ lists: [{ id: 5, name: '官方' }] }))
    server.handlers.set('getIndexGroup', () => ok({ lists: [row(3, { son_ids: [5, 7] })] }))
    await open()
    const store = useStore()
    // Row 3 with sub-groups 5 and 7 gives 1 + 2 + 4 = 7. The last count is a string on purpose: it
    // has to be added as a number, not joined as text. The official row with id 5 shows its own 2.
    store.msgGroupJournalNum['3'] = 1
    store.msgGroupJournalNum['5'] = 2
    store.msgGroupJournalNum['7'] = '4'
    await flushPromises()
    expect(tabRows(-1)[0]!.find('.group-avatar__badge').text()).toBe('7')
    expect(screen().find('[data-test="official-row"] .group-avatar__badge').text()).toBe('2')
  })

  // Both badges are absent at 0 and exact up to 99. Above that they differ: 100 notices read
  // "99+", while 100 private messages stay at "99".
  it.each([
    [0, 0, null, null],
    [99, 99, '99', '99'],
    [100, 100, '99+', '99'],
  ])('shows %s notices and %s unread private messages', async (notices, messages, noticeText, messageText) => {
    // The notice count arrives from the server as a string, while the message count is a number in
    // the store, set after mounting.
    server.handlers.set('getCountNotice', () => ok({ countNotice: String(notices) }))
    await open()
    useStore().msgUserCount = messages
    await flushPromises()
    const notice = screen().find('[data-test="notice-badge"]')
    const message = screen().find('[data-test="message-badge"]')
    expect(notice.exists() ? notice.text() : null).toBe(noticeText)
    expect(message.exists() ? message.text() : null).toBe(messageText)
  })
})

/**
 * A closed menu may be absent, if it was never opened, or still in the document with display none.
 * Both count as closed.
 */
const menuOpen = () => {
  const menu = document.querySelector<HTMLElement>('[data-test="create-menu"]')
  return !!menu && menu.style.display !== 'none'
}
const menuEntry = (text: string) => [...document.querySelectorAll<HTMLElement>('[data-test="create-menu"] [role="menuitem"]')].find((a) => a.textContent?.includes(text))!

describe('communities tab: header', () => {
  // An empty search still opens the screen. The second text holds characters that would split, cut
  // or decode a query string if it were put into the URL unescaped: "&" would end the value after
  // "a", and "%20" would turn into a blank.
  it.each([[''], ['a&b=c#d %20 读']])('searches for "%s", the text arriving whole, and empties the box once there', async (text) => {
    await open()
    const input = screen().find('input[type="search"]')
    await input.setValue(text)
    await screen().find('form').trigger('submit')
    await flushPromises()
    const top = stack.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/group/search')
    expect(top.query.keywords).toBe(text)
    // The tab stays mounted below the search screen, so the input found earlier can still be read.
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('keeps the search text when the search screen could not open', async () => {
    const logs = useLogDouble()
    // afterEach doesn't reset the log driver, so this test registers the reset itself; it runs
    // even when an expectation fails.
    onTestFinished(resetLogDriver)
    await open(['pages/group/search'])
    const input = screen().find('input[type="search"]')
    await input.setValue('读书')
    await screen().find('form').trigger('submit')
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/group/index'])
    expect((input.element as HTMLInputElement).value).toBe('读书')
    expect(logs.lines('error')).toEqual([expect.stringContaining('no screen file for "pages/group/search"')])
  })

  it('scans with the menu left open and hands the text to the share-code routine', async () => {
    const scanner = useScannerDouble()
    const feedback = useFeedbackDouble()
    await open()
    expect(menuOpen()).toBe(false)
    await screen().find('button[aria-label="创建"]').trigger('click')
    await flushPromises()
    expect(menuOpen()).toBe(true)
    // Looked up again for each scan, so a redraw of the menu between scans can't leave a stale
    // element.
    const scanEntry = () => menuEntry('扫一扫')

    scanner.answer(() => '复制这段口令,打开TamdoAPP[-7-1-42-]')
    scanEntry().click()
    await flushPromises()
    // expect.anything() rejects null and undefined, so a second argument has to be passed along
    // with the scanned text.
    expect(parseClipboard).toHaveBeenCalledWith('复制这段口令,打开TamdoAPP[-7-1-42-]', expect.anything())
    expect(menuOpen()).toBe(true)

    // An answer of null ends the scan silently and an error shows its message. Neither reaches the
    // share-code routine, so after three scans it has still been called once.
    scanner.answer(() => null)
    scanEntry().click()
    await flushPromises()
    scanner.answer(() => new Error(NO_CAMERA))
    scanEntry().click()
    await flushPromises()
    expect(parseClipboard).toHaveBeenCalledTimes(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual([NO_CAMERA])
  })

  it('draws the menu only once opened, and closes it on a tap on the mask or on the create icon', async () => {
    await open()
    const createIcon = screen().find('button[aria-label="创建"]')
    // Before the first opening the menu isn't in the document at all, which is stricter than
    // menuOpen() being false.
    expect(document.querySelector('[data-test="create-menu"]')).toBeNull()
    await createIcon.trigger('click')
    expect(menuOpen()).toBe(true)
    expect(menuEntry('创建社群').querySelector('svg')).not.toBeNull()
    // A native click gives no promise to await, unlike trigger(), so the flush after it is what
    // lets the screen update.
    document.querySelector<HTMLElement>('[data-test="pop-menu-mask"]')!.click()
    await flushPromises()
    expect(menuOpen()).toBe(false)
    await createIcon.trigger('click')
    expect(menuOpen()).toBe(true)
    await createIcon.trigger('click')
    expect(menuOpen()).toBe(false)
  })

  it('keeps a menu left open while another screen is in front, hidden there, and shows it again on return', async () => {
    await open()
    await screen().find('button[aria-label="创建"]').trigger('click')
    await stack.navigateTo({ url: '/pages/group/chat?to=1&type=groupchat' })
    await flushPromises()
    // Hidden because its screen is no longer in front, not because it was closed: the open state
    // survives and brings it back on return.
    expect(menuOpen()).toBe(false)
    await stack.navigateBack()
    await flushPromises()
    expect(menuOpen()).toBe(true)
  })

  it('closes the menu before opening the create screen', async () => {
    await open()
    await screen().find('button[aria-label="创建"]').trigger('click')
    await flushPromises()
    // Scanning leaves the menu open, but this entry moves to another screen and has to close it.
    // The flush afterwards lets the navigation finish before the stack is read.
    menuEntry('创建社群').click()
    await flushPromises()
    expect(stack.getCurrentPages().at(-1)!.route).toBe('pages/group/create')
    expect(menuOpen()).toBe(false)
  })
})
