// Both sign-in screens end the same way: the answer, with the IM account the
// app shell signs in with, goes to the sign-in state. The shell takes it from there.
import { login } from '@/utils/services/auth'
import type { User } from '@/utils/records'
import type { ReplyEnvelope } from '@/utils/services/request'

/** Hands a sign-in answer over; false (and nothing stored) unless it is a complete success. */
export function handOver(res: ReplyEnvelope<string> & { user?: User }): boolean {
  if (res.success !== true || !res.user || typeof res.data !== 'string') return false
  login({
    ...res,
    user: res.user,
    data: res.data,
    app_im_user: { username: res.user.imusername, password: res.user.impassword },
  })
  return true
}
