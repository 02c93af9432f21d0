// Where the guide sends a start, decided from the store's user alone: a guest,
// or a guest still being made (no user yet), signs in; a signed-in user goes to
// the communities tab. The app's start opens that screen at once.
import { isSignedIn } from '@/utils/services/auth'

export const SIGN_IN_URL = '/pages/index/login_wx'
export const HOME_URL = '/pages/group/index'

export function guideTarget(user: { id?: unknown } | null | undefined): typeof SIGN_IN_URL | typeof HOME_URL {
  return isSignedIn(user) ? HOME_URL : SIGN_IN_URL
}
