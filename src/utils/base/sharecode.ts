// Share codes: the line of text through which users pass communities, goods,
// journals, rewards and lotteries to each other (clipboard, QR code, chat card,
// push notice), the goods inviters remembered from them, and the journals goods were
// opened from.
//
// A code reads "<words>-<sharer id>-<kind>-<value>-<words>"; only the three middle
// parts count, so a QR text may carry other words before the code. What a code
// opens is the shell's (shell/openShareCode.ts): it reaches the subsystems.
import { getStorage, setStorage } from '@/platform/storage'
import { isRecordValue, wholeNumber } from './query'
import type { NumLike } from '@/utils/records'

export const CODE_HEAD = '复制这段口令,打开TamdoAPP['
export const CODE_TAIL = ']'

/** The kinds of shared thing. */
export const ShareKind = Object.freeze({
  Community: 1,
  Goods: 2,
  Journal: 3,
  Reward: 4,
  Lottery: 5,
  CommunityJournal: 6,
  Recommended: 7,
})

export type ShareKindValue = (typeof ShareKind)[keyof typeof ShareKind]

/** A code's three parts as they stand in the text (a missing part is absent). */
export interface InviteCode {
  uid?: string
  type?: string
  value?: string
}

/** A code that may be acted on: whole-number ids, and the kind it names (NaN for none). */
export interface ShareCode {
  uid: string
  kind: number
  value: string
}

/** The stored user's id as the sharer: 0 (the guest's id) while none is stored. */
export function storedUserId(): string {
  const user = getStorage<{ id?: unknown }>('login_user')
  return wholeNumber(user?.id) ?? '0'
}

/** The share code of the stored user (0 while none is stored, or for the guest). */
export function setClipboarWord(kind: NumLike, value: NumLike): string {
  return setClipboarWord2(storedUserId(), kind, value)
}

/** The share code with the given sharer (0 when empty). */
export function setClipboarWord2(uid: NumLike | null | undefined, kind: NumLike, value: NumLike): string {
  const sharer = uid === null || uid === undefined || uid === '' ? 0 : uid
  return [CODE_HEAD, sharer, kind, value, CODE_TAIL].join('-')
}

/** The text split at every "-": parts 1, 2 and 3. */
export function getClipboarWord(text: string): InviteCode {
  const parts = String(text ?? '').split('-')
  const code: InviteCode = {}
  if (parts.length > 1) code.uid = parts[1]
  if (parts.length > 2) code.type = parts[2]
  if (parts.length > 3) code.value = parts[3]
  return code
}

/**
 * The share code in a text, or null when the text is not one: kind and value must
 * be there, the value and the sharer (empty meaning 0) must be whole numbers.
 * A kind that does not begin with a digit still makes a code (NaN), which is
 * consumed and ignored.
 */
export function readShareCode(text: string): ShareCode | null {
  const { uid, type, value } = getClipboarWord(text)
  if (!type || !value || type.trim() === '') return null
  const id = wholeNumber(value)
  const sharer = uid === undefined || uid.trim() === '' ? '0' : wholeNumber(uid)
  if (id === null || sharer === null) return null
  return { uid: sharer, kind: Number.parseInt(type.trim(), 10), value: id }
}

// ---- goods inviters: goods id → the sharer whose goods code was last handled ----

export const INVITER_KEY = 'inviterData'

type InviterMap = Record<string, string>

function readInviters(): InviterMap {
  const stored = getStorage<unknown>(INVITER_KEY)
  const map: InviterMap = {}
  if (!isRecordValue(stored)) return map
  for (const [goods, sharer] of Object.entries(stored)) {
    if (typeof sharer === 'string' || typeof sharer === 'number') map[goods] = String(sharer)
  }
  return map
}

export function setGoodsInviter(goodsId: NumLike, sharerId: NumLike): void {
  const goods = wholeNumber(goodsId)
  if (goods === null) return
  const map = readInviters()
  map[goods] = String(sharerId)
  setStorage(INVITER_KEY, map)
}

/** The sharer of the goods, or false when none is stored. */
export function getGoodsInviter(goodsId: NumLike): string | false {
  const map = readInviters()
  const key = String(goodsId)
  return Object.hasOwn(map, key) && map[key] !== '' ? map[key] : false
}

/** Forgets the sharers of the ordered goods; the map is written back in any case. */
export function removeGoodsInviter(goodsIds: NumLike[]): void {
  const map = readInviters()
  for (const id of goodsIds ?? []) {
    const key = String(id)
    if (Object.hasOwn(map, key) && map[key]) delete map[key]
  }
  setStorage(INVITER_KEY, map)
}

// ---- goods opened from a community journal: goods id → "journal id,community id" ----

export const ORDER_WAY_KEY = 'order_way'

/** The stored map; empty when there is none or it cannot be read. */
export function readOrderWay(): Record<string, string> {
  const stored = getStorage<unknown>(ORDER_WAY_KEY)
  const map: Record<string, string> = {}
  if (!isRecordValue(stored)) return map
  for (const [goods, way] of Object.entries(stored)) {
    if (typeof way === 'string') map[goods] = way
  }
  return map
}

/** Notes that the goods was opened from this journal of this community (0 when none). */
export function addOrderWay(goodsId: NumLike, journalId: NumLike, communityId: NumLike): void {
  const goods = wholeNumber(goodsId)
  if (goods === null) return
  const map = readOrderWay()
  map[goods] = `${journalId},${communityId}`
  setStorage(ORDER_WAY_KEY, map)
}

/** Drops the entries of these goods from the map as stored now (kept entries of other goods stay). */
export function removeOrderWay(goodsIds: readonly NumLike[]): void {
  if (goodsIds.length === 0) return
  const map = readOrderWay()
  for (const id of goodsIds) delete map[String(id)]
  setStorage(ORDER_WAY_KEY, map)
}
