/*
 * Mounts the picture picker with doubles for the device picker, the feedback and the storage,
 * while uploads travel over real HTTP to the fake server. A tap on the add cell asks the picker
 * double for pictures, each pick is uploaded, and the tests read the outcome from the images
 * shown, the toasts and the `change` events. The doubles are made anew before each test, so
 * recorded calls and toasts start empty. Because uploads finish in their own time, counts are
 * waited for rather than read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'
import { useImagePreviewDouble } from '@/platform/device/image-preview'
import { usePickerDouble, type PickerDouble } from '@/platform/device/picker'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, resetHttpDriver, setHttpDriver, type HttpResult } from '@/platform/http'
import { useMemoryStorage } from '@/platform/storage'
import { imagesPath } from '@/utils/base/common'
import { resetRequestState } from '@/utils/services/request'
import { useFakeServers } from '../../../tests/unit/support/fake-servers'
import { GraceSelectImg } from '.'

const servers = useFakeServers()
/**
 * Six stored paths leave room for three more under a limit of nine, the number that the upload
 * tests below count with.
 */
const six = ['/h/1.jpg', '/h/2.jpg', '/h/3.jpg', '/h/4.jpg', '/h/5.jpg', '/h/6.jpg']
const PNG = 'data:image/png;base64,iVBORw0KGgo='
let picker: PickerDouble
let feedback: FeedbackDouble

beforeEach(() => {
  // The test that holds uploads installs its own driver and does not put the old one back, so the
  // reset here keeps it from reaching the next test.
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo' })
  picker = usePickerDouble()
  feedback = useFeedbackDouble()
})
afterEach(() => resetRequestState())

// Real HTTP to the fake server: allow for a busy machine.
const patiently = { timeout: 5000 }

const mountPicker = (props: Record<string, unknown>) => mount(GraceSelectImg, { props })

describe('GraceSelectImg', () => {
  it('should report the list it starts from and ignore later changes of the host array', async () => {
    const items = ref([...six])
    const w = mountPicker({ items: items.value })
    // The list is emitted once on mounting, before any tap. Later checks count that event too, so
    // a cancelled pick still leaves exactly one.
    expect(w.emitted('change')).toEqual([[six]])
    await w.setProps({ items: ['/other.jpg'] })
    expect(w.findAll('img')).toHaveLength(6)
  })

  it('should upload all three picks of 6 of 9, keep the two that succeed, and show the failure once', async () => {
    const w = mountPicker({ items: six })
    // Answers with as many pictures as were asked for, so the number of uploads follows the room
    // the component worked out: 9 - 6 = 3.
    picker.answer((o) => Array.from({ length: o.count }, () => PNG))
    // One of the three uploads is refused, which leaves 6 + 2 = 8 pictures and a single toast with
    // the server's message.
    servers().control.script('common/uploadImage', { json: { success: false, message: '图片太大' } })
    await w.find('.grace-select-img__add').trigger('click')
    await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(8), patiently)
    await vi.waitFor(() => expect(feedback.toasts.map((t) => t.title)).toEqual(['图片太大']), patiently)
    // The waits above end as soon as the numbers match. Flushing and counting again catches a
    // picture that would arrive late.
    await flushPromises()
    expect(picker.calls[0]?.count).toBe(3)
    expect(servers().control.requests('common/uploadImage')).toHaveLength(3)
    expect(w.findAll('img')).toHaveLength(8)
    const last = w.emitted<[string[]]>('change')!.at(-1)![0]
    expect(last).toHaveLength(8)
    expect(last.slice(0, 6)).toEqual(six)
  })

  it('should count uploads on their way as taken room', async () => {
    // The uploads are held until the second tap has been made.
    const held: (() => void)[] = []
    // Each upload parks a release function in `held` and starts its real request only when that
    // function is called. Until then the component sees it as still running, while JSON calls pass
    // straight through.
    setHttpDriver({
      postJson: (url, body, opts) => browserHttpDriver.postJson(url, body, opts),
      uploadFile: (url, opts) =>
        new Promise<HttpResult>((resolve) => held.push(() => void browserHttpDriver.uploadFile(url, opts).then(resolve))),
    })
    const w = mountPicker({ items: six, maxFileNumber: 9 })
    await w.find('.grace-select-img__add').trigger('click')
    await vi.waitFor(() => expect(held).toHaveLength(3), patiently)
    await w.find('.grace-select-img__add').trigger('click')
    await flushPromises()
    // With three uploads held the room is 9 - 6 - 3 = 0, so the second tap must not open the
    // picker. Counting only the finished pictures would ask for three again and could end at
    // twelve.
    expect(picker.calls.map((c) => c.count)).toEqual([3])
    held.forEach((release) => release())
    await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(9), patiently)
    // The add cell goes away at nine of nine and returns once a removal brings the list to eight.
    expect(w.find('.grace-select-img__add').exists()).toBe(false)
    await w.find('.grace-select-img__remove').trigger('click')
    expect(w.find('.grace-select-img__add').exists()).toBe(true)
    expect(w.emitted<[string[]]>('change')!.at(-1)![0]).toHaveLength(8)
  })

  it('should add nothing when the pick is cancelled', async () => {
    const w = mountPicker({ items: six })
    picker.answer(() => null)
    await w.find('.grace-select-img__add').trigger('click')
    await vi.waitFor(() => expect(picker.calls).toHaveLength(1), patiently)
    await flushPromises()
    expect(feedback.loading).toBe(false)
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('should show neither the add cell nor remove marks when it cannot edit, and still preview one picture', async () => {
    const preview = useImagePreviewDouble()
    const w = mountPicker({ items: six.slice(0, 2), canEdit: false })
    await nextTick()
    expect(w.find('.grace-select-img__add').exists()).toBe(false)
    expect(w.find('.grace-select-img__remove').exists()).toBe(false)
    await w.findAll('img')[1]!.trigger('click')
    // The preview is handed the tapped picture alone, so `current` is 0 although the second
    // picture was tapped, and its stored path has been resolved by `imagesPath`.
    expect(preview.opened).toEqual([{ urls: [imagesPath(six[1])], current: 0 }])
  })
})
