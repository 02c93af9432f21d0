// The journal editor in the page stack against the fake API server: what the
// recruitment and goods pickers write back, the way back after a journal that
// cannot be read, and the tag pick heard only by an editor whose opening ended.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { resetClock, useClockDouble, type ClockDouble } from '@/platform/clock'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { emitAppEvent } from '@/utils/kit/events'
import { useScreenResult, type ResultOf, type ScreenResult } from '@/utils/kit/result'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { mountAppScreens } from '../support/app-screens'
import { countRequests, settle as settleScreen } from '../support/settle'
import AddJournal from '@/pages/group/tools/add_journal.vue'

/**
 * Drives the journal editor through a page stack and checks two sides of it: what the active page
 * shows and which requests reached the fake server. A test calls start first, because it fills the
 * shared stack, wrapper and feedback that the helpers below read. After that openEditor and tap
 * act on the top page and let it settle, so an assertion after them sees the finished result. The
 * teardown undoes the mount and the shared request and clock state before the next test.
 */
const servers = useFakeServers()
const HOST = 'pages/index/handle'
const EDITOR = 'pages/group/tools/add_journal'

// Stand-ins for the pickers built elsewhere: each writes what it hands back and goes back.
const picker = (write: (result: ScreenResult<ResultOf<typeof EDITOR>>) => void) =>
  defineComponent({
    setup() {
      const result = useScreenResult([EDITOR])
      // The write callback runs on the click and not at setup, so the test can first check that
      // the picker's route is on top. Both pickers share the class, so one selector serves for
      // either.
      return () => h('button', { class: 'pick', onClick: () => write(result) }, '选定')
    },
  })
const screens: Record<string, Component> = {
  [EDITOR]: AddJournal,
  'pages/common/choose_goods': picker((r) => r.finish({ goodsData: [{ id: 5, title: '木质绘本架', pic: '/g5.png' }] })),
  'pages/common/choose_reward': picker((r) => r.finish({ rewardData: { id: 142, title: '读书会志愿者招募', cover_img: '/r.png' } })),
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble
/**
 * Stays null except in the test that installs fake time.
 */
let clock: ClockDouble | null = null

/**
 * The token and the feedback double are in place before the mount, so the screens find them from
 * their first setup on. Nothing else in this file assigns stack and wrapper, so helpers used
 * before this call would fail.
 */
async function start(token: string) {
  countRequests()
  useMemoryStorage({ login_token: token })
  feedback = useFeedbackDouble()
  ;({ stack, wrapper } = await mountAppScreens(HOST, screens))
  await flushPromises()
}

afterEach(() => {
  stack.dispose()
  wrapper.unmount()
  resetRequestState()
  resetClock()
  clock = null
})

/**
 * The snapshot joins the markup with the toast and request counts, so a step that sends a request
 * or raises a toast without changing the markup still alters it.
 */
const settle = () => settleScreen(() => `${wrapper.html()}|${feedback.toasts.length}|${servers().control.requests().length}`)
/**
 * Lookups start from the active page's section, so a button of a page lower in the stack is not
 * matched by mistake.
 */
const top = () => wrapper.find('section.qv-page--active')
const route = () => top().attributes('data-route')
const requests = (endpoint: string) => servers().control.requests(endpoint)

async function openEditor(query: Record<string, number>) {
  await stack.navigateTo({ url: buildUrl(`/${EDITOR}`, query) })
  await settle()
}

async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await settle()
}

describe('the journal editor', () => {
  it("should show the goods and the recruitment the pickers write back, and save their ids", async () => {
    await start('token-lina')
    await openEditor({ id: 9050 })
    // The journal starts with two goods and no recruitment. The later list of exactly one title
    // therefore shows that a pick replaces the goods and does not add to them.
    expect(top().findAll('[data-test="spread-good"]')).toHaveLength(2)
    expect(top().find('[data-test="spread-reward"]').text()).toContain('请选择')

    await tap('[data-test="spread-goods"]')
    expect(route()).toBe('pages/common/choose_goods')
    await tap('.pick')
    expect(route()).toBe(EDITOR)
    expect(top().findAll('[data-test="spread-good"]').map((g) => g.text())).toEqual(['木质绘本架'])

    await tap('[data-test="spread-reward"]')
    expect(route()).toBe('pages/common/choose_reward')
    await tap('.pick')
    expect(top().find('[data-test="spread-reward"]').text()).toContain('读书会志愿者招募')

    const save = top().findAll('.foot-bar__button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toContain('保存成功')
    // The body may hold more fields than these, but the outer array must match in length, so this
    // also proves a single save. Goods travel as bare ids: the picked { id: 5, ... } becomes [5].
    expect(requests('community/add_journal').map((r) => r.body)).toMatchObject([{ id: 9050, reward_id: 142, spread_json: { goods: [5] } }])
  })

  it('should go back a second after a journal that cannot be read, with nothing to save', async () => {
    await start('token-demo')
    // Fake time has to be installed before the editor opens, since the failed read is what starts
    // the one-second wait.
    clock = useClockDouble()
    servers().control.script('community/getJournalInfo', { json: { success: false, message: '日志不存在' } })
    await openEditor({ id: 9050 })
    expect(route()).toBe(EDITOR)
    expect(clock.waiting()).toEqual([1000])
    // The tap falls inside that second, while the editor is still on top, and must send no save.
    await top().findAll('.foot-bar__button').find((b) => b.text() === '保存')!.trigger('click')
    await settle()
    expect(requests('community/add_journal')).toHaveLength(0)
    clock.advance(1000)
    await settle()
    expect(route()).toBe(HOST)
  })

  it('should hear the tag pick once its opening is done, and not at all when it went before', async () => {
    await start('token-lina')
    // The delay keeps the read unanswered while the page is left. openEditor is avoided for this
    // visit because it would settle first and let the opening finish.
    servers().control.script('community/getJournalInfo', { delayMs: 150 })
    await stack.navigateTo({ url: buildUrl(`/${EDITOR}`, { id: 9050 }) })
    await stack.navigateBack()
    await settle()
    // The one request proves that the opening had really begun, so the zero listeners below are
    // not just the result of a page that never started.
    expect(requests('community/getJournalInfo')).toHaveLength(1)
    expect(bus.count('pickTags')).toBe(0)

    await openEditor({ id: 9050 })
    expect(bus.count('pickTags')).toBe(1)
    emitAppEvent('pickTags', { text: ['跑步', '宝妈'], ids: [2, 13] })
    await settle()
    expect(top().findAll('.journal-spread .field__chip').map((c) => c.text())).toEqual(['跑步', '宝妈'])
    await stack.navigateBack()
    await settle()
    // Closing the page takes its listener away again; a leftover one would make the count grow
    // with further visits.
    expect(bus.count('pickTags')).toBe(0)
  })
})
