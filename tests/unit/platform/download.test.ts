/*
 * Covers downloading a file and saving it, first with the browser driver over a stubbed fetch,
 * then with the double behind the public functions. A download answers a status and a temporary
 * path, and that path is what the save takes. The driver and the stubbed globals are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDownload, downloadFile, resetDownloadDriver, saveVideoToPhotosAlbum, useDownloadDouble } from '@/platform/device/download'

afterEach(() => {
  resetDownloadDriver()
  vi.unstubAllGlobals()
})

describe('browser download', () => {
  // Script, file and relative addresses must be turned down before fetch is reached, not merely
  // fail in it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative.mp4'])('refuses to fetch %s', async (url) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(browserDownload.download(url)).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('answers the status of a refused download without a file to save', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('gone', { status: 404 }))))
    const result = await browserDownload.download('http://files.example/v1.mp4')
    expect(result).toEqual({ statusCode: 404, tempFilePath: '' })
    // The path that came with the 404 stands for no file, so saving it has to reject.
    await expect(browserDownload.saveVideo(result.tempFilePath)).rejects.toThrow()
  })

  it('saves a downloaded file once, as a download named after the address', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['mp4']), { status: 200 }))))
    const clicked: string[] = []
    // Written as a function, not an arrow, because `this` is the clicked link, whose download
    // attribute holds the file name. %E5%BD%B1 in the address decodes to 影.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const { statusCode, tempFilePath } = await browserDownload.download('http://files.example/video/%E5%BD%B1.mp4')
    expect(statusCode).toBe(200)
    await browserDownload.saveVideo(tempFilePath)
    expect(clicked).toEqual(['影.mp4'])
    // A temporary path is good for one save; the second attempt rejects.
    await expect(browserDownload.saveVideo(tempFilePath)).rejects.toThrow()
    click.mockRestore()
  })
})

describe('download double', () => {
  it('answers the scripted status or failure and records saves', async () => {
    const double = useDownloadDouble()
    const first = await downloadFile('http://a/1.mp4')
    await saveVideoToPhotosAlbum(first.tempFilePath)
    double.answer('fail')
    await expect(downloadFile('http://a/2.mp4')).rejects.toThrow()
    double.failSaves(true)
    await expect(saveVideoToPhotosAlbum('temp://x')).rejects.toThrow()
    // A failed download is still listed, as the attempt was made, whereas a failed save leaves no
    // entry in saved.
    expect(double.downloads).toEqual(['http://a/1.mp4', 'http://a/2.mp4'])
    expect(double.saved).toEqual([first.tempFilePath])
  })
})
