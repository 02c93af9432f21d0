// The mall bar's badges: the cart count and the store chats' unread total, capped
// at "99+", none for a total that cannot be read; the solid look past 50 px.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import ShopNav from '@/components/ShopNav.vue'
import { useStore } from '@/store'

beforeEach(() => setActivePinia(createPinia()))

const badge = (label: string, wrapper: ReturnType<typeof mount>) =>
  wrapper.find(`[aria-label="${label}"] .red-badge`).exists() ? wrapper.find(`[aria-label="${label}"] .red-badge`).text() : null

describe('ShopNav', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('should show a cart count of %s as %s', async (count, text) => {
    useStore().resetCartNum(count)
    expect(badge('购物车', mount(ShopNav))).toBe(text)
  })

  it.each([
    [{ 1: '3', 2: '4' }, '7'],
    [{ 1: 60, 2: '40' }, '99+'],
    [{ 1: 'x', 2: '4' }, null],
    [{ 1: '2.5' }, null],
    [{}, null],
  ])('should total the unread store chats %j as %s', (map, text) => {
    useStore().msgStoreNum = map
    expect(badge('消息', mount(ShopNav))).toBe(text)
  })

  it.each([
    [50, false],
    [51, true],
  ])('should be solid at a scroll of %s: %s', (scrollTop, solid) => {
    expect(mount(ShopNav, { props: { scrollTop } }).classes('shop-nav--solid')).toBe(solid)
  })
})
