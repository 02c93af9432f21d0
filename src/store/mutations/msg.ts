// The store's copy of the server's unread counters, and the read marks.
import { ref } from 'vue'
import type { LogKind } from '@/utils/services/msgdb'
import type { NumLike } from '@/utils/records'
import type { UnreadMap } from './msgRefresh'

export type { UnreadMap }

// The queries and the read mark come with the first refresh.
const routines = () => import('./msgRefresh')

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
  const counts = { msgGroupNum, msgGroupJournalNum, msgGroupUserNum, msgUserNum, msgStoreNum, msgUserCount }
  /** bumped by a reset: a refresh begun before it must not refill the maps */
  let generation = 0

  /**
   * Refreshes the maps the kind affects (all of them without a kind). A failed query
   * ends this refresh: maps refreshed before it keep their new counts, the rest their old ones.
   */
  async function updateMsgNum(kind?: LogKind | NumLike | ''): Promise<void> {
    const run = generation
    const { refreshCounts } = await routines()
    await refreshCounts(counts, kind, () => run !== generation)
  }

  /** Back to the start values (sign-out): no count of the previous user stays. */
  function resetMsg(): void {
    generation += 1
    for (const map of [msgGroupNum, msgGroupJournalNum, msgGroupUserNum, msgUserNum, msgStoreNum]) map.value = {}
    msgUserCount.value = 0
  }

  /** Marks the conversation read at the server, then refreshes the counts of its kind. */
  async function setMsgRead(mark: { id: NumLike; type: LogKind | NumLike }): Promise<void> {
    const { setRead } = await routines()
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
