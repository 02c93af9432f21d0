import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GroupHeader from './GroupHeader.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/routes', async (original) => ({
  ...(await original<typeof import('@/routes')>()),
  navigateTo: async ({ url }: { url: string }) => void opened.push(url),
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  opened.length = 0
})

function strip(props: { groupid?: number; activeItem?: number }): VueWrapper {
  wrapper = mount(GroupHeader, { props })
  return wrapper
}

const items = (w: VueWrapper) => w.findAll('.group-header__item')

describe('the room switch strip', () => {
  it('shows the three items in order and marks only the current one', () => {
    const w = strip({ groupid: 7, activeItem: 1 })
    expect(items(w).map((i) => i.text())).toEqual(['群聊', '社群日志', '场景'])
    expect(items(w).map((i) => i.classes('active-item'))).toEqual([false, true, false])
  })

  it.each([
    [1, 0, '/pages/group/chat?to=7'],
    [1, 2, '/pages/group/tools/scene?id=7'],
    [2, 1, '/pages/group/tools/journal?id=7'],
  ])('on item %i, a tap on item %i opens %s', async (active, tapped, url) => {
    const w = strip({ groupid: 7, activeItem: active })
    await items(w)[tapped]!.trigger('click')
    expect(opened).toEqual([url])
  })

  it('does nothing on a tap of the current item', async () => {
    const w = strip({ groupid: 7, activeItem: 2 })
    await items(w)[2]!.trigger('click')
    expect(opened).toEqual([])
  })

  it('opens its screens with the id 0 when no community is given', async () => {
    const w = strip({})
    await items(w)[1]!.trigger('click')
    expect(opened).toEqual(['/pages/group/tools/journal?id=0'])
  })
})
