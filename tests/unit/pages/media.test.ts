// The media library screens, the simple content editor and the block editor,
// mounted in the page stack against the fake API server; pickers, preview and
// dialogs are doubles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { useImagePreviewDouble, type ImagePreviewDouble } from '@/platform/device/image-preview'
import { usePickerDouble, type PickerDouble } from '@/platform/device/picker'
import { useVideoPickerDouble, type VideoPickerDouble } from '@/platform/device/video-picker'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { buildUrl, definePageFields, type PageStack } from '@/platform/pages'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../support/fake-servers'
import { mountAppScreens } from '../support/app-screens'
import { countRequests, settle as settleScreen } from '../support/settle'
import ImageLists from '@/pages/common/image_lists.vue'
import VideoLists from '@/pages/common/video_lists.vue'
import SimpleContentEdit from '@/pages/common/simple_content_edit.vue'
import Editor from '@/pages/common/editor.vue'

/**
 * Mounts the library and editor screens above a host page and checks what they hand back, either
 * written into the host's fields or emitted on the bus. Before each test the login token and the
 * doubles for feedback, pickers and preview are set, and then the stack is mounted on the host.
 * The tests open a screen with a query, act on the top page, settle, and read the host fields, bus
 * events, toasts or recorded requests.
 */
const servers = useFakeServers()
const HOST = 'pages/index/handle'

// The opener: the fields the screens above write back into.
const Host = defineComponent({
  setup() {
    // The starting values are there to be noticed: '/kept.jpg' shows whether a write appends or
    // replaces, and the title shows whether fields that a screen does not know survive its write.
    const fields = definePageFields({
      imgLists: ['/kept.jpg'] as string[],
      videoLists: [] as string[],
      content: { text: 'old', images: [] as string[], video: '', title: '日志' },
    })
    // Rendering the fields as JSON puts a write to them into the markup, and so into the snapshot
    // that settle takes.
    return () => h('div', { class: 'host' }, JSON.stringify(fields))
  },
})
const screens: Record<string, Component> = {
  [HOST]: Host,
  'pages/common/image_lists': ImageLists,
  'pages/common/video_lists': VideoLists,
  'pages/common/simple_content_edit': SimpleContentEdit,
  'pages/common/editor': Editor,
}

let stack: PageStack
let wrapper: VueWrapper
let feedback: FeedbackDouble
let picker: PickerDouble
let videos: VideoPickerDouble
let preview: ImagePreviewDouble

// The doubles come before the mount, so a screen cannot reach a real picker or dialog during its
// setup.
beforeEach(async () => {
  countRequests()
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  picker = usePickerDouble()
  videos = useVideoPickerDouble()
  preview = useImagePreviewDouble()
  ;({ stack, wrapper } = await mountAppScreens(HOST, screens))
  await flushPromises()
})

afterEach(() => {
  stack.dispose()
  wrapper.unmount()
  resetRequestState()
  vi.useRealTimers()
})

async function open(route: string, query: Record<string, string | number> = {}) {
  await stack.navigateTo({ url: buildUrl(`/${route}`, query) })
  await settle()
}

/**
 * The modal count is part of the snapshot too, as a dialog opened through the double need not
 * change the markup.
 */
const settle = () =>
  settleScreen(() => `${wrapper.html()}|${feedback.toasts.length}|${feedback.modals.length}|${servers().control.requests().length}`)

const top = () => wrapper.find('section.qv-page--active')
const route = () => top().attributes('data-route')
/**
 * The page object itself, needed for firing page events such as reachBottom; top gives the
 * rendered section instead.
 */
const topPage = () => stack.state.pages.value.at(-1)!
/**
 * Index 0 is the bottom of the stack, so this reads the host whichever screen lies above it.
 */
const hostFields = () => stack.getCurrentPages()[0]!.fields
/**
 * The first cell is not a library item. Without it, cells()[0] is the first picture or video and
 * the indexes line up with the database rows.
 */
const cells = () => top().findAll('.library__cell').slice(1)
const toasts = () => feedback.toasts.map((t) => t.title)
const requests = (endpoint: string) => servers().control.requests(endpoint)
async function confirm() {
  // Confirming is an event of the navigation bar, so it is fired at the top page and not clicked
  // in the markup.
  stack.fire(topPage(), 'navigationBarButtonTap', { index: 0, text: '确认' })
  await settle()
}

describe('picture library', () => {
  it('should ask for one page at a time and end only on an empty page', async () => {
    await open('pages/common/image_lists')
    expect(cells()).toHaveLength(15)
    // The slow answer keeps page 2 loading while the bottom is reached twice; the second reach
    // must not ask for page 2 again or for page 3.
    servers().control.script('video/getImageLists', { delayMs: 80 })
    stack.fire(topPage(), 'reachBottom')
    stack.fire(topPage(), 'reachBottom')
    await settle()
    expect(requests('video/getImageLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(cells()).toHaveLength(15)
    stack.fire(topPage(), 'reachBottom')
    await vi.waitFor(() => expect(toasts()).toEqual(['已经加载全部']), { timeout: 5000 })
    // Page 2 added no rows to the 15, so the list has ended and the third reach sends nothing
    // more.
    expect(requests('video/getImageLists')).toHaveLength(2)
  })

  it('should ask the failed page again on the next reach of the bottom', async () => {
    await open('pages/common/image_lists')
    servers().control.script('video/getImageLists', { json: { success: false, message: '服务繁忙' } })
    stack.fire(topPage(), 'reachBottom')
    await settle()
    stack.fire(topPage(), 'reachBottom')
    await settle()
    // A failed load does not use up its page number: page 2 is asked for twice, and page 3 is not
    // asked for in its place.
    expect(requests('video/getImageLists').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('should refuse a tick past maxNum, drop a deleted ticked picture, and append paths below with a source of 2', async () => {
    await open('pages/common/image_lists', { maxNum: 3, source: 2 })
    // Cells 4, 1 and 2 fill the limit of three, so the tick on cell 3 is the one refused.
    for (const i of [4, 1, 2, 3]) await cells()[i]!.find('.library__tick').trigger('click')
    expect(toasts()).toEqual(['最多选择3张图片'])
    expect(top().findAll('.library__tick--on')).toHaveLength(3)
    // Taken before the delete, because afterwards index 2 names a different picture.
    const deleted = servers().db.images[2]!
    await cells()[2]!.find('.library__remove').trigger('click')
    await settle()
    // No answer was set for the dialog and the delete still goes out, so the feedback double
    // agrees unless told otherwise.
    expect(feedback.modals.at(-1)).toMatchObject({ title: '删除图片', content: '确定删除该图片？' })
    expect(requests('video/delImage')[0]?.body).toEqual({ id: deleted.id })
    expect(cells()).toHaveLength(14)
    await confirm()
    expect(route()).toBe(HOST)
    // Read after the delete, so the rows have moved up: the picture ticked as cell 4 is now
    // lib[3], while cell 1 is still lib[1]. The result follows the order of the list and not of
    // the ticks, since cell 4 was ticked first. '/kept.jpg' stays in front because a source of 2
    // appends.
    const lib = servers().db.images.filter((m) => m.member_id === 1001)
    expect(hostFields().imgLists).toEqual(['/kept.jpg', lib[1]!.path, lib[3]!.path])
  })

  it('should ask once and delete once for two quick taps on a delete', async () => {
    await open('pages/common/image_lists')
    const remove = cells()[0]!.find('.library__remove')
    // Both clicks are triggered before either is awaited, so the second arrives while the first
    // delete is still being handled.
    await Promise.all([remove.trigger('click'), remove.trigger('click')])
    await settle()
    expect(feedback.modals).toHaveLength(1)
    expect(requests('video/delImage')).toHaveLength(1)
    expect(cells()).toHaveLength(14)
  })

  it('should keep a row whose delete failed and show the message', async () => {
    await open('pages/common/image_lists')
    servers().control.script('video/delImage', { json: { success: false, message: '图片使用中' } })
    await cells()[0]!.find('.library__remove').trigger('click')
    await settle()
    expect(toasts()).toEqual(['图片使用中'])
    expect(cells()).toHaveLength(15)
  })

  it('should add uploads as unticked rows at the end, keep the ticks, and emit parallel ids and paths', async () => {
    const heard = vi.fn()
    const stop = bus.on('image_data', heard)
    await open('pages/common/image_lists')
    // Ticked as 5 and then 0, yet the event below must list 0 before 5, in list order, with ids
    // and paths matching by position.
    await cells()[5]!.find('.library__tick').trigger('click')
    await cells()[0]!.find('.library__tick').trigger('click')
    picker.answer(() => ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='])
    // One of the two uploads is refused, so 15 rows grow to 16 and not 17; the other upload must
    // not be lost because of it.
    servers().control.script('common/uploadImage', { json: { success: false, message: '图片格式不支持' } })
    await top().find('.library__upload').trigger('click')
    // the pick is checked before anything is sent: wait for both uploads, then their answers
    await vi.waitFor(() => expect(requests('common/uploadImage')).toHaveLength(2), { timeout: 5000 })
    await settle()
    // With no maxNum in the query, the picker is asked for up to 9 pictures.
    expect(picker.calls[0]?.count).toBe(9)
    expect(cells()).toHaveLength(16)
    expect(cells()[15]!.find('.library__tick--on').exists()).toBe(false)
    expect(toasts()).toEqual(['图片格式不支持'])
    await confirm()
    const lib = servers().db.images.filter((m) => m.member_id === 1001)
    expect(heard).toHaveBeenCalledWith({ image_ids: [lib[0]!.id, lib[5]!.id], image_path: [lib[0]!.path, lib[5]!.path] })
    // The bus is shared beyond this test, so the listener is taken off by hand.
    stop()
  })

  it('should preview every picture of the list at the tapped one', async () => {
    await open('pages/common/image_lists')
    await cells()[3]!.find('.library__img').trigger('click')
    expect(preview.opened[0]?.urls).toHaveLength(15)
    expect(preview.opened[0]?.current).toBe(3)
  })
})

describe('video library', () => {
  // Fifteen minutes are 900 seconds. A clip of 900.6 s still passes while 901 s is refused, so a
  // fraction of a second above the limit is tolerated.
  it.each([
    [901, false],
    [900.6, true],
  ])('should upload a video of %s s only when it is within 15 minutes', async (duration, sent) => {
    await open('pages/common/video_lists')
    const before = cells().length
    videos.answer(() => ({ duration }))
    await top().find('.library__upload').trigger('click')
    // Both cases end in exactly one toast, which makes it a sign to wait for whether or not an
    // upload was sent.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 5000 })
    await settle()
    expect(requests('video/uploadVideo')).toHaveLength(sent ? 1 : 0)
    expect(toasts()).toEqual([sent ? '上传成功' : '视频长度应在15分钟以内'])
    expect(cells()).toHaveLength(before + (sent ? 1 : 0))
  })

  // An error and a null answer end alike: a cancelled pick also shows the failure message and is
  // not passed over in silence.
  it.each([
    ['a failed pick', () => new Error('chooseVideo:fail not a video')],
    ['a cancelled pick', () => null],
  ])('should show "上传失败" for %s and upload nothing', async (_name, answer) => {
    await open('pages/common/video_lists')
    videos.answer(answer)
    await top().find('.library__upload').trigger('click')
    await vi.waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 5000 })
    await settle()
    expect(toasts()).toEqual(['上传失败'])
    expect(requests('video/uploadVideo')).toHaveLength(0)
  })

  it('should write one empty path below with a source of 2 and nothing picked', async () => {
    await open('pages/common/video_lists', { source: 2 })
    await confirm()
    // With nothing picked the opener gets a list holding one empty string, not an empty list, so a
    // reader of videoLists cannot rely on its length alone.
    expect(hostFields().videoLists).toEqual([''])
  })

  it('should clear the pick when the picked video is deleted, and play through the query helper', async () => {
    const heard = vi.fn()
    const stop = bus.on('video_data', heard)
    await open('pages/common/video_lists')
    // Kept before the delete, so the request can be compared with the row that was removed.
    const [first] = servers().db.videos
    await cells()[0]!.find('.library__tick').trigger('click')
    await cells()[0]!.find('.library__remove').trigger('click')
    await settle()
    expect(requests('video/delVideo')[0]?.body).toEqual({ id: first!.id })
    // After the delete this cell shows the next video, which is also the new first row in the
    // database.
    await cells()[0]!.find('.library__play').trigger('click')
    await settle()
    expect(stack.getCurrentPages().at(-1)?.query).toEqual({ path: servers().db.videos[0]!.path })
    // The player has to be left first, because confirm fires its event at whichever page is on
    // top.
    await stack.navigateBack()
    await settle()
    await confirm()
    // The deleted video was the picked one, so the event carries 0 and an empty path in place of
    // the old id.
    expect(heard).toHaveBeenCalledWith({ video_id: 0, video_path: '' })
    stop()
  })
})

describe('simple content editor', () => {
  // Holds pictures and a video together, so the editor has to choose which kind to open on.
  const record = { text: '周末读书会', images: ['/a.jpg', '/b.jpg', '/c.jpg'], video: '/v.mp4' }
  const radio = (label: string) => top().findAll('[role="radio"]').find((b) => b.text() === label)!
  const button = (text: string) => top().findAll('button').find((b) => b.text() === text)!

  it('should open a record with pictures and a video on the video and write both back', async () => {
    await open('pages/common/simple_content_edit', { content: JSON.stringify(record) })
    expect(radio('视频').attributes('aria-checked')).toBe('true')
    expect(top().find('.video-img').exists()).toBe(true)
    await button('确定').trigger('click')
    await settle()
    expect(route()).toBe(HOST)
    // The title is not part of the record; it survives because the write merges into the host's
    // content and does not replace it.
    expect(hostFields().content).toEqual({ ...record, title: '日志' })
  })

  it('should drop the pictures on a switch to video and back, and fill up to nine from two choices', async () => {
    await open('pages/common/simple_content_edit', { content: JSON.stringify(record) })
    await radio('照片').trigger('click')
    // Switching to video is the step that empties the pictures, so going back to photos starts
    // from none of the original three.
    await radio('视频').trigger('click')
    await radio('照片').trigger('click')
    expect(top().findAll('.simple-edit__img')).toHaveLength(0)
    await button('+添加照片').trigger('click')
    await settle()
    // Query values arrive as strings, so the free places read '9' here: nine allowed, none used.
    expect(stack.getCurrentPages().at(-1)?.query).toEqual({ maxNum: '9' })
    // The editor hears these events while the library lies above it. Four paths and then five must
    // add up to nine, in the order emitted.
    bus.emit('image_data', { image_ids: [1, 2, 3, 4], image_path: ['/1', '/2', '/3', '/4'] })
    bus.emit('image_data', { image_ids: [5, 6, 7, 8, 9], image_path: ['/5', '/6', '/7', '/8', '/9'] })
    await stack.navigateBack()
    await settle()
    // Comparing the last path segment keeps the check independent of any prefix put before the
    // image paths.
    expect(top().findAll('.simple-edit__img').map((i) => i.attributes('src')!.split('/').pop())).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
    )
    // At nine pictures the add button is gone, so a tenth cannot be asked for.
    expect(top().find('.simple-edit__add').exists()).toBe(false)
  })

  it('should refuse an empty content and accept a text of spaces untrimmed', async () => {
    await open('pages/common/simple_content_edit', { content: JSON.stringify({ text: '', images: [], video: '' }) })
    await button('确定').trigger('click')
    expect(toasts()).toEqual(['请输入内容'])
    // Spaces count as content: the check refuses an empty text, and the three spaces are written
    // back just as typed.
    await top().find('textarea').setValue('   ')
    await button('确定').trigger('click')
    await settle()
    expect(hostFields().content).toMatchObject({ text: '   ', images: [], video: '' })
  })

  it('should remove only its own listeners when it closes', async () => {
    const other = vi.fn()
    const stop = bus.on('video_data', other)
    await open('pages/common/simple_content_edit', { content: JSON.stringify(record) })
    await stack.navigateBack()
    await settle()
    // Emitted after the editor has closed. The foreign listener must still hear it, while the
    // host's content must stay as it was.
    bus.emit('video_data', { video_id: 0, video_path: '' })
    expect(other).toHaveBeenCalledTimes(1)
    expect(hostFields().content).toMatchObject({ text: 'old' })
    stop()
  })

  it.each([[undefined], ['{not json'], ['[1,2]']])('should show the failure and go back for the content %j', async (content) => {
    // An undefined content leaves the parameter out of the query entirely. It has to end like
    // broken JSON and like valid JSON that is an array and not a record.
    await open('pages/common/simple_content_edit', content === undefined ? {} : { content })
    expect(toasts()).toEqual(['参数错误'])
    expect(route()).toBe(HOST)
    expect(hostFields().content).toMatchObject({ text: 'old' })
  })
})

describe('block editor screen', () => {
  it.each([['[{"type":"input","text":"文本","content":"x"}]'], ['{broken']])(
    'should say so and go back unchanged whatever the content (%s)',
    async (content) => {
      // The dialog is answered with a refusal, which shows that going back does not depend on the
      // user agreeing.
      feedback.answerModal(() => false)
      await open('pages/common/editor', { content })
      expect(feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '请在电脑端编辑日志内容' })])
      expect(route()).toBe(HOST)
      expect(hostFields().content).toMatchObject({ text: 'old' })
    },
  )
})
