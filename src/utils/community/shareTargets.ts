// The share-target picker's rules: what a share code names, which chats a
// share may go into, the chats the person ticked in list order, and one share
// card into each, counted only once the socket took it and the history kept it.
import type { ChatMessage, NumLike, ShareCardMsg, SharedItem, ShareTargetRow, User } from '@/utils/records'
import { ShareKind } from '@/utils/base/sharecode'

/** The code's kind and value, as the text that stands in it ("" where it has none). */
export function shareCodeParts(code: string): { kind: string; value: string } {
  const parts = code.split('-')
  return { kind: parts[2] ?? '', value: parts[3] ?? '' }
}

/** A community journal may go into communities themselves; anything else only into sub-groups. */
export function rowsTickable(kind: string): boolean {
  return Number(kind) === ShareKind.CommunityJournal
}

export interface ShareTarget {
  id: NumLike
  third_party_id: string
}

const key = (id: NumLike): string => String(id)

/** The ticked chats in list order: the row itself (a journal share only), then its ticked sub-groups. */
export function chosenTargets(rows: readonly ShareTargetRow[], chosen: ReadonlySet<string>, kind: string): ShareTarget[] {
  const targets: ShareTarget[] = []
  for (const row of rows) {
    if (rowsTickable(kind) && chosen.has(key(row.id))) targets.push({ id: row.id, third_party_id: row.third_party_id })
    for (const son of row.son_community ?? []) if (chosen.has(key(son.id))) targets.push({ id: son.id, third_party_id: son.third_party_id })
  }
  return targets
}

/** Every loaded row and sub-group id, as "全选" chooses them. */
export function everyId(rows: readonly ShareTargetRow[]): string[] {
  return rows.flatMap((row) => [key(row.id), ...(row.son_community ?? []).map((son) => key(son.id))])
}

/** The card's message into one chat: identical for every target but for `community_id`. */
export function shareRecord(card: ShareCardMsg, user: Pick<User, 'id' | 'imusername' | 'nickname' | 'headimgurl'>, target: ShareTarget, date: string): ChatMessage {
  return {
    community_id: target.id,
    id: user.id,
    fromuser: user.id,
    imusername: user.imusername,
    name: user.nickname,
    face: user.headimgurl,
    ctype: 11,
    msg: card,
    date,
  }
}

export interface ShareRoads {
  /** the card over the socket; resolves true once the socket took it */
  send: (target: ShareTarget, record: ChatMessage) => Promise<boolean>
  /** the card into the chat's history; true when the server kept it */
  keep: (target: ShareTarget, record: ChatMessage) => Promise<boolean>
}

/**
 * One card into each target at once, each stored in its history only after its
 * socket send went through; answers how many chats count as shared.
 */
export async function shareInto(
  targets: readonly ShareTarget[],
  record: (target: ShareTarget) => ChatMessage,
  roads: ShareRoads,
): Promise<number> {
  const done = await Promise.all(
    targets.map(async (target) => {
      const message = record(target)
      if (!(await roads.send(target, message))) return false
      return roads.keep(target, message)
    }),
  )
  return done.filter(Boolean).length
}

/** The card of a share code, with the thing the code names. */
export function shareCard(kind: string, item: SharedItem, code: string): ShareCardMsg {
  return { share_type: kind, item, code }
}
