// One data-item list: the code and month from the route (the commander table's
// month from its picker), ten rows a page, the page count from the first reply,
// later pages shuffled, a failed page asked again at the next reach of the bottom.
import { computed, reactive, ref, type Ref } from 'vue'
import { onQueryLoad } from '@/utils/base/query'
import { usePageList, type PageList } from '@/utils/kit/paging'
import { walletApi } from '@/utils/services/api/wallet'
import type { CommanderTotal, DataItemParams, DataItemRow } from '@/utils/records'
import type { DataItemScreen } from './statistics'

export const DATA_ITEM_LIMIT = 10

export interface DataItemList {
  list: PageList<DataItemRow>
  /** the data-item code of the route (0 when it gave none) */
  code: Readonly<Ref<number>>
  /** the commander table's subtotal lines, from the latest page */
  total: Ref<CommanderTotal[]>
}

interface Route {
  type: number
  time: string
  item_type?: number
  user_id: number
}

/**
 * Call in the screen's set-up. `month`, on the commander table, is the month
 * sent in place of the route's; changing it is the screen's to restart the list.
 */
export function useDataItemList(screen: DataItemScreen, month?: Ref<string>): DataItemList {
  const route = reactive<Route>({ type: 0, time: '', user_id: 0 })
  const total = ref<CommanderTotal[]>([])
  const mine = screen === 'pages/sales/dataitem4' || screen === 'pages/sales/dataitem6'

  // registered before the list, so the first page goes out with the route's values
  if (screen === 'pages/sales/dataitem6') {
    onQueryLoad(screen, (query) => void (route.type = query.whole('type') ?? 0))
  } else if (screen === 'pages/sales/dataitem4') {
    onQueryLoad(screen, (query) => {
      route.type = query.whole('type') ?? 0
      route.time = query.text('time') ?? ''
    })
  } else {
    onQueryLoad(screen, (query) => {
      route.type = query.whole('type') ?? 0
      route.time = query.text('time') ?? ''
      route.item_type = query.whole('item_type') ?? undefined
      // ids go on only as whole numbers; none means the member's own records
      route.user_id = query.whole('user_id') ?? 0
    })
  }

  function params(page: number): DataItemParams {
    const base = { type: route.type, time: month ? month.value : route.time, page, limit: DATA_ITEM_LIMIT }
    return mine ? base : { user_id: route.user_id, ...base, item_type: route.item_type }
  }

  const list = usePageList({
    limit: DATA_ITEM_LIMIT,
    fetch: (q) => walletApi.getDataItem(params(q?.page ?? 1)),
    end: 'all',
    shuffle: true,
    pullDown: false,
    key: month ? () => month.value : undefined,
    // the month's table stays up, picker and all, until the new month's first page
    keepRows: month !== undefined,
    onReply: (reply) => {
      if (reply.success && reply.data) total.value = Array.isArray(reply.data.total) ? reply.data.total : []
    },
  })

  return { list, code: computed(() => route.type), total }
}
