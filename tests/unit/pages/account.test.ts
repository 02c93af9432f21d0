// The account screens mounted in the page stack against the fake API server: the
// edge roads the journeys do not walk (limits, write-backs, failures, bad queries).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, definePageFields, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { mountAppScreens } from '../support/app-screens'
import { countRequests, settle as settleScreen } from '../support/settle'
import Address from '@/pages/mine/address.vue'
import AddressEdit from '@/pages/mine/address_edit.vue'
import Communitytag from '@/pages/mine/communitytag.vue'
import Phone from '@/pages/mine/phone.vue'
import Profile from '@/pages/mine/profile.vue'
import Tags from '@/pages/mine/tags.vue'

const servers = useFakeServers()
const HOST = 'pages/group/create'

const Host = defineComponent({
  setup() {
    // Plays the page that opened a picker. The community tag and address screens write their
    // result into these fields on the page below them, and hostFields reads them back.
    const fields = definePageFields({ tags: [] as string[], tagText: [] as string[], phone: '', addressData: null as unknown })
    // Printing the fields puts a write-back into the html, which is part of the snapshot that
    // settle hands on.
    return () => h('div', { class: 'host' }, JSON.stringify(fields))
  },
})
/**
 * Keys are routes without the leading slash. open adds the slash for the url and then compares the
 * bare key with data-route.
 */
const screens: Record<string, Component> = {
  [HOST]: Host,
  'pages/mine/address': Address,
  'pages/mine/address_edit': AddressEdit,
  'pages/mine/communitytag': Communitytag,
  'pages/mine/phone': Phone,
  'pages/mine/profile': Profile,
  'pages/mine/tags': Tags,
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble
let picks: unknown[]

// The login token and the feedback double are in place before the screens mount, so the first page
// already starts with them.
beforeEach(async () => {
  countRequests()
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  picks = []
  bus.on('pickTags', (p) => picks.push(p))
  ;({ stack, wrapper } = await mountAppScreens(HOST, screens))
  await settle()
})

// The order matters: the stack is relaunched while the screens are still mounted, and unmounting
// and disposing follow. bus.clear drops the pickTags listener added in beforeEach. That listener
// reads the picks variable when it is called, so if it were left on the bus it would push into the
// next test's array and a single pick would show up twice.
afterEach(async () => {
  // screens unload, so their timers (a save's way back) end with the test
  await stack.reLaunch({ url: `/${HOST}` })
  wrapper.unmount()
  stack.dispose()
  bus.clear()
  resetRequestState()
})

/**
 * Resolves once the wanted route is on top and has drawn content. A screen that leaves by itself
 * at once would fail this wait, so such a case has to call stack.navigateTo directly.
 */
async function open(to: string, query: Record<string, string | number | object> = {}) {
  await stack.navigateTo({ url: buildUrl(`/${to}`, query) })
  // the screen is on top and drawn
  await vi.waitFor(() => {
    expect(route()).toBe(to)
    expect(top().find('.qv-page__content > *').exists()).toBe(true)
  }, { timeout: 5000 })
  await settle()
}

/**
 * The snapshot joins the html, the request count and the toast count, so a request or toast that
 * changes nothing on the page still counts as movement.
 */
const settle = () => settleScreen(() => `${wrapper.html()}|${servers().control.requests().length}|${feedback.toasts.length}`)

/**
 * Looked up afresh on each call, so after a navigation the same helper reads the new top screen
 * instead of the one left behind.
 */
const top = () => wrapper.find('section.qv-page--active')
const route = () => top().attributes('data-route')
const hostFields = () => stack.getCurrentPages()[0]!.fields
const toasts = () => feedback.toasts.map((t) => t.title)
const requests = (endpoint: string) => servers().control.requests(endpoint)
/**
 * Matches the whole label. A missing button gives undefined despite the exclamation mark, and the
 * test then fails at the trigger call.
 */
const button = (text: string) => top().findAll('button').find((b) => b.text() === text)!
const chip = (text: string) => top().findAll('.chip').find((b) => b.text() === text)!
const ticked = () => top().findAll('.chip.on').map((c) => c.text())
/**
 * Real time, since no fake timers are installed here. The ways back after a save run on timers.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the personal tag screen', () => {
  const hobbies = ['读书', '跑步', '摄影', '美食', '旅行', '音乐']

  it('should tick nothing without tags_str or with an empty one', async () => {
    await open('pages/mine/tags')
    expect(top().findAll('.chip')).toHaveLength(14)
    expect(ticked()).toEqual([])
    await open('pages/mine/tags', { tags_str: '' })
    expect(ticked()).toEqual([])
  })

  it('should refuse more than limit tags in picker mode and stay', async () => {
    // Added before the screen opens, so the three cities are in the catalogue it loads. With ids 1
    // to 7 and 11 that makes eleven known tags, one above the limit of 10.
    servers().db.tagGroups.push({ name: '城市', type: '2', item: [{ id: 21, name: '杭州' }, { id: 22, name: '上海' }, { id: 23, name: '北京' }] })
    await open('pages/mine/tags', { limit: 10, tags_str: '1,2,3,4,5,6,7,11,21,22,23' })
    expect(ticked()).toHaveLength(11)
    await button('确认').trigger('click')
    await settle()
    expect(toasts()).toEqual(['最多选择10项'])
    expect(feedback.toasts[0]!.icon).toBe('none')
    expect(picks).toEqual([])
    expect(route()).toBe('pages/mine/tags')

    // Unticking one city leaves ten tags, exactly the limit, which is accepted. The names and ids
    // in the pick run in the same order.
    await chip('北京').trigger('click')
    await button('确认').trigger('click')
    await settle()
    expect(picks).toEqual([{ text: [...hobbies, '00后', '学生', '杭州', '上海'], ids: [1, 2, 3, 4, 5, 6, 7, 11, 21, 22] }])
    expect(route()).toBe(HOST)
  })

  it('should save any number in save mode, then go back', async () => {
    // Three tags against a limit of 1 still go through, because the limit does not hold in save
    // mode. The ids arrive as text in the query and are posted as numbers.
    await open('pages/mine/tags', { save: 1, limit: 1, tags_str: '1,2,7' })
    await button('确认').trigger('click')
    await settle()
    expect(requests('Member/infoupdate').map((r) => r.body)).toEqual([{ tag: [1, 2, 7] }])
    expect(toasts()).toEqual(['保存成功'])
    expect(picks).toEqual([])
    // The toast comes first and the way back follows on a timer, so the test waits a little over a
    // second before it looks at the route.
    await wait(1050)
    await settle()
    expect(route()).toBe(HOST)
  })

  it('should offer only the button when the catalogue fails, and hand back an empty pick', async () => {
    servers().control.script('Common/getTag', { json: { success: false, message: '服务繁忙' } })
    await open('pages/mine/tags', { tags_str: '1' })
    expect(top().findAll('.chip')).toHaveLength(0)
    await button('确认').trigger('click')
    await settle()
    // Id 1 was in the query, yet the pick is empty: without a catalogue there is no entry to take
    // an id or a name from.
    expect(picks).toEqual([{ text: [], ids: [] }])
  })
})

describe('the community tag screen', () => {
  it('should write back the query ids unchanged when confirmed at once, unknown ids included', async () => {
    await open('pages/mine/communitytag', { tags: '103,999' })
    expect(ticked()).toEqual(['运动'])
    await button('确认').trigger('click')
    await settle()
    expect(route()).toBe(HOST)
    // The two lists may differ in length. Id 999 has no chip and so no name, but it survives in
    // tags when nothing was changed.
    expect(hostFields()).toMatchObject({ tags: ['103', '999'], tagText: ['运动'] })
  })

  it('should write the ticked ids and names in catalogue order after a change, and allow none', async () => {
    await open('pages/mine/communitytag', { tags: '' })
    // Ticked in the reverse of catalogue order, 106 before 101, so the expected 101, 106 cannot
    // come from the order of the taps.
    await chip('旅行').trigger('click')
    await chip('读书').trigger('click')
    await button('确认').trigger('click')
    await settle()
    expect(hostFields()).toMatchObject({ tags: ['101', '106'], tagText: ['读书', '旅行'] })

    // The host still holds 101 and 106 from the first round, so the empty lists expected below
    // prove that an empty choice overwrites the old one.
    await open('pages/mine/communitytag', { tags: '101' })
    await chip('读书').trigger('click')
    await button('确认').trigger('click')
    await settle()
    expect(hostFields()).toMatchObject({ tags: [], tagText: [] })
  })
})

describe('the profile', () => {
  const demo = () => servers().db.users.find((u) => u.username === 'demo')!

  it('should go back delta screens after saving', async () => {
    // The address screen is there to add depth. The stack is host, address, profile, so a delta of
    // 2 lands on the host, where a single step back would stop at the address list.
    await open('pages/mine/address')
    await open('pages/mine/profile', { delta: 2 })
    await button('保存').trigger('click')
    await settle()
    expect(toasts()).toEqual(['修改成功'])
    await wait(1050)
    await settle()
    expect(route()).toBe(HOST)
  })

  // The three values are text that is not JSON, JSON that is not a list, and an empty string. The
  // expected [[]] means one save request whose tag is an empty list.
  it.each(['读书', '{"a":1}', ''])('should show a tag field of %j as no tags and save none', async (tag) => {
    Object.assign(demo(), { tag, tagname: '' })
    await open('pages/mine/profile')
    expect(top().find('[data-test="tag-text"]').text()).toBe('')
    await button('保存').trigger('click')
    await settle()
    expect(requests('Member/infoupdate').map((r) => (r.body as { tag: unknown }).tag)).toEqual([[]])
  })

  it('should stay empty when the member cannot be read', async () => {
    servers().control.script('Member/info', { json: { success: false, message: '服务繁忙' } })
    await open('pages/mine/profile')
    expect(top().find('.row').exists()).toBe(false)
  })

  it('should open the identity screen only while no identity number is on record, and the phone screen at once without a phone', async () => {
    // Changed before the profile opens, because the screen shows what the server answers on
    // loading.
    Object.assign(demo(), { phone: '', id_card: '330106199001011234', full_name: '陈小满' })
    await open('pages/mine/profile')
    const row = (label: string) => top().findAll('.row').find((r) => r.find('.label').text() === label)!
    expect(row('实名认证').text()).toContain('陈小满')
    expect(row('手机号').text()).toContain('未绑定')
    await row('实名认证').trigger('click')
    await settle()
    expect(route()).toBe('pages/mine/profile')
    await row('手机号').trigger('click')
    await settle()
    // Without a bound phone the tap leads straight on, with no dialog to confirm first.
    expect(feedback.modals).toEqual([])
    expect(route()).toBe('pages/mine/phone')
  })
})

describe('the phone binding screen', () => {
  it('should do nothing on taps during the countdown, and post a code typed without a send', async () => {
    await open('pages/mine/phone')
    await top().find('input[name="pn"]').setValue('16612345678')
    await button('获取验证码').trigger('click')
    await settle()
    expect(requests('Common/sendCode')).toHaveLength(1)
    // Found by class, so the lookup does not depend on a label that the countdown may change.
    const counting = top().find('button.code')
    await counting.trigger('click')
    await settle()
    expect(requests('Common/sendCode')).toHaveLength(1)

    await top().find('input[name="yzm"]').setValue('1234')
    await button('绑定手机号').trigger('click')
    await settle()
    expect(requests('Common/set_phone').map((r) => r.body)).toEqual([{ phone: '16612345678', code: '1234' }])
    // Checks for containment because the earlier send may have left a toast of its own in the
    // list.
    expect(toasts()).toContain('验证码错误')
    expect(route()).toBe('pages/mine/phone')
  })

  it('should show only the number message when both entries are wrong', async () => {
    await open('pages/mine/phone')
    // Eight digits and a two-digit code are both wrong. The number is judged first and ends the
    // attempt, so one toast appears and nothing is posted.
    await top().find('input[name="pn"]').setValue('16612345')
    await top().find('input[name="yzm"]').setValue('12')
    await button('绑定手机号').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(requests('Common/set_phone')).toEqual([])
  })

  // The first number has the right length but starts with 10, the second is one digit short and
  // the third one too long. The message differs in wording from the one on binding.
  it.each(['10812345678', '1661234567', '166123456789'])('should refuse to send to %s', async (pn) => {
    await open('pages/mine/phone')
    await top().find('input[name="pn"]').setValue(pn)
    await button('获取验证码').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请正确填写手机号码'])
    expect(requests('Common/sendCode')).toEqual([])
  })
})

describe('the address screens', () => {
  it('should open the editor from the edit icon in picker mode, and stay a picker after the save', async () => {
    await open('pages/mine/address', { source: 1 })
    // The button sits inside a row whose own tap picks the address, so the click must open the
    // editor without also counting as a pick.
    await top().findAll('[data-test="address-row"]')[1]!.find('button[aria-label="编辑"]').trigger('click')
    await vi.waitFor(() => expect(route()).toBe('pages/mine/address_edit'), { timeout: 5000 })
    await settle()
    await top().find('input[name="name"]').setValue('陈大满满')
    await button('提交').trigger('click')
    await settle()
    expect(toasts()).toEqual(['操作成功'])
    await vi.waitFor(() => expect(route()).toBe('pages/mine/address'), { timeout: 2000 })
    await settle()
    // One request from opening the list and one from coming back to it. The second brings in the
    // new name, which the picked row then carries to the host.
    expect(requests('address/getAddressLists')).toHaveLength(2)
    const rows = top().findAll('[data-test="address-row"]')
    expect(rows[1]!.text()).toContain('陈大满满')
    await rows[1]!.trigger('click')
    await settle()
    expect(route()).toBe(HOST)
    expect(hostFields().addressData).toMatchObject({ id: 2, name: '陈大满满' })
  })

  it('should send the editor back when its record does not parse', async () => {
    await open('pages/mine/address')
    // Written by hand because buildUrl would encode a proper record. The data decodes to
    // {not-json, which no JSON parser accepts.
    await stack.navigateTo({ url: '/pages/mine/address_edit?type=edit&data=%7Bnot-json' })
    await settle()
    expect(toasts()).toEqual(['参数错误'])
    expect(route()).toBe('pages/mine/address')
  })

  it('should bring a record with any characters to the editor whole', async () => {
    // Unescaped, the & would cut the value short, the # would end the query, and % and + could be
    // decoded into something else.
    const tricky = {
      id: 2, name: '周&一=?#%', tel: '13912345678', province: '上海市', city: '上海市', area: '徐汇区',
      address: '漕溪北路88号 "A" 座+1%', isDefault: 0,
    }
    await open('pages/mine/address_edit', { type: 'edit', data: tricky })
    expect((top().find('input[name="name"]').element as HTMLInputElement).value).toBe('周&一=?#%')
    expect((top().find('input[name="address"]').element as HTMLInputElement).value).toBe('漕溪北路88号 "A" 座+1%')
  })

  it('should show the rows of the latest answer only, and in picker mode hand the tapped row below', async () => {
    // The first request gets an empty list after 80 ms, while the second gets the normal two rows
    // sooner.
    servers().control.script('address/getAddressLists', { delayMs: 80, json: { success: true, data: [] } })
    await open('pages/mine/address', { source: 1 })
    // a second showing asks again; its answer comes first, the slow empty one after
    const list = stack.state.pages.value.at(-1)!
    stack.fire(list, 'hide')
    stack.fire(list, 'show')
    await settle()
    // If the late empty answer were taken, it would wipe out these two rows.
    expect(top().findAll('[data-test="address-row"]')).toHaveLength(2)
    await top().find('[data-test="address-row"]').trigger('click')
    await settle()
    expect(route()).toBe(HOST)
    expect(hostFields().addressData).toMatchObject({ id: 1, name: '陈小满', isDefault: 1 })
  })
})
