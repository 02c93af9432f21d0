// The app's whole vocabulary of server calls, every area's methods in one table:
// what the start's stand-in (apiOnUse) fetches after the first screen, and the
// type it stands in for. A screen imports its area's methods (./account,
// ./community, ...), so its first load does not carry the other areas.
import { accountApi, accountTable } from './account'
import { appApi, appTable } from './app'
import { communityApi, communityTable } from './community'
import { journalApi, journalTable } from './journal'
import { chatApi, chatTable } from './chat'
import { mediaApi, mediaTable } from './media'
import { activityApi, activityTable } from './activity'
import { walletApi, walletTable } from './wallet'
import { mallApi, mallTable } from './mall'
import { endpointsOf } from './endpoint'

export { pushClientId, type NoParams, type OpenParams } from './endpoint'
export type { UploadReply } from './media'

export const api = Object.freeze({
  ...accountApi,
  ...appApi,
  ...communityApi,
  ...journalApi,
  ...chatApi,
  ...mediaApi,
  ...activityApi,
  ...walletApi,
  ...mallApi,
})

export type Api = typeof api

export type ApiMethod = keyof Api

/** Endpoint of every method but the upload. */
export const apiEndpoints = Object.freeze({
  ...endpointsOf(accountTable),
  ...endpointsOf(appTable),
  ...endpointsOf(communityTable),
  ...endpointsOf(journalTable),
  ...endpointsOf(chatTable),
  ...endpointsOf(mediaTable),
  ...endpointsOf(activityTable),
  ...endpointsOf(walletTable),
  ...endpointsOf(mallTable),
})
