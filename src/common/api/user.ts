/** Account, vehicle, invoice and membership operations of the service. */
import { request } from './request'
import type {
  ChargingDetailsPage,
  CouponRecord,
  ExpendRateRecord,
  GradeRecord,
  GrowthEntry,
  MemberInfoRecord,
  MoneyEntry,
  PagedList,
  PointsEntry,
  SignPanelRecord,
  SignRewardRule,
  SignStateRecord,
  UserRecord,
} from './types'

type Fields = Record<string, unknown>

// Account

export const queryDetailReq = () => request<UserRecord>({ url: '/info/queryDetail' }, false)

export const updateDetailReq = (data: Fields) =>
  request({ url: '/info/updateDetail', method: 'POST', data }, true, '更新中')

export const bindWechat = (data: Fields) => request({ url: '/info/bind', method: 'POST', data }, false)

export const expendRateReq = () => request<ExpendRateRecord>({ url: '/info/expendRate' }, false)

export const expendRecordReq = (data: Fields) =>
  request<ChargingDetailsPage<MoneyEntry>>(
    { url: '/info/expendRecord', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

// Sign-in, points and coupons

export const isSignReq = () => request<SignStateRecord>({ url: '/info/isSign' }, false)

export const signInReq = () => request<unknown>({ url: '/info/signIn' })

export const signPanelReq = (data: { year: number; month: number }) =>
  request<SignPanelRecord>({ url: '/info/signPanel', data }, false)

export const signReward = () => request<SignRewardRule[]>({ url: '/info/signReward' }, false)

export const pointsDetailReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<PointsEntry>>(
    { url: '/info/pointsPageDetail', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

export const personRollListReq = (data: { pageNum: number; pageSize?: number; type: number }) =>
  request<PagedList<CouponRecord>>(
    { url: '/info/personRollList', method: 'POST', data: { pageSize: 15, ...data } },
    false,
  )

// Vehicles

export const myCarListReq = <T = unknown>() => request<T[]>({ url: '/info/myCarList' }, false)

export const carInfoReq = <T = unknown>(data: Fields) => request<T>({ url: '/info/carInfo', data }, false)

export const addCarReq = (data: Fields) =>
  request({ url: '/info/addCar', method: 'POST', data }, true, '正在添加爱车')

export const delCarReq = (data: Fields) => request({ url: '/info/delCar', data }, true, '删除中')

export const carBrandListReq = <T = unknown>() => request<T>({ url: '/noLogin/carBrandList' }, false)

export const carDictListByBrandNameReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/noLogin/carDictListByBrandName', data }, false)

// Membership

export const memberInfo = () => request<MemberInfoRecord>({ url: '/grow/member' }, false)

export const memberExplain = <T = unknown>() => request<T>({ url: '/grow/illustrate' }, false)

export const fellowInfo = () => request<GradeRecord[]>({ url: '/grow/fellow' }, false)

export const growDetailReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<GrowthEntry>>(
    { url: '/grow/integralPage', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

// Invoices

export const treatOrderReq = <T = unknown>(data: Fields) =>
  request<PagedList<T>>(
    { url: '/invoice/treatOrder', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

export const invoiceListReq = <T = unknown>(data: Fields) =>
  request<PagedList<T>>(
    { url: '/invoice/invoiceList', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

export const applyInvoiceReq = (data: Fields) =>
  request({ url: '/invoice/applyInvoice', method: 'POST', data }, false)

export const repealInvoiceReq = (data: Fields) => request({ url: '/invoice/repeal', data })

// Identity and licence checks

export const personAuthenticationReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/real/personAuthentication', method: 'POST', data }, false)

export const getPersonAuthenticationReq = (data: Fields) =>
  request({ url: '/real/getPersonAuthentication', data }, false)

export const travelAuthReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/real/travelAuth', data }, false)
