// The three lottery lists (a community's for its owner, its running and ended ones
// for members, the user's own): 15 a page, ended only by an empty page, the next
// page on every show as at the bottom. A first page whose `count` is below the page
// size reads "已加载全部" at once, though the next trigger still asks page 2.
import { computed, ref, type ComputedRef } from 'vue'
import { onShow } from '@/platform/pages'
import { ServiceConfig } from '@/utils/base/config'
import { imagesPath } from '@/utils/base/paths'
import { buildUrl, navigateTo } from '@/routes'
import { usePageList, type LoadingType, type PageList, type PageQuery } from '@/utils/kit/paging'
import { activityApi } from '@/utils/services/api/activity'
import type { LotteryListAnswer, LotteryListParams, LotteryRow } from '@/utils/records'
import type { ReplyEnvelope } from '@/utils/services/request'
import { CASH } from './lottery'

export const LOTTERY_PAGE = 15

/** Which lotteries a list shows, beside its page. */
export type LotteryListScope = Omit<LotteryListParams, 'page' | 'limit' | 'type'>

/** Whether a reply's footer reads "已加载全部" although the list goes on: page 1 with `count` below the page size. */
export function looksEnded(reply: ReplyEnvelope<LotteryListAnswer>, query: PageQuery): boolean {
  const count = Number(reply.data?.count)
  return reply.success === true && query.page === 1 && (reply.data?.lists?.length ?? 0) > 0 && Number.isFinite(count) && count < LOTTERY_PAGE
}

/**
 * The footer as shown: the list's own state, except "已加载全部" after a first page
 * whose `count` was short, until the next page is asked.
 */
export function shownFooter(state: LoadingType, shortFirst: boolean): LoadingType {
  return state === 'more' && shortFirst ? 'noMore' : state
}

export interface LotteryList {
  list: PageList<LotteryRow>
  footer: ComputedRef<LoadingType>
}

/** Call in the list screen's set-up; a scope of null (a bad query) asks nothing. */
export function useLotteryList(scope: () => LotteryListScope | null): LotteryList {
  const shortFirst = ref(false)
  const list = usePageList({
    limit: LOTTERY_PAGE,
    end: 'empty',
    fetch: (q) => {
      const which = scope()
      if (!which) return Promise.resolve<ReplyEnvelope<LotteryListAnswer>>({ success: false })
      return activityApi.getLotteryLists({ ...which, type: 0, page: q?.page ?? 1, limit: LOTTERY_PAGE })
    },
    onReply: (reply, query) => {
      shortFirst.value = looksEnded(reply, query)
    },
    pullDown: false,
  })
  // the first show's page is the load's; every later show asks the next
  let shown = false
  onShow(() => {
    if (shown) void list.load('next')
    shown = true
  })
  return { list, footer: computed(() => shownFooter(list.state.loadingType, shortFirst.value)) }
}

/** A cash lottery shows the red packet, any other its list picture. */
export function rowPicture(row: Pick<LotteryRow, 'type' | 'lottery_img'>): string {
  return Number(row.type) === CASH ? ServiceConfig.Static.hb : imagesPath(row.lottery_img)
}

/** A row of the members' lists opens the lottery's draw, which enters the viewer in it. */
export function openDraw(row: Pick<LotteryRow, 'id'>): void {
  void navigateTo({ url: buildUrl('/pages/group/winning/open', { id: row.id }) })
}
