// What the share sheet shares: a title, a summary, a link on the share web site
// and, for things the app can open again, the share code.
import { settings } from '@/platform/settings'
import { setClipboarWord, ShareKind, storedUserId } from '@/utils/base/sharecode'
import { wholeNumber } from '@/utils/base/query'
import type { NumLike } from '@/utils/records'

export interface ShareData {
  title: string
  summary: string
  href: string
  /** the share code; absent for the app, business-lock and authorisation links */
  code?: string
}

export const APP_SUMMARY = 'QilvoAPP为用户提供与企业直连关系，让用户和企业得到更大利益。'

function link(path: string): string {
  return `${settings.shareBase}/?inviter_id=${storedUserId()}#/pages${path}`
}

// The code goes into the link as it is: the share site's page reads it after the "#".
// Only a whole-number id makes a link and a code; anything else shares nothing.
function thing(kind: number, page: string, title: string, summary: string, id: NumLike): ShareData | null {
  const whole = wholeNumber(id)
  if (whole === null) return null
  const code = setClipboarWord(kind, whole)
  return { title, summary, href: link(`/share/${page}?id=${whole}&pwdstr=${code}`), code }
}

export function app(): ShareData {
  return { title: 'APP分享', summary: APP_SUMMARY, href: link('/index/index') }
}

/** The business-lock link of the current user. */
export function manage(): ShareData {
  return { title: '业务锁定', summary: APP_SUMMARY, href: link(`/index/set_manage?management_id=${storedUserId()}`) }
}

export function group(id: NumLike): ShareData | null {
  return thing(ShareKind.Community, 'group', '社群分享', '我在Qilvo邀请您加入社群，快来看看吧！', id)
}

export function goods(id: NumLike): ShareData | null {
  return thing(ShareKind.Goods, 'goods', '产品分享', '我在Qilvo分享产品给您，快来看看吧！', id)
}

export function journal(id: NumLike): ShareData | null {
  return thing(ShareKind.Journal, 'journal', '日志分享', '我在Qilvo分享日志给您，快来看看吧！', id)
}

export function reward(id: NumLike): ShareData | null {
  return thing(ShareKind.Reward, 'reward', '悬赏分享', '我在Qilvo分享悬赏给您，快来看看吧！', id)
}

export function lottery(id: NumLike): ShareData | null {
  return thing(ShareKind.Lottery, 'lottery', '抽奖分享', '我在Qilvo分享抽奖给您，快来看看吧！', id)
}

export function groupJournal(id: NumLike): ShareData | null {
  return thing(ShareKind.CommunityJournal, 'groupJournal', '日志分享', '我在Qilvo分享日志给您，快来看看吧！', id)
}

/** The official-account authorisation link: the share site itself. */
export function wxAuthPage(): ShareData {
  return { title: '授权链接', summary: APP_SUMMARY, href: settings.shareBase }
}

export const share = { app, manage, group, goods, journal, reward, lottery, groupJournal, wxAuthPage }
