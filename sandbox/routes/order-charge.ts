/*
 * Takes a charging order through its life: created on a gun, paid, started, stopped and settled,
 * or cancelled on the way. `phase` on the order decides what each route allows, and `orderState`
 * is the number reported to clients, so a route that moves one must move the other. Start and stop
 * only record a request; clients then poll `getStartState` and `getStopState`, which answer with
 * an error until `startedAt` or `stoppedAt` is set. Many routes accept a repeated call and answer
 * ok, so a client can retry after a lost reply.
 */
import { Hono, type Context } from 'hono'
import type {
  ChargeBillRecord,
  ChargingStatusRecord,
  Nested,
  OrderIdRecord,
  OrderStateRecord,
  PayStateRecord,
  PayWay,
  PaymentOrderRecord,
  SettlementStateRecord,
} from '../../src/common/api/types.ts'
import {
  BALANCE_FLOOR_FEN,
  cancelOrder,
  createChargeOrder,
  endSession,
  ORDER_STATE,
  settleUnstarted,
} from '../charging.ts'
import { preparePayment } from '../gateways.ts'
import { ServiceError, ok, readFields } from '../http.ts'
import { chargeBill, chargingStatus, requireAccount } from '../records.ts'
import type { Account, ChargeOrder } from '../state.ts'
import { FINAL_ORDER_STATES, findPile, toFen, validCoupons } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** A held gun is given free again when its order has not started within this time. */
const HOLD_MS = 15 * 60_000
/**
 * Phases that block a new order. 'unpaid' and 'paid' are left out on purpose of the check in
 * `createOrder`, which cancels such waiting orders instead of refusing.
 */
const RUNNING_PHASES = ['starting', 'charging', 'stopping', 'settling']

/** The order named by the `orderId` query key; it must belong to the caller. */
export async function ownOrder(c: Context<SandboxEnv>): Promise<ChargeOrder> {
  const account = requireAccount(c)
  const orderId = (await readFields(c)).text('orderId', '订单号', 64)
  const order = c.get('world').state.orders.find((o) => o.orderId === orderId)
  // An order of another account gets the same refusal as one that does not exist, so the reply
  // does not reveal which ids are in use.
  if (!order || order.accountId !== account.id) throw new ServiceError('订单不存在')
  return order
}

/**
 * The time runs from creation, not from payment, so a paid order expires too. At exactly 15
 * minutes the hold still stands; later phases never expire here.
 */
function holdExpired(order: ChargeOrder, now: number): boolean {
  return (order.phase === 'unpaid' || order.phase === 'paid') && now - order.createdAt > HOLD_MS
}

/**
 * Returns the first match, which is enough as long as `createOrder` refuses an account that
 * already has a running order.
 */
export function runningOrderOf(orders: ChargeOrder[], account: Account): ChargeOrder | undefined {
  return orders.find((o) => o.accountId === account.id && RUNNING_PHASES.includes(o.phase))
}

/** A charging order from creation to its bill: payment, start, the running session, stop and settlement. */
export const orderChargeRoutes = new Hono<SandboxEnv>()

orderChargeRoutes.get('/bePayment', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const now = world.now()
  // An expired order is skipped here but not cancelled; that happens when a new order is created.
  const unpaid = world.state.orders.find(
    (o) => o.accountId === account.id && o.phase === 'unpaid' && !holdExpired(o, now),
  )
  return ok<OrderIdRecord>(c, { orderId: unpaid?.orderId ?? null })
})

orderChargeRoutes.post('/createOrder', async (c) => {
  const world = c.get('world')
  const state = world.state
  const account = requireAccount(c)
  const fields = await readFields(c)
  const payType = fields.oneOf('payType', '支付方式', [1, 2, 3])
  const stationId = fields.text('stationId', '场站编号', 32)
  const equipmentId = fields.text('equipmentId', '终端编号', 32)
  const connectorId = fields.text('connectorId', '充电枪编号', 40)
  fields.oneOf('resource', '订单来源', [1, 2])
  // The pile is looked up by its own id, so its station has to be compared as well, or a request
  // could pair a pile with the wrong station.
  const pile = findPile(state, equipmentId)
  if (!pile || pile.stationId !== stationId) throw new ServiceError('充电终端不存在')
  const gun = pile.guns.find((g) => g.connectorId === connectorId)
  if (!gun) throw new ServiceError('充电枪不存在')
  const now = world.now()
  if (runningOrderOf(state.orders, account)) throw new ServiceError('您有正在进行的充电订单，请结束后再试')
  if (gun.orderId) {
    // Three outcomes for a gun that names an order. A waiting order of the caller, or an expired
    // one of anybody, is cancelled. Another unfinished order keeps the gun and the request is
    // refused. A finished or missing order is a stale link and is just cleared.
    const holder = state.orders.find((o) => o.orderId === gun.orderId)
    if (
      holder &&
      (holder.accountId === account.id || holdExpired(holder, now)) &&
      ['unpaid', 'paid'].includes(holder.phase)
    ) {
      cancelOrder(state, holder, now)
    } else if (holder && !['cancelled', 'settled'].includes(holder.phase)) {
      throw new ServiceError('该充电枪已被占用，请选择其他终端')
    } else {
      gun.orderId = null
    }
  }
  // Only status 2 goes on to an order; the other values differ just in the message the driver
  // sees.
  if (gun.status === 1) throw new ServiceError('请先将充电枪插入车辆')
  if (gun.status === 3 || gun.status === 4) throw new ServiceError('该充电枪正在使用中，请选择其他终端')
  if (gun.status !== 2) throw new ServiceError('该充电终端故障，请选择其他终端')
  // The payment choice is checked before waiting orders are cancelled below, so too low a balance
  // or a missing coupon leaves the caller's waiting order on another gun untouched.
  let prestoreFen = 0
  let payWay: PayWay | 0 = 0
  let couponId: number | null = null
  // Only payType 1 carries a prepayment: 50 entered becomes 5000 fen. The other two keep 0 for
  // both the amount and the channel.
  if (payType === 1) {
    prestoreFen = toFen(fields.decimal('prestoreFee', '预付金额', 1, 5000))
    payWay = fields.oneOf('payWay', '支付渠道', [1, 2, 3])
  } else if (payType === 2) {
    // A balance exactly at the floor is refused too.
    if (account.balanceFen <= BALANCE_FLOOR_FEN) throw new ServiceError('账户余额不足')
  } else {
    // The caller does not choose the coupon; the first suitable one in the returned list is used.
    const coupon = validCoupons(state, account.id, now, 4).find((k) => k.useRoad !== 1)
    if (!coupon) throw new ServiceError('免单券数量不足')
    couponId = coupon.id
  }
  // One order not yet started per account: a new one replaces (cancels, refunding a paid prepayment) the
  // old, so no one holds many guns at once.
  for (const waiting of state.orders.filter(
    (o) => o.accountId === account.id && (o.phase === 'unpaid' || o.phase === 'paid'),
  ))
    cancelOrder(state, waiting, now)
  const order = createChargeOrder(
    state,
    { account, pile, gun, payType, payWay, prestoreFen, couponId, payReference: '' },
    now,
  )
  // The coupon can be tied to the order only now, because the link is the new order's id.
  if (couponId !== null) {
    const coupon = state.coupons.find((k) => k.id === couponId)
    if (coupon) coupon.usedOrderId = order.orderId
  }
  if (payType !== 1) return ok<Nested<PaymentOrderRecord>>(c, { data: { orderId: order.orderId } })
  // Preparing the payment needs the order id, and the order needs the payment's reference, so the
  // order is created with an empty reference that is filled in here.
  const { record, reference } = preparePayment(world, order.orderId, prestoreFen, payWay, 'Corvane充电预付款')
  order.payReference = reference
  return ok<Nested<PaymentOrderRecord>>(c, { data: record })
})

orderChargeRoutes.get('/getOrderState', async (c) => {
  const order = await ownOrder(c)
  if (order.phase === 'cancelled') throw new ServiceError('订单已取消')
  // Only a prepaid order waits for `paidAt`. Orders with payType 2 or 3 report as paid at once.
  if (order.payType === 1 && order.paidAt === null) throw new ServiceError('支付结果确认中')
  return ok<PayStateRecord>(c, { orderId: order.orderId, payState: 1 })
})

orderChargeRoutes.get('/omitOrder', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  if (order.phase === 'cancelled') return ok(c, null)
  // A requested start can still be withdrawn, but from 'charging' on the order has to be ended
  // through `settlement` or `stopCharge`.
  if (!['unpaid', 'paid', 'starting'].includes(order.phase))
    throw new ServiceError('订单已开始充电，无法删除')
  cancelOrder(world.state, order, world.now())
  return ok(c, null)
})

orderChargeRoutes.get('/settlement', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  if (FINAL_ORDER_STATES.includes(order.orderState as 5)) return ok(c, null)
  // An order that has not begun charging is closed without a session, while a running one is ended
  // as stopped by the user. A 'settling' order matches neither branch and is left to finish.
  if (['unpaid', 'paid', 'starting'].includes(order.phase)) {
    settleUnstarted(world.state, order, world.now())
  } else if (order.phase === 'charging' || order.phase === 'stopping') {
    endSession(world.state, order, world.now(), 'userStop')
  }
  return ok(c, null)
})

orderChargeRoutes.get('/startCharge', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  // A repeated start answers ok without writing a new request time or using up the failure flag.
  if (['starting', 'charging'].includes(order.phase)) return ok(c, null)
  if (order.phase === 'unpaid') throw new ServiceError('订单未支付')
  if (order.phase !== 'paid') throw new ServiceError('订单状态不允许启动')
  const pile = findPile(world.state, order.equipmentId)
  const gun = pile?.guns.find((g) => g.connectorId === order.connectorId)
  if (!gun || gun.status !== 2) throw new ServiceError('充电枪未连接车辆，请插枪后重试')
  order.phase = 'starting'
  order.orderState = ORDER_STATE.starting
  order.startRequestedAt = world.now()
  // The flag works once: it is copied to this order and cleared, so exactly one start fails and
  // later orders are unaffected.
  order.failStart = world.state.flags.failNextStart
  world.state.flags.failNextStart = false
  return ok(c, null)
})

orderChargeRoutes.get('/getStartState', async (c) => {
  const order = await ownOrder(c)
  // Checked before the phase, so an order that has started keeps answering with its state after it
  // moves on to stopping or settlement.
  if (order.startedAt !== null) return ok<OrderStateRecord>(c, { orderState: order.orderState })
  if (order.phase === 'starting') throw new ServiceError(order.failStart ? '终端启动失败' : '终端启动中')
  throw new ServiceError('订单未启动')
})

orderChargeRoutes.get('/getCharging', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  return ok<ChargingStatusRecord>(c, chargingStatus(world.state, order, world.now()))
})

orderChargeRoutes.get('/getStopPassword', async (c) => {
  const order = await ownOrder(c)
  return ok<string | number>(c, order.stopPassword)
})

orderChargeRoutes.get('/stopCharge', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  // Covers both a stop under way and one already done, so repeated calls do not restart the wait.
  if (order.phase === 'stopping' || order.stoppedAt !== null) return ok(c, null)
  if (order.phase !== 'charging') throw new ServiceError('订单未在充电中')
  const pile = findPile(world.state, order.equipmentId)
  // Checked before anything changes, so the order stays in 'charging'. The driver then enters at
  // the pile the code that `getStopPassword` returns.
  if (pile && !pile.remoteStop) throw new ServiceError('该终端不支持远程停机，请在终端输入停机密码')
  order.phase = 'stopping'
  order.orderState = ORDER_STATE.stopping
  order.stopRequestedAt = world.now()
  // Handled like the start flag: moved to this order and cleared, so only one stop request fails.
  order.failStop = world.state.flags.failNextStop
  world.state.flags.failNextStop = false
  return ok(c, null)
})

orderChargeRoutes.get('/getStopState', async (c) => {
  const order = await ownOrder(c)
  if (order.stoppedAt !== null) return ok<OrderStateRecord>(c, { orderState: order.orderState })
  // Must come before the phase check: a failed stop may still be in 'stopping' and would otherwise
  // be reported as in progress.
  if (order.failStop) throw new ServiceError('终端停机失败')
  if (order.phase === 'stopping') throw new ServiceError('终端停机中')
  throw new ServiceError('订单未停止')
})

orderChargeRoutes.get('/getChargeBill', async (c) => {
  const order = await ownOrder(c)
  // Null means the bill is not ready yet, not an error, so a client can ask again until the order
  // is settled.
  return ok<ChargeBillRecord | null>(c, order.phase === 'settled' ? chargeBill(order) : null)
})

// Answers in any phase, so the finish fields have to be read together with `orderState`.
orderChargeRoutes.get('/getOrderSettlementState', async (c) => {
  const order = await ownOrder(c)
  return ok<Nested<SettlementStateRecord>>(c, {
    data: {
      orderId: order.orderId,
      orderState: order.orderState,
      finishReason: order.finishReason,
      finishText: order.finishText,
    },
  })
})

orderChargeRoutes.get('/getOnGoing', (c) => {
  const world = c.get('world')
  const running = runningOrderOf(world.state.orders, requireAccount(c))
  return ok<OrderIdRecord>(c, { orderId: running?.orderId ?? null })
})
