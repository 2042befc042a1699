import { createHash } from 'node:crypto'
import { cstParts, minuteOfDay } from './clock.ts'
import { gradeOf, growthOfEnergy, isEarlyBird, memberPriceLevel, WHEEL_FEN } from './membership.ts'
import type { PayType, PayWay } from '../src/common/api/types.ts'
import type {
  Account,
  ChargeOrder,
  Gun,
  PeriodUse,
  Pile,
  PricePeriod,
  SandboxState,
  Station,
} from './state.ts'
import { addPoints, findAccount, findGun, findStation, nextSeq } from './state.ts'

/** Service-side delays of the terminal, in service time. */
export const START_DELAY_MS = 4000
export const STOP_DELAY_MS = 3000
export const SETTLE_DELAY_MS = 2000
/** A terminal that has not confirmed a start this long after the command gives it up, as a real one times out. */
export const START_TIMEOUT_MS = 3 * 60_000
/** A car stays plugged this long after its session before the driver unplugs it. */
export const UNPLUG_AFTER_MS = 10 * 60_000
/** Balance that must stay on the account: at or below it a balance session cannot start and is stopped. */
export const BALANCE_FLOOR_FEN = 100
/** The most a free-charge coupon covers of one order. */
export const FREE_COUPON_CAP_FEN = 5000
const STEP_MS = 20_000

/** Why a session ended. 64 ends an order without a notice to the user. */
export const FINISH = {
  userStop: { reason: 1, text: '用户主动结束充电' },
  // A stop sent from the app: the driver sees the bill on the progress screen, so no notice follows.
  appStop: { reason: 64, text: '用户主动结束充电' },
  full: { reason: 2, text: '车辆已充满，充电自动结束' },
  balance: { reason: 3, text: '账户余额不足，充电已自动结束' },
  prepaid: { reason: 4, text: '预付金额已用完，充电已自动结束' },
  password: { reason: 5, text: '已在充电终端输入停机密码结束充电' },
  fault: { reason: 6, text: '充电终端故障，充电已结束' },
  startFailed: { reason: 7, text: '充电启动失败，订单已结算，预付款将原路退回' },
  unplugged: { reason: 8, text: '充电枪已拔出，充电结束' },
  cancelled: { reason: 64, text: '订单已取消' },
} as const

export type FinishKind = keyof typeof FINISH

/** Order states the service reports; 5, 14 and 24 are final. */
export const ORDER_STATE = {
  unpaid: 0,
  paid: 1,
  starting: 2,
  charging: 3,
  stopping: 4,
  settling: 6,
  settled: 5,
  settledAbnormal: 14,
  cancelled: 24,
} as const

const PERIOD_KEYS = ['top', 'peak', 'even', 'valley'] as const
export type PeriodKey = (typeof PERIOD_KEYS)[number]

/** The period key of a period type (0 sharp, 1 peak, 2 flat, 3 valley). */
export function periodKey(type: number): PeriodKey {
  return PERIOD_KEYS[type] ?? 'even'
}

function emptyUse(): PeriodUse {
  return { wh: 0, fee4: 0, power4: 0, service4: 0, member4: 0 }
}

/** The period in force at a service time. */
export function periodAt(station: Station, at: number): PricePeriod {
  const minute = minuteOfDay(at)
  const found = station.periods.find((p) => minute >= p.startMinute && minute < p.endMinute)
  return found ?? (station.periods[0] as PricePeriod)
}

/** The period after the one in force. */
export function nextPeriodAfter(station: Station, period: PricePeriod): PricePeriod {
  const index = station.periods.indexOf(period)
  return (station.periods[(index + 1) % station.periods.length] ?? period) as PricePeriod
}

/** "HH:MM" of a minute of the day (1440 is "24:00"). */
export function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

/** Member service fee of a period for a membership code. */
export function memberServiceOf(period: PricePeriod, code: number): number {
  return period.memberService[memberPriceLevel(code)] ?? period.servicePrice
}

/** Whether a balance order of this membership code is priced at member prices. */
export function getsMemberPrice(code: number): boolean {
  return isEarlyBird(code) || code === 7 || code === 9
}

function hashNumber(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0)
}

/** The six-digit stop password of an order. */
export function stopPasswordOf(orderId: string): string {
  return String(100000 + (hashNumber(`stop:${orderId}`) % 900000))
}

/** A new order id: CST time of creation and a sequence number. */
export function newOrderId(state: SandboxState, now: number, prefix = ''): string {
  const p = cstParts(now)
  const pad = (n: number, w = 2): string => String(n).padStart(w, '0')
  const seq = nextSeq(state, 'orderNo', 1)
  return `${prefix}${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}${pad(seq % 10000, 4)}`
}

interface NewOrderInput {
  account: Account
  pile: Pile
  gun: Gun
  payType: PayType
  payWay: PayWay | 0
  prestoreFen: number
  couponId: number | null
  payReference: string
}

/** Creates a charging order on a gun. */
export function createChargeOrder(state: SandboxState, input: NewOrderInput, now: number): ChargeOrder {
  const orderId = newOrderId(state, now)
  const h = hashNumber(orderId)
  const startSoc = input.gun.soc ?? 20 + (h % 20)
  const order: ChargeOrder = {
    orderId,
    accountId: input.account.id,
    stationId: input.pile.stationId,
    equipmentId: input.pile.equipmentId,
    connectorId: input.gun.connectorId,
    gunNumber: input.gun.gunNumber,
    payType: input.payType,
    payWay: input.payType === 1 ? input.payWay : 0,
    prestoreFen: input.payType === 1 ? input.prestoreFen : 0,
    phase: input.payType === 1 ? 'unpaid' : 'paid',
    orderState: input.payType === 1 ? ORDER_STATE.unpaid : ORDER_STATE.paid,
    createdAt: now,
    paidAt: input.payType === 1 ? null : now,
    startRequestedAt: null,
    startedAt: null,
    stopRequestedAt: null,
    stoppedAt: null,
    settledAt: null,
    simAt: now,
    capacityWh: 60_000 + (h % 4) * 5000,
    startSoc,
    soc: startSoc,
    wh: 0,
    powerW: 0,
    voltage: 0,
    current: 0,
    periods: { top: emptyUse(), peak: emptyUse(), even: emptyUse(), valley: emptyUse() },
    priceCode: input.payType === 2 ? input.account.isEarlyBird : 0,
    couponId: input.couponId,
    reductionFen: 0,
    realityFen: 0,
    backFen: 0,
    fillFen: 0,
    finishReason: null,
    finishText: '',
    stopPassword: stopPasswordOf(orderId),
    payReference: input.payReference,
    failStart: false,
    failStop: false,
    carMaxW: input.pile.equipmentType === 2 ? 7000 : 90_000 + (h % 5) * 10_000,
  }
  state.orders.push(order)
  input.gun.orderId = orderId
  return order
}

/** Energy charged so far priced for the user, in fen. */
export function chargedFen(order: ChargeOrder): number {
  let fee4 = 0
  for (const key of PERIOD_KEYS) {
    const use = order.periods[key]
    fee4 += order.payType === 2 && getsMemberPrice(order.priceCode) ? use.member4 : use.fee4
  }
  return Math.round(fee4 / 100)
}

/** Energy charged so far at the standard price, in fen. */
export function standardFen(order: ChargeOrder): number {
  let fee4 = 0
  for (const key of PERIOD_KEYS) fee4 += order.periods[key].fee4
  return Math.round(fee4 / 100)
}

export function sumUse(order: ChargeOrder, field: keyof PeriodUse): number {
  let total = 0
  for (const key of PERIOD_KEYS) total += order.periods[key][field]
  return total
}

/** Power the car accepts at a state of charge: full up to 80 %, then tapering to 15 %. */
function acceptedPower(order: ChargeOrder, pile: Pile): number {
  const rated = Math.min(pile.power * 1000, order.carMaxW)
  const taper = order.soc < 80 ? 1 : Math.max(0.15, 1 - ((order.soc - 80) / 20) * 0.85)
  return rated * taper
}

function voltageOf(order: ChargeOrder, pile: Pile): number {
  return pile.equipmentType === 2 ? 220 : Math.round(340 + order.soc * 0.9)
}

/** Minutes to a full battery at the current rate. */
export function surplusMinutes(order: ChargeOrder, pile: Pile | undefined): number {
  if (!pile || order.soc >= 100) return 0
  const rated = Math.min(pile.power * 1000, order.carMaxW)
  const toEighty = Math.max(0, ((80 - order.soc) / 100) * order.capacityWh)
  const rest = ((100 - Math.max(order.soc, 80)) / 100) * order.capacityWh
  return Math.ceil((toEighty / rated + rest / (rated * 0.55)) * 60)
}

export interface WorldHooks {
  /** Called once when an order has been settled (final state reached). */
  onSettled?: (order: ChargeOrder) => void
}

/** Brings every order and gun up to service time `now`. */
export function advanceWorld(state: SandboxState, now: number, hooks: WorldHooks = {}): void {
  for (const order of state.orders) advanceOrder(state, order, now, hooks)
  for (const pile of state.piles) {
    for (const gun of pile.guns) {
      if (gun.releaseAt !== null && gun.releaseAt <= now && gun.orderId === null) {
        gun.status = 1
        gun.soc = null
        gun.releaseAt = null
      }
    }
  }
  for (const invoice of state.invoices) {
    if (invoice.nextStateAt !== null && invoice.nextStateAt <= now) {
      invoice.state = invoice.state === 1 ? 2 : invoice.state === 3 ? 4 : invoice.state
      invoice.nextStateAt = null
    }
  }
}

function advanceOrder(state: SandboxState, order: ChargeOrder, now: number, hooks: WorldHooks): void {
  const found = findGun(state, order.connectorId)
  if (order.phase === 'starting' && order.startRequestedAt !== null && order.failStart) {
    const givenUpAt = order.startRequestedAt + START_TIMEOUT_MS
    if (now >= givenUpAt) {
      settleUnstarted(state, order, givenUpAt)
      hooks.onSettled?.(order)
    }
    return
  }
  if (order.phase === 'starting' && order.startRequestedAt !== null && !order.failStart) {
    const startAt = order.startRequestedAt + START_DELAY_MS
    if (now >= startAt) {
      order.phase = 'charging'
      order.orderState = ORDER_STATE.charging
      order.startedAt = startAt
      order.simAt = startAt
      if (found) {
        found.gun.status = 3
        found.gun.soc = order.soc
      }
    }
  }
  if (order.phase === 'stopping' && order.failStop && order.stopRequestedAt !== null) {
    // A terminal that does not carry out the stop goes on charging; `failStop` stays set as the answer
    // of the stop state until the next stop command.
    const refusedAt = order.stopRequestedAt + STOP_DELAY_MS
    simulate(state, order, Math.min(now, refusedAt), found?.pile)
    if (order.phase === 'stopping' && now >= refusedAt) {
      order.phase = 'charging'
      order.orderState = ORDER_STATE.charging
    }
  }
  if (order.phase === 'charging' || order.phase === 'stopping') {
    const stopAt =
      order.phase === 'stopping' && order.stopRequestedAt !== null && !order.failStop
        ? order.stopRequestedAt + STOP_DELAY_MS
        : Infinity
    simulate(state, order, Math.min(now, stopAt), found?.pile)
    if (order.phase === 'stopping' && now >= stopAt) endSession(state, order, stopAt, 'appStop')
  }
  if (order.phase === 'settling' && order.stoppedAt !== null && now >= order.stoppedAt + SETTLE_DELAY_MS) {
    settle(state, order, order.stoppedAt + SETTLE_DELAY_MS)
    hooks.onSettled?.(order)
  }
}

function simulate(state: SandboxState, order: ChargeOrder, until: number, pile: Pile | undefined): void {
  const station = findStation(state, order.stationId)
  const account = findAccount(state, order.accountId)
  if (!pile || !station) return
  while (order.simAt < until && (order.phase === 'charging' || order.phase === 'stopping')) {
    let dt = Math.min(STEP_MS, until - order.simAt)
    const power = acceptedPower(order, pile)
    const period = periodAt(station, order.simAt)
    // The session ends exactly when the money runs out, not at the end of a step.
    const budgetFen = spendingLimitFen(order, account)
    let exhausted = false
    if (budgetFen !== null && order.phase === 'charging') {
      const price =
        order.payType === 2 && getsMemberPrice(order.priceCode)
          ? period.unitPrice + memberServiceOf(period, order.priceCode)
          : period.unitPrice + period.servicePrice
      const maxWh = Math.max(0, ((budgetFen - chargedFen(order)) * 100 * 1000) / price)
      const maxDt = (maxWh * 3_600_000) / power
      if (maxDt <= dt) {
        dt = Math.max(0, Math.floor(maxDt))
        exhausted = true
      }
    }
    const dWh = (power * dt) / 3_600_000
    const use = order.periods[periodKey(period.type)]
    use.wh += dWh
    use.power4 += (dWh * period.unitPrice) / 1000
    use.service4 += (dWh * period.servicePrice) / 1000
    use.fee4 += (dWh * (period.unitPrice + period.servicePrice)) / 1000
    use.member4 += (dWh * (period.unitPrice + memberServiceOf(period, order.priceCode))) / 1000
    order.wh += dWh
    order.soc = Math.min(100, order.startSoc + (order.wh / order.capacityWh) * 100)
    order.powerW = power
    order.voltage = voltageOf(order, pile)
    order.current = Math.round((power / order.voltage) * 10) / 10
    order.simAt += dt
    const gun = pile.guns.find((g) => g.connectorId === order.connectorId)
    if (gun) gun.soc = Math.floor(order.soc)
    if (order.phase !== 'charging') continue
    if (order.soc >= 100) {
      endSession(state, order, order.simAt, 'full')
      return
    }
    if (exhausted) {
      endSession(state, order, order.simAt, order.payType === 1 ? 'prepaid' : 'balance')
      return
    }
  }
}

/**
 * What the session may cost at most, in fen: the prepayment; the balance above the floor; or with a
 * free-charge coupon what the coupon covers and the balance above the floor, which pays the rest.
 */
function spendingLimitFen(order: ChargeOrder, account: Account | undefined): number | null {
  if (order.payType === 1) return order.prestoreFen
  const balance = Math.max(0, (account?.balanceFen ?? 0) - BALANCE_FLOOR_FEN)
  if (order.payType === 2) return balance
  if (order.payType === 3) return FREE_COUPON_CAP_FEN + balance
  return null
}

/** Ends a running session at `at`: the terminal stops and settlement follows. */
export function endSession(state: SandboxState, order: ChargeOrder, at: number, kind: FinishKind): void {
  order.phase = 'settling'
  order.orderState = ORDER_STATE.settling
  order.stoppedAt = at
  order.finishReason = FINISH[kind].reason
  order.finishText = FINISH[kind].text
  order.powerW = 0
  order.current = 0
  const found = findGun(state, order.connectorId)
  if (found && found.gun.orderId === order.orderId) {
    found.gun.orderId = null
    found.gun.status = kind === 'fault' ? 255 : kind === 'unplugged' ? 1 : order.soc >= 100 ? 4 : 2
    found.gun.soc = kind === 'unplugged' || kind === 'fault' ? null : Math.floor(order.soc)
    found.gun.releaseAt = kind === 'unplugged' || kind === 'fault' ? null : at + UNPLUG_AFTER_MS
  }
}

/** Settles an ended order: debits the account, refunds a prepayment, books growth value and rewards. */
export function settle(state: SandboxState, order: ChargeOrder, at: number): void {
  const account = findAccount(state, order.accountId)
  const standard = standardFen(order)
  const charged = chargedFen(order)
  let reduction = standard - charged
  let reality = charged
  if (order.payType === 3) {
    const cover = Math.min(reality, FREE_COUPON_CAP_FEN)
    reduction += cover
    reality -= cover
  }
  order.reductionFen = reduction
  order.realityFen = reality
  order.phase = 'settled'
  order.settledAt = at
  order.orderState =
    order.finishReason === FINISH.startFailed.reason ? ORDER_STATE.settledAbnormal : ORDER_STATE.settled
  if (order.finishReason === FINISH.fault.reason) order.orderState = ORDER_STATE.settledAbnormal
  if (!account) return
  if (order.payType === 1) {
    order.backFen = Math.max(0, order.prestoreFen - reality)
  } else {
    // Balance pays, and also what a free-charge coupon does not cover.
    account.balanceFen -= reality
    order.fillFen = account.balanceFen
  }
  if (order.payType === 2) {
    if (account.isEarlyBird === 9) account.svipDiscountFen += standard - charged
    if (account.isEarlyBird === 7) addWheelSpending(state, account, reality, at)
  }
  const growth = growthOfEnergy(order.wh)
  if (growth > 0) addGrowth(state, account, growth, 2, at)
  const points = Math.floor(order.wh / 10_000)
  if (points > 0) addPoints(state, account, 4, points, at)
}

function addWheelSpending(state: SandboxState, account: Account, fen: number, at: number): void {
  const before = Math.floor(account.wheelSpentFen / WHEEL_FEN)
  account.wheelSpentFen += fen
  const after = Math.floor(account.wheelSpentFen / WHEEL_FEN)
  for (let i = before; i < after; i++) {
    state.rewardRecords.push({
      id: nextSeq(state, 'reward'),
      accountId: account.id,
      type: '消费满500元奖励抵扣券',
      moneyFen: WHEEL_FEN,
      isAdd: 1,
      createdAt: at,
    })
    grantCoupon(state, account.id, 5, '服务费抵扣券', 0, 0, at, 30, '消费奖励')
  }
}

/** Adds growth value; reaching a new grade grants its upgrade coupons. */
export function addGrowth(
  state: SandboxState,
  account: Account,
  amount: number,
  sourceType: number,
  at: number,
): void {
  const before = gradeOf(account.growth)
  account.growth += amount
  state.growth.push({
    id: nextSeq(state, 'growth'),
    accountId: account.id,
    sourceType,
    integral: amount,
    createdAt: at,
  })
  const after = gradeOf(account.growth)
  if (after.level > before.level) {
    for (let i = 0; i < after.upgradeCoupons; i++)
      grantCoupon(state, account.id, 5, '升级礼包抵扣券', 0, 0, at, 30, '升级礼包')
  }
}

/** Gives an account a coupon valid for `days` days. */
export function grantCoupon(
  state: SandboxState,
  accountId: number,
  rollType: number,
  rollName: string,
  rollPriceFen: number,
  discountRatio: number,
  at: number,
  days: number,
  source: string,
): void {
  state.coupons.push({
    id: nextSeq(state, 'coupon'),
    accountId,
    rollType,
    useRoad: 0,
    rollName,
    rollPriceFen,
    discountRatio,
    endAt: at + days * 86_400_000,
    usedOrderId: null,
    source,
  })
}

/**
 * Cancels an order that never charged: the gun is free for the next order, a coupon comes back and a paid
 * prepayment is refunded in full.
 */
export function cancelOrder(state: SandboxState, order: ChargeOrder, at: number): void {
  if (order.payType === 1 && order.paidAt !== null) order.backFen = order.prestoreFen
  order.phase = 'cancelled'
  order.orderState = ORDER_STATE.cancelled
  order.finishReason = FINISH.cancelled.reason
  order.finishText = FINISH.cancelled.text
  order.settledAt = at
  releaseCoupon(state, order)
  releaseGun(state, order)
}

function releaseCoupon(state: SandboxState, order: ChargeOrder): void {
  if (order.couponId === null) return
  const coupon = state.coupons.find((c) => c.id === order.couponId)
  if (coupon && coupon.usedOrderId === order.orderId) coupon.usedOrderId = null
  order.couponId = null
}

function releaseGun(state: SandboxState, order: ChargeOrder): void {
  const found = findGun(state, order.connectorId)
  if (found && found.gun.orderId === order.orderId) found.gun.orderId = null
}

/** Settles an order whose session never started (a prepaid order after a failed start): all is refunded. */
export function settleUnstarted(state: SandboxState, order: ChargeOrder, at: number): void {
  order.finishReason = FINISH.startFailed.reason
  order.finishText = FINISH.startFailed.text
  order.phase = 'settled'
  order.orderState = ORDER_STATE.settledAbnormal
  order.stoppedAt = at
  order.settledAt = at
  order.realityFen = 0
  order.reductionFen = 0
  order.backFen = order.payType === 1 && order.paidAt !== null ? order.prestoreFen : 0
  const account = findAccount(state, order.accountId)
  if (account && order.payType !== 1) order.fillFen = account.balanceFen
  releaseCoupon(state, order)
  releaseGun(state, order)
}

interface SeedOrderInput {
  account: Account
  station: Station
  pile: Pile
  gun: Gun
  payType: PayType
  payWay: PayWay | 0
  startedAt: number
  wh: number
}

/** A finished, settled order of the past for the seed; balances are seeded as they are and not debited. */
export function settleFinishedOrderForSeed(state: SandboxState, input: SeedOrderInput): ChargeOrder {
  const order = createChargeOrder(
    state,
    {
      account: input.account,
      pile: input.pile,
      gun: input.gun,
      payType: input.payType,
      payWay: input.payWay,
      prestoreFen: 10_000,
      couponId: null,
      payReference: '',
    },
    input.startedAt - 60_000,
  )
  input.gun.orderId = null
  order.paidAt = input.startedAt - 50_000
  order.startRequestedAt = input.startedAt - START_DELAY_MS
  order.startedAt = input.startedAt
  const rated = Math.min(input.pile.power * 1000, order.carMaxW)
  const duration = Math.round((input.wh / rated) * 3_600_000)
  // Spread the energy over the periods the session went through.
  let t = input.startedAt
  let left = input.wh
  while (left > 0) {
    const dWh = Math.min(left, (rated * STEP_MS) / 3_600_000)
    const period = periodAt(input.station, t)
    const use = order.periods[periodKey(period.type)]
    use.wh += dWh
    use.power4 += (dWh * period.unitPrice) / 1000
    use.service4 += (dWh * period.servicePrice) / 1000
    use.fee4 += (dWh * (period.unitPrice + period.servicePrice)) / 1000
    use.member4 += (dWh * (period.unitPrice + memberServiceOf(period, order.priceCode))) / 1000
    left -= dWh
    t += STEP_MS
  }
  order.wh = input.wh
  order.soc = Math.min(100, order.startSoc + (order.wh / order.capacityWh) * 100)
  order.stoppedAt = input.startedAt + duration
  order.finishReason = order.soc >= 100 ? FINISH.full.reason : FINISH.userStop.reason
  order.finishText = order.soc >= 100 ? FINISH.full.text : FINISH.userStop.text
  const standard = standardFen(order)
  const charged = chargedFen(order)
  order.reductionFen = standard - charged
  order.realityFen = charged
  if (order.payType === 3) {
    const cover = Math.min(charged, FREE_COUPON_CAP_FEN)
    order.reductionFen += cover
    order.realityFen -= cover
  }
  if (order.payType === 1) {
    order.prestoreFen = Math.max(10_000, Math.ceil(order.realityFen / 5000) * 5000)
    order.backFen = order.prestoreFen - order.realityFen
  } else {
    order.fillFen = input.account.balanceFen
  }
  order.phase = 'settled'
  order.orderState = ORDER_STATE.settled
  order.settledAt = order.stoppedAt + SETTLE_DELAY_MS
  order.simAt = order.stoppedAt
  return order
}
