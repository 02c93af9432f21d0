// Asks the server whether a newer build exists and offers its download; the
// same answer sets the store's review flag.
import { openUrl } from '@/platform/device/browser'
import { showModal, showToast } from '@/platform/feedback'
import { logger, mask } from '@/platform/log'
import { useStore } from '@/store'
import { appApi } from './api/app'
import type { CheckVersionParams } from '@/utils/records'

/** The build's own version, as the server compares it. */
export const APP_VERSION = '1.1.0'
/** The update channel of this build. */
export const UPDATE_CHANNEL = 4

/**
 * Checks for a newer build. `manual` is true when the user asked (the settings
 * screen), which adds the "无需更新" toast when there is none.
 */
export async function checkUpdate(manual?: boolean): Promise<void> {
  const params: CheckVersionParams = { version: APP_VERSION, channel: UPDATE_CHANNEL }
  const res = await appApi.checkVersion(params)
  logger.log('checkVersion: ' + JSON.stringify(mask(res)))
  if (!res.success) return
  const data = res.data ?? {}
  const store = useStore()
  if (data.update) {
    store.setNetworkSecurity(false)
    const answer = await showModal({ title: '发现新版本', content: '是否更新新版本', confirmText: '去更新' })
    // The platform opens web addresses only.
    if (answer.confirm) openUrl(String(data.link ?? ''))
    return
  }
  if (manual) showToast({ title: '无需更新', icon: 'none' })
  // Passed on as the server gave it: an absent value clears the flag.
  store.setNetworkSecurity(data.reviewing as boolean)
}
