// The two permission checks screens make before using the location or the
// microphone, and the prompt that sends the user to the system settings.
import { showModal, showToast } from '@/platform/feedback'
import { openAppSettings, requestPermission } from '@/platform/device/permissions'
import { logger } from '@/platform/log'

// A permission not yet decided is asked for; only a grant counts as granted.
async function check(kind: 'location' | 'microphone'): Promise<boolean> {
  try {
    return (await requestPermission(kind)) === 'granted'
  } catch (err) {
    logger.warn('权限检查失败', err)
    return false
  }
}

/** Whether the app may use the microphone. */
export function checkRecord(): Promise<boolean> {
  return check('microphone')
}

/** Whether the app may use the precise location. */
export function checkLocation(): Promise<boolean> {
  return check('location')
}

/**
 * Opens the app's page in the system settings; where that cannot be done (a
 * browser) the user is told to go there. True when the settings were opened.
 */
export async function openSettings(): Promise<boolean> {
  let opened = false
  try {
    opened = await openAppSettings()
  } catch (err) {
    logger.warn('打开系统设置失败', err)
  }
  if (!opened) showToast({ title: '请在系统设置中开启权限', icon: 'none' })
  return opened
}

export interface GotoSettingOptions {
  /** the subject named in the prompt, "定位服务" by default */
  permissionText?: string
  /** runs when the user dismisses the prompt */
  cancel?: () => void
}

/** Asks the user to allow the permission in the system settings. */
export async function gotoSetting(options: GotoSettingOptions = {}): Promise<void> {
  const subject = options.permissionText || '定位服务'
  const answer = await showModal({
    title: subject,
    content: `请点击「开启服务」进入系统设置，确认允许使用${subject}，若已开启请点击取消忽略本提示`,
    confirmText: '开启服务',
  })
  if (answer.confirm) {
    await openSettings()
    return
  }
  options.cancel?.()
}
