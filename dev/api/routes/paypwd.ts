// The member's pay password, and the text-message code that sets or resets it.
import { SMS_CODE } from '../seed-wallet'
import { fail, int, ok, routes, str } from './kit'

const SIX_DIGITS = /^\d{6}$/

export default routes({
  'member/isSetPayPwd': {
    auth: 'member',
    handle: ({ db, user }) => ok(db.payPasswords.has(user.id) ? 1 : 0),
  },

  'member/checkPayPwd': {
    auth: 'member',
    handle({ db, user, body }) {
      const stored = db.payPasswords.get(user.id)
      if (stored === undefined) return fail('请先设置支付密码')
      return str(body.pay_pwd) === stored ? ok(null) : fail('支付密码错误')
    },
  },

  // Sent to the member's bound phone.
  'member/sendSmsCode': {
    auth: 'member',
    handle({ db, user }) {
      if (user.phone === '') return fail('请先绑定手机号')
      db.smsCodes.set(user.id, SMS_CODE)
      return ok(null, { message: '发送成功' })
    },
  },

  // type 0 sets a first password, 1 changes it with the old one, 2 resets it with a code.
  'member/setPayPwd': {
    auth: 'member',
    handle({ db, user, body }) {
      const type = int(body.type)
      const password = str(body.password)
      if (type !== 0 && type !== 1 && type !== 2) return fail('参数错误')
      const stored = db.payPasswords.get(user.id)
      if (type === 0 && stored !== undefined) return fail('您已设置支付密码')
      if (type === 1) {
        if (stored === undefined) return fail('请先设置支付密码')
        if (str(body.oldpassword) !== stored) return fail('旧支付密码错误')
      }
      if (!SIX_DIGITS.test(password)) return fail('支付密码由6位纯数字组成')
      if (str(body.repassword) !== password) return fail('两次输入的支付密码不一致')
      if (type !== 1) {
        const sent = db.smsCodes.get(user.id)
        if (sent === undefined || str(body.code) !== sent) return fail('验证码错误')
        db.smsCodes.delete(user.id)
      }
      db.payPasswords.set(user.id, password)
      return ok(null, { message: ['设置成功', '修改成功', '重置成功'][type] })
    },
  },
})
