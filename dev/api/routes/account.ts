// Tag catalogues and binding a phone number by text-message code.
import { SMS_CODE } from '../seed-profile'
import { fail, ok, routes, str } from './kit'

const MOBILE = /^1[3-9]\d{9}$/

export default routes({
  'Common/getTag': {
    auth: 'member',
    handle: ({ db }) => ok(db.tagGroups.map((g) => ({ ...g, item: g.item.map((t) => ({ ...t })) }))),
  },

  'common/getCommunityTag': {
    auth: 'member',
    handle: ({ db }) => ok(db.communityTags.map((t) => ({ ...t }))),
  },

  'Common/sendCode': {
    auth: 'member',
    handle({ body }) {
      // No text message leaves this server: the code is always SMS_CODE.
      if (!MOBILE.test(str(body.phone))) return fail('手机号码格式不正确')
      return ok(null, { message: '发送成功' })
    },
  },

  'Common/set_phone': {
    auth: 'member',
    handle({ db, user, body }) {
      const phone = str(body.phone)
      if (!MOBILE.test(phone)) return fail('手机号码格式不正确')
      if (str(body.code) !== SMS_CODE) return fail('验证码错误')
      if (db.users.some((u) => u.id !== user.id && u.phone === phone)) return fail('该手机号已被绑定')
      user.phone = phone
      return ok(null, { message: '绑定成功' })
    },
  },
})
