// Files a screen makes (recordings, picked pictures and videos): local object
// URLs that hold their blob in memory, freed at the latest when that screen unloads.
import { createLocalFileUrl, revokeLocalFileUrl, type LocalFileOptions } from '../http'
import { whenScreenUnloads } from '../pages/hooks'

export function screenFileUrl(blob: Blob, opts: LocalFileOptions = {}): string {
  const url = createLocalFileUrl(blob, opts)
  whenScreenUnloads(() => revokeLocalFileUrl(url))
  return url
}
