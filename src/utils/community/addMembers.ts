// People enter a community's IM group before the API server records them: an
// approved application, an accepted merge and a member import all add them on
// the IM server first and tell the API only once it has taken them.
import { showToast } from '@/platform/feedback'
import { qvim, type ImError } from '@/utils/services/qvim'

/** The reason the IM server gave for a refusal (`data.msg`), or a plain one when it gave none. */
export function imRefusalText(res: ImError): string {
  if (res.ok) {
    const data = (res.body as { data?: { msg?: unknown } } | null)?.data
    if (typeof data?.msg === 'string' && data.msg !== '') return data.msg
    return '操作失败'
  }
  return '网络繁忙，请稍后重试'
}

/**
 * True once the IM server has taken the people; a refusal shows its reason (no
 * icon), or the caller's own `refusal` text whatever the reason.
 */
export function addToImGroup(group: string, users: string[], refusal?: string): Promise<boolean> {
  return new Promise((resolve) => {
    qvim.addUserToGroup({
      data: { group, users },
      success: () => resolve(true),
      error: (res) => {
        showToast({ title: refusal ?? imRefusalText(res), icon: 'none' })
        resolve(false)
      },
    })
  })
}

/**
 * Adds the people to the IM group, then, only after the IM server took them,
 * runs the API step; answers whether both went through.
 */
export async function addThenRecord(group: string, users: string[], record: () => Promise<{ success: boolean }>): Promise<boolean> {
  if (!(await addToImGroup(group, users))) return false
  return (await record()).success
}
