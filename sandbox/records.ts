/*
 * Builds the reply records the app reads out of the sandbox's accounts, stations, terminals and
 * orders. The builders assign nothing to that state: they look up the related entries and put
 * together a new object. Station replies start from the price period in force at the given time
 * and add gun counts taken from the terminal list. Order replies share one rule: while the phase
 * is charging or stopping, figures run up to the given time, afterwards they rest on the stored
 * stop time. Amounts are held in fen and turned into yuan only as a record is filled, so sums and
 * splits are made before that conversion.
 */
import type { Context } from 'hono'
import type {
  ChargeBillRecord,
  ChargeTemplate,
  ChargingStatusRecord,
  ConnectorRecord,
  OrderDetailRecord,
  OrderSummaryRecord,
  PileRecord,
  PriceSegment,
  StationRecord,
  StationSummary,
  UserRecord,
} from '../src/common/api/types.ts'
import {
  chargedFen,
  clockText,
  getsMemberPrice,
  memberServiceOf,
  nextPeriodAfter,
  periodAt,
  standardFen,
  sumUse,
  surplusMinutes,
} from './charging.ts'
import { formatDateTime } from './clock.ts'
import { ServiceError } from './http.ts'
import { gradeFigures } from './membership.ts'
import type { Account, ChargeOrder, Pile, SandboxState, Station } from './state.ts'
import { findPile, findStation, kwh, price4, validCoupons, yuan } from './state.ts'
import type { SandboxEnv } from './world.ts'

/** The caller's account; refuses with -1 when there is none (public paths that need a user). */
export function requireAccount(c: Context<SandboxEnv>): Account {
  const account = c.get('account')
  if (!account) throw new ServiceError('请先登录', -1)
  return account
}

/** The site address of the request: full picture and page addresses are built on it. */
export function originOf(c: Context<SandboxEnv>): string {
  const forwardedHost = c.req.header('x-forwarded-host')
  const url = new URL(c.req.url)
  // `URL.protocol` keeps its colon, as in `https:`, so the colon is removed before `://` is added.
  // A port has to be part of the forwarded host, since none is added here.
  if (forwardedHost)
    return `${c.req.header('x-forwarded-proto') ?? url.protocol.replace(':', '')}://${forwardedHost}`
  return url.origin
}

/** The full address of a path below the image store. */
export function ossUrl(c: Context<SandboxEnv>, key: string): string {
  // An empty key stays empty; otherwise an account without a picture would get the address of the
  // bare store path.
  if (!key) return ''
  if (/^https?:\/\//.test(key)) return key
  // Leading slashes are dropped, so `/a/b.png` and `a/b.png` give the same address with one slash
  // after `oss`.
  return `${originOf(c)}/oss/${key.replace(/^\/+/, '')}`
}

/** The user record of `/info/queryDetail`. */
export function userRecord(c: Context<SandboxEnv>, account: Account): UserRecord {
  const world = c.get('world')
  // Read once, so that both coupon counts below judge validity at the same instant. `rollCount`
  // applies no `useRoad` filter, so it also takes in coupons that `freeRollCount` leaves out.
  const now = world.now()
  return {
    personCode: account.personCode,
    mobile: account.mobile,
    nickName: account.nickName,
    headImg: ossUrl(c, account.headImg),
    sex: account.sex,
    birthDay: account.birthDay,
    hasReal: account.hasReal,
    realName: account.realName,
    isBind: account.wechat !== null,
    wechatNickName: account.wechat?.nickname ?? '',
    accountBalance: yuan(account.balanceFen),
    // Free-charge coupons this app can pay with (not those of the mini program only).
    freeRollCount: validCoupons(world.state, account.id, now, 4).filter((k) => k.useRoad !== 1).length,
    rollCount: validCoupons(world.state, account.id, now).length,
    integral: account.integral,
    isEarlyBird: account.isEarlyBird,
    ...gradeFigures(account),
    priority: account.priority,
    rollConfine: account.rollConfine,
    cardRollRule: account.cardRollRule,
    walletOpen: account.walletOpen,
    wallet: yuan(account.walletFen),
    isApple: account.appleOpenId !== '',
  }
}

/** The user behind a person code, when the code is known. */
export function accountOfPersonCode(
  state: SandboxState,
  personCode: string | undefined,
): Account | undefined {
  // Stops before the search, so an empty code cannot match an account whose own code is empty.
  if (!personCode) return undefined
  return state.accounts.find((a) => a.personCode === personCode && !a.deleted)
}

/** The current-period price of a station for a membership code. */
export function chargeTemplate(station: Station, at: number, code: number): ChargeTemplate {
  const period = periodAt(station, at)
  const next = nextPeriodAfter(station, period)
  // `pointer` and `nextPrice` describe the following period, the other fields the current one.
  // `nextPrice` is electricity plus standard service as text with four decimals: 0.8 and 0.4 give
  // `1.2000`. The membership code affects `birdServicePrice` alone.
  return {
    unitPrice: price4(period.unitPrice),
    servicePrice: price4(period.servicePrice),
    birdServicePrice: price4(memberServiceOf(period, code)),
    chargeStartTime: clockText(period.startMinute),
    chargeEndTime: clockText(period.endMinute),
    pointer: clockText(next.startMinute),
    nextPrice: price4(next.unitPrice + next.servicePrice).toFixed(4),
  }
}

/**
 * Indexed by the period's `type`, so the order matters: 0 is 尖 and 3 is 谷. Callers turn a type
 * outside this range into an empty title.
 */
const TITLES = ['尖', '峰', '平', '谷']

/** The price periods of a station, the one in force marked `isNow`. */
export function priceSegments(station: Station, at: number): PriceSegment[] {
  // `isNow` compares object identity, so this must be an element of `station.periods` itself; with
  // a copy no segment would be marked.
  const now = periodAt(station, at)
  // A level without its own service price falls back to the standard one, while a member price of
  // 0 is kept because `??` replaces only null and undefined. With electricity 0.8, service 0.4 and
  // 0.2 stored for level 7, that level costs `1.0000` and a level without an entry `1.2000`.
  // Inside the level list `servicePrice` stays a number, unlike the text prices around it.
  return station.periods.map((p) => ({
    chargeStartTime: clockText(p.startMinute),
    chargeEndTime: clockText(p.endMinute),
    type: p.type,
    typeName: TITLES[p.type] ?? '',
    isNow: p === now,
    price: price4(p.unitPrice + p.servicePrice).toFixed(4),
    unitPrice: price4(p.unitPrice).toFixed(4),
    servicePrice: price4(p.servicePrice).toFixed(4),
    originalPrice: price4(p.originalPrice).toFixed(4),
    birdPriceVoList: ['1', '3', '7', '9'].map((level) => ({
      level: Number(level),
      price: price4(p.unitPrice + (p.memberService[level] ?? p.servicePrice)).toFixed(4),
      unitPrice: price4(p.unitPrice).toFixed(4),
      servicePrice: price4(p.memberService[level] ?? p.servicePrice),
    })),
  }))
}

function connectorRecord(pile: Pile, index: number): ConnectorRecord {
  const gun = pile.guns[index]
  if (!gun) return {}
  // An unknown `soc` becomes an empty text, which keeps it apart from a real 0. The power is that
  // of the terminal, so its guns all report the same figure.
  return {
    id: gun.id,
    connectorId: gun.connectorId,
    connectorName: gun.connectorName,
    gunNumber: gun.gunNumber,
    status: gun.status,
    soc: gun.soc === null ? '' : gun.soc,
    power: pile.power,
  }
}

/** A terminal as the station detail lists it. */
export function pileRecord(pile: Pile): PileRecord {
  return {
    equipmentId: pile.equipmentId,
    equipmentName: pile.equipmentName,
    equipmentType: pile.equipmentType,
    power: pile.power,
    connectorInfoEntityList: pile.guns.map((_, i) => connectorRecord(pile, i)),
  }
}

/** A terminal with its station and price, as the terminal screen reads it. */
export function pileDetail(state: SandboxState, pile: Pile, at: number, code: number): PileRecord {
  const station = findStation(state, pile.stationId)
  // A terminal whose station cannot be found still gets a record, with empty name and address and
  // no price template.
  return {
    ...pileRecord(pile),
    stationId: pile.stationId,
    stationName: station?.stationName ?? '',
    address: station?.address ?? '',
    chargeTemplate: station ? chargeTemplate(station, at, code) : undefined,
  }
}

function freeGuns(state: SandboxState, stationId: string): { free: number; total: number } {
  let free = 0
  let total = 0
  for (const pile of state.piles) {
    if (pile.stationId !== stationId) continue
    for (const gun of pile.guns) {
      total += 1
      // Status 1 is what counts as free, here and in `gunFigures`; the two must agree or the
      // totals in one summary would contradict each other.
      if (gun.status === 1) free += 1
    }
  }
  return { free, total }
}

/** The guns of a station by kind (DC: fast and combined terminals; AC: slow and combined), free and offline. */
function gunFigures(state: SandboxState, stationId: string) {
  const figures = { dcGuns: 0, dcFree: 0, acGuns: 0, acFree: 0, offlineGuns: 0, maxPower: 0 }
  for (const pile of state.piles) {
    if (pile.stationId !== stationId) continue
    // Type 3 belongs to both kinds, so `dcGuns` and `acGuns` can add up to more than the station
    // has. One such terminal with two guns, one of them free, gives 2 and 1 for DC and again 2 and
    // 1 for AC.
    const isDc = pile.equipmentType === 1 || pile.equipmentType === 3
    const isAc = pile.equipmentType === 2 || pile.equipmentType === 3
    // Taken per terminal, before its guns, so a terminal without guns still counts; a station
    // without terminals keeps 0.
    figures.maxPower = Math.max(figures.maxPower, pile.power)
    for (const gun of pile.guns) {
      const isFree = gun.status === 1
      // Counted outside the DC and AC branches, so an offline gun of a combined terminal is
      // counted once.
      if (gun.status === 0 || gun.status === 255) figures.offlineGuns += 1
      if (isDc) {
        figures.dcGuns += 1
        if (isFree) figures.dcFree += 1
      }
      if (isAc) {
        figures.acGuns += 1
        if (isFree) figures.acFree += 1
      }
    }
  }
  return figures
}

/** A station of the recommendation list. */
export function stationSummary(
  c: Context<SandboxEnv>,
  station: Station,
  at: number,
  code: number,
): StationSummary {
  const period = periodAt(station, at)
  const { free, total } = freeGuns(c.get('world').state, station.stationId)
  // `price` and `vipprice` share the electricity price and differ only in the service part: 0.8
  // with 0.4 standard and 0.3 member service gives `1.2000` and `1.1000`.
  return {
    stationId: station.stationId,
    stationName: station.stationName,
    picUrls: station.pictures,
    parkFee: station.parkFee,
    price: price4(period.unitPrice + period.servicePrice).toFixed(4),
    vipprice: price4(period.unitPrice + memberServiceOf(period, code)).toFixed(4),
    currentlyAvailable: free,
    currentlyAvailableAll: total,
    address: station.address,
    stationLat: station.lat,
    stationLng: station.lng,
    ...gunFigures(c.get('world').state, station.stationId),
    freeParking: station.freeParking,
  }
}

/** The station record of the station detail. */
export function stationRecord(
  c: Context<SandboxEnv>,
  station: Station,
  at: number,
  code: number,
): StationRecord {
  const state = c.get('world').state
  const piles = state.piles.filter((p) => p.stationId === station.stationId)
  const { free, total } = freeGuns(state, station.stationId)
  // `useing` holds the free guns out of `totalGun`. `titleList` has one entry per period, so a
  // type that occurs twice in the day is listed twice. `map` also hands `pileRecord` an index,
  // which it ignores; a second parameter added there would receive it.
  return {
    stationId: station.stationId,
    stationName: station.stationName,
    picList: station.pictures,
    busineHours: station.busineHours,
    parkFee: station.parkFee,
    address: station.address,
    stationLat: station.lat,
    stationLng: station.lng,
    stationTel: station.tel,
    pileNum: piles.length,
    totalGun: total,
    useing: free,
    shareUrl: `${originOf(c)}/h5/station.html?stationId=${encodeURIComponent(station.stationId)}`,
    titleList: station.periods.map((p) => TITLES[p.type] ?? ''),
    chargeTemplate: chargeTemplate(station, at, code),
    equipmentInfoList: piles.map(pileRecord),
  }
}

function minutesBetween(from: number | null, to: number | null): number {
  // A session that has not started, or has no end yet, lasts 0 minutes. The result keeps its
  // fraction (90,000 ms is 1.5), and each caller rounds in its own way.
  if (from === null || to === null) return 0
  return Math.max(0, (to - from) / 60_000)
}

/** The live status of an order. */
export function chargingStatus(state: SandboxState, order: ChargeOrder, now: number): ChargingStatusRecord {
  const station = findStation(state, order.stationId)
  const pile = findPile(state, order.equipmentId)
  const running = order.phase === 'charging' || order.phase === 'stopping'
  // Once the order is no longer running, the stop time freezes the duration. The fallback to `now`
  // does not give an unstarted order a duration, because `totalDuration` passes null as the end in
  // that case.
  const end = running ? now : (order.stoppedAt ?? now)
  // `kwh` carries the present power in kW with one decimal: 7,250 W becomes 72.5, rounds to 73 and
  // shows as 7.3. The energy so far is in `lossesDegree`. `soc` is rounded down, so 79.9 shows as
  // 79, and `totalDuration` keeps two decimals, so 100 seconds are 1.67.
  return {
    orderId: order.orderId,
    stationName: station?.stationName ?? '',
    number: order.orderId,
    soc: order.startedAt === null ? 0 : Math.floor(order.soc),
    current: running ? order.current : 0,
    voltage: running ? order.voltage : 0,
    kwh: running ? Math.round(order.powerW / 100) / 10 : 0,
    lossesDegree: kwh(order.wh),
    totalDuration:
      Math.round(minutesBetween(order.startedAt, order.startedAt === null ? null : end) * 100) / 100,
    spentFee: order.payType === 3 ? yuan(standardFen(order)) : yuan(chargedFen(order)),
    orderState: order.orderState,
    surplusTime: running ? surplusMinutes(order, pile) : 0,
  }
}

/** Energy and fee of the four periods; `member`: at the member prices the balance order was charged at. */
function periodFigures(order: ChargeOrder, member: boolean): Record<string, number> {
  // `fee4` and `member4` count hundredths of a fen: 12,345 is 123.45 fen, rounded to 123 and shown
  // as 1.23 yuan. Each period is rounded by itself.
  const fee = (key: 'top' | 'peak' | 'even' | 'valley'): number => {
    const use = order.periods[key]
    return yuan(Math.round((member ? use.member4 : use.fee4) / 100))
  }
  return {
    topLossesPower: kwh(order.periods.top.wh),
    topFee: fee('top'),
    peakLossesPower: kwh(order.periods.peak.wh),
    peakFee: fee('peak'),
    evenLossesPower: kwh(order.periods.even.wh),
    evenFee: fee('even'),
    valleyLossesPower: kwh(order.periods.valley.wh),
    valleyFee: fee('valley'),
  }
}

/** The bill of an order once its session has ended; null before. */
export function chargeBill(order: ChargeOrder): ChargeBillRecord | null {
  // An order that was stopped without ever having started has no bill either.
  if (order.stoppedAt === null || order.startedAt === null) return null
  // Member prices need both pay type 2 and a price code entitled to them; other orders list the
  // standard fees.
  const f = periodFigures(order, order.payType === 2 && getsMemberPrice(order.priceCode))
  return {
    orderId: order.orderId,
    chargeTime: Math.floor(minutesBetween(order.startedAt, order.stoppedAt)),
    totalLossesPower: kwh(order.wh),
    totalFee: yuan(order.payType === 3 ? standardFen(order) : chargedFen(order)),
    ...f,
  }
}

/** An order of the order list. */
export function orderSummary(state: SandboxState, order: ChargeOrder, now: number): OrderSummaryRecord {
  const station = findStation(state, order.stationId)
  const pile = findPile(state, order.equipmentId)
  const gun = pile?.guns.find((g) => g.connectorId === order.connectorId)
  const running = order.phase === 'charging' || order.phase === 'stopping'
  // Without a stop time the end falls back to the start, so the duration is 0 rather than growing
  // with `now` as in `chargingStatus`.
  const end = running ? now : (order.stoppedAt ?? order.startedAt)
  // `realityFen` is used only once the order is settled; in other phases the amount charged so far
  // stands in for it.
  const settledFee = order.phase === 'settled' ? order.realityFen : chargedFen(order)
  // What was paid, split into electricity and service (a coupon may have covered part of both).
  const powerFen = Math.min(settledFee, Math.round(sumUse(order, 'power4') / 100))
  // The service fee is the remainder, so both parts add up to the total in fen. With 8.00 of
  // electricity, a payment of 10.00 splits into 8.00 and 2.00, and a payment of 5.00 into 5.00 and
  // 0.
  return {
    orderId: order.orderId,
    orderState: order.orderState,
    totalPower: kwh(order.wh),
    stationName: station?.stationName ?? '',
    connectorName: gun?.connectorName ?? '',
    connectorId: order.connectorId,
    totalFee: yuan(settledFee),
    powerFee: yuan(powerFen),
    serviceFee: yuan(settledFee - powerFen),
    orderTime: formatDateTime(order.createdAt),
    totalDuration: Math.floor(minutesBetween(order.startedAt, end)),
    surplusTime: running ? surplusMinutes(order, pile) : 0,
    payType: order.payType,
  }
}

/** The order details. */
export function orderDetail(state: SandboxState, order: ChargeOrder, now: number): OrderDetailRecord {
  const station = findStation(state, order.stationId)
  const pile = findPile(state, order.equipmentId)
  const gun = pile?.guns.find((g) => g.connectorId === order.connectorId)
  const running = order.phase === 'charging' || order.phase === 'stopping'
  const settled = order.phase === 'settled'
  // Same rule as in `orderSummary`, so the list and the details show the same duration for an
  // order.
  const end = running ? now : (order.stoppedAt ?? order.startedAt)
  // Missing times become empty texts, while a null `finishReason` becomes undefined and so drops
  // out of the JSON. `totalFee` is the standard fee, so it can differ from `realityFee`.
  return {
    orderId: order.orderId,
    orderState: order.orderState,
    equipmentId: order.equipmentId,
    gunName: gun?.connectorName ?? '',
    stationName: station?.stationName ?? '',
    payType: order.payType,
    payWay: order.payWay,
    prestoreFee: yuan(order.prestoreFen),
    realityFee: yuan(settled ? order.realityFen : chargedFen(order)),
    reduction: yuan(order.reductionFen),
    backFee: yuan(order.backFen),
    fillFee: yuan(order.fillFen),
    // The details list the fee before the discount: the periods add up to `totalFee`, `reduction` is taken off.
    ...periodFigures(order, false),
    totalFee: yuan(standardFen(order)),
    startTime: order.startedAt === null ? '' : formatDateTime(order.startedAt),
    finishTime: order.stoppedAt === null ? '' : formatDateTime(order.stoppedAt),
    finishReason: order.finishReason ?? undefined,
    finishText: order.finishText,
    totalDuration: Math.floor(minutesBetween(order.startedAt, end)),
    totalPower: kwh(order.wh),
  }
}
