// The permission checks and the prompt that leads to the system settings.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePermissionsDouble, type PermissionsDouble } from '@/platform/device/permissions'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { checkLocation, checkRecord, gotoSetting, openSettings } from '@/utils/services/permission'

let permissions: PermissionsDouble
let feedback: FeedbackDouble

beforeEach(() => {
  permissions = usePermissionsDouble()
  feedback = useFeedbackDouble()
})

const toasts = () => feedback.toasts.map((t) => [t.title, t.icon])
/**
 * The one toast expected wherever the settings page cannot be opened, as title and icon.
 */
const told = [['请在系统设置中开启权限', 'none']]

describe('the checks', () => {
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['asked and granted', 'prompt', true],
    ['not supported', 'unsupported', false],
  ] as const)('answers for a permission %s', async (_what, state, granted) => {
    // Both permissions get the same state, so one row checks both functions. A 'prompt' state ends
    // as granted with this double.
    permissions.states.location = state
    permissions.states.microphone = state
    expect(await checkLocation()).toBe(granted)
    expect(await checkRecord()).toBe(granted)
  })
})

describe('gotoSetting', () => {
  // Columns after the name: whether the dialog is confirmed, whether the settings can open, how
  // many openings are counted, and the toasts shown. The second row still counts 1 because the
  // double counts the attempt, not its success.
  it.each([
    ['opens the settings on confirm', true, true, 1, []],
    ['tells the user plainly where the settings cannot be opened', true, false, 1, told],
    ['runs cancel and opens nothing when dismissed', false, false, 0, []],
  ])('%s', async (_what, confirm, canOpen, opened, shown) => {
    permissions.settingsResult = canOpen
    feedback.answerModal(() => confirm)
    const cancel = vi.fn()
    await gotoSetting({ permissionText: '麦克风', cancel })
    expect(feedback.modals).toMatchObject([{
      title: '麦克风',
      content: '请点击「开启服务」进入系统设置，确认允许使用麦克风，若已开启请点击取消忽略本提示',
      confirmText: '开启服务',
    }])
    expect(permissions.settingsOpened).toBe(opened)
    expect(toasts()).toEqual(shown)
    // cancel belongs to dismissing the dialog; confirming and then failing to open the settings
    // does not run it.
    expect(cancel).toHaveBeenCalledTimes(confirm ? 0 : 1)
  })
})

describe('openSettings', () => {
  it('answers whether the settings opened, with the toast only when not', async () => {
    // The double's settings fail to open unless settingsResult is set, so the first call shows the
    // toast. The list staying at one entry after the second call proves success adds none.
    expect(await openSettings()).toBe(false)
    expect(toasts()).toEqual(told)
    permissions.settingsResult = true
    expect(await openSettings()).toBe(true)
    expect(toasts()).toEqual(told)
  })
})
