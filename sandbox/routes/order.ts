import type { Context, Hono } from 'hono'
import type {
  CashableRecord,
  ChargeBillRecord,
  ChargingDetailsPage,
  ChargingStatusRecord,
  CountedList,
  MoneyEntry,
  Nested,
  OrderDetailRecord,
  OrderIdRecord,
  OrderStateRecord,
  OrderSummaryRecord,
  PagedList,
  PayStateRecord,
  PayWay,
  PaymentOrderRecord,
  RechargeGear,
  RechargeRecord,
  RechargeStateRecord,
  RenewableRecord,
  SettlementStateRecord,
  WithdrawalReviewRecord,
} from '../../src/common/api/types.ts'
import {
  BALANCE_FLOOR_FEN,
  cancelOrder,
  createChargeOrder,
  endSession,
  ORDER_STATE,
  settleUnstarted,
} from '../charging.ts'
import { dayKey, formatDateTime } from '../clock.ts'
import { preparePayment } from '../gateways.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { isEarlyBird, WHEEL_FEN } from '../membership.ts'
import { chargeBill, chargingStatus, orderDetail, orderSummary, requireAccount } from '../records.ts'
import type { Account, ChargeOrder, RechargeOrder, SandboxState } from '../state.ts'
import { FINAL_ORDER_STATES, findPile, findStation, nextSeq, toFen, validCoupons, yuan } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** A held gun is given free again when its order has not started within this time. */
const HOLD_MS = 15 * 60_000
const RUNNING_PHASES = ['starting', 'charging', 'stopping', 'settling']

/** The order named by the `orderId` query key; it must belong to the caller. */
async function ownOrder(c: Context<SandboxEnv>): Promise<ChargeOrder> {
  const account = requireAccount(c)
  const orderId = (await readFields(c)).text('orderId', '订单号', 64)
  const order = c.get('world').state.orders.find((o) => o.orderId === orderId)
  if (!order || order.accountId !== account.id) throw new ServiceError('订单不存在')
  return order
}

/** Recharge gears offered to a membership code; the 300 and 1000 gears lead the list for non-members. */
export function rechargeGears(code: number): Required<RechargeGear>[] {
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

function holdExpired(order: ChargeOrder, now: number): boolean {
  return (order.phase === 'unpaid' || order.phase === 'paid') && now - order.createdAt > HOLD_MS
}

function runningOrderOf(orders: ChargeOrder[], account: Account): ChargeOrder | undefined {
  return orders.find((o) => o.accountId === account.id && RUNNING_PHASES.includes(o.phase))
}

export function registerOrderRoutes(api: Hono<SandboxEnv>): void {
  api.get('/order/bePayment', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const now = world.now()
    const unpaid = world.state.orders.find(
      (o) => o.accountId === account.id && o.phase === 'unpaid' && !holdExpired(o, now),
    )
    return ok<OrderIdRecord>(c, { orderId: unpaid?.orderId ?? null })
  })

  api.post('/order/createOrder', async (c) => {
    const world = c.get('world')
    const state = world.state
    const account = requireAccount(c)
    const fields = await readFields(c)
    const payType = fields.oneOf('payType', '支付方式', [1, 2, 3])
    const stationId = fields.text('stationId', '场站编号', 32)
    const equipmentId = fields.text('equipmentId', '终端编号', 32)
    const connectorId = fields.text('connectorId', '充电枪编号', 40)
    fields.oneOf('resource', '订单来源', [1, 2])
    const pile = findPile(state, equipmentId)
    if (!pile || pile.stationId !== stationId) throw new ServiceError('充电终端不存在')
    const gun = pile.guns.find((g) => g.connectorId === connectorId)
    if (!gun) throw new ServiceError('充电枪不存在')
    const now = world.now()
    if (runningOrderOf(state.orders, account)) throw new ServiceError('您有正在进行的充电订单，请结束后再试')
    if (gun.orderId) {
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
    if (gun.status === 1) throw new ServiceError('请先将充电枪插入车辆')
    if (gun.status === 3 || gun.status === 4) throw new ServiceError('该充电枪正在使用中，请选择其他终端')
    if (gun.status !== 2) throw new ServiceError('该充电终端故障，请选择其他终端')
    let prestoreFen = 0
    let payWay: PayWay | 0 = 0
    let couponId: number | null = null
    if (payType === 1) {
      prestoreFen = toFen(fields.decimal('prestoreFee', '预付金额', 1, 5000))
      payWay = fields.oneOf('payWay', '支付渠道', [1, 2, 3])
    } else if (payType === 2) {
      if (account.balanceFen <= BALANCE_FLOOR_FEN) throw new ServiceError('账户余额不足')
    } else {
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
    if (couponId !== null) {
      const coupon = state.coupons.find((k) => k.id === couponId)
      if (coupon) coupon.usedOrderId = order.orderId
    }
    if (payType !== 1) return ok<Nested<PaymentOrderRecord>>(c, { data: { orderId: order.orderId } })
    const { record, reference } = preparePayment(
      world,
      order.orderId,
      prestoreFen,
      payWay,
      'Corvane充电预付款',
    )
    order.payReference = reference
    return ok<Nested<PaymentOrderRecord>>(c, { data: record })
  })

  api.get('/order/getOrderState', async (c) => {
    const order = await ownOrder(c)
    if (order.phase === 'cancelled') throw new ServiceError('订单已取消')
    if (order.payType === 1 && order.paidAt === null) throw new ServiceError('支付结果确认中')
    return ok<PayStateRecord>(c, { orderId: order.orderId, payState: 1 })
  })

  api.get('/order/omitOrder', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    if (order.phase === 'cancelled') return ok(c, null)
    if (!['unpaid', 'paid', 'starting'].includes(order.phase))
      throw new ServiceError('订单已开始充电，无法删除')
    cancelOrder(world.state, order, world.now())
    return ok(c, null)
  })

  api.get('/order/settlement', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    if (FINAL_ORDER_STATES.includes(order.orderState as 5)) return ok(c, null)
    if (['unpaid', 'paid', 'starting'].includes(order.phase)) {
      settleUnstarted(world.state, order, world.now())
    } else if (order.phase === 'charging' || order.phase === 'stopping') {
      endSession(world.state, order, world.now(), 'userStop')
    }
    return ok(c, null)
  })

  api.get('/order/startCharge', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    if (['starting', 'charging'].includes(order.phase)) return ok(c, null)
    if (order.phase === 'unpaid') throw new ServiceError('订单未支付')
    if (order.phase !== 'paid') throw new ServiceError('订单状态不允许启动')
    const pile = findPile(world.state, order.equipmentId)
    const gun = pile?.guns.find((g) => g.connectorId === order.connectorId)
    if (!gun || gun.status !== 2) throw new ServiceError('充电枪未连接车辆，请插枪后重试')
    order.phase = 'starting'
    order.orderState = ORDER_STATE.starting
    order.startRequestedAt = world.now()
    order.failStart = world.state.flags.failNextStart
    world.state.flags.failNextStart = false
    return ok(c, null)
  })

  api.get('/order/getStartState', async (c) => {
    const order = await ownOrder(c)
    if (order.startedAt !== null) return ok<OrderStateRecord>(c, { orderState: order.orderState })
    if (order.phase === 'starting') throw new ServiceError(order.failStart ? '终端启动失败' : '终端启动中')
    throw new ServiceError('订单未启动')
  })

  api.get('/order/getCharging', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    return ok<ChargingStatusRecord>(c, chargingStatus(world.state, order, world.now()))
  })

  api.get('/order/getStopPassword', async (c) => {
    const order = await ownOrder(c)
    return ok<string | number>(c, order.stopPassword)
  })

  api.get('/order/stopCharge', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    if (order.phase === 'stopping' || order.stoppedAt !== null) return ok(c, null)
    if (order.phase !== 'charging') throw new ServiceError('订单未在充电中')
    const pile = findPile(world.state, order.equipmentId)
    if (pile && !pile.remoteStop) throw new ServiceError('该终端不支持远程停机，请在终端输入停机密码')
    order.phase = 'stopping'
    order.orderState = ORDER_STATE.stopping
    order.stopRequestedAt = world.now()
    order.failStop = world.state.flags.failNextStop
    world.state.flags.failNextStop = false
    return ok(c, null)
  })

  api.get('/order/getStopState', async (c) => {
    const order = await ownOrder(c)
    if (order.stoppedAt !== null) return ok<OrderStateRecord>(c, { orderState: order.orderState })
    if (order.failStop) throw new ServiceError('终端停机失败')
    if (order.phase === 'stopping') throw new ServiceError('终端停机中')
    throw new ServiceError('订单未停止')
  })

  api.get('/order/getChargeBill', async (c) => {
    const order = await ownOrder(c)
    return ok<ChargeBillRecord | null>(c, order.phase === 'settled' ? chargeBill(order) : null)
  })

  api.get('/order/getOrderSettlementState', async (c) => {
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

  api.get('/order/getOnGoing', (c) => {
    const world = c.get('world')
    const running = runningOrderOf(world.state.orders, requireAccount(c))
    return ok<OrderIdRecord>(c, { orderId: running?.orderId ?? null })
  })

  api.post('/order/getOrderPageList', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    const type = fields.optionalInt('type', '订单类型', 0, 0, 2)
    const { pageNum, pageSize } = fields.paging(4)
    const now = world.now()
    const rows = world.state.orders
      .filter((o) => o.accountId === account.id && o.phase !== 'cancelled' && o.phase !== 'unpaid')
      .filter((o) => {
        const final = FINAL_ORDER_STATES.includes(o.orderState as 5)
        return type === 0 || (type === 1 ? !final : final)
      })
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => orderSummary(world.state, o, now))
    return ok<PagedList<OrderSummaryRecord>>(c, page(rows, pageNum, pageSize))
  })

  api.get('/order/getOrderDetail', async (c) => {
    const world = c.get('world')
    const order = await ownOrder(c)
    return ok<OrderDetailRecord>(c, orderDetail(world.state, order, world.now()))
  })

  api.get('/order/investPosition', (c) => ok<RechargeGear[]>(c, rechargeGears(requireAccount(c).isEarlyBird)))

  api.get('/order/balanceOrder', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    const amount = fields.decimal('amount', '充值金额', 0, 100000)
    const payWay = fields.oneOf('type', '支付方式', [1, 2, 3])
    const stationId = fields.text('stationId', '场站编号', 32)
    const gear = rechargeGears(account.isEarlyBird).find((g) => g.gearPosition * 100 === toFen(amount))
    if (!gear) throw new ServiceError('充值金额不正确，请选择充值档位')
    if (!findStation(world.state, stationId)) throw new ServiceError('场站编号不正确')
    const now = world.now()
    const orderId = `R${dayKey(now).replace(/-/g, '')}${String(nextSeq(world.state, 'recharge', 1)).padStart(6, '0')}`
    const { record, reference } = preparePayment(
      world,
      orderId,
      gear.gearPosition * 100,
      payWay,
      'Corvane账户充值',
    )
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

  api.get('/order/getBalanceState', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const orderId = (await readFields(c)).text('orderId', '订单号', 64)
    const recharge = world.state.recharges.find((r) => r.orderId === orderId && r.accountId === account.id)
    // The refusal names the recharge's state: a client stops asking about one that will never be paid.
    if (!recharge) throw new ServiceError('充值订单不存在', 1, { state: 'unknown' })
    if (recharge.state === 'cancelled') throw new ServiceError('充值订单已取消', 1, { state: 'cancelled' })
    if (recharge.state !== 'paid') throw new ServiceError('支付结果确认中', 1, { state: 'unpaid' })
    return ok<RechargeStateRecord>(c, {
      orderId,
      accountBalance: yuan(account.balanceFen),
      isEarlyBird: account.isEarlyBird,
    })
  })

  api.get('/order/cancellOrder', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const id = (await readFields(c)).text('rechargeRecordId', '充值订单号', 64)
    const recharge = world.state.recharges.find((r) => r.orderId === id && r.accountId === account.id)
    if (!recharge) throw new ServiceError('充值订单不存在')
    if (recharge.state === 'paid') throw new ServiceError('订单已支付，无法取消')
    recharge.state = 'cancelled'
    return ok(c, null)
  })

  api.get('/order/balanceConsumption', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const { pageNum, pageSize } = (await readFields(c)).paging(20)
    const rows = world.state.orders
      .filter(
        (o) =>
          o.accountId === account.id &&
          o.phase === 'settled' &&
          o.payType !== 1 &&
          o.realityFen + o.reductionFen > 0,
      )
      .sort((a, b) => (b.settledAt ?? 0) - (a.settledAt ?? 0))
      .map((o) => ({
        orderId: o.orderId,
        type: `充电消费-${findStation(world.state, o.stationId)?.stationName ?? ''}`,
        time: formatDateTime(o.settledAt ?? o.createdAt),
        money: yuan(o.realityFen),
        isAdd: 2,
        reduction: yuan(o.reductionFen),
      }))
    const { list, total } = page(rows, pageNum, pageSize)
    return ok<ChargingDetailsPage<MoneyEntry>>(c, { chargingDetails: list, total })
  })

  api.get('/order/rechargeWithdrawal', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const { pageNum, pageSize } = (await readFields(c)).paging(20)
    const rows = world.state.moneyRecords
      .filter((r) => r.accountId === account.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((r) => ({
        id: r.id,
        rechargeType: r.rechargeType,
        payWay: r.payWay,
        createTime: formatDateTime(r.createdAt),
        money: yuan(r.moneyFen),
      }))
    const { list, total } = page(rows, pageNum, pageSize)
    return ok<CountedList<RechargeRecord>>(c, { list, total })
  })

  api.get('/order/balanceDrawal', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const amountFen = toFen((await readFields(c)).decimal('amount', '提现金额', 0))
    checkWithdrawal(world.state, account, world.now())
    if (amountFen !== account.balanceFen) throw new ServiceError('每次提现仅支持全部提现')
    if (account.isEarlyBird === 9) throw new ServiceError('余额SVIP用户请先确认扣除优惠金额')
    withdraw(c, account, account.balanceFen)
    return ok<number>(c, yuan(amountFen))
  })

  api.get('/order/hasCash', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const reviewing = world.state.moneyRecords.find(
      (r) => r.accountId === account.id && r.rechargeType === 2 && world.now() - r.createdAt < 3 * 86_400_000,
    )
    return ok<WithdrawalReviewRecord | null>(
      c,
      reviewing ? { money: yuan(reviewing.moneyFen), createTime: formatDateTime(reviewing.createdAt) } : null,
    )
  })

  api.get('/order/canCash', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const can =
      world.state.switches.withdrawalOpen &&
      account.balanceFen > 0 &&
      account.lastWithdrawDay !== dayKey(world.now())
    return ok<CashableRecord | null>(c, can ? { amount: yuan(account.balanceFen) } : null)
  })

  api.get('/order/canRenew', (c) => {
    const account = requireAccount(c)
    return ok<RenewableRecord | null>(
      c,
      account.isEarlyBird !== 0 ? { isEarlyBird: account.isEarlyBird } : null,
    )
  })

  api.get('/order/deductFee', (c) => {
    const account = requireAccount(c)
    return ok<number>(c, yuan(account.isEarlyBird === 9 ? account.svipDiscountFen : 0))
  })

  api.get('/order/applyFee', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    try {
      checkWithdrawal(world.state, account, world.now())
    } catch (err) {
      if (err instanceof ServiceError) throw new ServiceError(err.message, 1, err.message)
      throw err
    }
    const deduct = account.isEarlyBird === 9 ? Math.min(account.svipDiscountFen, account.balanceFen) : 0
    const paid = account.balanceFen - deduct
    withdraw(c, account, paid)
    account.balanceFen = 0
    if (account.isEarlyBird === 9) {
      account.isEarlyBird = 0
      account.svipDiscountFen = 0
    }
    return ok<string>(c, yuan(paid).toFixed(2))
  })
}

function checkWithdrawal(state: SandboxState, account: Account, now: number): void {
  if (!state.switches.withdrawalOpen) throw new ServiceError('当前不在提现受理时间，请稍后再试')
  // The day limit comes first: after today's withdrawal the balance is 0, and the limit is the reason.
  if (account.lastWithdrawDay === dayKey(now)) throw new ServiceError('每日仅可提现1次，请明日再试')
  if (account.balanceFen <= 0) throw new ServiceError('账户余额为0，无可提现金额')
  if (runningOrderOf(state.orders, account)) throw new ServiceError('您有正在进行的充电订单，请结束后再提现')
}

function withdraw(c: Context<SandboxEnv>, account: Account, fen: number): void {
  const world = c.get('world')
  const now = world.now()
  account.balanceFen -= fen
  account.lastWithdrawDay = dayKey(now)
  account.wheelSpentFen = account.wheelSpentFen % WHEEL_FEN
  world.state.moneyRecords.push({
    id: nextSeq(world.state, 'money'),
    accountId: account.id,
    rechargeType: 2,
    payWay: 0,
    moneyFen: fen,
    createdAt: now,
  })
}
