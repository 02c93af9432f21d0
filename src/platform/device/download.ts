// Downloading a file and saving it to the photo album. A browser has no album:
// the download is a fetch, and saving hands the file to the browser's own
// download (the person's downloads folder).

export interface DownloadResult {
  statusCode: number
  /** the downloaded file, until it is saved */
  tempFilePath: string
}

export interface DownloadDriver {
  /** rejects when nothing could be downloaded (no network, a refused address) */
  download(url: string): Promise<DownloadResult>
  /** rejects when the file could not be saved */
  saveVideo(tempFilePath: string): Promise<void>
}

const files = new Map<string, { blob: Blob; name: string }>()

function nameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : 'video.mp4'
  } catch {
    return 'video.mp4'
  }
}

export const browserDownload: DownloadDriver = {
  async download(url) {
    if (!/^https?:/i.test(url)) throw new Error('只能下载网络地址')
    const res = await fetch(url)
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const tempFilePath = URL.createObjectURL(blob)
    files.set(tempFilePath, { blob, name: nameOf(url) })
    return { statusCode: res.status, tempFilePath }
  },
  async saveVideo(tempFilePath) {
    const file = files.get(tempFilePath)
    if (!file) throw new Error('文件不存在')
    const link = document.createElement('a')
    link.href = tempFilePath
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    files.delete(tempFilePath)
    // the browser has taken the file once the click's task has run
    setTimeout(() => URL.revokeObjectURL(tempFilePath), 0)
  },
}

let driver: DownloadDriver = browserDownload

export function setDownloadDriver(d: DownloadDriver): void {
  driver = d
}

export function resetDownloadDriver(): void {
  driver = browserDownload
}

export function downloadFile(url: string): Promise<DownloadResult> {
  return driver.download(url)
}

export function saveVideoToPhotosAlbum(tempFilePath: string): Promise<void> {
  return driver.saveVideo(tempFilePath)
}

export interface DownloadDouble {
  /** every address asked for, in order */
  downloads: string[]
  /** every file saved, in order */
  saved: string[]
  /** the next downloads answer this status (default 200), or fail */
  answer(outcome: number | 'fail'): void
  /** the next saves fail */
  failSaves(fail: boolean): void
}

/** Test double: answers downloads with a status, records what was saved. */
export function useDownloadDouble(): DownloadDouble {
  let outcome: number | 'fail' = 200
  let saveFails = false
  const double: DownloadDouble = {
    downloads: [],
    saved: [],
    answer: (o) => (outcome = o),
    failSaves: (f) => (saveFails = f),
  }
  setDownloadDriver({
    download(url) {
      double.downloads.push(url)
      if (outcome === 'fail') return Promise.reject(new Error('下载失败'))
      return Promise.resolve({ statusCode: outcome, tempFilePath: `temp://${double.downloads.length}` })
    },
    saveVideo(path) {
      if (saveFails) return Promise.reject(new Error('保存失败'))
      double.saved.push(path)
      return Promise.resolve()
    },
  })
  return double
}
