/**
 * What the app sends: the query or body fields of each operation that takes more than an id. Field names are
 * the service's own. A page of a list is asked with `pageNum` and `pageSize`. Type aliases, not interfaces, so
 * that each is a record of fields for the request layer.
 */

/** One page of a list. */
export type PageFields = {
  pageNum?: number
  pageSize?: number
}

// Account

/** `/info/login`: by a number proven a moment ago (1), by SMS code (2) or by password (3). */
export type LoginFields = {
  mobile: string
  loginType: string
  code?: string
  passWord?: string
  /** Where the login comes from; the WeChat sign-in names the field `resourse`. */
  recourse?: string
  resourse?: string
}

/** `/info/loginLog`: a login to record, by number and source. */
export type LoginLogFields = {
  phone: string
  source: number
}

/** `/info/getBindMobile`: the WeChat account whose bound number is asked. */
export type BoundMobileFields = {
  unionId?: string
}

/** The WeChat identity a binding attaches (the ids of the app's own code exchange). */
export type WechatBindingFields = {
  bindOpenId?: string
  bindUnionId?: string
  nickName?: string
  headImg?: string
  sex?: number
}

/** `/info/mobileBind`: a number proven by its SMS code, with the WeChat identity to bind to it, if any. */
export type MobileBindFields = WechatBindingFields & {
  phone: string
  code: string
}

/** `/info/updatePassWord`: a new password for a number, proven by its SMS code. */
export type PasswordResetFields = {
  mobile: string
  passWord: string
  code: string
}

/**
 * `/info/updateDetail`: the fields to change, at least one. `openId` with `unionId` attaches a WeChat identity,
 * `openId` alone an Apple one.
 */
export type UserDetailFields = {
  headImg?: string
  nickName?: string
  sex?: number
  birthDay?: string
  priority?: number
  rollConfine?: number
  cardRollRule?: number
  openId?: string
  unionId?: string
}

/** `/info/updatePersonalization`: personalised recommendations on (1) or off (0). */
export type PersonalizationFields = {
  open: 0 | 1
}

/** `/device/renew`: the push client's id of this device and the device model. */
export type DeviceFields = {
  deviceToken: string
  mode?: string
}

/** `/real/personAuthentication`: the person to verify, with the face-check's meta information beside. */
export type CertificationStartFields = {
  name: string
  idCard: string
  [metaInfo: string]: unknown
}

/** `/real/getPersonAuthentication`: the verification whose result is asked. */
export type CertificationResultFields = {
  certifyId: string
}

// Orders and the wallet

/** `/order/createOrder`: a charge at a gun, paid ahead (1, with amount and channel), from the balance (2) or by a free-charge coupon (3). */
export type ChargeOrderFields = {
  payType: number
  stationId: string
  equipmentId: string
  connectorId: string
  phone?: string
  /** The order's source: 2 is the app. */
  resource: number
  prestoreFee?: number | string
  payWay?: number
}

/** `/order/getOrderPageList`: all orders (0), running (1) or finished (2). */
export type OrderListFields = PageFields & {
  type?: number
}

/** An operation on one charging order. */
export type OrderIdFields = {
  orderId: string
}

/** `/order/balanceOrder`: a recharge of a gear's amount (yuan) through a payment channel. */
export type RechargeOrderFields = {
  amount: number | string
  /** The payment channel. */
  type: number
  stationId: string
}

/** `/order/cancellOrder`: the recharge order to cancel. */
export type RechargeCancelFields = {
  rechargeRecordId: string
}

/** `/order/balanceDrawal`: the amount to withdraw (yuan): the whole balance. */
export type WithdrawalFields = {
  amount: number | string
}

// Stations, feedback, news and campaigns

/** An operation on one station. */
export type StationIdFields = {
  stationId: string | number
}

/** `/feedback/statistics`: a complaint or suggestion of a topic, with uploaded picture addresses (comma-separated). */
export type FeedbackFields = {
  describe: string
  feedbackId: string
  picture?: string
}

/** A campaign's lists: by campaign, a page at a time. */
export type EventFields = PageFields & {
  eventId?: string
}
