// The wallet-only pay dialog: what it shows and when "确认" lets the host go on.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import WalletPayDialog from '@/components/WalletPayDialog.vue'

let feedback: FeedbackDouble
beforeEach(() => {
  feedback = useFeedbackDouble()
})
// Buttons are looked up in the whole document, so a dialog left over from a test that failed
// before its unmount would be found first by the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

interface Props {
  charge: string | number
  free?: boolean
  balance?: string | number
  busy?: boolean
}
function open(props: Props) {
  return mount(WalletPayDialog, { props: { show: true, ...props }, attachTo: document.body })
}
/**
 * The first button with exactly this text. The ! only satisfies the type checker; without a match
 * the click after it throws.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('WalletPayDialog', () => {
  // Amounts may come as text or as numbers and are compared by value: 98.99 does not cover 99.00,
  // while "0.30" covers 0.3. An unread balance covers no charge, but in the free period nothing is
  // due, so even that goes on.
  it.each([
    ['a balance a fen short', { charge: '99.00', balance: '98.99' }, false],
    ['a balance just enough, as text against a number', { charge: 0.3, balance: '0.30' }, true],
    ['sums that floating point gets wrong', { charge: '0.3', balance: 0.1 + 0.2 }, true],
    ['a wallet not read yet', { charge: '1.00', balance: undefined }, false],
    ['a wallet not read yet in the free period', { charge: '99.00', free: true, balance: undefined }, true],
  ] as [string, Props, boolean][])('should go on only when the balance covers the amount due: %s', async (_name, props, goes) => {
    const wrapper = open(props)
    await wrapper.vm.$nextTick()
    button('确认').click()
    expect(wrapper.emitted('confirm')?.length ?? 0).toBe(goes ? 1 : 0)
    expect(feedback.toasts.map((t) => t.title)).toEqual(goes ? [] : ['余额不足，请充值'])
    wrapper.unmount()
  })

  it('should show nothing due over the struck charge in the free period, and do nothing while busy', async () => {
    // Busy holds back 确认 alone; 充值 still emits topUp. The amounts given as "99" and "1234.5" are
    // shown with two decimals, the balance with a thousands separator.
    const wrapper = open({ charge: '99', free: true, balance: '1234.5', busy: true })
    await wrapper.vm.$nextTick()
    expect(document.querySelector('[data-test="pay-amount"]')?.textContent).toBe('￥0.00')
    expect(document.querySelector('[data-test="pay-charge"]')?.textContent).toBe('￥99.00')
    expect(document.body.textContent).toContain('可用余额 ￥1,234.50')
    button('确认').click()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    button('充值').click()
    expect(wrapper.emitted('topUp')).toHaveLength(1)
    wrapper.unmount()
  })
})
