// The red envelope send form: its checks and the request it makes. Amounts and
// counts go to the server as typed; the server splits the coins and judges the rest.
import { parseDecimal } from '@/utils/base/money'
import type { NumLike, SendRedpacketParams } from '@/utils/records'

export type EnvelopeKind = 'luck' | 'normal'

export const DEFAULT_BLESSING = '恭喜发财'
export const BLESSING_MAX = 12

export interface EnvelopeForm {
  number: string
  luckMoney: string
  money: string
  blessing: string
}

/** The coins a lucky envelope holds in total, a normal one in each share. */
export function envelopeAmount(form: EnvelopeForm, kind: EnvelopeKind): string {
  return kind === 'luck' ? form.luckMoney : form.money
}

function positiveAmount(text: string): boolean {
  const d = parseDecimal(text)
  return d !== null && !d.negative && (d.whole !== '0' || d.fraction !== '')
}

/** Whether an opened envelope gave nothing ("0", "0.00", absent): then the server's word stands in its place. */
export function gotNothing(amount: unknown): boolean {
  const d = parseDecimal(amount)
  return d === null || (d.whole === '0' && d.fraction === '')
}

/** A whole count above 0 as a person types it: "3" and "03" pass, "", "0", "-2", "2.5", "1e3" fail. */
export function wholeCount(text: string): boolean {
  const n = Number(text)
  return n > 0 && n === Math.abs(Number.parseInt(text, 10))
}

/** What stops the send, checked in this order; null when it may go. */
export function envelopeRefusal(form: EnvelopeForm, kind: EnvelopeKind): string | null {
  if (!positiveAmount(envelopeAmount(form, kind))) return 'Tamdo币不能为空'
  if (!wholeCount(form.number)) return '数量填写大于0的整数'
  return null
}

export function envelopeRequest(form: EnvelopeForm, kind: EnvelopeKind, communityId: NumLike): SendRedpacketParams {
  return {
    type: 1,
    amount: envelopeAmount(form, kind),
    amount_type: kind === 'luck' ? 1 : 2,
    number: form.number,
    community_id: communityId,
    title: form.blessing === '' ? DEFAULT_BLESSING : form.blessing,
  }
}
