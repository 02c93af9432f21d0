// A result written into the screen below: set before that screen shows again,
// once per leaving, and held to what the receiver declares at compile time.
/* eslint-disable vue/one-component-per-file -- tiny stand-in screens */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { definePageFields, onShow, type PageStack } from '@/platform/pages'
import { resetLogDriver, useLogDouble } from '@/platform/log'
import { mountStandIns, type StandIns } from '../support/stand-ins'
import { defineResultFields, useScreenResult, type ScreenResult } from '@/utils/kit/result'
import type { Address } from '@/utils/records'

const seen: string[] = []
let writer: ScreenResult<{ phone: string; tags: string[] }>
let receiver: { phone: string; tags: string[] }

const screens: Record<string, Component> = {
  'pages/mine/profile': defineComponent({
    setup() {
      receiver = definePageFields({ phone: '', tags: ['1'] })
      onShow(() => seen.push(`shown with ${receiver.phone || '-'} ${receiver.tags.join(',')}`))
      return () => h('p', 'receiver')
    },
  }),
  'pages/mine/phone': defineComponent({
    setup() {
      writer = useScreenResult<{ phone: string; tags: string[] }>()
      return () => h('p', 'writer')
    },
  }),
}

let standIns: StandIns
let stack: PageStack

beforeEach(async () => {
  useLogDouble()
  seen.length = 0
  standIns = await mountStandIns(screens)
  stack = standIns.stack
  await stack.navigateTo({ url: '/pages/mine/phone' })
  await flushPromises()
  seen.length = 0
})

afterEach(() => {
  standIns.dispose()
  resetLogDriver()
})

const routes = () => standIns.routes()

describe('useScreenResult', () => {
  it('should set the fields below before that screen shows again, and go back once', async () => {
    expect(writer.finish({ phone: '13800000000' })).toBe(true)
    expect(writer.finish({ phone: '13900000000' })).toBe(false)
    await flushPromises()
    expect(routes()).toEqual(['pages/mine/profile'])
    expect(seen).toEqual(['shown with 13800000000 1'])
    expect(writer.leaving.value).toBe(true)
  })

  it('should write without leaving, and let an edit work on what the screen below holds', async () => {
    writer.write({ phone: '13800000000' })
    writer.write((below) => below.tags?.push('2'))
    expect([receiver.phone, receiver.tags]).toEqual(['13800000000', ['1', '2']])
    expect(routes()).toEqual(['pages/mine/profile', 'pages/mine/phone'])
    expect(writer.leaving.value).toBe(false)
  })

  it('should refuse a wrong field or value at compile time', () => {
    // Never called: the type check is the test.
    const refused = () => {
      const phone = useScreenResult('pages/mine/profile')
      phone.write({ phone: '13800000000' })
      // @ts-expect-error a misspelt field
      phone.write({ phones: '13800000000' })
      // @ts-expect-error a value of the wrong type
      phone.finish({ phone: 138 })
      // @ts-expect-error a screen that takes no results
      useScreenResult('pages/mine/idcard')
      const address: Address = { id: 1, name: '', tel: '', province: '', city: '', area: '', address: '', isDefault: 0 }
      const book = useScreenResult(['pages/group/winning/write_address', 'pages/shop/order/create'])
      book.finish({ addressData: address })
      // @ts-expect-error the misspelling the map is there for
      book.finish({ adressData: address })
      // @ts-expect-error a field only one of the receivers takes
      useScreenResult(['pages/mine/profile', 'pages/group/create']).write({ phone: '1' })
      // @ts-expect-error a writer that names no receiver states its fields
      useScreenResult().write({ cityText: '杭州市' })
      defineResultFields('pages/mine/profile', { phone: '' })
      // @ts-expect-error a receiver registers the fields its entry names, no others
      defineResultFields('pages/mine/profile', { phone: '', nickname: '' })
      // @ts-expect-error nor a field of another type
      defineResultFields('pages/group/create', { tags: '1,2', tagText: [] })
    }
    expect(typeof refused).toBe('function')
  })
})
