/*
 * Starts with the link up, flips it to lost, and taps the notice that appears. The link state and
 * the retry callback live outside the component, so both are put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ImLinkNotice from '@/components/ImLinkNotice.vue'
import { installImRetry, setImLinkLost } from '@/utils/services/imLink'

afterEach(() => {
  setImLinkLost(false)
  installImRetry(() => {})
})

describe('ImLinkNotice', () => {
  it('should say the connection is gone only once the app gave up, and try again on a tap', async () => {
    const retry = vi.fn()
    installImRetry(retry)
    const wrapper = mount(ImLinkNotice)
    expect(wrapper.find('[data-test="im-lost"]').exists()).toBe(false)

    setImLinkLost(true)
    await wrapper.vm.$nextTick()
    const notice = wrapper.find('[data-test="im-lost"]')
    expect(notice.text()).toBe('连接已断开，点击重连')
    await notice.trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    // The retry here is a bare mock that reconnects nothing, so it is the tap itself that takes
    // the notice away.
    expect(wrapper.find('[data-test="im-lost"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
