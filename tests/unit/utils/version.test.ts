// The version check and the review flag, against the fake API server.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { useBrowserDouble, type BrowserDouble } from '@/platform/device/browser'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { useLogDouble, type LogDouble } from '@/platform/log'
import { useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { checkUpdate } from '@/utils/services/version'

const servers = useFakeServers()
let feedback: FeedbackDouble
let browser: BrowserDouble
let logs: LogDouble

beforeEach(() => {
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  browser = useBrowserDouble()
  logs = useLogDouble()
  // A new Pinia for each test starts networkSecurity at its initial value again, so no answer from
  // an earlier test carries over.
  setActivePinia(createPinia())
})

/**
 * Scripts the next check's reply. On success the message is undefined, which JSON leaves out, so
 * the logged line below holds only success and data.
 */
function answer(data: unknown, success = true) {
  servers().control.script('common/checkVersion', { json: { success, data, message: success ? undefined : '检查失败' } })
}

const toastTitles = () => feedback.toasts.map((t) => t.title)

describe('checkUpdate', () => {
  it('should ask with the built-in version and channel and log the answer', async () => {
    answer({ update: false, reviewing: true })
    await checkUpdate()
    expect(servers().control.requests('common/checkVersion').map((r) => r.body)).toEqual([{ version: '1.1.0', channel: 4 }])
    expect(logs.lines()).toContain('checkVersion: {"success":true,"data":{"update":false,"reviewing":true}}')
  })

  // The update field counts by truthiness, here 1 instead of true. An offered update sets the flag
  // to false even though the same answer says reviewing true.
  it.each([
    [false, true],
    [true, true],
  ])('should offer an update (manual %s), clear the flag and open the link on "去更新"', async (manual) => {
    answer({ update: 1, link: 'https://example.com/qilvo.apk', reviewing: true })
    // Answers the dialog as confirmed; the link may be opened only after that.
    feedback.answerModal(() => true)
    await checkUpdate(manual)
    expect(feedback.modals).toEqual([
      expect.objectContaining({ title: '发现新版本', content: '是否更新新版本', confirmText: '去更新', showCancel: true }),
    ])
    expect(browser.opened).toEqual(['https://example.com/qilvo.apk'])
    expect(useStore().networkSecurity).toBe(false)
    expect(toastTitles()).not.toContain('无需更新')
  })

  // The flag is cleared by the offer itself, not by the user's choice, so it is false after a
  // cancel as well.
  it('should open nothing when the update is cancelled', async () => {
    answer({ update: true, link: 'https://example.com/qilvo.apk' })
    feedback.answerModal(() => false)
    await checkUpdate()
    expect(browser.opened).toEqual([])
    expect(useStore().networkSecurity).toBe(false)
  })

  // Without an update the flag takes reviewing as sent, so an answer lacking that field leaves it
  // undefined rather than false. A missing update counts like false or 0. Only a manual check says
  // "无需更新"; the check at launch stays silent.
  it.each([
    ['manual, reviewing true', true, { update: false, reviewing: true }, ['无需更新'], true],
    ['manual, reviewing false', true, { update: 0, reviewing: false }, ['无需更新'], false],
    ['at launch, reviewing false', undefined, { update: false, reviewing: false }, [], false],
    ['at launch, reviewing true', undefined, { reviewing: true }, [], true],
    ['without reviewing or update', undefined, {}, [], undefined],
  ])('without an update (%s) should set the flag from reviewing', async (_name, manual, data, toasts, flag) => {
    answer(data)
    await checkUpdate(manual)
    expect(feedback.modals).toEqual([])
    expect(toastTitles()).toEqual(toasts)
    if (toasts.length) expect(feedback.toasts[0]!.icon).toBe('none')
    expect(useStore().networkSecurity).toBe(flag)
  })

  // The refused answer carries an update and a link on purpose: success has to be looked at before
  // the data, or the dialog would appear.
  it.each([
    ['a refusal', () => answer({ update: true, link: 'https://example.com/a.apk' }, false)],
    ['a server error', () => servers().control.script('common/checkVersion', { status: 500, text: '' })],
  ])('should leave the flag and show nothing of its own on %s', async (_name, script) => {
    script()
    await checkUpdate(true)
    // A short real wait gives a late dialog or toast the chance to appear before their absence is
    // checked.
    await new Promise((r) => setTimeout(r, 10))
    // True is the store's starting value, so a failed check has written nothing to it.
    expect(useStore().networkSecurity).toBe(true)
    expect(feedback.modals).toEqual([])
    // Only this toast is ruled out; other toasts are left unchecked here.
    expect(toastTitles()).not.toContain('无需更新')
  })

  it('should keep the flag true before any check', () => {
    expect(useStore().networkSecurity).toBe(true)
  })
})
