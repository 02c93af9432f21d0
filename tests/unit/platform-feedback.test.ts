/*
 * Exercises the toast, loading, modal and action sheet calls of the feedback module in three
 * settings: with a recording double, with Vant's real elements, and with a fresh module instance
 * that has yet to fetch Vant's part. Tests call the public functions and then read either the
 * double's records or the document. The active driver is module state, so it is reset around the
 * tests of the first two groups. The last group resets the module registry as well and works only
 * through the instance it has just imported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  hideLoading,
  hideToast,
  preloadFeedback,
  resetFeedbackDriver,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  useFeedbackDouble,
} from '@/platform/feedback'

describe('feedback double', () => {
  afterEach(() => resetFeedbackDriver())

  it('should record toasts with the defaults: success icon, 1500 ms, no mask', () => {
    const fb = useFeedbackDouble()
    showToast({ title: '保存成功' })
    showToast({ title: '网络繁忙', icon: 'none', duration: 2000, mask: true })
    expect(fb.toasts).toEqual([
      { title: '保存成功', icon: 'success', duration: 1500, mask: false },
      { title: '网络繁忙', icon: 'none', duration: 2000, mask: true },
    ])
    expect(fb.current).toEqual({ kind: 'toast', title: '网络繁忙' })
  })

  it('should share one slot: a toast hides the loading indicator and hideLoading leaves that toast up', () => {
    const fb = useFeedbackDouble()
    showLoading({ title: '上传中', mask: true })
    expect(fb.loading).toBe(true)
    showToast({ title: '上传超时', icon: 'none' })
    expect(fb.loading).toBe(false)
    // The indicator is already gone, so this call must not clear the slot. Replacement by the
    // toast and this call together leave exactly one 'hide' in the log.
    hideLoading()
    expect(fb.current).toEqual({ kind: 'toast', title: '上传超时' })
    expect(fb.loadingLog).toEqual(['show:上传中', 'hide'])
  })

  it('should let hideToast hide a toast only, and showLoading replace a toast', () => {
    const fb = useFeedbackDouble()
    showToast({ title: 'a', icon: 'none' })
    showLoading({ title: '登录中..' })
    // The slot holds the loading indicator at this point, so this must change nothing; the
    // indicator goes with hideLoading.
    hideToast()
    expect(fb.loading).toBe(true)
    hideLoading()
    expect(fb.current).toBeNull()
    showToast({ title: 'b' })
    hideToast()
    expect(fb.current).toBeNull()
  })

  it('should fill modal defaults and answer with the test answer (confirm by default)', async () => {
    const fb = useFeedbackDouble()
    expect(await showModal({ title: '提示', content: '确定删除吗？' })).toEqual({ confirm: true, cancel: false })
    // An answer function may return a plain boolean, as here, or an object with confirm, as
    // further down. This one is false only for the title '发现新版本', so that modal gives confirm
    // false and cancel true.
    fb.answerModal((m) => m.title !== '发现新版本')
    expect(await showModal({ title: '发现新版本', content: '是否更新新版本', confirmText: '去更新' })).toEqual({
      confirm: false,
      cancel: true,
    })
    fb.answerModal(() => ({ confirm: true }))
    expect(await showModal({ content: 'x', showCancel: false })).toEqual({ confirm: true, cancel: false })
    // Records hold the modal after the defaults are filled in: an omitted title becomes an empty
    // string, and cancelText is present even where showCancel is false.
    expect(fb.modals).toEqual([
      { title: '提示', content: '确定删除吗？', showCancel: true, confirmText: '确定', cancelText: '取消' },
      { title: '发现新版本', content: '是否更新新版本', showCancel: true, confirmText: '去更新', cancelText: '取消' },
      { title: '', content: 'x', showCancel: false, confirmText: '确定', cancelText: '取消' },
    ])
  })

  it('should show modals one after another, each answered once', async () => {
    const fb = useFeedbackDouble()
    // Keeping the resolvers lets the test choose when each modal is answered: answers[0] belongs
    // to the first modal, answers[1] to the second.
    const answers: ((v: boolean) => void)[] = []
    fb.answerModal(() => new Promise<boolean>((r) => answers.push(r)))
    const first = showModal({ title: '1' })
    const second = showModal({ title: '2' })
    // Two microtask turns would be time enough for a second modal shown in parallel to be
    // recorded; only '1' may be there.
    await Promise.resolve()
    await Promise.resolve()
    expect(fb.modals.map((m) => m.title)).toEqual(['1'])
    answers[0]!(true)
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The second modal starts after the first is answered, and this turn lets it store its
    // resolver before answers[1] is used.
    await Promise.resolve()
    expect(fb.modals.map((m) => m.title)).toEqual(['1', '2'])
    answers[1]!(false)
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should answer action sheets with the tapped index, null when cancelled or out of range', async () => {
    const fb = useFeedbackDouble()
    // With no answer set a sheet counts as cancelled, unlike a modal, which is confirmed by
    // default.
    expect(await showActionSheet({ itemList: ['拍照', '从相册选择'] })).toBeNull()
    fb.answerActionSheet(() => 1)
    expect(await showActionSheet({ itemList: ['拍照', '从相册选择'] })).toEqual({ tapIndex: 1 })
    // Index 5 is outside a list of one item, so the result is null and not tapIndex 5. The call is
    // still recorded, which makes three sheets.
    fb.answerActionSheet(() => 5)
    expect(await showActionSheet({ itemList: ['a'] })).toBeNull()
    expect(fb.actionSheets).toHaveLength(3)
  })
})

describe('feedback drawn with Vant', () => {
  // Fetching Vant's part beforehand lets calls draw without a wait for the import, so the short
  // settle below is enough.
  beforeAll(() => preloadFeedback())
  beforeEach(() => resetFeedbackDriver())

  // Five rounds of a Vue tick and a zero-delay timer let chained renders and promise callbacks
  // finish before the document is read.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  // Popups can stay in the document while hidden, so elements that have, or sit inside one that
  // has, an inline display: none are left out. The selector matches the style text literally,
  // including the space after the colon.
  const visibleText = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.closest('[style*="display: none"]') === null).map((el) => el.textContent?.trim())

  it('should show the toast text and replace the loading indicator in the same place', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(visibleText('.van-toast__text')).toEqual(['加载中'])
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    showToast({ title: '请登录账户', icon: 'none' })
    // Called when the toast has already taken the place, so it must not remove it.
    hideLoading()
    await settle()
    expect(visibleText('.van-toast__text')).toEqual(['请登录账户'])
    hideToast()
  })

  it('should resolve a modal with the button tapped, with Chinese texts by default', async () => {
    const answer = showModal({ title: '提示', content: '确定退出吗？' })
    await settle()
    // Cancel comes first in the footer, so buttons[1] is the confirm button.
    const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定退出吗？')
    buttons[1]!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })

    // The first dialog may still be in the document, so the last cancel button found is taken as
    // the one of this modal.
    const second = showModal({ title: '提示', content: '再来' })
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__cancel')].at(-1)!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should count a modal closed by the back button as cancelled', async () => {
    const answer = showModal({ content: '离开此页？' })
    await settle()
    // A popstate event plays the part of the back button; the pending promise must settle here, or
    // its caller would wait forever.
    window.dispatchEvent(new Event('popstate'))
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('should resolve an action sheet with the tapped item, and null on cancel', async () => {
    const tapped = showActionSheet({ itemList: ['发送给朋友', '保存图片'] })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['发送给朋友', '保存图片'])
    items[1]!.click()
    expect(await tapped).toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
    expect(await cancelled).toBeNull()
    // A closed sheet can stay in the document for a while after its promise settles. Waiting for
    // it to go keeps it out of later queries, which search the whole document.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0), { timeout: 5000 })
  })
})

describe('feedback drawn with Vant, fetched on first use', () => {
  afterEach(() => {
    vi.doUnmock('@/platform/feedback-vant')
    vi.resetModules()
  })

  // A fresh module instance: Vant's part not fetched yet, as at the start of the app.
  const fresh = async () => {
    // Empties the page so that elements drawn by earlier instances are not counted, then drops the
    // module cache so that the import runs the module again from its initial state.
    document.body.innerHTML = ''
    vi.resetModules()
    return import('@/platform/feedback')
  }
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  const shownToasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

  it('should run the calls made while it was on its way in their order', async () => {
    const fb = await fresh()
    fb.showLoading({ title: '提交中' })
    fb.showToast({ title: '提交失败', icon: 'error' })
    fb.hideLoading()
    // The import cannot finish synchronously, so nothing is drawn yet and all three calls are
    // waiting. Run in order, the toast replaces the indicator and hideLoading leaves it up; in
    // another order the result could be no toast, or the indicator.
    expect(shownToasts()).toHaveLength(0)
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1), { timeout: 5000 })
    expect(shownToasts().map((el) => el.querySelector('.van-toast__text')?.textContent)).toEqual(['提交失败'])
    fb.hideToast()
    await settle()
    expect(shownToasts()).toHaveLength(0)
  })

  it.each([
    ['success', 'data:image/svg+xml'],
    ['error', 'data:image/svg+xml'],
  ] as const)('should draw the %s icon as a picture, not with the icon font', async (icon, src) => {
    const fb = await fresh()
    fb.showToast({ title: '完成', icon })
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(1), { timeout: 5000 })
    const toast = shownToasts()[0]!
    const img = toast.querySelector<HTMLImageElement>('.van-toast__icon img.van-icon__image')
    expect(img?.getAttribute('src')).toContain(src)
    // These classes belong to Vant's font icons, so their absence confirms that the picture does
    // not merely sit beside one.
    expect(toast.querySelector('[class*="van-icon-success"], [class*="van-icon-fail"]')).toBeNull()
    fb.hideToast()
  })

  it('should answer waiting modals and action sheets as cancelled when it cannot be fetched, and try again later', async () => {
    // A throwing factory makes the import of Vant's part fail, as it would without a connection.
    vi.doMock('@/platform/feedback-vant', () => {
      throw new Error('offline')
    })
    const fb = await fresh()
    // Imported after the reset, so this is the same log instance that the fresh feedback module
    // writes to; a double set on an older instance would capture nothing.
    const log = (await import('@/platform/log')).useLogDouble()
    fb.showToast({ title: 'x', icon: 'none' })
    expect(await fb.showModal({ content: '确定吗？' })).toEqual({ confirm: false, cancel: true })
    expect(await fb.showActionSheet({ itemList: ['a'] })).toBeNull()
    expect(log.lines('error').join()).toContain('feedback could not be loaded')

    // The same feedback instance is used again, so a failed fetch must not be remembered;
    // otherwise this modal would be cancelled too.
    vi.doUnmock('@/platform/feedback-vant')
    const answer = fb.showModal({ content: '再试一次' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull(), { timeout: 5000 })
    expect([...document.querySelectorAll('.van-dialog__message')].map((el) => el.textContent)).toContain('再试一次')
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
