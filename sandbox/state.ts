/**
 * The sandbox's domain state: plain records (JSON-serialisable, so `GET /__sandbox/state` can show them whole).
 * Money is kept in fen (integer hundredths of a yuan) and energy in watt-hours, so sums never drift;
 * handlers turn them into yuan and kWh on the way out. The closed code sets are the app's own types.
 */
import type {
  EquipmentType,
  GunState,
  InvoiceState,
  MembershipCode,
  PayType,
  PayWay,
  PeriodType,
} from '../src/common/api/types.ts'

/** A user account. */
export interface Account {
  id: number
  personCode: string
  mobile: string
  /** scrypt hash of the password, "salt:hash" in hex; empty when the account has none yet. */
  passwordHash: string
  nickName: string
  headImg: string
  sex: number
  birthDay: string
  hasReal: boolean
  /** Masked form only ("210***********123X"): the identity number itself is never kept. */
  realIdMasked: string
  realName: string
  wechat: WechatIdentity | null
  appleOpenId: string
  balanceFen: number
  integral: number
  /** Growth value accumulated from charged energy. */
  growth: number
  isEarlyBird: MembershipCode
  priority: number
  rollConfine: number
  cardRollRule: number
  walletOpen: number
  walletFen: number
  personalization: number
  /** Discount enjoyed through the ordinary-card membership since the last reset, deducted on withdrawal. */
  svipDiscountFen: number
  /** Balance spent in the current consumption-reward wheel (gold card). */
  wheelSpentFen: number
  lastWithdrawDay: string
  deleted: boolean
  createdAt: number
}

/** A WeChat identity known to the sandbox's WeChat sign-in. */
export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  sex: number
}

/** A login session. A newer login of the same account replaces the older token. */
export interface Session {
  token: string
  accountId: number
  /** When the token was issued, in people's time (`World.peopleNow`): its life does not run at the clock's speed. */
  createdAt: number
  /** Set when a newer login replaced this token, or at logout/deletion. */
  replacedAt: number | null
}

/** An SMS code sent to a number. */
export interface SmsCode {
  mobile: string
  code: string
  /** People's time (`World.peopleNow`): a code stays valid for five real minutes at any clock speed. */
  sentAt: number
  used: boolean
  /** Wrong attempts; the code is burnt after five. */
  failures: number
}

/** A price period of a station. */
export interface PricePeriod {
  /** 0 sharp peak, 1 peak, 2 flat, 3 valley. */
  type: PeriodType
  /** Minutes since midnight, start inclusive, end exclusive; end 1440 is midnight. */
  startMinute: number
  endMinute: number
  /** Electricity, fen per kWh ×100 (yuan per kWh with 4 decimals as an integer). */
  unitPrice: number
  /** Discounted service fee everyone gets in the app. */
  servicePrice: number
  /** Ordinary service fee. */
  originalPrice: number
  /** Member service fees by grade code (1, 3, 7, 9). */
  memberService: Record<string, number>
}

export interface Station {
  stationId: string
  stationName: string
  address: string
  /** GCJ-02. */
  lat: number
  lng: number
  tel: string
  busineHours: string
  parkFee: string
  pictures: string[]
  periods: PricePeriod[]
  /** Parking is free while charging. */
  freeParking: boolean
  /** Position in the recommendation list. */
  rank: number
}

export interface Gun {
  id: number
  connectorId: string
  connectorName: string
  gunNumber: number
  status: GunState
  /** State of charge of a connected car; null when none is connected. */
  soc: number | null
  /** The order that holds the gun. */
  orderId: string | null
  /** When the car is unplugged after a session (service time); null when not scheduled. */
  releaseAt: number | null
}

export interface Pile {
  equipmentId: string
  equipmentName: string
  equipmentType: EquipmentType
  /** Rated power, kW. */
  power: number
  stationId: string
  /** The terminal accepts app stop commands; when false the user types the stop password at the terminal. */
  remoteStop: boolean
  guns: Gun[]
}

/** Energy and fee of one price period of an order. */
export interface PeriodUse {
  wh: number
  /** Fee at the standard price (electricity + discounted service), in fen ×100 (4 decimals). */
  fee4: number
  power4: number
  service4: number
  member4: number
}

export type OrderPhase =
  'unpaid' | 'paid' | 'starting' | 'charging' | 'stopping' | 'settling' | 'settled' | 'cancelled'

export interface ChargeOrder {
  orderId: string
  accountId: number
  stationId: string
  equipmentId: string
  connectorId: string
  gunNumber: number
  payType: PayType
  /** The prepayment provider; 0 when the order is not prepaid. */
  payWay: PayWay | 0
  prestoreFen: number
  phase: OrderPhase
  orderState: number
  createdAt: number
  paidAt: number | null
  startRequestedAt: number | null
  startedAt: number | null
  stopRequestedAt: number | null
  stoppedAt: number | null
  settledAt: number | null
  /** Where the simulation has advanced to. */
  simAt: number
  capacityWh: number
  startSoc: number
  soc: number
  wh: number
  powerW: number
  voltage: number
  current: number
  periods: Record<'top' | 'peak' | 'even' | 'valley', PeriodUse>
  /** Membership code that priced the order (balance orders only get member prices). */
  priceCode: number
  couponId: number | null
  reductionFen: number
  realityFen: number
  backFen: number
  fillFen: number
  finishReason: number | null
  finishText: string
  stopPassword: string
  /** Prepayment reference handed to the provider. */
  payReference: string
  /** The terminal does not confirm the start or the stop of this order (control API). */
  failStart: boolean
  failStop: boolean
  /** Car battery: the most power it accepts, W. */
  carMaxW: number
}

export interface RechargeOrder {
  orderId: string
  accountId: number
  amountFen: number
  payWay: number
  gearType: number
  stationId: string
  state: 'unpaid' | 'paid' | 'cancelled'
  createdAt: number
  paidAt: number | null
  payReference: string
}

/** A row of the recharge record: 0 recharge, 1 opening, 2 withdrawal, 3 renewal. */
export interface MoneyRecord {
  id: number
  accountId: number
  rechargeType: number
  payWay: number
  moneyFen: number
  createdAt: number
}

/** A row of the consumption-reward record. */
export interface RewardRecord {
  id: number
  accountId: number
  type: string
  moneyFen: number
  isAdd: number
  createdAt: number
}

export interface Coupon {
  id: number
  accountId: number
  rollType: number
  useRoad: number
  rollName: string
  rollPriceFen: number
  discountRatio: number
  /** Service time of the last valid day's end. */
  endAt: number
  usedOrderId: string | null
  source: string
}

export interface PointsRecord {
  id: number
  accountId: number
  sourceType: number
  asType: number
  amount: number
  createdAt: number
}

export interface GrowthRecord {
  id: number
  accountId: number
  sourceType: number
  integral: number
  createdAt: number
}

export interface SignRecord {
  accountId: number
  day: string
}

export interface Vehicle {
  id: number
  accountId: number
  carType: string
  carNumber: string
  continueDriv: string
  carBirthday: string
  isAuthentication: number
  cardUrl: string
  vin: string
  engineNo: string
  isTrade: string
}

export interface Invoice {
  id: number
  accountId: number
  orderId: string
  invoiceHeader: string
  dutyParagraph: string
  mailbox: string
  phone: string
  state: InvoiceState
  createdAt: number
  /** When the service moves the invoice on by itself (issued after applying, void after a repeal request). */
  nextStateAt: number | null
}

export interface Banner {
  id: number
  type: number
  title: string
  picUrl: string
  /** Path on this site; the reply carries the full address. Empty: the banner opens nothing. */
  activityPath: string
  eventId: string
}

export interface NewsRecord {
  informationId: string
  title: string
  cover: string
  content: string
  browseNumber: number
  createdAt: number
}

export interface Lecture {
  id: number
  name: string
  cover: string
  video: string
}

export interface CarBrand {
  brandName: string
  initial: string
  logo: string
  series: { carSeries: string; models: string[] }[]
}

export interface Product {
  productId: string
  name: string
  masterPicId: string
  creditsQuota: number
  category: number
  content: string
  stock: number
  /** Coupon granted by a coupon product. */
  coupon: {
    rollType: number
    rollName: string
    rollPriceFen: number
    discountRatio: number
    days: number
  } | null
}

export interface ExchangeEntry {
  id: number
  accountId: number
  productId: string
  name: string
  type: number
  rollType: number
  num: number
  createdAt: number
}

export interface CampaignEvent {
  eventId: string
  name: string
  activityUrl: string
  content: string
}

export interface FeedbackEntry {
  id: number
  accountId: number
  feedbackId: string
  describe: string
  picture: string
  createdAt: number
}

export interface DeviceRecord {
  accountId: number
  /** The browser that registered it: only from there may the push id move to another account. */
  caller: string
  cid: string
  mode: string
  updatedAt: number
}

export interface Certification {
  certifyId: string
  accountId: number
  realName: string
  idMasked: string
  birthDay: string
  createdAt: number
  passed: boolean
}

/** An uploaded file's metadata; the bytes are kept beside the state. */
export interface UploadMeta {
  key: string
  fileName: string
  type: string
  size: number
  accountId: number
  createdAt: number
}

/** What the next licence recognition answers, set through the control API. */
export interface LicenceOverride {
  plateNumber: string
  engineNumber?: string
  vin?: string
  useCharacter?: string
}

export interface SandboxState {
  accounts: Account[]
  sessions: Session[]
  smsCodes: SmsCode[]
  stations: Station[]
  piles: Pile[]
  orders: ChargeOrder[]
  recharges: RechargeOrder[]
  moneyRecords: MoneyRecord[]
  rewardRecords: RewardRecord[]
  coupons: Coupon[]
  points: PointsRecord[]
  growth: GrowthRecord[]
  signs: SignRecord[]
  vehicles: Vehicle[]
  invoices: Invoice[]
  banners: Banner[]
  news: NewsRecord[]
  lectures: Lecture[]
  brands: CarBrand[]
  products: Product[]
  exchanges: ExchangeEntry[]
  events: CampaignEvent[]
  feedbackTopics: Record<string, { feedbackId: string; name: string }[]>
  feedbacks: FeedbackEntry[]
  devices: DeviceRecord[]
  certifications: Certification[]
  uploads: UploadMeta[]
  wechatIdentities: WechatIdentity[]
  nextLicence: LicenceOverride | null
  switches: { photoUpload: boolean; withdrawalOpen: boolean }
  groupQrPath: string
  /** One-shot failures set through the control API: the next start or stop is not confirmed by the terminal. */
  flags: { failNextStart: boolean; failNextStop: boolean }
  seq: Record<string, number>
}

/** The next number of a named sequence. */
export function nextSeq(state: SandboxState, name: string, start = 1): number {
  const value = (state.seq[name] ?? start - 1) + 1
  state.seq[name] = value
  return value
}

/** Fen to yuan as a number with at most two decimals. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan (number or numeric text) to fen; NaN when not a number. */
export function toFen(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** A price kept with four decimals (yuan ×10000) to yuan. */
export function price4(value: number): number {
  return Math.round(value) / 10000
}

/** Watt-hours to kWh with two decimals. */
export function kwh(wh: number): number {
  return Math.round(wh / 10) / 100
}

export const FINAL_ORDER_STATES = [5, 14, 24] as const

export function findAccount(state: SandboxState, id: number): Account | undefined {
  return state.accounts.find((a) => a.id === id && !a.deleted)
}

export function findAccountByMobile(state: SandboxState, mobile: string): Account | undefined {
  return state.accounts.find((a) => a.mobile === mobile && !a.deleted)
}

export function findPile(state: SandboxState, equipmentId: string): Pile | undefined {
  return state.piles.find((p) => p.equipmentId === equipmentId)
}

export function findStation(state: SandboxState, stationId: string): Station | undefined {
  return state.stations.find((s) => s.stationId === stationId)
}

export function findGun(state: SandboxState, connectorId: string): { pile: Pile; gun: Gun } | undefined {
  for (const pile of state.piles) {
    const gun = pile.guns.find((g) => g.connectorId === connectorId)
    if (gun) return { pile, gun }
  }
  return undefined
}

export function findOrder(state: SandboxState, orderId: string): ChargeOrder | undefined {
  return state.orders.find((o) => o.orderId === orderId)
}

/** Valid free-charge coupons of an account, soonest expiry first. */
export function validCoupons(
  state: SandboxState,
  accountId: number,
  now: number,
  rollType?: number,
): Coupon[] {
  return state.coupons
    .filter(
      (c) =>
        c.accountId === accountId &&
        c.usedOrderId === null &&
        c.endAt >= now &&
        (rollType === undefined || c.rollType === rollType),
    )
    .sort((a, b) => a.endAt - b.endAt || a.id - b.id)
}

/** Adds a points statement entry and moves the balance. */
export function addPoints(
  state: SandboxState,
  account: Account,
  sourceType: number,
  amount: number,
  now: number,
): void {
  if (amount === 0) return
  account.integral += amount
  state.points.push({
    id: nextSeq(state, 'points'),
    accountId: account.id,
    sourceType,
    asType: amount > 0 ? 1 : 2,
    amount: Math.abs(amount),
    createdAt: now,
  })
}
