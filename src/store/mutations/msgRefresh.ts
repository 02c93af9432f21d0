// The unread counters' refresh and the read mark of the store's msg module, in a
// file fetched with the first refresh: the start shows no count before its first
// screen's calls, so it does not carry the queries.
import type { Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { toCount } from '@/utils/services/badges'
import {
  logTypes,
  selectGroupJournalLog,
  selectGroupLog,
  selectStoreLog,
  selectUserLog,
  setRead,
  type LogKind,
} from '@/utils/services/msgdb'
import type { NumLike, UnreadRow } from '@/utils/records'

const log = createLogger('msg')

/** id to count; counts may arrive as text */
export type UnreadMap = Record<string, NumLike>

/** The maps a refresh fills. */
export interface UnreadCounts {
  msgGroupNum: Ref<UnreadMap>
  msgGroupJournalNum: Ref<UnreadMap>
  msgGroupUserNum: Ref<UnreadMap>
  msgUserNum: Ref<UnreadMap>
  msgStoreNum: Ref<UnreadMap>
  msgUserCount: Ref<number>
}

class StaleRefresh extends Error {}

function kindOf(kind: unknown): number | null {
  if (kind === undefined || kind === null || kind === '') return null
  const n = Number(kind)
  return Number.isFinite(n) ? n : null
}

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
 * ends this refresh: maps refreshed before it keep their new counts, the rest their old
 * ones. `stale` tells that a reset came since the refresh was asked for.
 */
export async function refreshCounts(counts: UnreadCounts, kind: LogKind | NumLike | '' | undefined, stale: () => boolean): Promise<void> {
  const k = kindOf(kind)
  // An answer to a query made before a reset belongs to the previous user: dropped.
  const fresh = <T>(rows: T): T => {
    if (stale()) throw new StaleRefresh()
    return rows
  }
  try {
    if (k === null || k === logTypes.ChatInGroup) {
      refill(counts.msgGroupUserNum, fresh(await selectGroupLog(logTypes.ChatInGroup)))
    }
    if (k === null || k === logTypes.Room || k === logTypes.Group || k === logTypes.ChatInGroup) {
      refill(counts.msgGroupNum, fresh(await selectGroupLog()))
      refill(counts.msgGroupJournalNum, fresh(await selectGroupJournalLog()))
    }
    if (k === null || k === logTypes.ChatInGroup || k === logTypes.ChatInPlatform || k === logTypes.Chat) {
      const rows = fresh(await selectUserLog())
      refill(counts.msgUserNum, rows)
      counts.msgUserCount.value = rows.reduce((sum, row) => sum + toCount(row?.num), 0)
    }
    if (k === null || k === logTypes.ChatInStore) {
      refill(counts.msgStoreNum, fresh(await selectStoreLog()))
    }
  } catch (err) {
    if (err instanceof StaleRefresh) return
    log.warn('未读数刷新失败', err instanceof Error ? err.message : err)
  }
}

export { setRead }
