/*
 * Serves db.agreements to a public caller, as a shallow copy.
 */
import { ok, routes } from './kit'

export default routes({
  'Agreement/getAgreement': {
    auth: 'public',
    handle: ({ db }) => ok({ ...db.agreements }),
  },
})
