/*
 * Covers both modes of QvEditor: the preview, which renders content blocks and reacts to taps on
 * pictures and videos, and the edit mode, which shows a modal instead. Platform effects are
 * observed through doubles: the image preview records what was opened, the feedback double records
 * modals, and the route stack records navigation. They are renewed before each test, so recorded
 * calls don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useImagePreviewDouble, type ImagePreviewDouble } from '@/platform/device/image-preview'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { imagesPath, videoThumb } from '@/utils/base/common'
import type { ContentBlock } from '@/utils/records'
import { useRouteStack, type RouteStack } from '../../../tests/unit/utils/route-stack'
import { QvEditor } from '.'

let preview: ImagePreviewDouble
let feedback: FeedbackDouble
let routes: RouteStack

beforeEach(async () => {
  preview = useImagePreviewDouble()
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  await routes.stack.start()
})
afterEach(() => routes.dispose())

const image = (...paths: string[]): ContentBlock => ({ type: 'image', text: '图片', content: paths })
/**
 * Content is typed unknown and cast, so a test can pass blocks outside ContentBlock, such as the
 * kind `poll` below. Later props override the defaults, `preview` included.
 */
const show = (content: unknown, props: Record<string, unknown> = {}) =>
  mount(QvEditor, { props: { preview: true, content: content as ContentBlock[], ...props } })

describe('QvEditor in preview', () => {
  it('should show only "请添加内容" for an empty array', () => {
    const w = show([])
    expect(w.text()).toBe('请添加内容')
    expect(w.findAll('.qv-editor__block')).toHaveLength(0)
  })

  it('should preview all pictures of all image blocks from the tapped one', async () => {
    const w = show([image('/a', '/b', '/c'), { type: 'input', text: '文本', content: '中间' }, image('/d', '/e', '/f')])
    // Pictures are numbered across blocks: the first block takes 0 to 2 and the text block takes
    // none, so the fifth picture is '/e', the second of the last block, and opens at 3 + 1 = 4.
    await w.findAll('.qv-editor__img')[4]!.trigger('click')
    expect(preview.opened).toEqual([{ urls: ['/a', '/b', '/c', '/d', '/e', '/f'].map((p) => imagesPath(p)), current: 4 }])
  })

  it('should let no picture react when showImgs is false', async () => {
    const w = show([image('/a')], { showImgs: false })
    await w.find('.qv-editor__img').trigger('click')
    expect(preview.opened).toEqual([])
  })

  it('should show blocks in order: text as text, a divider, an empty block for an unknown kind', () => {
    const w = show([
      { type: 'input', text: '文本', content: '<b>第一段</b>\n第二行' },
      { type: 'line', text: '分割线' },
      { type: 'poll', text: '投票', content: 'x' },
      { type: 'video', text: '视频', content: '/v.mp4' },
    ])
    const blocks = w.findAll('.qv-editor__block')
    expect(blocks.map((b) => b.classes().find((c) => c.startsWith('qv-editor__block--')))).toEqual([
      'qv-editor__block--input', 'qv-editor__block--line', 'qv-editor__block--other', 'qv-editor__block--video',
    ])
    // Text must be rendered as text, not HTML: no `b` element appears, and the tags and the line
    // break survive literally.
    expect(blocks[0]!.find('b').exists()).toBe(false)
    expect(blocks[0]!.text()).toBe('<b>第一段</b>\n第二行')
    expect(blocks[1]!.find('hr').exists()).toBe(true)
    expect(blocks[2]!.element.childElementCount).toBe(0)
    expect(blocks[3]!.find('img').attributes('src')).toBe(videoThumb('/v.mp4'))
  })

  it('should open the player with the stored path through the play mark only', async () => {
    const w = show([{ type: 'video', text: '视频', content: '/v 1&x.mp4' }])
    await w.find('.qv-editor__thumb').trigger('click')
    await flushPromises()
    // The one entry is the page the stack started with, so the tap on the thumbnail navigated
    // nowhere. Promises are flushed first, as a late navigation would otherwise be missed.
    expect(routes.urls()).toHaveLength(1)
    await w.find('.qv-editor__play').trigger('click')
    await flushPromises()
    // The space and the ampersand arrive as stored, without percent-encoding.
    expect(routes.urls().at(-1)).toBe('pages/group/video?path=/v 1&x.mp4')
  })

  it('should show new content when the host replaces the array', async () => {
    const w = show([])
    // A new array is passed rather than the old one mutated, so this covers replacement only.
    await w.setProps({ content: [image('/a')] })
    expect(w.findAll('.qv-editor__img')).toHaveLength(1)
  })
})

describe('QvEditor in edit mode', () => {
  it('should show nothing and send the user to a computer', async () => {
    // Leaving `preview` out selects edit mode, even though there is content to show.
    const w = mount(QvEditor, { props: { content: [image('/a')] } })
    await flushPromises()
    expect(w.find('.qv-editor__img').exists()).toBe(false)
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '请在电脑端编辑日志内容', showCancel: true })])
  })
})
