import { routes, ok } from './kit'

export default routes({
  // type 1 asks about the store tool.
  'store/checkStoreTools': {
    auth: 'member',
    handle: ({ db, user, body }) => ok(String(body.type) === '1' && db.storeTools.has(user.id) ? 1 : 0),
  },
})
