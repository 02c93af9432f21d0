// Picking files and uploading them: one road for every upload button, with one
// routine for a library video and one for an avatar. Only the upload is guarded:
// a pick the system never answers must not block the next tap, whose pick
// replaces it.
import type { Ref } from 'vue'
import { networkTimeout } from '@/app.start'
import { chooseImage, type ImageSource } from '@/platform/device/picker'
import { chooseVideo } from '@/platform/device/video-picker'
import { showToast } from '@/platform/feedback'
import { useSubmit } from '@/utils/kit/submit'
import { mediaApi } from '@/utils/services/api/media'
import { toLibraryRow, videoTooLong, type LibraryRow } from './media'

/** The guard outlives the upload's own time-out. */
export const UPLOAD_GUARD_MS = networkTimeout.upload + 5000

export interface PickAndUpload {
  /** Picks, then uploads unless an upload is still on its way; resolves when done. */
  run: () => Promise<void>
  /** True while the upload is on its way. */
  pending: Readonly<Ref<boolean>>
}

/**
 * `pick` resolves what was picked, or null for nothing to send; `upload` sends it,
 * and a tap meanwhile does nothing.
 */
export function usePickedUpload<F>(pick: () => Promise<F | null>, upload: (picked: F) => Promise<void>): PickAndUpload {
  const send = useSubmit(upload, { timeoutMs: UPLOAD_GUARD_MS })
  async function run(): Promise<void> {
    if (send.pending.value) return
    const picked = await pick()
    if (picked !== null) await send.run(picked)
  }
  return { run, pending: send.pending }
}

/**
 * One video into the member's library: "上传失败" when the pick ends without a video,
 * "视频长度应在15分钟以内" past the longest, "上传成功" with the new row handed to
 * `uploaded`; a refused upload's message is the request path's toast.
 */
export function useVideoUpload(uploaded: (row: LibraryRow) => void): PickAndUpload {
  return usePickedUpload(
    async () => {
      let picked
      try {
        picked = await chooseVideo()
      } catch {
        // cancelled or failed: either way nothing went up
        showToast({ title: '上传失败', icon: 'none' })
        return null
      }
      if (!videoTooLong(picked.duration)) return picked.tempFilePath
      showToast({ title: '视频长度应在15分钟以内', icon: 'none' })
      return null
    },
    async (file) => {
      const reply = await mediaApi.uploadImage({ file }, true)
      const row = reply.success ? toLibraryRow({ id: reply.video_id, path: reply.data }) : null
      if (!row) return
      uploaded(row)
      showToast({ title: '上传成功' })
    },
  )
}

/**
 * One picture as an avatar: the stored path is handed to `uploaded`; a cancelled
 * pick does nothing, a refused upload's message is the request path's toast.
 */
export function useAvatarUpload(uploaded: (path: string) => void, options: { sourceType?: ImageSource[] } = {}): PickAndUpload {
  return usePickedUpload(
    async () => {
      try {
        const sourceType = options.sourceType ? { sourceType: options.sourceType } : {}
        return (await chooseImage({ count: 1, ...sourceType })).tempFilePaths[0] ?? null
      } catch {
        return null
      }
    },
    async (file) => {
      const reply = await mediaApi.uploadImage({ file })
      if (reply.success && typeof reply.data === 'string') uploaded(reply.data)
    },
  )
}
