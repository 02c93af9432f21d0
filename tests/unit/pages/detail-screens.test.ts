// Screens that show one record, over the fake API server: a failed read shows the
// server's word with a retry instead of a blank screen, an empty one its empty
// state, and a bad id asks nothing.
import { describe, expect, it } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { useScreenStack } from '../support/screen-stack'
import About from '@/pages/mine/about.vue'
import ApplyDetail from '@/pages/mine/apply_detail.vue'
import Coin from '@/pages/wallet/coin.vue'
import Profile from '@/pages/mine/profile.vue'

const servers = useFakeServers()
const { screen, open, tap, stack } = useScreenStack({
  'pages/mine/apply_detail': ApplyDetail,
  'pages/mine/about': About,
  'pages/wallet/coin': Coin,
  'pages/mine/profile': Profile,
})

const requests = (endpoint: string) => servers().control.requests(endpoint)
/**
 * Looked up anew at every call, because the alert is expected to be gone after a successful retry
 * and a kept wrapper would still point at the old element.
 */
const failure = () => screen().find('[role="alert"]')
/**
 * A refusal carried in a normal JSON answer, not a broken connection. The test below never clears
 * it, yet expects the retry to succeed, so one scripted reply has to cover one request.
 */
const busy = { json: { success: false, message: '服务繁忙' } }

describe('a record that cannot be read', () => {
  it.each([
    ['the withdrawal detail', 'pages/mine/apply_detail?id=301', 'withdraw/info', '[data-field="out_biz_no"]'],
    ['about us', 'pages/mine/about', 'common/getAbout_us', '.about'],
    ['the coin packages', 'pages/wallet/coin', 'common/recharge_set', '[data-test="package"]'],
    ['the profile', 'pages/mine/profile', 'Member/info', '.row'],
  ])('should show the server\'s word on %s and read it again on "重新加载"', async (_what, route, endpoint, shown) => {
    // The 301 in the table is a placeholder: the detail needs a record owned by member 1001, so
    // its id is taken from the fake database. The other three routes don't contain "id=301", and
    // replace leaves them as they are.
    const mine = servers().db.applies.find((a) => a.member_id === 1001)!
    const url = route.replace('id=301', `id=${mine.id}`)
    servers().control.script(endpoint, busy)
    await open(url)
    // The message and the button label run together because text() joins everything inside the
    // alert.
    expect(failure().text()).toBe('服务繁忙重新加载')
    await tap('重新加载')
    expect(requests(endpoint)).toHaveLength(2)
    expect(failure().exists()).toBe(false)
    expect(screen().find(shown).exists()).toBe(true)
  })
})

describe('the withdrawal detail', () => {
  it('should ask nothing for an id that is not whole, say so, and stay with its empty fields', async () => {
    // A lenient parse such as parseInt would read 301 here and send a request, so this id tells a
    // whole-number check from a loose one.
    await open('pages/mine/apply_detail?id=301x')
    expect(requests('withdraw/info')).toEqual([])
    expect(failure().text()).toBe('参数错误')
    expect(screen().findAll('.field dt').map((d) => d.text())).toEqual(['提现金额', '提现单号', '状态', '申请时间', '反馈'])
    expect(stack().getCurrentPages().at(-1)?.route).toBe('pages/mine/apply_detail')
  })
})

describe('the coin packages', () => {
  it('should show the empty state, and no package to choose, when there are none', async () => {
    servers().control.script('common/recharge_set', { json: { success: true, data: [] } })
    await open('pages/wallet/coin')
    expect(screen().find('.empty__text').text()).toBe('暂无数据')
    expect(screen().findAll('[data-test="package"]')).toHaveLength(0)
  })
})
