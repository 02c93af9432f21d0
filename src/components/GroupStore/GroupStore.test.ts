// The store card over the fake API server: empty until a store is read, the
// store shown with its links, a second read replacing it, a failed one keeping
// it, and the app's logo for a store without one.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useFakeServers } from '../../../tests/unit/support/fake-servers'
import { Blank, useScreenStack } from '../../../tests/unit/support/screen-stack'
import { imagesPath } from '@/utils/base/common'
import { GroupStore } from '.'

/**
 * The host page's handle on the card, which reads nothing until `getInfo` is called through it.
 */
const card = ref<{ getInfo(id: number): Promise<void> } | null>(null)
const Host = defineComponent({ setup: () => () => h('div', [h(GroupStore, { ref: card })]) })

const servers = useFakeServers()
const { screen, open, settle, tap, routes } = useScreenStack({
  'pages/group/chat': Host,
  'pages/shop/index/store': Blank,
  'pages/shop/index/license': Blank,
  'pages/shop/index/kefu': Blank,
})

/**
 * Needs the chat page to be open, since `card` is null until the host has mounted.
 */
async function read(id: number): Promise<void> {
  await card.value!.getInfo(id)
  await settle()
}
const logo = () => screen().find('.group-store__logo').attributes('src') ?? ''

describe('GroupStore', () => {
  it('should be empty before a store is read, and after a failed first read', async () => {
    await open('pages/group/chat')
    expect(screen().find('.group-store').exists()).toBe(false)
    // The fake server has no store 404. The awaited call must still resolve, as a rejection would
    // fail the test here.
    await read(404)
    expect(screen().find('.group-store').exists()).toBe(false)
  })

  it('should show the store read, with its logo, and a second read replaces it; a failed one keeps it', async () => {
    // A second store with an empty `headimgurl`, so that one read covers both the replacement and
    // the missing logo.
    servers().db.stores.push({
      id: 3, name: '小满书房', headimgurl: '', member_id: 1001, imusername: 'u1001', province: '', city: '', area: '', address: '', longitude: 0, latitude: 0,
    })
    await open('pages/group/chat')
    await read(1)
    expect(screen().find('.group-store__name').text()).toBe('娜娜的好物铺')
    // A stored logo is asked for in the avatar size, hence the ending after the file name.
    expect(logo()).toMatch(/\/files\/seed\/cover\/s1\.png-avatar$/)
    expect(screen().findAll('.group-store__link').map((b) => b.text())).toEqual(['企业认证', '联系客服'])
    await read(3)
    expect(screen().find('.group-store__name').text()).toBe('小满书房')
    // no logo of its own: the app's
    expect(logo()).toBe(imagesPath(''))
    // Guards against an empty path being joined to the server's file address, which would give a
    // broken picture.
    expect(logo()).not.toContain('/files/')
    // A failed read after a good one leaves the last store on screen instead of emptying the card.
    await read(404)
    expect(screen().find('.group-store__name').text()).toBe('小满书房')
  })

  it.each([
    ['企业认证', 'pages/shop/index/license'],
    ['联系客服', 'pages/shop/index/kefu'],
    ['进入店铺', 'pages/shop/index/store'],
  ])('should open %s of the shown store', async (text, route) => {
    await open('pages/group/chat')
    await read(1)
    await tap(text)
    // The tapped screen is pushed on top of the room, so going back returns to the chat.
    expect(routes()).toEqual(['pages/index/handle', 'pages/group/chat', route])
    // The store was read once, by `getInfo`. Opening a link does not ask for it again.
    expect(servers().control.requests('store/getStoreDetail').map((r) => r.body)).toEqual([{ id: 1 }])
  })
})
