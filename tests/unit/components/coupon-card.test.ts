// The coupon card: the record's fields where they belong, the server's colours and
// height only when they read as such, and the whole card as the tap.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponCard from '@/components/CouponCard.vue'
import type { Coupon } from '@/utils/records'

/**
 * A full coupon as the server sends it; each test passes only the fields it is about, which
 * replace the defaults.
 */
const coupon = (more: Partial<Coupon> = {}): Coupon => ({
  id: 11, title: '满10减1', number: '1', unit: '￥', txt: '满10元可用', desc: '有效期至2027-01-12', drawed: '', btn: '立即领取', ...more,
})

describe('CouponCard', () => {
  it('should draw the amount, its condition, the name and the action, and emit the coupon on a tap', async () => {
    const card = mount(CouponCard, { props: { coupon: coupon() } })
    // text() joins the parts without a space: '￥', '1' and '满10元可用' in this order.
    expect(card.find('.coupon__left').text()).toBe('￥1满10元可用')
    expect(card.find('.coupon__middle').text()).toBe('满10减1有效期至2027-01-12')
    expect(card.find('.coupon__drawed').exists()).toBe(false)
    expect(card.find('.coupon__right').text()).toBe('立即领取')
    await card.trigger('click')
    // One event with one argument. The coupon is compared by value, so a freshly built one will
    // do.
    expect(card.emitted('tap')).toEqual([[coupon()]])
  })

  it('should show a status line only when there is one, and take another action in its slot', () => {
    const card = mount(CouponCard, { props: { coupon: coupon({ drawed: '已领取' }) }, slots: { btn: '领券' } })
    expect(card.find('.coupon__drawed').text()).toBe('已领取')
    expect(card.find('.coupon__right').text()).toBe('领券')
  })

  // The first row turns 160rpx into a calc() on the page's --rpx unit, and the second passes 80px
  // through unchanged. In the third, a url(), a value that smuggles in a second declaration and a
  // height in vh are all dropped, so no property is set.
  it.each([
    [{ color: '#e4393c', ltBg: 'rgba(255, 0, 0, 0.1)', height: '160rpx' }, { '--coupon-colour': '#e4393c', '--coupon-left-bg': 'rgba(255, 0, 0, 0.1)', '--coupon-height': 'calc(160 * var(--rpx))' }],
    [{ color: 'red', height: '80px' }, { '--coupon-colour': 'red', '--coupon-height': '80px' }],
    [{ color: 'url(http://x/a.png)', ltBg: 'red;background:url(x)', height: '10vh' }, {}],
  ])('should take the display fields %j as %j', (fields, style) => {
    const el = mount(CouponCard, { props: { coupon: coupon(fields) } }).element as HTMLElement
    // getPropertyValue gives '' for a property that is not set; filtering those out lets the
    // rejected fields compare equal to {}.
    const given = Object.fromEntries(['--coupon-colour', '--coupon-left-bg', '--coupon-height'].map((k) => [k, el.style.getPropertyValue(k)]).filter(([, v]) => v))
    expect(given).toEqual(style)
  })
})
