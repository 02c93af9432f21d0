// Compile-time checks of the paged lists: a list's rows are its endpoint's
// records; the type check fails when a line marked as an expected error compiles.
import { describe, expectTypeOf, it } from 'vitest'
import type { Api } from '@/utils/services/api'
import { usePageList, usePageTabs, type PageList } from '@/utils/kit/paging'
import type { Address, BillRecord, CommunityListItem } from '@/utils/records'

type Reply<M extends keyof Api> = Awaited<ReturnType<Api[M]>>
declare const groups: () => Promise<Reply<'getIndexGroup'>>
declare const bills: () => Promise<Reply<'getPocketBook'>>

// Only compiled, never run: the composables belong in a screen's set-up.
const compiled = (check: () => void): void => void check

describe('paged lists typed by their endpoint', () => {
  it('should take its rows from the method it calls', () => {
    compiled(() => {
      expectTypeOf(usePageList({ limit: 15, fetch: groups }).state.lists).toEqualTypeOf<CommunityListItem[]>()
      expectTypeOf(usePageList({ limit: 15, fetch: bills }).state.lists).toEqualTypeOf<BillRecord[]>()
      const made = usePageList({ limit: 15, fetch: groups, rowsOf: (reply) => (reply.data?.lists ?? []).map((row) => ({ name: row.name ?? '' })) })
      expectTypeOf(made.state.lists).toEqualTypeOf<{ name: string }[]>()
    })
  })

  it('should refuse a row type that is not its endpoint\'s, unless rowsOf makes it', () => {
    compiled(() => {
      // @ts-expect-error a row type alone is refused: the rows come from the endpoint
      usePageList<Address>({ limit: 15, fetch: groups })
      // @ts-expect-error the collection rows are no addresses
      usePageList<Reply<'getIndexGroup'>, Address>({ limit: 15, fetch: groups })
      // @ts-expect-error a bill list has no community rows
      const wrong: PageList<CommunityListItem> = usePageList({ limit: 15, fetch: bills })
      void wrong
    })
  })

  it('should type each pane\'s rows of a tabbed list the same way', () => {
    compiled(() => {
      const tabs = usePageTabs({ panes: [0, 1], list: () => ({ limit: 15, fetch: bills }) })
      expectTypeOf(tabs.tabs.value[0]!.list.state.lists).toEqualTypeOf<BillRecord[]>()
      // @ts-expect-error the bill panes hold bills
      usePageTabs<number, Reply<'getPocketBook'>, Address>({ panes: [0], list: () => ({ limit: 15, fetch: bills }) })
    })
  })
})
