/*
 * Mounts a small component with the sharedMembers plugin and reads its rendered text, so a filter
 * or table that templates cannot reach shows up as a wrong piece between the bars.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { api } from '@/utils/services/api'
import { api as apiOnUse, loadApi } from '@/utils/services/apiOnUse'
import { getImagePath } from '@/utils/base/config'
import { sharedMembers } from '@/utils/shell/install'

describe('sharedMembers', () => {
  it('gives every template the filters, the tables and the API object', async () => {
    const Screen = defineComponent({
      template: `<p>{{ cny(1234.5) }}|{{ imagesPath('a.png', 'avatar') }}|{{ ServiceConfig.RewardType[1] }}|{{ KFIM }}|{{ dateFormat(1709596029, 'YYYY') }}|{{ strLength('一二三', 2, '..') }}</p>`,
    })
    const wrapper = mount(Screen, { global: { plugins: [sharedMembers] } })
    expect(wrapper.text()).toBe(`￥1,234.50|${getImagePath()}a.png-avatar|市场调查|1|2024|一二..`)
    // the API object whose methods reach the API table, fetched on first use
    expect(wrapper.vm.$api).toBe(apiOnUse)
    // The table arrives through a promise, hence the await; its api must be the very object
    // imported statically above, not a copy.
    expect((await loadApi()).api).toBe(api)
    expect(wrapper.vm.imagePath).toBe(getImagePath())
  })
})
