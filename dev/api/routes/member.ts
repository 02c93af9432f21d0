import { findUser, memberInfo, pageOf, type Db, type DbUser } from '../db'
import { FANS } from '../seed-statistics'
import { fail, ok, routes, str } from './kit'

const ID_CARD = /^\d{17}[\dX]$/
const VIDEO_PAGE = 2

/** The member's tags as sent (a list of ids, or its JSON text): stored as JSON text with the names composed. */
function tagChange(db: Db, value: unknown): { tag: string; tagname: string } | null {
  let ids: unknown = value
  if (typeof value === 'string') {
    try {
      ids = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) return null
  const names = new Map(db.tagGroups.flatMap((g) => g.item.map((t) => [String(t.id), t.name] as const)))
  const texts = [...new Set(ids.map(String))]
  if (!texts.every((id) => names.has(id))) return null
  return { tag: JSON.stringify(texts), tagname: texts.map((id) => names.get(id)).join(',') }
}

// Fields a member may change on their own record; the rest (ids, account,
// IM account, passwords, number) stay with the server.
const EDITABLE = {
  nickname: 'text', headimgurl: 'text', sex: 'number', app_active: 'number',
  location_city: 'text', group_notice: 'number', full_name: 'text', id_card: 'text',
} as const satisfies Partial<Record<keyof DbUser, 'text' | 'number'>>

export default routes({
  'Member/info': {
    auth: 'member',
    handle: ({ user }) => ok(memberInfo(user)),
  },

  // The member's first- and second-level fans, counted as texts of digits.
  'member/getFansCount': {
    auth: 'member',
    handle: ({ user }) => ok(user.id === 1001 ? FANS : { first: '0', second: '0' }),
  },

  'Member/infoupdate': {
    auth: 'member',
    handle({ db, user, body }) {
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
      if (changes.full_name !== undefined && String(changes.full_name).trim() === '') return fail('请输入姓名')
      if (changes.id_card !== undefined) {
        changes.id_card = String(changes.id_card).trim().toUpperCase()
        if (!ID_CARD.test(changes.id_card)) return fail('请输入正确的身份证号')
      }
      const tags = 'tag' in body ? tagChange(db, body.tag) : undefined
      if (tags === null) return fail('标签不存在')
      Object.assign(user, changes, tags)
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

  // A new entry of the member's, who must have bound a phone: a text, and pictures
  // and a video given by their stored paths.
  'Member/add_diary': {
    auth: 'member',
    handle({ db, user, body }) {
      if (!user.phone) return fail('请先绑定手机号')
      const describe = str(body.describe)
      if (describe === '') return fail('请输入内容')
      const pictures = body.image_path ?? []
      if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string' && p !== '')) return fail('图片格式错误')
      if (body.video_path !== undefined && typeof body.video_path !== 'string') return fail('视频格式错误')
      const id = db.diaries.reduce((top, d) => Math.max(top, d.id), 0) + 1
      const created_at = Math.max(Math.floor(Date.now() / 1000), ...db.diaries.map((d) => d.created_at + 1))
      db.diaries.push({ id, member_id: user.id, describe, image_path: [...pictures], video_path: str(body.video_path), created_at })
      return ok(null, { message: '发布成功' })
    },
  },

  // Another member's diary, text and time only; pages of 15 until an empty one.
  'member/getMemberDiary': {
    auth: 'member',
    handle({ db, body }) {
      const id = Number(body.id)
      const rows = db.diaries.filter((d) => d.member_id === id).sort((a, b) => b.created_at - a.created_at)
      return ok({ lists: pageOf(rows, body.page, body.limit, 15).map((d) => ({ describe: d.describe, created_at: d.created_at })) })
    },
  },

  // Another member's public record: no account, phone or passwords.
  'member/getUserBasicInfo': {
    auth: 'member',
    handle({ db, body }) {
      const u = /^\d+$/.test(str(body.id)) ? findUser(db, body.id) : undefined
      if (!u) return fail('用户不存在')
      return ok({ id: u.id, nickname: u.nickname, headimgurl: u.headimgurl, imusername: u.imusername, created_at: u.created_at })
    },
  },

  'member/updatePwd': {
    auth: 'member',
    handle({ user, body }) {
      const password = str(body.password)
      if (str(body.oldpassword) !== user.password) return fail('旧密码错误')
      if (password.length < 6) return fail('新密码至少6位')
      if (password !== str(body.repassword)) return fail('两次密码输入不一致')
      user.password = password
      return ok(null, { message: '修改成功' })
    },
  },

  // Oldest first, two to a page, with the number of pages in `all`.
  'member/getMyVideoList': {
    auth: 'member',
    handle({ db, user, body }) {
      const rows = db.videos.filter((v) => v.member_id === user.id).sort((a, b) => a.id - b.id)
      return ok({
        lists: pageOf(rows, body.page, VIDEO_PAGE, VIDEO_PAGE).map(({ id, path }) => ({ id, path })),
        all: Math.ceil(rows.length / VIDEO_PAGE),
      })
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
