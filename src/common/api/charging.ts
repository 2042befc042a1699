/** Charging, account and station operations of the service. */
import { getPersonCode } from '@/base/session'
import { pathValue } from './path'
import type { BannerKind } from './banners'
import type {
  BoundMobileFields,
  ChargeOrderFields,
  DeviceFields,
  FeedbackFields,
  LoginFields,
  LoginLogFields,
  MobileBindFields,
  OrderIdFields,
  OrderListFields,
  PageFields,
  PasswordResetFields,
  PersonalizationFields,
  RechargeCancelFields,
  RechargeOrderFields,
  StationIdFields,
  UserDetailFields,
  WithdrawalFields,
} from './bodies'
import { request } from './request'
import { queryDetailReq, updateDetail } from './user'
import type {
  AdvertRecord,
  BoundMobileRecord,
  CashableRecord,
  ChargeBillRecord,
  ChargingDetailsPage,
  ChargingStatusRecord,
  CountedList,
  FeedbackTopicLists,
  FootprintStation,
  FootprintTerminal,
  GroupQrRecord,
  LectureRecord,
  MoneyEntry,
  Nested,
  NewsArticle,
  NewsItem,
  OrderDetailRecord,
  OrderIdRecord,
  OrderStateRecord,
  OrderSummaryRecord,
  PagedList,
  PaymentOrderRecord,
  PayStateRecord,
  PersonalizationRecord,
  PileRecord,
  PriceSegment,
  RechargeGear,
  RechargeRecord,
  RechargeStateRecord,
  RenewableRecord,
  SessionRecord,
  SettlementStateRecord,
  StationRecord,
  StationSummary,
  SwitchRecord,
  WechatUserRecord,
  WithdrawalReviewRecord,
  WithdrawalSwitchRecord,
} from './types'

// Account and user

export const getVerifyCode = (phone: string) => request<null>({ url: `/info/send?phone=${pathValue(phone)}` })

/**
 * One operation serves the three ways to log in, chosen by `loginType`. `code` and `passWord` are
 * both optional in the type, so the compiler does not notice when the one that the chosen way
 * needs is left out.
 */
export const login = (data: LoginFields) =>
  request<SessionRecord>({ url: '/info/login', method: 'POST', data })

/**
 * The second argument of `request` switches the loading indicator; `false` keeps this call out of
 * the user's sight.
 */
export const loginLog = (data: LoginLogFields) =>
  request<null>({ url: '/info/loginLog', method: 'POST', data }, false)

/**
 * A value written into an address by hand goes through `pathValue`, here and in the other
 * operations below; fields handed over as `data` do not.
 */
export const getUserInfoFromCode = (code: string) =>
  request<WechatUserRecord>({ url: `/info/appAuth?code=${pathValue(code)}` })

export const getBindMobile = (data: BoundMobileFields) =>
  request<BoundMobileRecord>({ url: '/info/getBindMobile', data }, false)

/**
 * Only `phone` and `code` are required, so the same call binds a number alone or a number together
 * with a WeChat identity.
 */
export const bindMobile = (data: MobileBindFields) =>
  request<null>({ url: '/info/mobileBind', method: 'POST', data }, false)

export { bindWechat } from './user'

export const unbindWechat = () => request<null>({ url: '/info/unBind', method: 'POST' }, false)

/**
 * Sets a new password for the number in `mobile`, proven by the SMS code; the number itself is the
 * key and not the thing that changes.
 */
export const updateUserMobile = (data: PasswordResetFields) =>
  request<null>({ url: '/info/updatePassWord', method: 'POST', data })

/** The terminal screen's name for the user detail: the same operation as `queryDetailReq`. */
export const queryUserInfo = queryDetailReq

/** The user-detail update with the indicator's default text (`updateDetailReq` says "更新中"). */
export const updatePersonalInfo = (data: UserDetailFields) => updateDetail(data, '加载中')

export const destroyAccount = () => request<null>({ url: '/info/logout' }, false)

export const personalization = () => request<PersonalizationRecord>({ url: '/info/personalization' }, false)

/**
 * `open` takes the numbers 1 and 0; a boolean is a compile error, which `bodyChecks` holds in
 * place.
 */
export const updatePersonalization = (data: PersonalizationFields) =>
  request<null>({ url: '/info/updatePersonalization', method: 'POST', data }, false)

export const saveCid = (data: DeviceFields) =>
  request<null>({ url: '/device/renew', method: 'POST', data }, false)

// Charging orders, wallet and recharge

export const notPayOrder = () => request<OrderIdRecord | null>({ url: '/order/bePayment' }, false)

/**
 * The reply is `Nested`: the payment order sits one level deeper than usual, at `reply.data.data`.
 * The type does not tie `prestoreFee` and `payWay` to `payType` 1, so a caller paying ahead must
 * remember to fill both.
 */
export const creatOrder = (data: ChargeOrderFields) =>
  request<Nested<PaymentOrderRecord>>({ url: '/order/createOrder', method: 'POST', data })

/**
 * Asked repeatedly by the pay-result poll, which takes a code 1 rejection as "not confirmed yet"
 * and asks again; a single rejection is therefore no proof that the payment failed.
 */
export const getPayResultStatus = (orderId: string) =>
  request<PayStateRecord>({ url: `/order/getOrderState?orderId=${pathValue(orderId)}` }, false)

export const deleteOrder = (orderId: string) =>
  request<null>({ url: `/order/omitOrder?orderId=${pathValue(orderId)}` })

export const settleOrder = (orderId: string) =>
  request<null>({ url: `/order/settlement?orderId=${pathValue(orderId)}` }, false)

/**
 * The reply carries no state. Whether the charge has really begun is asked afterwards with
 * `pollStartStatus`.
 */
export const startCharging = (orderId: string) =>
  request<null>({ url: `/order/startCharge?orderId=${pathValue(orderId)}` }, false)

/**
 * One question, not a loop: the repeating is done by `pollStartStatusOperation`, which ends on
 * code 0 and asks again on a refusal.
 */
export const pollStartStatus = (orderId: string) =>
  request<OrderStateRecord>({ url: `/order/getStartState?orderId=${pathValue(orderId)}` }, false)

export const chargingStatus = (orderId: string) =>
  request<ChargingStatusRecord>({ url: `/order/getCharging?orderId=${pathValue(orderId)}` }, false)

/**
 * The password may arrive as a number or as a text, so convert it before using string operations
 * on it.
 */
export const getOrderStopPassword = (orderId: string) =>
  request<string | number>({ url: `/order/getStopPassword?orderId=${pathValue(orderId)}` }, false)

/**
 * As with starting, the reply holds no state; `pollStopStatus` tells whether the charge has
 * stopped.
 */
export const stopCharging = (orderId: string) =>
  request<null>({ url: `/order/stopCharge?orderId=${pathValue(orderId)}` })

export const pollStopStatus = (orderId: string) =>
  request<OrderStateRecord>({ url: `/order/getStopState?orderId=${pathValue(orderId)}` }, false)

/**
 * Code 0 does not yet mean that there is a bill: `data` can be null, and the bill poll then asks
 * again.
 */
export const getChargeBill = (orderId: string) =>
  request<ChargeBillRecord | null>({ url: `/order/getChargeBill?orderId=${pathValue(orderId)}` }, false)

/**
 * Another `Nested` reply: the state is read at `reply.data.data.orderState`, and the inner `data`
 * has to be checked before that.
 */
export const getOrderSettlementState = (orderId: string) =>
  request<Nested<SettlementStateRecord>>(
    { url: `/order/getOrderSettlementState?orderId=${pathValue(orderId)}` },
    false,
  )

/**
 * `data` can be null on success, so check it before reading an order id.
 */
export const goingOrder = () => request<OrderIdRecord | null>({ url: '/order/getOnGoing' }, false)

/**
 * The default stands before the spread, so a caller's `pageSize` wins: `{ type: 1 }` is sent as `{
 * pageSize: 4, type: 1 }`. A `pageSize` given explicitly as undefined also overwrites the 4.
 */
export const orderListReq = (data: OrderListFields) =>
  request<PagedList<OrderSummaryRecord>>({
    url: '/order/getOrderPageList',
    method: 'POST',
    data: { pageSize: 4, ...data },
  })

export const orderDetailReq = (data: OrderIdFields) =>
  request<OrderDetailRecord>({ url: '/order/getOrderDetail', data }, false)

export const getRechargeGear = () => request<RechargeGear[]>({ url: '/order/investPosition' }, false)

/**
 * No `method` is given, unlike `creatOrder`, so `request` uses its default. The reply is `Nested`
 * here too, with the payment order at `reply.data.data`.
 */
export const creatRechargeOrder = (data: RechargeOrderFields) =>
  request<Nested<PaymentOrderRecord>>({ url: '/order/balanceOrder', data }, false)

export const getRechargePayResult = (orderId: string) =>
  request<RechargeStateRecord>({ url: `/order/getBalanceState?orderId=${pathValue(orderId)}` }, false)

/**
 * Cancelling takes its id as `rechargeRecordId`, while the result of the same kind of order is
 * asked with `orderId`.
 */
export const cancleRechargeOrder = (data: RechargeCancelFields) =>
  request<null>({ url: '/order/cancellOrder', data }, false)

/**
 * Twenty entries a page unless the caller says otherwise; no page number is filled in, so leaving
 * out `pageNum` leaves the choice to the service.
 */
export const getBalanceConsumptionRecord = (data: PageFields) =>
  request<ChargingDetailsPage<MoneyEntry>>(
    { url: '/order/balanceConsumption', data: { pageSize: 20, ...data } },
    false,
  )

/**
 * Same paging defaults as the consumption record, but the list comes in a different wrapper type,
 * so code that unpacks one does not fit the other.
 */
export const getWithdrawalRecord = (data: PageFields) =>
  request<CountedList<RechargeRecord>>(
    { url: '/order/rechargeWithdrawal', data: { pageSize: 20, ...data } },
    false,
  )

/** The reply `data` is the amount withdrawn, yuan. */
export const getBalanceWithdrawal = (data: WithdrawalFields) =>
  request<number | string | null>({ url: '/order/balanceDrawal', data }, false)

/**
 * Null is a normal answer to this question and to the two below, so a caller tests `data` before
 * reading its fields.
 */
export const isWithdrawlingOrder = () =>
  request<WithdrawalReviewRecord | null>({ url: '/order/hasCash' }, false)

export const isCanCashReq = () => request<CashableRecord | null>({ url: '/order/canCash' }, false)

export const isCanRenewReq = () => request<RenewableRecord | null>({ url: '/order/canRenew' }, false)

/** The reply `data` is the discount to deduct from a withdrawal, yuan. */
export const checkDeductFee = () => request<number | string>({ url: '/order/deductFee' }, false)

/** The reply `data` is the amount paid out (yuan); on a refusal (code 1) the reason as a text. */
export const applyFeeReq = () => request<number | string>({ url: '/order/applyFee' }, false)

// Stations and terminals

export const getPileDetail = (equipmentId: string) =>
  request<PileRecord>(
    { url: `/terminal/pileInfo?pileCode=${pathValue(equipmentId)}&personCode=${pathValue(getPersonCode())}` },
    false,
  )

/**
 * The person code is read from the session at the moment of the call, so a call made after a
 * change of user carries the new code.
 */
export const getStationDetail = (stationId: string | number) =>
  request<StationRecord>(
    {
      url: `/terminal/stationInfo?stationId=${pathValue(stationId)}&personCode=${pathValue(getPersonCode())}`,
    },
    false,
  )

/**
 * Sends the station id as `data` and no person code, unlike the station detail above.
 */
export const stationTemplateInfoReq = (data: StationIdFields) =>
  request<PriceSegment[]>({ url: '/terminal/stationTemplateInfo', data }, false)

/** The user's charging footprint: the stations (`type` 1) or the terminals (`type` 2) they charged at. */
export const trackInfoReq = (data: { type: 1 | 2 }) =>
  request<FootprintStation[] | FootprintTerminal[]>({ url: '/terminal/trackInfo', data })

export const recommendChargingStation = () =>
  request<PagedList<StationSummary>>(
    { url: `/stationInfo/recommend?personCode=${pathValue(getPersonCode())}` },
    false,
  )

/** Stations whose name or address holds the keyword (all of them for an empty one); `quiet`: no loading indicator. */
export const searchStationWithKeyword = (keyword: string, quiet = false) =>
  request<PagedList<StationSummary>>({ url: '/stationInfo/search', data: keyword }, !quiet)

// Without login

export const bannerListReq = (data: { type: BannerKind }) =>
  request<AdvertRecord[]>({ url: '/noLogin/bannerList', data }, false)

export const getGroupQRCode = () => request<GroupQrRecord>({ url: '/noLogin/getWXCrowd' }, false)

/**
 * A switch asked under `/noLogin`, separate from `isCanCashReq`, which asks under `/order`; one
 * answer does not stand in for the other.
 */
export const isCanWithdrawlReq = () =>
  request<WithdrawalSwitchRecord | null>({ url: '/noLogin/withdrawal' }, false)

export const getSwitchOn = () => request<SwitchRecord>({ url: '/noLogin/hwSwitch' }, false)

// Feedback, news and videos

export const feedbackListReq = () => request<FeedbackTopicLists>({ url: '/feedback/feedbackList' }, false)

/**
 * The third argument is the indicator's text, so the second is given as `true` to reach it and
 * keep the indicator on.
 */
export const feedbackReq = (data: FeedbackFields) =>
  request<null>({ url: '/feedback/statistics', method: 'POST', data }, true, '正在提交建议')

/**
 * Fills in the first page but no page size: `{ pageSize: 10 }` goes out as `{ pageNum: 1,
 * pageSize: 10 }`. A caller loading further pages must pass its own `pageNum`.
 */
export const fetchNewsList = (data: PageFields) =>
  request<PagedList<NewsItem>>({ url: '/information/getList', data: { pageNum: 1, ...data } }, false)

export const browseNews = (informationId: string | number) =>
  request<NewsArticle>({ url: `/information/browsev2?informationId=${pathValue(informationId)}` }, false)

export const hallListReq = () => request<LectureRecord[]>({ url: '/hall/getHallList' }, false)
