// WeChat sign-in. The fake WeChat binding: an authorisation code "wx-<account>"
// belongs to that account, any other code to the demo account.
import { signInUser } from '../db'
import { issueToken } from './auth'
import { fail, ok, routes, str } from './kit'

function authCode(authResult: unknown): string {
  if (typeof authResult !== 'object' || authResult === null) return ''
  return str((authResult as Record<string, unknown>).code).trim()
}

export default routes({
  'wx/app': {
    auth: 'public',
    handle({ db, body }) {
      const code = authCode(body.authResult)
      if (!code) return fail('微信授权失败，请重试')
      const account = code.startsWith('wx-') ? code.slice(3) : ''
      const user = db.users.find((u) => u.username === account) ?? db.users[0]
      if (!user) return fail('微信账号未绑定')
      if (user.status !== 1) return fail('账号已被禁用')
      const clientId = str(body.client_id)
      if (clientId) db.clients.set(clientId, user.id)
      return ok(issueToken(db, user.id), { message: '登录成功', user: signInUser(user) })
    },
  },
})
