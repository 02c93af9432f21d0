// Saving a video of the server's to the album, the waiting mark and the outcome
// told the same way wherever a screen offers it.
import { downloadFile, saveVideoToPhotosAlbum } from '@/platform/device/download'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { imagesPath } from '@/utils/base/paths'

export async function saveVideo(path: string): Promise<void> {
  showLoading({ title: '下载中' })
  let result
  try {
    result = await downloadFile(imagesPath(path))
  } catch {
    hideLoading()
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  hideLoading()
  if (result.statusCode !== 200) return
  try {
    await saveVideoToPhotosAlbum(result.tempFilePath)
  } catch {
    return
  }
  showToast({ title: '已下载至本地' })
}
