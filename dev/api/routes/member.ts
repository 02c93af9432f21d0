import { memberInfo, pageOf, type DbUser } from '../db'
import { fail, ok, routes, str } from './kit'

// Fields a member may change on their own record; the rest (ids, account,
// IM account, passwords, number) stay with the server.
const EDITABLE = {
  nickname: 'text', headimgurl: 'text', sex: 'number', tag: 'text', tagname: 'text', app_active: 'number',
  location_city: 'text', group_notice: 'number',
} as const satisfies Partial<Record<keyof DbUser, 'text' | 'number'>>

export default routes({
  'Member/info': {
    auth: 'member',
    handle: ({ user }) => ok(memberInfo(user)),
  },

  'Member/infoupdate': {
    auth: 'member',
    handle({ user, body }) {
      const changes: Partial<Record<keyof typeof EDITABLE, string | number>> = {}
      for (const [key, kind] of Object.entries(EDITABLE) as [keyof typeof EDITABLE, 'text' | 'number'][]) {
        if (!(key in body)) continue
        if (kind === 'number') {
          const n = Number(body[key])
          if (!Number.isFinite(n)) return fail('参数错误')
          changes[key] = Math.trunc(n)
        } else {
          changes[key] = str(body[key])
        }
      }
      if (changes.nickname !== undefined && String(changes.nickname).trim() === '') return fail('请输入昵称')
      Object.assign(user, changes)
      return ok(null, { message: '修改成功' })
    },
  },

  // Newest first; the Me tab asks for the first few.
  'Member/diary': {
    auth: 'member',
    handle({ db, user, body }) {
      const rows = db.diaries.filter((d) => d.member_id === user.id).sort((a, b) => b.created_at - a.created_at)
      return ok({ lists: pageOf(rows, body.page, body.limit).map(({ member_id: _m, ...row }) => row) })
    },
  },

  'Member/loglist': {
    auth: 'member',
    handle({ db, user, body }) {
      const rows = db.activity.filter((a) => a.member_id === user.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok({ lists: pageOf(rows, body.page, body.limit).map(({ member_id: _m, ...row }) => row) })
    },
  },
})
