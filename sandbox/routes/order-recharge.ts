/*
 * Sells balance top-ups in fixed amounts, called gears, and reports membership renewal. The client
 * reads the gears, creates an order for one of them with `balanceOrder`, pays with the returned
 * payment record and polls `getBalanceState`. These routes never mark a recharge as paid or add to
 * the balance; they store it as 'unpaid' and later read its state. `rechargeGears` serves both the
 * offer and the check of the amount, so the two cannot disagree for the same membership code.
 */
import { Hono } from 'hono'
import type {
  Nested,
  PaymentOrderRecord,
  RechargeGear,
  RechargeStateRecord,
  RenewableRecord,
} from '../../src/common/api/types.ts'
import { dayKey } from '../clock.ts'
import { preparePayment } from '../gateways.ts'
import { ServiceError, ok, readFields } from '../http.ts'
import { isEarlyBird } from '../membership.ts'
import { requireAccount } from '../records.ts'
import type { RechargeOrder } from '../state.ts'
import { findStation, nextSeq, toFen, yuan } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** Recharge gears offered to a membership code; the 300 and 1000 gears lead the list for non-members. */
export function rechargeGears(code: number): Required<RechargeGear>[] {
  // For these members the 2000 gear carries their own code as its type, and the other two have
  // type 0 and no reward.
  if (isEarlyBird(code)) {
    return [
      { type: code, gearPosition: 2000, rechargeRewardList: [{ rewardName: '早鸟会员续期一年', count: 1 }] },
      { type: 0, gearPosition: 500, rechargeRewardList: [] },
      { type: 0, gearPosition: 1000, rechargeRewardList: [] },
    ]
  }
  return [
    { type: 9, gearPosition: 300, rechargeRewardList: [{ rewardName: '服务费抵扣券', count: 1 }] },
    { type: 7, gearPosition: 1000, rechargeRewardList: [{ rewardName: '服务费抵扣券', count: 3 }] },
    { type: 7, gearPosition: 2000, rechargeRewardList: [{ rewardName: '充电免单券', count: 2 }] },
    { type: 0, gearPosition: 100, rechargeRewardList: [] },
  ]
}

/** Recharging the balance: the gears, the recharge order and its payment state, and membership renewal. */
export const orderRechargeRoutes = new Hono<SandboxEnv>()

orderRechargeRoutes.get('/investPosition', (c) =>
  ok<RechargeGear[]>(c, rechargeGears(requireAccount(c).isEarlyBird)),
)

orderRechargeRoutes.get('/balanceOrder', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const amount = fields.decimal('amount', '充值金额', 0, 100000)
  const payWay = fields.oneOf('type', '支付方式', [1, 2, 3])
  const stationId = fields.text('stationId', '场站编号', 32)
  // The amount has to match a gear exactly, compared in fen. For a non-member 300 becomes 30000
  // and matches; an early-bird member has no 300 gear and is refused. The gears are built from the
  // current membership, so an offer shown before a change may no longer hold.
  const gear = rechargeGears(account.isEarlyBird).find((g) => g.gearPosition * 100 === toFen(amount))
  if (!gear) throw new ServiceError('充值金额不正确，请选择充值档位')
  if (!findStation(world.state, stationId)) throw new ServiceError('场站编号不正确')
  const now = world.now()
  // The id is 'R', the day without dashes and a number padded to six digits, so 7 becomes 000007.
  // A longer number is not cut. The number is drawn after the checks, so refused requests use none
  // up.
  const orderId = `R${dayKey(now).replace(/-/g, '')}${String(nextSeq(world.state, 'recharge', 1)).padStart(6, '0')}`
  const { record, reference } = preparePayment(
    world,
    orderId,
    gear.gearPosition * 100,
    payWay,
    'Corvane账户充值',
  )
  // The amount comes from the matched gear, the same figure the payment was prepared with. The
  // gear type is stored because the gears on offer can change with the membership before payment.
  const recharge: RechargeOrder = {
    orderId,
    accountId: account.id,
    amountFen: gear.gearPosition * 100,
    payWay,
    gearType: gear.type,
    stationId,
    state: 'unpaid',
    createdAt: now,
    paidAt: null,
    payReference: reference,
  }
  world.state.recharges.push(recharge)
  return ok<Nested<PaymentOrderRecord>>(c, { data: record })
})

orderRechargeRoutes.get('/getBalanceState', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const orderId = (await readFields(c)).text('orderId', '订单号', 64)
  const recharge = world.state.recharges.find((r) => r.orderId === orderId && r.accountId === account.id)
  // The refusal names the recharge's state: a client stops asking about one that will never be paid.
  if (!recharge) throw new ServiceError('充值订单不存在', 1, { state: 'unknown' })
  if (recharge.state === 'cancelled') throw new ServiceError('充值订单已取消', 1, { state: 'cancelled' })
  if (recharge.state !== 'paid') throw new ServiceError('支付结果确认中', 1, { state: 'unpaid' })
  // This is the account's whole balance now, not the recharged amount, and the membership code is
  // sent along so the client can refresh both.
  return ok<RechargeStateRecord>(c, {
    orderId,
    accountBalance: yuan(account.balanceFen),
    isEarlyBird: account.isEarlyBird,
  })
})

orderRechargeRoutes.get('/cancellOrder', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const id = (await readFields(c)).text('rechargeRecordId', '充值订单号', 64)
  const recharge = world.state.recharges.find((r) => r.orderId === id && r.accountId === account.id)
  if (!recharge) throw new ServiceError('充值订单不存在')
  // Only a paid order is refused; cancelling one that is already cancelled answers ok again.
  if (recharge.state === 'paid') throw new ServiceError('订单已支付，无法取消')
  recharge.state = 'cancelled'
  return ok(c, null)
})

// Code 0 means there is no membership to renew and gives null; other codes are returned as they
// are.
orderRechargeRoutes.get('/canRenew', (c) => {
  const account = requireAccount(c)
  return ok<RenewableRecord | null>(
    c,
    account.isEarlyBird !== 0 ? { isEarlyBird: account.isEarlyBird } : null,
  )
})
