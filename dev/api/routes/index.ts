// Every endpoint the fake API server knows; anything else answers 404.
import account from './account'
import address from './address'
import agreement from './agreement'
import auth from './auth'
import chat from './chat'
import collection from './collection'
import common from './common'
import community from './community'
import communityAdmin from './community-admin'
import information from './information'
import journal from './journal'
import journalEditor from './journal-editor'
import lottery from './lottery'
import mall from './mall'
import mallFront from './mall-front'
import mallGoods from './mall-goods'
import member from './member'
import members from './members'
import msg from './msg'
import notice from './notice'
import order from './order'
import pay from './pay'
import paypwd from './paypwd'
import recharge from './recharge'
import question from './question'
import reward from './reward'
import room from './room'
import scene from './scene'
import share from './share'
import spread from './spread'
import search from './search'
import upload from './upload'
import video from './video'
import store from './store'
import tools from './tools'
import wallet from './wallet'
import withdraw from './withdraw'
import wx from './wx'
import journalAdmin from './journal-admin'
import type { RouteTable } from './kit'

/**
 * The order of the tables carries no meaning, because a repeated endpoint is refused and no table
 * can win over another. An import alone is not enough: a table left out of this list adds nothing
 * to allRoutes.
 */
const areas: RouteTable[] = [
  auth, member, common, community, communityAdmin, msg, chat, agreement, upload, video, wx, order, information, recharge, wallet, paypwd, pay,
  address, account, collection, store, withdraw, reward, question, spread, room, journal, journalEditor, scene, tools,
  notice, members, lottery, mall, share, search, mallFront, mallGoods,
  journalAdmin,
]

/**
 * Flattens the area tables into one object keyed by endpoint. Keys are compared exactly, so
 * `information/profit` and `Information/profit` would be two different endpoints.
 */
function collect(tables: RouteTable[]): RouteTable {
  const all: RouteTable = {}
  for (const table of tables) {
    for (const [endpoint, route] of Object.entries(table)) {
      // Without this check the later table would silently replace the earlier route under the same
      // key.
      if (endpoint in all) throw new Error(`endpoint ${endpoint} is defined twice`)
      all[endpoint] = route
    }
  }
  return all
}

/**
 * Built once while the module loads, so a repeated endpoint stops the import itself instead of
 * showing up on the first request.
 */
export const allRoutes: RouteTable = collect(areas)
