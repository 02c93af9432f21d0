// The communities tab's first calls, as the tab makes them: sent early for a signed-in
// start, first by the page's own first line (build/relaunch-preload.ts), which is why
// this module is plain data the build can read too.

export type EarlyCall = readonly [endpoint: string, params?: Readonly<Record<string, unknown>>]

export const HOME_CALLS: readonly EarlyCall[] = [
  ['common/getOfficialLists'],
  ['community/getIndexGroup', { page: 1, limit: 15, mine: 1, flag: -1 }],
]
