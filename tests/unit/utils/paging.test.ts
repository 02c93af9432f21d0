/*
 * Checks a paged list that loads as the user scrolls. A load goes out as a refresh, a next page or
 * the first opening of a tab; its reply moves the state from loading to more or noMore, with page
 * holding the number to ask next, or false after an empty page. The tests answer either from a
 * fixed script or by hand in a chosen order, which shows how late replies are dropped after a
 * reset or a key change. The rest covers options for ending, shuffling, waiting and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetFeedbackDriver, useFeedbackDouble } from '@/platform/feedback'
import { LOAD_TEXTS, shufflePage, usePaging, type PageQuery, type PageReply } from '@/utils/kit/paging'

interface Row {
  id: number
}
/** A paged endpoint's answer, as the typed API methods give it. */
interface Reply extends PageReply {
  /**
   * all is the number of pages in total, where the endpoint gives one.
   */
  data?: { lists: Row[]; all?: number }
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (lists: Row[], extra: { all?: number } = {}): Reply => ({ success: true, data: { lists, ...extra } })
const fail: Reply = { success: false, message: '网络繁忙' }

/** A fetch whose replies the test hands out one by one, in any order. */
function deferredFetch() {
  // The promise body runs at once, so calls[0] exists as soon as load has asked, before any reply.
  const calls: { query: PageQuery | undefined; resolve: (r: Reply) => void }[] = []
  const fetch = vi.fn((query: PageQuery | undefined) => new Promise<Reply>((resolve) => calls.push({ query, resolve })))
  return { fetch, calls }
}

/** A fetch answering from a script of pages. */
function scriptedFetch(pages: Reply[]) {
  let i = 0
  // Past the end of the script the answer is an empty page, so an unwanted extra request shows in
  // the call count and not as an error.
  return vi.fn(async (_q: PageQuery | undefined) => pages[i++] ?? ok([]))
}

describe('usePaging', () => {
  it('asks page 1 with the limit, then the following pages, and appends in order', async () => {
    // 15 + 15 + 3 rows at a limit of 15: the two full pages keep the list open and the short third
    // one ends it.
    const fetch = scriptedFetch([ok(rows(1, 15)), ok(rows(16, 15)), ok(rows(31, 3))])
    const p = usePaging({ limit: 15, fetch })
    await p.load('refresh')
    expect(p.state).toMatchObject({ page: 2, loadingType: 'more', loaded: true })
    await p.load('next')
    await p.load('next')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
      { page: 3, limit: 15 },
    ])
    expect(p.state.lists.map((r) => r.id)).toEqual(rows(1, 33).map((r) => r.id))
    expect(p.state.loadingType).toBe('noMore')
    expect(p.footerText.value).toBe('已加载全部')
  })

  it.each([
    ['an empty first page ends at once', [ok([])], 1, 0],
    ['a short first page ends the list', [ok(rows(1, 14))], 1, 14],
    ['a full page keeps it open, the empty next one ends it', [ok(rows(1, 15)), ok([])], 2, 15],
    ['a reply without lists counts as empty', [{ success: true, data: {} }], 1, 0],
  ])('%s', async (_name, pages, calls, shown) => {
    const fetch = scriptedFetch(pages as Reply[])
    const p = usePaging({ limit: 15, fetch })
    await p.load('refresh')
    // The same two loads follow in every case, more than the list has use for, so the call count
    // also proves that an ended list asks nothing.
    await p.load('next')
    await p.load('next')
    expect(fetch).toHaveBeenCalledTimes(calls)
    expect(p.state.lists).toHaveLength(shown)
    expect(p.state.loadingType).toBe('noMore')
  })

  it('sets page to false and asks nothing more once an empty page came', async () => {
    const onEnded = vi.fn()
    const fetch = scriptedFetch([ok([])])
    const p = usePaging({ limit: 15, fetch, onEnded })
    await p.load('refresh')
    expect(p.state.page).toBe(false)
    await p.load('next')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(onEnded).toHaveBeenCalledTimes(1)
  })

  it('asks nothing while a page is loading', async () => {
    const { fetch, calls } = deferredFetch()
    const p = usePaging({ limit: 15, fetch })
    // Not awaited: load must have set loading and sent its request by the time it returns the
    // promise.
    void p.load('refresh')
    expect(p.state.loadingType).toBe('loading')
    expect(p.footerText.value).toBe('加载中...')
    void p.load('next')
    void p.load('tab')
    expect(fetch).toHaveBeenCalledTimes(1)
    calls[0]!.resolve(ok(rows(1, 15)))
    // The reply has to be handled within two microtask turns; further awaits inside load could
    // break this check.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.state.loadingType).toBe('more')
    expect(p.footerText.value).toBe('上拉加载更多')
  })

  it('loads a tab the first time only (loaded is set as the request goes out)', async () => {
    const { fetch, calls } = deferredFetch()
    const p = usePaging({ limit: 15, fetch })
    void p.load('tab')
    expect(p.state.loaded).toBe(true)
    calls[0]!.resolve(ok(rows(1, 15)))
    // A timer callback runs after the queued microtasks, so the reply has been handled by then.
    await new Promise((r) => setTimeout(r))
    await p.load('tab')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('can set loaded only when the reply arrives', async () => {
    const { fetch, calls } = deferredFetch()
    const p = usePaging({ limit: 15, fetch, loadedOn: 'reply' })
    void p.load('tab')
    expect(p.state.loaded).toBe(false)
    // A failed reply counts too: loaded tells that an answer came, not that it was good.
    calls[0]!.resolve(fail)
    await new Promise((r) => setTimeout(r))
    expect(p.state.loaded).toBe(true)
  })

  it('can leave a failed page in "loading" with its rows until the next reset', async () => {
    const fetch = scriptedFetch([ok(rows(1, 15)), fail, ok(rows(1, 15))])
    const onReply = vi.fn()
    const p = usePaging({ limit: 15, fetch, onReply, onFailure: 'stay' })
    await p.load('refresh')
    // The failed page 2 leaves loadingType at loading, which blocks the next load just as a
    // request on its way would; a refresh is the way out.
    await p.load('next')
    expect(p.state).toMatchObject({ loadingType: 'loading', page: 2 })
    expect(p.state.lists).toHaveLength(15)
    await p.load('next')
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(onReply).toHaveBeenCalledTimes(2)
    await p.load('refresh')
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 15 })
    expect(p.state).toMatchObject({ loadingType: 'more', page: 2 })
  })

  it('returns a failed page to "more" by default, so it is asked again', async () => {
    const fetch = scriptedFetch([fail, ok(rows(1, 3))])
    const p = usePaging({ limit: 15, fetch })
    await p.load('refresh')
    // page stays at 1 because a failure doesn't advance it, so next repeats page 1 instead of
    // skipping to 2.
    expect(p.state).toMatchObject({ loadingType: 'more', failed: true, page: 1 })
    await p.load('next')
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 15 })
    expect(p.state.lists).toHaveLength(3)
  })

  it('drops a reply asked before a reset and keeps the new list clean', async () => {
    const { fetch, calls } = deferredFetch()
    const onReply = vi.fn()
    const p = usePaging({ limit: 15, fetch, onReply })
    void p.load('refresh')
    // Unlike next and tab, a refresh isn't held back by a page on its way; it sends its own
    // request and makes the first one stale.
    void p.load('refresh')
    expect(calls.map((c) => c.query)).toEqual([
      { page: 1, limit: 15 },
      { page: 1, limit: 15 },
    ])
    calls[1]!.resolve(ok(rows(100, 15)))
    calls[0]!.resolve(ok(rows(1, 15)))
    await new Promise((r) => setTimeout(r))
    expect(p.state.lists.map((r) => r.id)).toEqual(rows(100, 15).map((r) => r.id))
    expect(p.state.page).toBe(2)
    expect(onReply).toHaveBeenCalledTimes(1)
  })

  // Both ways make the pending reply stale; the second changes the key without telling the pager.
  it.each([
    ['a reset', (p: { reset(): void }) => p.reset()],
    ['a changed key', (_p: unknown, key: { word: string }) => (key.word = 'b')],
  ])('settles a request whose reply is dropped after %s (a pull-down indicator stops)', async (_name, drop) => {
    const { fetch, calls } = deferredFetch()
    const onReply = vi.fn()
    const onSettled = vi.fn()
    const key = { word: 'a' }
    const p = usePaging({ limit: 15, fetch, key: () => key.word, onReply, onSettled })
    void p.load('refresh')
    drop(p, key)
    calls[0]!.resolve(ok(rows(1, 15)))
    await new Promise((r) => setTimeout(r))
    // onSettled fires for a dropped reply, onReply doesn't. Code that stops an indicator belongs
    // in onSettled, or the indicator would keep turning after a reset.
    expect([onSettled.mock.calls.length, onReply.mock.calls.length]).toEqual([1, 0])
    expect(p.state.lists).toEqual([])
    void p.load('refresh')
    calls[1]!.resolve(ok(rows(1, 15)))
    await new Promise((r) => setTimeout(r))
    expect([onSettled.mock.calls.length, onReply.mock.calls.length]).toEqual([2, 1])
  })

  it('drops a reply whose key changed meanwhile and starts the new key at page 1', async () => {
    const { fetch, calls } = deferredFetch()
    let word = 'a'
    const p = usePaging({ limit: 10, fetch, key: () => word })
    void p.load('refresh')
    word = 'b'
    calls[0]!.resolve(ok(rows(1, 10)))
    await new Promise((r) => setTimeout(r))
    expect(p.state.lists).toEqual([])
    // This is next, not refresh: the pager itself notices that the key differs from the one its
    // page belongs to.
    void p.load('next')
    expect(calls[1]!.query).toEqual({ page: 1, limit: 10 })
  })

  it('ends where the reply gives all pages, shuffling each page after the first', async () => {
    const fetch = scriptedFetch([ok(rows(1, 3), { all: 2 }), ok(rows(4, 3), { all: 2 })])
    // always 0: item i swaps with item 0
    const p = usePaging({ limit: 3, fetch, shuffle: true, random: () => 0 })
    await p.load('refresh')
    expect(p.all).toBe(2)
    await p.load('next')
    await p.load('next')
    expect(fetch).toHaveBeenCalledTimes(2)
    // The second page [4, 5, 6] becomes [5, 4, 6] after the swap for item 1 and [6, 4, 5] after
    // the swap for item 2; the first page keeps its order.
    expect(p.state.lists.map((r) => r.id)).toEqual([1, 2, 3, 6, 4, 5])
    expect(p.state.loadingType).toBe('noMore')
  })

  it('does not shuffle where the reply gives no all', async () => {
    const fetch = scriptedFetch([ok(rows(1, 2)), ok(rows(3, 2))])
    const p = usePaging({ limit: 2, fetch, shuffle: true, random: () => 0 })
    await p.load('refresh')
    await p.load('next')
    expect(p.state.lists.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  // short ends at a page under the limit, or when all is reached; empty ignores all and waits for
  // an empty page; all goes by the page total and falls back to an empty page where none is given.
  it.each([
    // policy, pages answered, pages asked, rows shown
    ['short', [ok(rows(1, 4), { all: 3 }), ok(rows(5, 15))], 1, 4],
    ['short', [ok(rows(1, 15), { all: 1 }), ok(rows(16, 15))], 1, 15],
    ['empty', [ok(rows(1, 4), { all: 1 }), ok(rows(5, 2)), ok([])], 3, 6],
    ['all', [ok(rows(1, 4), { all: 2 }), ok(rows(5, 2), { all: 2 }), ok(rows(7, 2))], 2, 6],
    ['all', [ok(rows(1, 4)), ok(rows(5, 2)), ok([])], 3, 6],
  ] as const)('ends by the %s policy (case %#)', async (end, pages, asked, shown) => {
    const fetch = scriptedFetch([...pages])
    const p = usePaging({ limit: 15, fetch, end })
    // Four loads are more than any of these cases needs, so a list that failed to stop would ask
    // too often.
    for (let i = 0; i < 4; i++) await p.load(i === 0 ? 'refresh' : 'next')
    expect(fetch).toHaveBeenCalledTimes(asked)
    expect(p.state.lists).toHaveLength(shown)
    expect(p.state.loadingType).toBe('noMore')
  })

  it('waits before each later page with the footer at "loading", and a reset meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    try {
      const fetch = scriptedFetch([ok(rows(1, 2), { all: 3 }), ok(rows(3, 2), { all: 3 }), ok(rows(5, 2), { all: 3 })])
      const p = usePaging({ limit: 2, fetch, waitMs: 500 })
      await p.load('refresh')
      expect(fetch).toHaveBeenCalledTimes(1)
      const second = p.load('next')
      // loading shows before the request goes out, so another next during the wait is turned away
      // as well.
      expect(p.state.loadingType).toBe('loading')
      await p.load('next')
      await vi.advanceTimersByTimeAsync(499)
      expect(fetch).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      await second
      expect(fetch).toHaveBeenCalledTimes(2)
      expect(p.state.lists).toHaveLength(4)

      const third = p.load('next')
      // The reset falls within the wait: the third load must find itself stale and finish without
      // a request.
      p.reset()
      await vi.advanceTimersByTimeAsync(500)
      await third
      expect(fetch).toHaveBeenCalledTimes(2)
      expect(p.state.lists).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('can ask the first page without parameters', async () => {
    const fetch = scriptedFetch([ok(rows(1, 10)), ok([])])
    const p = usePaging({ limit: 10, fetch, bareFirstPage: true })
    await p.load('refresh')
    await p.load('next')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([undefined, { page: 2, limit: 10 }])
  })
})

describe('usePaging options later lists need', () => {
  afterEach(() => resetFeedbackDriver())

  it.each([
    ['a refresh', (p: { load: (m: 'refresh') => Promise<void> }) => p.load('refresh')],
    ['a key change', (p: { load: (m: 'next') => Promise<void> }, key: { v: number }) => ((key.v += 1), p.load('next'))],
  ])('keeps the rows through %s until page 1 answers, then replaces them; a failed page 1 keeps them', async (_n, restart) => {
    const { fetch, calls } = deferredFetch()
    const key = { v: 1 }
    const p = usePaging({ limit: 3, fetch, keepRows: true, key: () => key.v })
    void p.load('refresh')
    calls[0]!.resolve(ok(rows(1, 3)))
    await flushPromises()
    void restart(p, key)
    expect(p.state.lists.map((r) => r.id)).toEqual([1, 2, 3])
    expect(p.state.loadingType).toBe('loading')
    // Page 1 failing must not blank the screen: the old rows stay, and the next load asks page 1
    // again.
    calls[1]!.resolve(fail)
    await flushPromises()
    expect(p.state.lists.map((r) => r.id)).toEqual([1, 2, 3])
    void p.load('next')
    expect(calls[2]!.query).toEqual({ page: 1, limit: 3 })
    // Ids 7 and 8 replace 1 to 3 and aren't appended, as this is a first page.
    calls[2]!.resolve(ok(rows(7, 2)))
    await flushPromises()
    expect(p.state.lists.map((r) => r.id)).toEqual([7, 8])
  })

  // The second page is [3, 4, 5]; with random at 0 a shuffle gives [5, 3, 4]. Neither reply
  // carries all, which is what keeps the page in order when shuffle is true.
  it.each([
    ['true shuffles only where the reply gives all', true, [3, 4, 5]],
    ["'always' shuffles every later page", 'always' as const, [5, 3, 4]],
  ])('%s', async (_n, shuffle, second) => {
    const fetch = scriptedFetch([ok(rows(0, 3)), ok(rows(3, 3))])
    const p = usePaging({ limit: 3, fetch, shuffle, random: () => 0 })
    await p.load('refresh')
    await p.load('next')
    expect(p.state.lists.slice(0, 3).map((r) => r.id)).toEqual([0, 1, 2])
    expect(p.state.lists.slice(3).map((r) => r.id)).toEqual(second)
  })

  it('tells "已经加载全部" when more is asked of an ended list, not once it went', async () => {
    vi.useFakeTimers()
    try {
      const feedback = useFeedbackDouble()
      const p = usePaging({ limit: 3, fetch: scriptedFetch([ok(rows(1, 1))]), endedToast: true })
      await p.load('refresh')
      await p.load('next')
      // The toast comes on a timer, within 100 ms of the request for more.
      await vi.advanceTimersByTimeAsync(100)
      expect(feedback.toasts.map((t) => t.title)).toEqual(['已经加载全部'])
      await p.load('next')
      // Disposing cancels the toast still waiting from the load just before.
      p.dispose()
      await vi.advanceTimersByTimeAsync(100)
      expect(feedback.toasts).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks nothing more when disposed during the wait before a later page', async () => {
    vi.useFakeTimers()
    try {
      const fetch = scriptedFetch([ok(rows(1, 2)), ok(rows(3, 2))])
      const p = usePaging({ limit: 2, fetch, waitMs: 1000 })
      await p.load('refresh')
      const later = p.load('next')
      p.dispose()
      // Awaited before the clock moves: dispose has to release the wait itself, or this line would
      // hang under fake timers.
      await later
      await vi.advanceTimersByTimeAsync(1000)
      expect(fetch).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks a first page again only when it failed', async () => {
    const fetch = scriptedFetch([fail, ok(rows(1, 3)), ok(rows(4, 3))])
    const p = usePaging({ limit: 3, fetch })
    await p.load('refresh')
    await p.retryFirst()
    await p.retryFirst()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([{ page: 1, limit: 3 }, { page: 1, limit: 3 }])
    expect(p.state.failed).toBe(false)
  })
})

describe('shufflePage', () => {
  // Items are taken from the front. At 0 the steps are [1, 2, 3], [2, 1, 3], [3, 1, 2]. Near 1,
  // item 0 swaps with position 2, item 1 with itself and item 2 with position 0, which restores
  // the order.
  it.each([
    ['random 0 rotates item i with item 0', () => 0, [3, 1, 2]],
    ['random near 1 swaps item i with position n - i - 1', () => 0.999, [1, 2, 3]],
  ])('%s', (_n, random, expected) => {
    expect(shufflePage([1, 2, 3], random)).toEqual(expected)
  })

  it('keeps every item', () => {
    // One draw per item; a sixth draw would read undefined.
    const seq = [0.5, 0.1, 0.9, 0.3, 0.7]
    let i = 0
    const out = shufflePage([1, 2, 3, 4, 5], () => seq[i++]!)
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5])
  })
})

it('has the footer texts of every list', () => {
  expect(LOAD_TEXTS).toEqual({ more: '上拉加载更多', loading: '加载中...', noMore: '已加载全部' })
})
