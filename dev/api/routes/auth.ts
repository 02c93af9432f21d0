/*
 * Signs users in and registers new ones. Login finds the user row, ties the app's client id to it
 * and returns a fresh token from issueToken. Registration only appends a row, so a new user still
 * logs in to get a token. Both handlers finish their checks before they change db.
 */
import { randomBytes } from 'node:crypto'
import { signInUser, type DbUser } from '../db'
import { fail, nowSeconds, ok, routes, str } from './kit'

/**
 * Adds a 32-digit hex token beside any the user already holds, so earlier sign-ins keep working.
 */
export function issueToken(db: { tokens: Map<string, number> }, userId: number): string {
  const token = randomBytes(16).toString('hex')
  db.tokens.set(token, userId)
  return token
}

export default routes({
  'auth/login': {
    auth: 'public',
    handle({ db, body }) {
      const username = str(body.username).trim()
      const password = str(body.password)
      // The phone is compared only when set, or an empty username would match the first user
      // without one.
      const user = db.users.find((u) => u.username === username || (u.phone !== '' && u.phone === username))
      if (!user || user.password !== password) return fail('账号或密码错误')
      if (user.status !== 1) return fail('账号已被禁用')
      const clientId = str(body.client_id)
      if (clientId) db.clients.set(clientId, user.id)
      return ok(issueToken(db, user.id), { message: '登录成功', user: signInUser(user) })
    },
  },

  'auth/register': {
    auth: 'public',
    handle({ db, body }) {
      const phone = str(body.phone).trim()
      const password = str(body.password)
      const nickname = str(body.nickname).trim()
      const imusername = str(body.imusername)
      const impassword = str(body.impassword)
      if (!phone) return fail('请输入注册账号')
      if (!password) return fail('请输入密码')
      if (password !== str(body.repassword)) return fail('两次密码输入不一致')
      if (!nickname) return fail('请输入昵称')
      if (!imusername || !impassword) return fail('缺少IM账号')
      // Login searches username and phone together and takes the first match, so a new account
      // must clash with neither.
      if (db.users.some((u) => u.username === phone || u.phone === phone)) return fail('该账号已注册')
      if (db.users.some((u) => u.imusername === imusername)) return fail('该IM账号已被使用')
      const inviter = Number(body.inviter_id)
      // The phone doubles as the username. An inviter that is no existing user's id is stored as
      // 0.
      const user: DbUser = {
        id: db.nextId.user++, username: phone, password, nickname, headimgurl: str(body.headimgurl),
        number: String(db.nextId.number++), status: 1, type: 1, level: 1, imusername, impassword, phone, sex: 0,
        tag: '[]', tagname: '', id_card: '', full_name: '', group_notice: 1, mana_member_id: 0, be_commander_at: 0,
        app_active: 0, location_city: '', inviter_id: Number.isInteger(inviter) && db.users.some((u) => u.id === inviter) ? inviter : 0,
        created_at: nowSeconds(),
      }
      db.users.push(user)
      return ok(null, { message: '注册成功' })
    },
  },
})
