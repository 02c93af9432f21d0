// The store's copy of the server's unread counters, and the read marks.
import { ref, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { toCount } from '@/utils/badges'
import {
  logTypes,
  selectGroupJournalLog,
  selectGroupLog,
  selectStoreLog,
  selectUserLog,
  setRead,
  type LogKind,
} from '@/utils/msgdb'
import type { NumLike, UnreadRow } from '@/utils/records'

const log = createLogger('msg')

/** id to count; counts may arrive as text */
export type UnreadMap = Record<string, NumLike>

class StaleRefresh extends Error {}

function kindOf(kind: unknown): number | null {
  if (kind === undefined || kind === null || kind === '') return null
  const n = Number(kind)
  return Number.isFinite(n) ? n : null
}

export function msgModule() {
  /** community id to unread community messages */
  const msgGroupNum = ref<UnreadMap>({})
  /** community id to unread journal items */
  const msgGroupJournalNum = ref<UnreadMap>({})
  /** community id to unread private messages begun in that community */
  const msgGroupUserNum = ref<UnreadMap>({})
  /** user id to unread private messages */
  const msgUserNum = ref<UnreadMap>({})
  /** store id to unread store-chat messages */
  const msgStoreNum = ref<UnreadMap>({})
  /** the sum of the msgUserNum counts */
  const msgUserCount = ref(0)
  /** bumped by a reset: a refresh begun before it must not refill the maps */
  let generation = 0

  // Emptied only once the fresh list is here; entries go in one by one so badges follow.
  function refill(map: Ref<UnreadMap>, rows: readonly UnreadRow[]): void {
    const target = map.value
    for (const key of Object.keys(target)) delete target[key]
    for (const row of rows) {
      if (row && row.id !== undefined && row.id !== null) target[String(row.id)] = row.num
    }
  }

  /**
   * Refreshes the maps the kind affects (all of them without a kind). A failed query
   * ends this refresh: maps refreshed before it keep their new counts, the rest their old ones.
   */
  async function updateMsgNum(kind?: LogKind | NumLike | ''): Promise<void> {
    const k = kindOf(kind)
    const run = generation
    // An answer to a query made before a reset belongs to the previous user: dropped.
    const fresh = <T>(rows: T): T => {
      if (run !== generation) throw new StaleRefresh()
      return rows
    }
    try {
      if (k === null || k === logTypes.ChatInGroup) {
        refill(msgGroupUserNum, fresh(await selectGroupLog(logTypes.ChatInGroup)))
      }
      if (k === null || k === logTypes.Room || k === logTypes.Group || k === logTypes.ChatInGroup) {
        refill(msgGroupNum, fresh(await selectGroupLog()))
        refill(msgGroupJournalNum, fresh(await selectGroupJournalLog()))
      }
      if (k === null || k === logTypes.ChatInGroup || k === logTypes.ChatInPlatform || k === logTypes.Chat) {
        const rows = fresh(await selectUserLog())
        refill(msgUserNum, rows)
        msgUserCount.value = rows.reduce((sum, row) => sum + toCount(row?.num), 0)
      }
      if (k === null || k === logTypes.ChatInStore) {
        refill(msgStoreNum, fresh(await selectStoreLog()))
      }
    } catch (err) {
      if (err instanceof StaleRefresh) return
      log.warn('未读数刷新失败', err instanceof Error ? err.message : err)
    }
  }

  /** Back to the start values (sign-out): no count of the previous user stays. */
  function resetMsg(): void {
    generation += 1
    for (const map of [msgGroupNum, msgGroupJournalNum, msgGroupUserNum, msgUserNum, msgStoreNum]) map.value = {}
    msgUserCount.value = 0
  }

  /** Marks the conversation read at the server, then refreshes the counts of its kind. */
  async function setMsgRead(mark: { id: NumLike; type: LogKind | NumLike }): Promise<void> {
    const ok = await setRead(mark.id, mark.type)
    if (ok) await updateMsgNum(mark.type)
  }

  return {
    msgGroupNum,
    msgGroupJournalNum,
    msgGroupUserNum,
    msgUserNum,
    msgStoreNum,
    msgUserCount,
    updateMsgNum,
    setMsgRead,
    resetMsg,
  }
}

export type MsgModule = ReturnType<typeof msgModule>
