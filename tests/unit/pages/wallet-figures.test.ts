// Money figures that could not be read show "--", never an amount; a failed check of
// the official-account authorisation claims nothing and can be asked again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import type { PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { mountAppScreens } from '../support/app-screens'
import { countRequests, settle as settleScreen } from '../support/settle'
import WalletIndex from '@/pages/wallet/index.vue'
import SpreadAccount from '@/pages/wallet/spreadAccount.vue'
import Transfer from '@/pages/wallet/transfer.vue'
import Exchange from '@/pages/wallet/exchange.vue'
import Withdrawal from '@/pages/wallet/withdrawal.vue'
import ApplyDetail from '@/pages/mine/apply_detail.vue'

const servers = useFakeServers()
const HOST = 'pages/mine/index'
/**
 * The keys are routes without a leading slash, while the addresses given to navigateTo have one.
 */
const screens: Record<string, Component> = {
  'pages/wallet/index': WalletIndex,
  'pages/wallet/spreadAccount': SpreadAccount,
  'pages/wallet/transfer': Transfer,
  'pages/wallet/exchange': Exchange,
  'pages/wallet/withdrawal': Withdrawal,
  'pages/mine/apply_detail': ApplyDetail,
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble

/**
 * The wrapper is read inside the closure when it runs, because each test mounts a new one.
 */
const settle = () => settleScreen(() => wrapper.html())
/**
 * Lookups are limited to the active page, so that a page lower in the stack cannot supply cells or
 * notes to an assertion.
 */
const top = () => wrapper.find('section.qv-page--active')
const texts = (selector: string) => top().findAll(selector).map((e) => e.text())

async function open(url: string) {
  await stack.navigateTo({ url })
  await settle()
}

beforeEach(async () => {
  countRequests()
  // The login token is stored before the screens are mounted, so the host page already starts with
  // it.
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  ;({ stack, wrapper } = await mountAppScreens(HOST, screens))
  await settle()
})

afterEach(async () => {
  // The relaunch needs a live stack and a mounted host, so it has to come before unmount and
  // dispose.
  await stack.reLaunch({ url: `/${HOST}` })
  wrapper.unmount()
  stack.dispose()
  resetRequestState()
  document.body.innerHTML = ''
})

/**
 * Two ways to fail: "down" is an HTTP error whose body is not JSON, "refused" is well-formed JSON
 * that says success: false. A screen has to treat both as a figure not read.
 */
const down = { status: 500, text: '<html>502 Bad Gateway</html>' }
const refused = { json: { success: false, message: '服务繁忙' } }

describe('figures not read', () => {
  it.each([
    { screen: 'wallet home', url: '/pages/wallet/index', endpoint: 'wallet/getWallet', cells: '.banner__amount' },
    { screen: 'transfer', url: '/pages/wallet/transfer', endpoint: 'wallet/getMembersReward', cells: '.move__value' },
    { screen: 'exchange', url: '/pages/wallet/exchange', endpoint: 'wallet/getMembersCurrencyTamdo', cells: '.move__value' },
  ])('should show "--" in every cell of the $screen while its read fails', async ({ url, endpoint, cells }) => {
    // The page is left after each round, so the second failure meets a newly opened page and
    // cannot pass on what the first round displayed.
    for (const answer of [down, refused]) {
      servers().control.script(endpoint, answer)
      await open(url)
      expect(texts(cells)).toEqual(['--', '--', '--'])
      await stack.navigateBack()
      await settle()
    }
  })

  it.each([
    { name: 'a server down', answer: down },
    { name: 'a refusal', answer: refused },
  ])('should show "当前剩余 --" on the promotion top-up after $name', async ({ answer }) => {
    // The answer has to be scripted before the page opens, because opening it sends the read.
    servers().control.script('wallet/getMembersReward', answer)
    await open('/pages/wallet/spreadAccount')
    expect(top().find('[data-test="note"]').text()).toBe('当前剩余 --')
  })

  it('should show the amounts once read, a missing field as 0', async () => {
    // One amount is a string, one a number and the third is absent: "12.5" becomes ￥12.50, 3
    // becomes ￥3.00 and the absent one ￥0.00.
    servers().control.script('wallet/getMembersReward', { json: { success: true, data: { reward: '12.5', total_amount: 3 } } })
    await open('/pages/wallet/transfer')
    expect(texts('.move__value')).toEqual(['￥12.50', '￥3.00', '￥0.00'])
    await stack.navigateBack()
    // These figures are coin counts, so they carry no currency sign and no decimals: 300 stays 300
    // and the two absent fields read 0.
    servers().control.script('wallet/getMembersCurrencyTamdo', { json: { success: true, data: { currency_tamdo: 300 } } })
    await open('/pages/wallet/exchange')
    expect(texts('.move__value')).toEqual(['300', '0', '0'])
    await stack.navigateBack()
    // An empty data object is still a successful answer. That is why the note says ￥0.00 here and
    // "--" only after a failed read.
    servers().control.script('wallet/getMembersReward', { json: { success: true, data: {} } })
    await open('/pages/wallet/spreadAccount')
    expect(top().find('[data-test="note"]').text()).toBe('当前剩余 ￥0.00')
  })

  it('should keep the last amounts of the wallet home when a later read fails', async () => {
    await open('/pages/wallet/index')
    const read = texts('.banner__amount')
    // Guards the comparison below: had the first read failed too, "--" would equal "--" and the
    // test would pass without showing that amounts are kept.
    expect(read.every((t) => t.startsWith('￥'))).toBe(true)
    // Scripted after the first read, so the failure hits the read that coming back from the
    // balance page sets off.
    servers().control.script('wallet/getWallet', down)
    await open('/pages/wallet/balance')
    await stack.navigateBack()
    await settle()
    expect(texts('.banner__amount')).toEqual(read)
  })

  it('should show "--" for a withdrawal whose record has no amount', async () => {
    // The record itself loads and merely lacks its amount. The order number checked below proves
    // that, so "--" cannot be blamed on a failed request.
    servers().control.script('withdraw/info', {
      json: { success: true, data: { id: 9, out_biz_no: 'W202612280001', status: 1, created_at: 1766900000, updated_at: 0, remarks: '' } },
    })
    await open('/pages/mine/apply_detail?id=9')
    expect(top().find('[data-field="amount"]').text()).toBe('--')
    expect(top().find('[data-field="out_biz_no"]').text()).toBe('W202612280001')
  })
})

describe('the withdrawal\'s authorisation check failing', () => {
  // Both helpers look the element up again on each call, so an assertion after a tap sees the page
  // as it is then.
  const note = () => top().find('[data-test="auth-note"]')
  const retry = () => top().find('[data-test="auth-retry"]')

  it('should claim no missing authorisation, and ask again on a tap', async () => {
    // A failed check says neither yes nor no. The page must therefore show the retry line and must
    // not say that authorisation is missing.
    servers().control.script('withdraw/checkWxAuth', down)
    await open('/pages/wallet/withdrawal')
    expect(note().exists()).toBe(false)
    expect(top().text()).not.toContain('您还未授权')
    expect(retry().text()).toBe('查询授权状态失败，点击重试')

    // the seed's demo has authorised the official account
    await retry().trigger('click')
    await settle()
    // One request came from opening the page and one from the tap. The scripted failure served
    // only the first, so the second got the server's own answer and both lines went away.
    expect(servers().control.requests('withdraw/checkWxAuth')).toHaveLength(2)
    expect(retry().exists()).toBe(false)
    expect(note().exists()).toBe(false)
  })

  it('should ask again on "确认", and offer the authorisation share only once the answer says so', async () => {
    // Each scripted answer here is meant for one request: the refusal for the check on opening,
    // the server error below for the one sent by "确认".
    servers().control.script('withdraw/checkWxAuth', refused)
    await open('/pages/wallet/withdrawal')
    await top().find('input').setValue('10')
    servers().control.script('withdraw/checkWxAuth', down)
    await top().find('button.confirm').trigger('click')
    await settle()
    expect(servers().control.requests('withdraw/checkWxAuth')).toHaveLength(2)
    // With the check failed again, "确认" must stop without asking the user to authorise, since
    // nothing is known yet.
    expect(feedback.modals).toEqual([])
    expect(retry().exists()).toBe(true)

    // The modal is answered with a refusal, so the test stays on the withdrawal page, where the
    // note is looked up afterwards.
    feedback.answerModal(() => false)
    // success: true with data: false is a real "not authorised", unlike the two failures before
    // it, and only this answer may bring up the modal and the note.
    servers().control.script('withdraw/checkWxAuth', { json: { success: true, data: false } })
    await top().find('button.confirm').trigger('click')
    await settle()
    expect(servers().control.requests('withdraw/checkWxAuth')).toHaveLength(3)
    expect(feedback.modals.map((m) => m.content)).toEqual(['您还未授权官方公众号，是否前往授权？'])
    expect(note().exists()).toBe(true)
  })
})
