/** Charging, account and station operations of the service. */
import { getPersonCode } from '@/app/session'
import { pathValue } from './path'
import { request } from './request'
import type {
  AdvertRecord,
  ChargeBillRecord,
  ChargingDetailsPage,
  ChargingStatusRecord,
  CountedList,
  FootprintStation,
  FootprintTerminal,
  MoneyEntry,
  Nested,
  PagedList,
  PaymentOrderRecord,
  PileRecord,
  RechargeGear,
  RechargeRecord,
  RechargeStateRecord,
  SessionRecord,
  SettlementStateRecord,
  StationRecord,
  StationSummary,
  UserRecord,
} from './types'

type Fields = Record<string, unknown>

// Account and user

export const getVerifyCode = (phone: string) => request({ url: `/info/send?phone=${pathValue(phone)}` })

/** `failOnOtherCodes`: the one-click sheet must end its busy state whatever the service answers. */
export const login = (data: Fields, failOnOtherCodes = false) =>
  request<SessionRecord>({ url: '/info/login', method: 'POST', data, failOnOtherCodes })

export const loginLog = (data: Fields) => request({ url: '/info/loginLog', method: 'POST', data }, false)

export const getUserInfoFromCode = <T = unknown>(code: string) =>
  request<T>({ url: `/info/appAuth?code=${pathValue(code)}` })

export const getBindMobile = (data: Fields) =>
  request<{ phone?: string }>({ url: '/info/getBindMobile', data }, false)

export const bindMobile = (data: Fields) => request({ url: '/info/mobileBind', method: 'POST', data }, false)

export const bindWechat = (data: Fields) => request({ url: '/info/bind', method: 'POST', data }, false)

export const unbindWechat = () => request({ url: '/info/unBind', method: 'POST' }, false)

export const updateUserMobile = (data: Fields) =>
  request({ url: '/info/updatePassWord', method: 'POST', data })

export const queryUserInfo = () => request<UserRecord>({ url: '/info/queryDetail' }, false)

export const updatePersonalInfo = (data: Fields) =>
  request({ url: '/info/updateDetail', method: 'POST', data })

export const destroyAccount = () => request({ url: '/info/logout' }, false)

export const personalization = () => request<{ open?: number }>({ url: '/info/personalization' }, false)

export const updatePersonalization = (data: Fields) =>
  request({ url: '/info/updatePersonalization', method: 'POST', data }, false)

export const saveCid = (data: Fields) => request({ url: '/device/renew', method: 'POST', data }, false)

// Charging orders, wallet and recharge

export const notPayOrder = () => request<{ orderId?: string } | null>({ url: '/order/bePayment' }, false)

export const creatOrder = (data: Fields) =>
  request<Nested<PaymentOrderRecord>>({ url: '/order/createOrder', method: 'POST', data })

export const getPayResultStatus = (orderId: string) =>
  request({ url: `/order/getOrderState?orderId=${pathValue(orderId)}` }, false)

export const deleteOrder = (orderId: string) =>
  request({ url: `/order/omitOrder?orderId=${pathValue(orderId)}` })

export const settleOrder = (orderId: string) =>
  request({ url: `/order/settlement?orderId=${pathValue(orderId)}` }, false)

export const startCharging = (orderId: string) =>
  request({ url: `/order/startCharge?orderId=${pathValue(orderId)}` }, false)

export const pollStartStatus = (orderId: string) =>
  request({ url: `/order/getStartState?orderId=${pathValue(orderId)}` }, false)

export const chargingStatus = (orderId: string) =>
  request<ChargingStatusRecord>({ url: `/order/getCharging?orderId=${pathValue(orderId)}` }, false)

export const getOrderStopPassword = (orderId: string) =>
  request<string | number>({ url: `/order/getStopPassword?orderId=${pathValue(orderId)}` }, false)

export const stopCharging = (orderId: string) =>
  request({ url: `/order/stopCharge?orderId=${pathValue(orderId)}` })

export const pollStopStatus = (orderId: string) =>
  request({ url: `/order/getStopState?orderId=${pathValue(orderId)}` }, false)

export const getChargeBill = (orderId: string) =>
  request<ChargeBillRecord | null>({ url: `/order/getChargeBill?orderId=${pathValue(orderId)}` }, false)

export const getOrderSettlementState = (orderId: string) =>
  request<Nested<SettlementStateRecord>>(
    { url: `/order/getOrderSettlementState?orderId=${pathValue(orderId)}` },
    false,
  )

export const goingOrder = () => request<{ orderId?: string } | null>({ url: '/order/getOnGoing' }, false)

export const orderListReq = <T = unknown>(data: Fields) =>
  request<PagedList<T>>({ url: '/order/getOrderPageList', method: 'POST', data: { pageSize: 4, ...data } })

export const orderDetailReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/order/getOrderDetail', data }, false)

export const getRechargeGear = () => request<RechargeGear[]>({ url: '/order/investPosition' }, false)

export const creatRechargeOrder = (data: Fields) =>
  request<Nested<PaymentOrderRecord>>({ url: '/order/balanceOrder', data }, false)

export const getRechargePayResult = (orderId: string) =>
  request<RechargeStateRecord>({ url: `/order/getBalanceState?orderId=${pathValue(orderId)}` }, false)

export const cancleRechargeOrder = (data: Fields) =>
  request<null>({ url: '/order/cancellOrder', data }, false)

export const getBalanceConsumptionRecord = (data: Fields) =>
  request<ChargingDetailsPage<MoneyEntry>>(
    { url: '/order/balanceConsumption', data: { pageSize: 20, ...data } },
    false,
  )

export const getWithdrawalRecord = (data: Fields) =>
  request<CountedList<RechargeRecord>>(
    { url: '/order/rechargeWithdrawal', data: { pageSize: 20, ...data } },
    false,
  )

/** The reply `data` is the amount withdrawn, yuan. */
export const getBalanceWithdrawal = (data: Fields) =>
  request<number | string | null>({ url: '/order/balanceDrawal', data }, false)

export const isWithdrawlingOrder = () => request({ url: '/order/hasCash' }, false)

export const isCanCashReq = () => request({ url: '/order/canCash' }, false)

export const isCanRenewReq = () => request({ url: '/order/canRenew' }, false)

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

export const getStationDetail = (stationId: string | number) =>
  request<StationRecord>(
    {
      url: `/terminal/stationInfo?stationId=${pathValue(stationId)}&personCode=${pathValue(getPersonCode())}`,
    },
    false,
  )

export const stationTemplateInfoReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/terminal/stationTemplateInfo', data }, false)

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

export const bannerListReq = (data: { type: number }) =>
  request<AdvertRecord[]>({ url: '/noLogin/bannerList', data }, false)

export const getGroupQRCode = () => request<{ url?: string }>({ url: '/noLogin/getWXCrowd' }, false)

export const isCanWithdrawlReq = () => request({ url: '/noLogin/withdrawal' }, false)

export const getSwitchOn = () => request<{ dictValue?: string }>({ url: '/noLogin/hwSwitch' }, false)

// Feedback, news and videos

export const feedbackListReq = <T = unknown>() => request<T>({ url: '/feedback/feedbackList' }, false)

export const feedbackReq = (data: Fields) =>
  request({ url: '/feedback/statistics', method: 'POST', data }, true, '正在提交建议')

export const fetchNewsList = <T = unknown>(data: Fields) =>
  request<PagedList<T>>({ url: '/information/getList', data: { pageNum: 1, ...data } }, false)

export const browseNews = <T = unknown>(informationId: string | number) =>
  request<T>({ url: `/information/browsev2?informationId=${pathValue(informationId)}` }, false)

export const hallListReq = <T = unknown>() => request<T>({ url: '/hall/getHallList' }, false)
