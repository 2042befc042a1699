/**
 * The records the charging service sends, typed once and shared by the screens and the sandbox.
 * Fields the service may omit are optional; screens show their empty form for them.
 */

import type { MembershipCode } from '../../base/session-record'

// The stored session is built from the user record, so the base layer types the three; they are listed here
// with the other service records.
export type { MembershipCode, SessionRecord, UserRecord } from '../../base/session-record'

/** Every reply body of the service. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  /** Only on the user detail (`/info/queryDetail`): the session token beside `data`. */
  token?: string
}

/** A record nested one level deeper, as `data.data`. */
export interface Nested<T> {
  data: T
}

/** One page of a paged list: `nextPage` is 0 when there is no further page. */
export interface PagedList<T> {
  list: T[]
  nextPage: number
  total?: number
}

/** A list page counted by `total` instead of `nextPage` (the recharge record). */
export interface CountedList<T> {
  list: T[]
  total: number
}

/** A list page counted by `total` instead of `nextPage` (balance spending, reward records). */
export interface ChargingDetailsPage<T> {
  chargingDetails: T[]
  total: number
}

/** The phone bound to a WeChat account (`/info/getBindMobile`). */
export interface BoundMobileRecord {
  phone?: string
}

/** The personalised-recommendation switch: `open` 1 on, 0 off. */
export interface PersonalizationRecord {
  open?: number
}

/** The WeChat user record of `/info/appAuth`. */
export interface WechatUserRecord {
  openid: string
  unionid: string
  nickname?: string
  headimgurl?: string
  sex?: number
}

/** Gun states: 0 offline, 1 free, 2 plug inserted, 3 charging, 4 full, 255 fault. */
export type GunState = 0 | 1 | 2 | 3 | 4 | 255

/** Terminal kinds: 1 DC fast, 2 AC slow, 3 AC/DC combined, 4 wireless, 5 other. */
export type EquipmentType = 1 | 2 | 3 | 4 | 5

/** The price of the period in force (`chargeTemplate` of a station or a pile). */
export interface ChargeTemplate {
  /** Electricity, yuan per kWh. */
  unitPrice?: number
  /** Service fee, yuan per kWh. */
  servicePrice?: number
  /** Member service fee for the asking user's grade, yuan per kWh. */
  birdServicePrice?: number
  chargeStartTime?: string
  chargeEndTime?: string
  /** Clock time at which the next period begins. */
  pointer?: string
  /** Price of the next period, yuan per kWh. */
  nextPrice?: number | string
}

/** One gun of a terminal. */
export interface ConnectorRecord {
  id?: number
  connectorId?: string
  connectorName?: string
  status?: GunState
  /** State of charge while a car is connected; empty otherwise. */
  soc?: number | string
  /** 1-based gun number, the last character of the gun's QR code. */
  gunNumber?: number
  power?: number
}

/** A terminal (pile) of a station; `getPileDetail` sends it with the station fields. */
export interface PileRecord {
  equipmentId?: string
  equipmentName?: string
  equipmentType?: EquipmentType
  /** Rated power in kW. */
  power?: number | string
  connectorInfoEntityList?: ConnectorRecord[]
  stationId?: string
  stationName?: string
  address?: string
  chargeTemplate?: ChargeTemplate
}

/** One station of the recommendation list. */
export interface StationSummary {
  stationId?: string
  stationName?: string
  picUrls?: string[]
  parkFee?: string
  /** Ordinary price per kWh, yuan. */
  price?: number | string
  /** Member price per kWh, yuan. */
  vipprice?: number | string
  currentlyAvailable?: number
  currentlyAvailableAll?: number
  address?: string
  stationLat?: number
  stationLng?: number
  /** Guns of DC terminals (fast, combined included) and how many of them are free; likewise AC. */
  dcGuns?: number
  dcFree?: number
  acGuns?: number
  acFree?: number
  /** Guns offline or in fault. */
  offlineGuns?: number
  /** The highest rated power of the station's terminals, kW. */
  maxPower?: number
  /** Parking is free while charging. */
  freeParking?: boolean
}

/** A station of the user's charging footprint (`trackInfoReq` type 1), with how often they charged there. */
export interface FootprintStation extends StationSummary {
  times?: number
}

/** A terminal of the user's charging footprint (`trackInfoReq` type 2), with its live guns. */
export interface FootprintTerminal extends PileRecord {
  address?: string
  times?: number
}

/** The station record of `/terminal/stationInfo`. */
export interface StationRecord {
  stationId?: string
  stationName?: string
  picList?: string[]
  busineHours?: string
  parkFee?: string
  address?: string
  stationLat?: number
  stationLng?: number
  stationTel?: string
  pileNum?: number
  totalGun?: number
  /** Guns free now. */
  useing?: number
  shareUrl?: string
  titleList?: string[]
  chargeTemplate?: ChargeTemplate
  equipmentInfoList?: PileRecord[]
}

/** Price-period kinds: 0 "尖", 1 "峰", 2 "平", 3 "谷". */
export type PeriodType = 0 | 1 | 2 | 3

/** One member price of a period. */
export interface MemberPrice {
  /** 1 "初级", 3 "钻石", 7 "金卡", 9 "普卡". */
  level?: number
  price?: number | string
  unitPrice?: number | string
  servicePrice?: number
}

/** One time-of-day price period of `/terminal/stationTemplateInfo`. */
export interface PriceSegment {
  chargeStartTime?: string
  chargeEndTime?: string
  type?: PeriodType
  /** "尖", "峰", "平" or "谷". */
  typeName?: string
  isNow?: boolean
  /** Electricity plus discounted service fee, yuan per kWh. */
  price?: number | string
  unitPrice?: number | string
  /** Discounted service fee. */
  servicePrice?: number | string
  /** Ordinary service fee. */
  originalPrice?: number | string
  birdPriceVoList?: MemberPrice[]
}

/** Banner and advert item. */
export interface AdvertRecord {
  picUrl?: string
  activityUrl?: string
  eventId?: string | number
  title?: string
  type?: number
}

/** The customer-service group code (`/noLogin/getWXCrowd`): `url` is the picture's address. */
export interface GroupQrRecord {
  url?: string
  name?: string
}

/** One news article of the list; `cover` is a full address. */
export interface NewsItem {
  informationId?: string | number
  title?: string
  cover?: string
  browseNumber?: number
  createTime?: string
}

/** A news article of `/information/browsev2`. */
export interface NewsArticle {
  informationId?: string | number
  title?: string
  /** HTML. */
  content?: string
  cover?: string
  browseNumber?: number
  createTime?: string
}

/** A lecture video of `/hall/getHallList`. */
export interface LectureRecord {
  id?: number
  /** Picture path below the image store. */
  cover?: string
  name?: string
  /** Address of the video file. */
  video?: string
}

/** Payment kinds of a charging order: 1 prepayment, 2 balance, 3 free-charge coupon. */
export type PayType = 1 | 2 | 3
/** Prepayment providers: 1 WeChat Pay, 2 Alipay, 3 UnionPay. */
export type PayWay = 1 | 2 | 3
/** How a listed order was paid: a `PayType`, or 4 the electronic wallet. */
export type OrderPayType = PayType | 4

/** Payment fields of an order reply (`creatOrder`, `creatRechargeOrder`), at `data.data`. */
export interface PaymentOrderRecord {
  orderId: string
  timeStamp?: string
  nonceStr?: string
  packageVal?: string
  sign?: string
  appId?: string
  partnerId?: string
  prepayId?: string
  orderInfo?: string
  tn?: string
}

/** An order id the service points at (the unpaid or the running order); empty when there is none. */
export interface OrderIdRecord {
  orderId?: string | null
}

/** A confirmed prepayment (`/order/getOrderState`). */
export interface PayStateRecord {
  orderId?: string
  payState?: number
}

/** The order state once the terminal has started or stopped (`getStartState`, `getStopState`). */
export interface OrderStateRecord {
  orderState?: number
}

/** A withdrawal under review (`/order/hasCash`). */
export interface WithdrawalReviewRecord {
  /** Yuan. */
  money?: number
  createTime?: string
}

/** What can be withdrawn now (`/order/canCash`), yuan. */
export interface CashableRecord {
  amount?: number
}

/** The early-bird membership that can be renewed (`/order/canRenew`). */
export interface RenewableRecord {
  isEarlyBird?: MembershipCode
}

/** Whether withdrawals are open (`/noLogin/withdrawal`): `open` 1. */
export interface WithdrawalSwitchRecord {
  open?: number
}

/** The record at `data.data` of a settlement-state reply. */
export interface SettlementStateRecord {
  orderId?: string
  orderState?: number
  /** Empty until the session has ended. */
  finishReason?: number | null
  finishText?: string
}

/** The live status of a running order (`/order/getCharging`). */
export interface ChargingStatusRecord {
  orderId?: string
  stationName?: string
  /** Order number shown. */
  number?: string
  soc?: number
  /** A. */
  current?: number
  /** V. */
  voltage?: number
  /** Power in kW. */
  kwh?: number
  /** Energy so far, kWh. */
  lossesDegree?: number
  /** Minutes. */
  totalDuration?: number
  /** Yuan. */
  spentFee?: number
  orderState?: number
  /** Estimated minutes to full. */
  surplusTime?: number
}

/** The bill of a stopped order (`/order/getChargeBill`): totals and the four periods. */
export interface ChargeBillRecord {
  orderId?: string
  /** Minutes. */
  chargeTime?: number
  totalLossesPower?: number | string
  totalFee?: number | string
  topLossesPower?: number | string
  topFee?: number | string
  peakLossesPower?: number | string
  peakFee?: number | string
  evenLossesPower?: number | string
  evenFee?: number | string
  valleyLossesPower?: number | string
  valleyFee?: number | string
}

/** One order of the order list. */
export interface OrderSummaryRecord {
  orderId?: string
  orderState?: number
  totalPower?: number
  stationName?: string
  connectorName?: string
  connectorId?: string
  totalFee?: number
  powerFee?: number
  serviceFee?: number
  orderTime?: string
  /** Minutes. */
  totalDuration?: number
  /** Estimated minutes to full. */
  surplusTime?: number
  payType?: OrderPayType
}

/** The order details of `/order/getOrderDetail`. */
export interface OrderDetailRecord {
  orderId?: string
  orderState?: number
  equipmentId?: string
  gunName?: string
  stationName?: string
  payType?: OrderPayType
  /** The prepayment provider; 0 when the order was not prepaid. */
  payWay?: PayWay | 0
  prestoreFee?: number
  realityFee?: number
  reduction?: number
  backFee?: number
  fillFee?: number
  topLossesPower?: number
  topFee?: number
  peakLossesPower?: number
  peakFee?: number
  evenLossesPower?: number
  evenFee?: number
  valleyLossesPower?: number
  valleyFee?: number
  totalFee?: number
  startTime?: string
  finishTime?: string
  finishReason?: number
  finishText?: string
  totalDuration?: number
  totalPower?: number
}

/** One recharge gear: the amount and the membership kind it grants (7, 9, or another value). */
export interface RechargeGear {
  type?: number
  gearPosition?: number
  rechargeRewardList?: RechargeReward[]
}

/** The reply of a confirmed recharge (`/order/getBalanceState`): the balance and membership after it. */
export interface RechargeStateRecord {
  orderId?: string
  /** Yuan. */
  accountBalance?: number
  isEarlyBird?: MembershipCode
}

/** A reward that comes with a recharge gear. */
export interface RechargeReward {
  rewardName?: string
  count?: number
}

/** The consumption-reward progress of `/info/expendRate`. */
export interface ExpendRateRecord {
  totalFee?: number
  nextWheel?: number
}

/** An entry of the balance spending list and of the reward record. */
export interface MoneyEntry {
  orderId?: string
  type?: string
  time?: string
  money?: number
  /** 1 money in, 2 money out. */
  isAdd?: number
  reduction?: number
}

/** An entry of the recharge record: 0 recharge, 1 opening, 2 withdrawal, 3 renewal. */
export interface RechargeRecord {
  id?: number
  rechargeType?: number
  /** 0 platform, 1 WeChat, 2 Alipay, other UnionPay. */
  payWay?: number
  createTime?: string
  money?: number
}

/** The sign panel of one month. */
export interface SignPanelRecord {
  year?: number
  month?: number
  totalDay?: number
  conDay?: number
  monthPoints?: number
  totalPoints?: number
  signDayList?: number[]
}

/** A run reward rule of the sign-in. */
export interface SignRewardRule {
  dayNum?: number
  count?: number
}

/** A points statement entry: `asType` 1 credit, 2 debit; `balance` is the amount. */
export interface PointsEntry {
  sourceType?: number
  createTime?: string
  asType?: number
  balance?: number
}

/** A coupon template. */
export interface CouponTemplate {
  rollName?: string
  rollPrice?: number
  discountRatio?: number | string
}

/** A coupon of the wallet: kinds 1 spend-and-save, 2 discount, 3 cash, 4 free charge, 5 deduction. */
export interface CouponRecord {
  rollType?: number
  /** 0 valid, 1 expired. */
  isOutDate?: number
  /** 0 anywhere, 1 mini program, 2 this app. */
  useRoad?: number
  endTime?: string
  cvRoll?: CouponTemplate
}

/** A vehicle of the user. */
export interface VehicleRecord {
  id?: number
  carType?: string
  carNumber?: string
  continueDriv?: string | number
  carBirthday?: string
  /** 0 not verified, 1 under review, 2 verified. */
  isAuthentication?: number
  cardUrl?: string
  vin?: string
  engineNo?: string
  isTrade?: string
}

/** The body of `addCarReq`: a new vehicle, or with `id` a registered one sent for verification. */
export interface VehicleForm {
  id?: number
  carType?: string
  carNumber?: string
  continueDriv?: string | number
  carBirthday?: string
  cardUrl?: string
  vin?: string
  engineNo?: string
  isTrade?: string
  [field: string]: unknown
}

/** A car brand. */
export interface CarBrandRecord {
  brandName?: string
  logo?: string
  initial?: string
}

/** A series of a brand with its models. */
export interface CarSeriesRecord {
  carSeries?: string
  cvCarDicts?: { carType?: string }[]
}

/** The outcome of a finished face verification (`/real/getPersonAuthentication`). */
export interface CertificationRecord {
  passed?: boolean
}

/** The licence recognition result of `/real/travelAuth`. */
export interface LicenceRecord {
  plateNumber?: string
  engineNumber?: string
  vin?: string
  useCharacter?: string
  vehicleType?: string
}

/** Privilege flags of the user's grade (`nowMember` of `/grow/member`). */
export interface MemberPrivileges {
  level?: number
  upLevelTemplate?: number | string | boolean | null
  earlyMonthTemplate?: number | string | boolean | null
  midMonthTemplate?: number | string | boolean | null
  creditsExchangeDiscount?: number | string | boolean | null
}

/** One grade of `/grow/fellow`: `isNowLevel` 1 passed, 2 current, 3 ahead. */
export interface GradeRecord {
  level?: number
  isNowLevel?: number
  nowIntegral?: number
  upLevelMin?: number
  upLevelMax?: number
}

/** A growth-value entry: `sourceType` 1 mini program, 2 this app. */
export interface GrowthEntry {
  id?: number | string
  sourceType?: number
  createTime?: string
  integral?: number
}

/** A product of the points shop. */
export interface ProductSummary {
  productId?: string | number
  name?: string
  masterPicId?: string
  creditsQuota?: number
}

/** Product details: `category` 1 coupon, other merchandise; `content` HTML. */
export interface ProductDetails extends ProductSummary {
  category?: number
  content?: string
  stock?: number
}

/** An exchange record: `type` 1 coupon, 2 merchandise. */
export interface ExchangeRecord {
  type?: number
  rollType?: number
  createTime?: string
  name?: string
}

/** A campaign of the "发现" tab; `activityUrl` is a path below the web pages, `content` a picture key. */
export interface EventRecord {
  eventId?: string | number
  name?: string
  activityUrl?: string
  content?: string
}

/** The reply of `/product/exchange`: the points left after the exchange. */
export interface ExchangeResultRecord {
  integral?: number
}

/** A reward of a campaign's ranking (`/noLogin/eventRewardList`). */
export interface EventRewardRecord {
  rank?: number
  rewardName?: string
  count?: number
}

/** The reply of `/event/collectEvent`: whether the visit was counted for a logged-in user. */
export interface EventVisitRecord {
  collected?: boolean
}

/** A line of a campaign's ranking (`/event/getRanking`): the masked number and the energy charged, kWh. */
export interface RankingEntry {
  rank?: number
  phone?: string
  totalPower?: number
}

/** The reply of `/info/signIn`: the points earned today and the run of signed days. */
export interface SignInResultRecord {
  points?: number
  conDay?: number
}

/** The reply of `/invoice/applyInvoice`: how many orders the invoice covers. */
export interface InvoiceApplicationResult {
  count?: number
}

/** An order that can still be invoiced. */
export interface InvoiceableOrder {
  orderId?: string
  orderTime?: string
  totalPower?: number
  realityFee?: number
  checked?: boolean
}

/** Invoice states: 1 issuing, 2 issued, 3 voiding requested, 4 void. */
export type InvoiceState = 1 | 2 | 3 | 4

/** An invoiced order. */
export interface InvoiceRecord {
  orderId?: string
  orderTime?: string
  realityFee?: number
  invoiceHeader?: string
  dutyParagraph?: string
  mailbox?: string
  state?: InvoiceState
}

/** The body of `applyInvoiceReq`. */
export interface InvoiceApplication {
  invoiceHeader: string
  dutyParagraph: string
  mailbox: string
  phone: string
  orderIds: string[]
}

/** A feedback topic. */
export interface FeedbackTopic {
  feedbackId?: string
  name?: string
}

/** The feedback topics by kind. */
export interface FeedbackTopicLists {
  complaint?: FeedbackTopic[]
  repair_report?: FeedbackTopic[]
  error_correction?: FeedbackTopic[]
  feedback?: FeedbackTopic[]
}

/** A switch of the service (`/noLogin/hwSwitch`): the text "false" hides photo uploads. */
export interface SwitchRecord {
  dictLabel?: string
  dictValue?: string
}

/** The grade explanations of `/grow/illustrate`: the growth rule, the grades' spans and the privileges. */
export interface GradeExplanationRecord {
  rule?: string
  levels?: { level?: number; upLevelMin?: number; upLevelMax?: number }[]
  explains?: { title?: string; content?: string }[]
}

/** The reply of the multipart upload. */
export interface UploadRecord {
  showUrl?: string
  /** The stored file's key, and the kind the upload named. */
  fileName?: string
  type?: string
}

/** The reply of `/grow/member`: the privilege flags of the user's grade. */
export interface MemberInfoRecord {
  nowMember?: MemberPrivileges
  /** The growth points in all. */
  totalIntegral?: number
}

/** The reply of `/info/isSign`: set (any record) once the user has signed in today, empty otherwise. */
export type SignStateRecord = Record<string, unknown> | string | number | boolean | null
