/*
 * Turns a member's recharge request into an unpaid order and answers its id, with the amount as
 * yuan text beside it. A type 2 order copies its price from a stored package, while types 1 and 3
 * use the amount sent; both are kept in fen.
 */
import { fenOf, yuanText } from '../seed-account'
import { fail, int, nowSeconds, ok, routes } from './kit'

export default routes({
  // A recharge order to be paid; its id is the answer's data.
  'Recharge/create_log': {
    auth: 'member',
    handle({ db, user, body }) {
      const type = int(body.type)
      const payType = int(body.pay_type)
      if (type !== 1 && type !== 2 && type !== 3) return fail('充值类型错误')
      if (payType !== 1 && payType !== 2 && payType !== 3) return fail('请选择支付方式')
      if (type === 1 && payType === 3) return fail('余额充值不支持零钱支付')
      let amountFen: number
      let packageId = 0
      let tamdoNum = 0
      if (type === 2) {
        // Price and coins are copied into the order, so the amount in the request is ignored here.
        const pack = db.rechargePackages.find((p) => p.id === int(body.id))
        if (!pack) return fail('充值套餐不存在')
        amountFen = pack.price_fen
        packageId = pack.id
        tamdoNum = pack.tamdo_num
      } else {
        // The amount is rounded to the fen here, half up.
        amountFen = fenOf(body.amount)
        if (!Number.isFinite(amountFen) || amountFen <= 0) return fail('请输入正确的充值金额')
        // 5000000 fen is 50000 yuan, and exactly that much still passes.
        if (amountFen > 5000000) return fail('单笔充值不能超过50000元')
      }
      const id = db.nextId.recharge++
      db.recharges.push({
        id, member_id: user.id, type, pay_type: payType, amount_fen: amountFen, package_id: packageId, tamdo_num: tamdoNum,
        paid: false, created_at: nowSeconds(),
      })
      return ok(id, { amount: yuanText(amountFen) })
    },
  },
})
