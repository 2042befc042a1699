/*
 * Plays the payment providers and the push service. A payment has two halves joined by a
 * reference: `preparePayment` returns it with the signed or numbered parameters, and
 * `/paygate/notify` later passes it to `confirmPayment`, which searches the orders and then the
 * recharges. `preparePayment` stores nothing itself, so the halves meet only if the reference is
 * kept on the record as `payReference`, with its `payWay`. For push, a caller first obtains a
 * `cid` and then opens the stream with it.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import type { PaymentOrderRecord } from '../src/common/api/types.ts'
import { cstParts } from './clock.ts'
import { ServiceError, readFields } from './http.ts'
import { membershipAfterRecharge } from './membership.ts'
import type { SandboxState } from './state.ts'
import { findAccount, nextSeq } from './state.ts'
import type { SandboxEnv, World } from './world.ts'

/** The WeChat open-platform app id the sandbox's WeChat Pay speaks for (the app's default setting). */
export const SANDBOX_WECHAT_APP_ID = 'wx-sandbox-app'
const SANDBOX_WECHAT_PARTNER_ID = '1900000109'
const SANDBOX_ALIPAY_APP_ID = '2021000000000000'

/**
 * Prepares a payment with the provider of `payWay` (1 WeChat Pay, 2 Alipay, 3 UnionPay): the parameters the
 * app hands to the provider, and the reference by which the provider's notice finds the order again.
 */
export function preparePayment(
  world: World,
  orderId: string,
  amountFen: number,
  payWay: number,
  subject: string,
): { record: PaymentOrderRecord; reference: string } {
  const now = world.now()
  if (payWay === 1) {
    // `wx`, the 14-digit stamp and 10 random bytes as 20 hex digits: 36 characters.
    const prepayId = `wx${stamp(now)}${randomBytes(10).toString('hex')}`
    // WeChat Pay counts in seconds, the clock in milliseconds.
    const timeStamp = String(Math.floor(now / 1000))
    const nonceStr = randomBytes(16).toString('hex')
    const packageVal = 'Sign=WXPay'
    // The signed text lists its keys in alphabetical order and must carry the same values as the
    // record below; changing one side alone makes the signature wrong.
    const sign = world.sign(
      `appid=${SANDBOX_WECHAT_APP_ID}&noncestr=${nonceStr}&package=${packageVal}&partnerid=${SANDBOX_WECHAT_PARTNER_ID}&prepayid=${prepayId}&timestamp=${timeStamp}`,
    )
    return {
      record: {
        orderId,
        appId: SANDBOX_WECHAT_APP_ID,
        partnerId: SANDBOX_WECHAT_PARTNER_ID,
        prepayId,
        timeStamp,
        nonceStr,
        packageVal,
        sign,
        totalFee: (amountFen / 100).toFixed(2),
      } as PaymentOrderRecord,
      reference: prepayId,
    }
  }
  if (payWay === 2) {
    // The amount is a text in yuan with two decimals: 1250 fen gives "12.50".
    const biz = JSON.stringify({
      out_trade_no: orderId,
      total_amount: (amountFen / 100).toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    })
    // The keys are again in alphabetical order, and the signature covers this exact text, so it is
    // appended only afterwards.
    const unsigned = `app_id=${SANDBOX_ALIPAY_APP_ID}&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${stamp(now)}&version=1.0`
    const orderInfo = `${unsigned}&sign=${world.sign(unsigned)}`
    // The whole signed text is the reference, which is why the gateway routes accept up to 4000
    // characters.
    return { record: { orderId, orderInfo }, reference: orderInfo }
  }
  // Any `payWay` other than 1 and 2 ends here. The stamp plus seven digits gives 21; padding turns
  // 42 into 0000042 and keeps the length fixed.
  const tn = `${stamp(now)}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`
  return { record: { orderId, tn }, reference: tn }
}

/**
 * Builds the time from its China Standard Time fields, padded so that month 3 becomes 03 and the
 * digits keep their places.
 */
function stamp(ms: number): string {
  const p = cstParts(ms)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`
}

/**
 * Maps channel names to `payWay` codes. They start at 1, so the routes can treat a falsy result as
 * an unknown channel.
 */
const PROVIDERS: Record<string, number> = { wxpay: 1, alipay: 2, uppay: 3 }

/** Marks the charging or recharge order of a provider reference paid; false when the reference is unknown. */
export function confirmPayment(world: World, provider: number, reference: string): boolean {
  const state: SandboxState = world.state
  const now = world.now()
  // Both must match, so a reference sent under another provider's name finds nothing.
  const order = state.orders.find((o) => o.payReference === reference && o.payWay === provider)
  if (order) {
    // A repeated notice changes nothing and keeps the first `paidAt`, yet still returns true
    // unless the order was cancelled.
    if (order.phase === 'unpaid') {
      order.phase = 'paid'
      order.orderState = 1
      order.paidAt = now
    }
    return order.phase !== 'cancelled'
  }
  const recharge = state.recharges.find((r) => r.payReference === reference && r.payWay === provider)
  if (!recharge || recharge.state === 'cancelled') return false
  // The balance is credited only on the step from unpaid to paid, so a second notice for the same
  // recharge cannot add the money twice.
  if (recharge.state === 'unpaid') {
    recharge.state = 'paid'
    recharge.paidAt = now
    const account = findAccount(state, recharge.accountId)
    if (account) {
      // Kept before the membership is overwritten, because the record's type depends on the old
      // value.
      const before = account.isEarlyBird
      account.balanceFen += recharge.amountFen
      account.isEarlyBird = membershipAfterRecharge(before, recharge.amountFen)
      // True when the recharge moved the account out of 0 or 9. From 0 to 2 the record's type is
      // 1, from 0 to 0 it is 0, and from 2 to 3 it is 3.
      const opened = before !== account.isEarlyBird && (before === 0 || before === 9)
      state.moneyRecords.push({
        id: nextSeq(state, 'money'),
        accountId: account.id,
        rechargeType: opened ? 1 : before === 0 ? 0 : 3,
        payWay: recharge.payWay,
        moneyFen: recharge.amountFen,
        createdAt: now,
      })
    }
  }
  return true
}

/** The provider gateways: payment notices and the push service. */
export function registerGateways(app: Hono<SandboxEnv>): void {
  app.post('/paygate/notify', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const provider = PROVIDERS[fields.text('provider', '支付渠道', 10)]
    if (!provider) throw new ServiceError('支付渠道不正确')
    const reference = fields.text('reference', '支付凭证', 4000)
    if (!confirmPayment(world, provider, reference)) throw new ServiceError('未找到对应的支付订单')
    return c.json({ code: 0, msg: 'ok' })
  })

  // What the provider's own screen shows: the amount of the prepared payment, found by its reference.
  app.post('/paygate/amount', async (c) => {
    const state = c.get('world').state
    const fields = await readFields(c)
    const provider = PROVIDERS[fields.text('provider', '支付渠道', 10)]
    if (!provider) throw new ServiceError('支付渠道不正确')
    const reference = fields.text('reference', '支付凭证', 4000)
    const order = state.orders.find((o) => o.payReference === reference && o.payWay === provider)
    const recharge = state.recharges.find((r) => r.payReference === reference && r.payWay === provider)
    // An order's prepaid sum takes precedence over a recharge. The check below compares with
    // undefined, so an amount of 0 is shown as "0.00" rather than reported as not found.
    const fen = order ? order.prestoreFen : recharge?.amountFen
    if (fen === undefined) throw new ServiceError('未找到对应的支付订单')
    return c.json({ code: 0, msg: 'ok', data: { amount: (fen / 100).toFixed(2) } })
  })

  // Registers the id under the caller, which the stream route compares later.
  app.get('/pushgate/cid', (c) => c.json({ cid: c.get('world').push.register(c.get('caller')) }))

  // A device's messages (an order's end, with its amounts) go only to the browser that was handed its id.
  app.get('/pushgate/stream', (c) => {
    const push = c.get('world').push
    const cid = c.req.query('cid') ?? ''
    if (!/^cid-[0-9a-f]{24}$/.test(cid)) return c.json({ code: 1, msg: 'cid不正确', data: null }, 400)
    // An id of the right form still gets 403 unless it was issued to this same caller.
    if (push.issuedTo(cid) !== c.get('caller')) return c.json({ code: 1, msg: 'cid无效', data: null }, 403)
    // Passes on the request's abort signal, which fires when the client disconnects.
    return push.stream(cid, c.req.raw.signal)
  })
}
