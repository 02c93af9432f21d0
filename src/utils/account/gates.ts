// Completion gates: before an action that needs a complete member record, a screen
// reads the member afresh and, when a part is missing, asks the person to complete it.
// Each gate resolves with the member when the action may go on, else null (the gate
// has asked, opened the completing screen, or gone back; a failed read has been told
// by the request wrapper).
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/pages'
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { accountApi } from '@/utils/services/api/account'
import type { MemberInfo } from '@/utils/records'

interface Gate {
  missing(member: MemberInfo): boolean
  title: string
  content: string
  confirmText?: string
  url: RouteUrl
  /** cancel goes back a screen instead of staying */
  cancelGoesBack: boolean
}

/** The member when the action may go on, else null; `read` false when the member could not be read. */
async function passGate(gate: Gate): Promise<{ member: MemberInfo | null; read: boolean }> {
  const res = await accountApi.getMember()
  if (!res.success || !res.data) return { member: null, read: false }
  const member = res.data
  if (!gate.missing(member)) return { member, read: true }
  const answer = await showModal({ title: gate.title, content: gate.content, confirmText: gate.confirmText })
  if (answer.confirm) void navigateTo({ url: gate.url })
  else if (gate.cancelGoesBack) void navigateBack({ delta: 1 })
  return { member: null, read: true }
}

async function runGate(gate: Gate): Promise<MemberInfo | null> {
  return (await passGate(gate)).member
}

/**
 * Whether a screen kept blank behind a gate shows, asked on each of its shows:
 * true once the part is there, false while it is missing (the gate has asked),
 * and `shown` as it was when the member could not be read.
 */
async function gateShown(gate: Gate, shown: boolean): Promise<boolean> {
  const { member, read } = await passGate(gate)
  return read ? member !== null : shown
}

const phone: Gate = {
  missing: (m) => !m.phone,
  title: '手机号绑定',
  content: '请先绑定您的手机号',
  confirmText: '去绑定',
  url: buildUrl('/pages/mine/phone'),
  cancelGoesBack: false,
}

/** The phone number; a cancel stays on the screen. */
export function phoneGate(): Promise<MemberInfo | null> {
  return runGate(phone)
}

/** Whether a screen kept blank behind the phone gate shows (see `gateShown`). */
export function phoneShown(shown: boolean): Promise<boolean> {
  return gateShown(phone, shown)
}

/**
 * The personal tags, saved on the tag screen; a cancel goes back. Only a tag
 * list that is exactly "[]" stops: an empty or absent one passes.
 */
export function tagsGate(): Promise<MemberInfo | null> {
  return runGate({
    missing: (m) => m.tag === '[]',
    title: '完善标签',
    content: '请先完善您的个人标签',
    confirmText: '去完善',
    url: buildUrl('/pages/mine/tags', { save: 1 }),
    cancelGoesBack: true,
  })
}

const identity: Gate = {
  missing: (m) => !m.id_card,
  title: '完善身份',
  content: '请先完善您的身份信息',
  confirmText: '去完善',
  url: buildUrl('/pages/mine/idcard'),
  cancelGoesBack: false,
}

/** The identity; a cancel stays, and the caller switches its action off. */
export function identityGate(): Promise<MemberInfo | null> {
  return runGate(identity)
}

/** Whether a screen kept blank behind the identity gate shows (see `gateShown`). */
export function identityShown(shown: boolean): Promise<boolean> {
  return gateShown(identity, shown)
}

/**
 * The journal reader's tags, set on the profile, which then goes back past the
 * reader; a cancel goes back. Only a tag field that is exactly the empty text
 * stops: "[]" passes.
 */
export function journalTagGate(): Promise<MemberInfo | null> {
  return runGate({
    missing: (m) => m.tag === '',
    title: '设置标签',
    content: '请设置您的标签',
    url: buildUrl('/pages/mine/profile', { delta: 2 }),
    cancelGoesBack: true,
  })
}
