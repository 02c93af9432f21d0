// Picking and uploading against the fake API server: what each pick leads to, and
// that a tap while an upload is on its way sends nothing, while a pick that never
// ends blocks nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { usePickerDouble, type PickerDouble } from '@/platform/device/picker'
import { setVideoPickerDriver, useVideoPickerDouble, type VideoPickAnswer, type VideoPickerDouble } from '@/platform/device/video-picker'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { browserHttpDriver, resetHttpDriver, setHttpDriver } from '@/platform/http'
import { useMemoryStorage } from '@/platform/storage'
import { resetRequestState } from '@/utils/services/request'
import { useAvatarUpload, useVideoUpload } from '@/utils/media/upload'
import type { LibraryRow } from '@/utils/media/media'
import { useFakeServers } from '../support/fake-servers'

const servers = useFakeServers()
let feedback: FeedbackDouble
let pictures: PickerDouble
let videos: VideoPickerDouble
// uploads wait here until released
let held: (() => void)[] = []

beforeEach(() => {
  useMemoryStorage({ login_token: 'token-demo' })
  feedback = useFeedbackDouble()
  pictures = usePickerDouble()
  videos = useVideoPickerDouble()
  held = []
  // JSON requests go straight to the browser driver. An upload first parks its release function in
  // held and is sent only once that is called, which gives a test a stable moment in which the
  // upload is under way.
  setHttpDriver({
    postJson: (url, body, opts) => browserHttpDriver.postJson(url, body, opts),
    uploadFile: async (url, opts) => {
      await new Promise<void>((release) => held.push(release))
      return browserHttpDriver.uploadFile(url, opts)
    },
  })
})

afterEach(() => {
  resetHttpDriver()
  resetRequestState()
})

const uploads = (endpoint: string) => servers().control.requests(endpoint)
const toasts = () => feedback.toasts.map((t) => t.title)

/**
 * Waits until an upload is parked, lets every parked one go and then waits for the run to end. The
 * splice empties the list, so a later call waits for a new upload instead of finding an old
 * release. Use it only for a run that does upload; otherwise the poll times out.
 */
async function released(run: Promise<void>): Promise<void> {
  await expect.poll(() => held.length).toBeGreaterThan(0)
  for (const release of held.splice(0)) release()
  await run
}

describe('the video upload', () => {
  // Fifteen minutes are 900 seconds, yet 900.6 passes and 901 does not, so a fraction of a second
  // over the limit is tolerated. A cancelled pick and a failed one get the same toast.
  it.each<[string, VideoPickAnswer, string[], number]>([
    ['a video within 15 minutes', { duration: 900.6 }, ['上传成功'], 1],
    ['a video past 15 minutes', { duration: 901 }, ['视频长度应在15分钟以内'], 0],
    ['a cancelled pick', null, ['上传失败'], 0],
    ['a failed pick', new Error('chooseVideo:fail not a video'), ['上传失败'], 0],
  ])('should answer %s', async (_name, answer, told, sent) => {
    const rows: LibraryRow[] = []
    const upload = useVideoUpload((row) => rows.push(row))
    videos.answer(() => answer)
    const run = upload.run()
    // A run that sends nothing never parks an upload, so it is awaited directly.
    if (sent) await released(run)
    else await run
    expect(toasts()).toEqual(told)
    // The same number serves for requests and rows: each video sent and accepted hands on exactly
    // one row.
    expect(uploads('video/uploadVideo')).toHaveLength(sent)
    expect(rows).toHaveLength(sent)
    if (sent) expect(rows[0]).toEqual({ id: expect.any(Number), path: expect.stringMatching(/\S/) })
  })

  it('should hand on no row and say nothing itself when the server refuses the video', async () => {
    servers().control.script('video/uploadVideo', { json: { success: false, message: '视频格式不支持' } })
    const rows: LibraryRow[] = []
    const upload = useVideoUpload((row) => rows.push(row))
    // The refusal comes as the server's answer, so the upload still has to be released before it
    // can be refused.
    await released(upload.run())
    // the request path's own toast
    await expect.poll(toasts).toEqual(['视频格式不支持'])
    expect(rows).toEqual([])
  })

  it('should neither pick nor send on a tap while a video is on its way, and take the next tap after it', async () => {
    const upload = useVideoUpload(() => {})
    const first = upload.run()
    // Once one upload is parked, the first run is past its pick and in the sending stage, where
    // pending is expected to be true.
    await expect.poll(() => held.length).toBe(1)
    expect(upload.pending.value).toBe(true)
    // Awaited without any release: the second run must return by itself, while the first is still
    // held.
    await upload.run()
    expect(videos.calls).toHaveLength(1)
    await released(first)
    expect(upload.pending.value).toBe(false)
    await released(upload.run())
    // Two uploads for three taps: the first and the last were sent, the middle one was dropped.
    expect(uploads('video/uploadVideo')).toHaveLength(2)
    expect(toasts()).toEqual(['上传成功', '上传成功'])
  })

  it('should not be blocked by a pick that never ends', async () => {
    let picks = 0
    // The first pick returns a promise that never settles, the second a usable video. If a run
    // blocked others from the moment it started picking, the second tap would never get through.
    setVideoPickerDriver(async () => {
      picks += 1
      if (picks === 1) return new Promise(() => {})
      return { tempFilePath: 'data:video/mp4;base64,AAAAGGZ0eXBpc29tAAAAAGlzb21tcDQx', duration: 10, size: 24, width: 640, height: 360 }
    })
    const upload = useVideoUpload(() => {})
    // Not awaited, because this run can never finish.
    void upload.run()
    await released(upload.run())
    expect(uploads('video/uploadVideo')).toHaveLength(1)
  })
})

describe('the avatar upload', () => {
  it('should hand on the stored path, once for two taps while it is on its way, and take the camera where asked', async () => {
    const paths: string[] = []
    const avatar = useAvatarUpload((path) => paths.push(path), { sourceType: ['album', 'camera'] })
    const first = avatar.run()
    await expect.poll(() => held.length).toBe(1)
    // The second tap comes while the upload is held, so it must neither pick nor send; the single
    // entry in pictures.calls below confirms the former.
    await avatar.run()
    await released(first)
    expect(uploads('common/uploadImage')).toHaveLength(1)
    expect(paths).toEqual([expect.stringMatching(/\S/)])
    // One picture per pick, and the sourceType option reaches the picker as given.
    expect(pictures.calls.map((c) => [c.count, c.sourceType])).toEqual([[1, ['album', 'camera']]])
  })

  // The two cases stop at different points: a cancelled pick sends no request, a refused upload
  // sends one. In both, the callback gets no path.
  it.each([
    ['a cancelled pick', () => null, undefined, 0],
    ['a refused upload', () => ['data:image/png;base64,iVBORw0KGgo='], { json: { success: false, message: '图片太大' } }, 1],
  ])('should leave the avatar as it is after %s', async (_name, answer, script, sent) => {
    if (script) servers().control.script('common/uploadImage', script)
    pictures.answer(answer)
    const paths: string[] = []
    const avatar = useAvatarUpload((path) => paths.push(path))
    const run = avatar.run()
    if (sent) await released(run)
    else await run
    // Polled rather than read once, so the toast may also appear after the run has settled.
    if (script) await expect.poll(toasts).toEqual(['图片太大'])
    expect(paths).toEqual([])
    expect(uploads('common/uploadImage')).toHaveLength(sent)
  })
})
