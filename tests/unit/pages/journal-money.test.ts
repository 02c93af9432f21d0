// The content tools' two money moves in a page stack over the fake API server,
// the pay-password gate a stand-in screen: a budget move sent once however often
// "确定" is tapped (and, after a lost answer, not again before the figures are
// read), and content creation paid once, only for the gate its screen opened.
import { describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { useFakeServers } from '../support/fake-servers'
import { Blank, useScreenStack } from '../support/screen-stack'
import JournalData from '@/pages/group/tools/journal_data.vue'
import OpenCreation from '@/pages/group/tools/open_creation.vue'

/**
 * Checks money moves by comparing the request bodies, the figures on screen and the toasts. The
 * stack helper supplies the mounted screens and the HTTP controls; holding or timing out an
 * endpoint sets the moment at which a repeated tap arrives. Screens that are just destinations are
 * blank, so the tests raise the password event on the bus themselves. Database rows are changed
 * before a screen opens, so that its first read finds them.
 */
const servers = useFakeServers()
const { screen, settle, open, tap, routes, toasts, http, stack } = useScreenStack({
  'pages/group/tools/journal_data': JournalData,
  'pages/group/tools/journal_com_data': Blank,
  'pages/wallet/spreadAccount': Blank,
  'pages/group/tools/open_creation': OpenCreation,
  'pages/wallet/balance': Blank,
  'pages/mine/pay_pwd': Blank,
})

/**
 * Gives the complete bodies, so toEqual on them fails on an extra field as well as on an extra
 * request.
 */
const requests = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)
const budget = () => screen().find('[data-test="account"]').text()

describe('a budget move', () => {
  async function openOwnJournal() {
    // demo, who signs in here, writes 9016 for these tests
    servers().db.journals.find((j) => j.id === 9016)!.member_id = 1001
    await stack().navigateTo({ url: '/pages/group/tools/journal_data?id=9016' })
    await settle()
    // The sums below start from this 200.00.
    expect(budget()).toBe('￥200.00')
  }

  // Tapping the link opens the dialog and picks the direction, so it has to come before the amount
  // is typed.
  async function typeAmount(link: '续存' | '转出', amount: string) {
    await tap(link)
    await screen().find('input[name="amount"]').setValue(amount)
  }

  it('should send one move for taps while it is on its way, with the amount as typed and the link last tapped', async () => {
    await openOwnJournal()
    // A cancelled transfer out comes first, so a direction or amount left over from it would show
    // up in the request body below.
    await typeAmount('转出', '1')
    await tap('取消')
    await typeAmount('续存', '50.5')
    // The answer is held until release is called, so all three taps land while the first move is
    // still open.
    const release = http().hold('community/setJournalAccount')
    await tap('确定')
    await tap('确定')
    await tap('确定')
    release()
    await settle()
    expect(requests('community/setJournalAccount')).toEqual([{ journal_id: 9016, state: 1, amount: '50.5' }])
    expect(toasts()).toEqual(['续存成功，已存入50.50元'])
    // 200.00 plus 50.50 gives 250.50, and the other figure ends at 149.50 from the same single
    // move. A second one would shift both again.
    expect(budget()).toBe('￥250.50')
    expect(screen().find('[data-test="m-account"]').text()).toBe('￥149.50')
  })

  it('should read both figures again after a lost answer, moving nothing until they are in', async () => {
    await openOwnJournal()
    await typeAmount('续存', '20')
    http().timeOut('community/setJournalAccount')
    // Holding the read that follows the lost answer opens a gap in which the next tap must send
    // nothing.
    const release = http().hold('community/getJournalSpread')
    await tap('确定')
    expect(toasts()).toEqual(['网络繁忙，请稍后重试'])
    await tap('确定')
    expect(requests('community/setJournalAccount')).toHaveLength(1)
    release()
    await settle()
    // the server made the move: the figures say so, and the dialog still holds the amount
    expect(budget()).toBe('￥220.00')
    expect(screen().find<HTMLInputElement>('input[name="amount"]').element.value).toBe('20')
    await tap('确定')
    expect(requests('community/setJournalAccount')).toHaveLength(2)
    // The kept amount is sent again once the figures are in: 200 + 20 from the move with the lost
    // answer + 20 from this one = 240.
    expect(budget()).toBe('￥240.00')
  })
})

describe('the content-creation payment', () => {
  // Leaves the screen at its confirmation step, with the password page not yet opened.
  async function openSwitch() {
    servers().db.communities.find((c) => c.community_id === 101)!.is_open = 0
    servers().db.toolsPromotion = 0
    await open('pages/group/tools/open_creation?id=101')
    await tap('确认开通')
  }

  async function gate() {
    await tap('确认')
    expect(routes().at(-1)).toBe('pages/mine/pay_pwd')
  }

  it('should pay once for two confirmations of its gate, and nothing for a confirmation raised for another screen', async () => {
    await openSwitch()
    // This event arrives before the gate is opened, so it belongs to no payment of this screen.
    bus.emit('pwdTrue')
    await settle()
    expect(requests('wallet/balancePay')).toEqual([])
    await gate()
    // Both events come while the gate is still on top, and together they may cause one payment.
    bus.emit('pwdTrue')
    bus.emit('pwdTrue')
    await stack().navigateBack()
    await settle()
    expect(requests('wallet/balancePay')).toEqual([{ type: 5, id: 101 }])
    expect(toasts()).toEqual(['开通成功'])
    expect(servers().db.communities.find((c) => c.community_id === 101)!.is_open).toBe(1)
    expect(requests('common/getCommunityInfo')).toEqual([{ community_id: 101 }])
  })

  it('should pay nothing when the gate is left without a password, and once on the next pass after a refusal', async () => {
    await openSwitch()
    await gate()
    // Going back without the event ends the wait for it, so the confirmation emitted afterwards
    // must be ignored.
    await stack().navigateBack()
    await settle()
    bus.emit('pwdTrue')
    await settle()
    expect(requests('wallet/balancePay')).toEqual([])

    servers().control.script('wallet/balancePay', { json: { success: false, message: '余额不足' } })
    await gate()
    bus.emit('pwdTrue')
    await stack().navigateBack()
    await settle()
    expect(toasts()).toEqual(['余额不足'])
    // A refusal leaves the screen open, which lets the gate be passed a second time.
    expect(routes().at(-1)).toBe('pages/group/tools/open_creation')
    await gate()
    bus.emit('pwdTrue')
    await stack().navigateBack()
    await settle()
    // Two equal bodies: the refused payment and the accepted one, with one gate passed for each.
    expect(requests('wallet/balancePay')).toEqual([{ type: 5, id: 101 }, { type: 5, id: 101 }])
    expect(toasts()).toEqual(['余额不足', '开通成功'])
  })
})
