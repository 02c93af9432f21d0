// Signed payment information for the phone's WeChat Pay and Alipay. The fake server
// signs nothing real; it checks the orders and answers records of the right shape.
import { createHash } from 'node:crypto'
import { yuanText } from '../seed-account'
import { idList, pick, platformPayables } from '../seed-wallet'
import { fail, int, nowSeconds, ok, routes } from './kit'

/**
 * MD5 of the text as 32 uppercase hex digits, so equal text gives an equal signature.
 */
const sign = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase()

export default routes({
  'home/getPayParameters': {
    auth: 'member',
    handle({ db, user, body }) {
      // A string result is the message to fail with; otherwise it is the list of items to pay.
      const items = pick(platformPayables(db, user.id, int(body.type)), idList(body.order_id))
      if (typeof items === 'string') return fail(items)
      // At second 1700000000, orders 101 and 102 give wx1700000000101102, and noncestr below takes
      // its last 16 characters, 1700000000101102.
      const prepayid = `wx${nowSeconds()}${items.map((p) => p.id).join('')}`
      const fields = {
        appid: 'wxqilvo0000000000', partnerid: '1900000109', prepayid, package: 'Sign=WXPay',
        noncestr: prepayid.slice(-16), timestamp: String(nowSeconds()),
      }
      // The signature covers the JSON of the fields in the order written above, before sign itself
      // is added.
      return ok({ ...fields, sign: sign(JSON.stringify(fields)) })
    },
  },

  'home/appAliPayParam': {
    auth: 'member',
    handle({ db, user, body }) {
      const items = pick(platformPayables(db, user.id, int(body.type)), idList(body.order_id))
      if (typeof items === 'string') return fail(items)
      const total = items.reduce((sum, p) => sum + p.amount, 0)
      const biz = JSON.stringify({
        out_trade_no: items.map((p) => p.id).join('_'), total_amount: yuanText(total), subject: items[0]?.title ?? 'Qilvo',
      })
      // The JSON is encoded so that its own & and = cannot split the query; the signature is taken
      // over this encoded text.
      const text = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay`
      return ok(`${text}&sign=${sign(text)}`)
    },
  },
})
