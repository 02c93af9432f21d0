// What the member collected: goods, stores, journals, lotteries, rewards and
// recruitments, newest first, 15 to a page unless the caller asks otherwise.
import { pageOf } from '../db'
import { ok, routes } from './kit'

export default routes({
  'collection/getCollectionLists': {
    auth: 'member',
    handle: ({ db, user, body }) =>
      ok({
        lists: pageOf(db.collections.filter((c) => c.member_id === user.id), body.page, body.limit, 15).map(
          ({ member_id: _m, ...row }) => row,
        ),
      }),
  },
})
