/** Account, vehicle, invoice and membership operations of the service. */
import { request } from './request'
import type {
  CertificationRecord,
  CarBrandRecord,
  CarSeriesRecord,
  ChargingDetailsPage,
  CouponRecord,
  ExpendRateRecord,
  GradeExplanationRecord,
  GradeRecord,
  GrowthEntry,
  InvoiceableOrder,
  InvoiceApplication,
  InvoiceRecord,
  LicenceRecord,
  MemberInfoRecord,
  MoneyEntry,
  PagedList,
  PointsEntry,
  SignPanelRecord,
  SignRewardRule,
  SignStateRecord,
  UserRecord,
  VehicleForm,
  VehicleRecord,
} from './types'

/**
 * A body whose field names the compiler does not check; a misspelt key in such a call goes out
 * unnoticed.
 */
type Fields = Record<string, unknown>

// Account

export const queryDetailReq = () => request<UserRecord>({ url: '/info/queryDetail' }, false)

/** The one definition of `/info/updateDetail`; the two operation names differ only in the indicator's text. */
export const updateDetail = (data: Fields, loadingText: string) =>
  request<null>({ url: '/info/updateDetail', method: 'POST', data }, true, loadingText)

/**
 * Fixes the indicator's text only; the body passes through unchanged.
 */
export const updateDetailReq = (data: Fields) => updateDetail(data, '更新中')

/**
 * Typed `null`, so there is no user record to read from the reply; the bound account's fields have
 * to come from another operation such as `queryDetailReq`.
 */
export const bindWechat = (data: Fields) => request<null>({ url: '/info/bind', method: 'POST', data }, false)

export const expendRateReq = () => request<ExpendRateRecord>({ url: '/info/expendRate' }, false)

/**
 * The default stands before the spread, so the caller's value wins: `{ pageNum: 2 }` goes out with
 * `pageSize` 20, `{ pageNum: 2, pageSize: 50 }` with 50. This page has `total` and no `nextPage`,
 * so the end of the list is found by comparing the entries gathered with `total`.
 */
export const expendRecordReq = (data: Fields) =>
  request<ChargingDetailsPage<MoneyEntry>>(
    { url: '/info/expendRecord', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

// Sign-in, points and coupons

export const isSignReq = () => request<SignStateRecord>({ url: '/info/isSign' }, false)

/**
 * Leaves out the second argument, so the default of `request` applies here, unlike the
 * neighbouring reads that pass false. The result is `unknown` and must be narrowed before a field
 * is read.
 */
export const signInReq = () => request<unknown>({ url: '/info/signIn' })

/**
 * Names no method, so year and month travel the way `request` sends `data` by default.
 */
export const signPanelReq = (data: { year: number; month: number }) =>
  request<SignPanelRecord>({ url: '/info/signPanel', data }, false)

export const signReward = () => request<SignRewardRule[]>({ url: '/info/signReward' }, false)

/**
 * To read on, pass the reply's `nextPage` as the next `pageNum`: a reply with `nextPage` 3 leads
 * to `{ pageNum: 3 }`, one with 0 ends the list. Keep `pageSize` the same between calls, or the
 * page borders shift.
 */
export const pointsDetailReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<PointsEntry>>(
    { url: '/info/pointsPageDetail', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

/**
 * Pages hold 15 coupons by default, not 20 as in the other lists here. `type` has no default and
 * must be repeated for each further page.
 */
export const personRollListReq = (data: { pageNum: number; pageSize?: number; type: number }) =>
  request<PagedList<CouponRecord>>(
    { url: '/info/personRollList', method: 'POST', data: { pageSize: 15, ...data } },
    false,
  )

// Vehicles

export const myCarListReq = <T extends VehicleRecord = VehicleRecord>() =>
  request<T[]>({ url: '/info/myCarList' }, false)

/**
 * Accepts the id as text too, although `VehicleRecord` types it as a number, so an id taken from a
 * page address needs no conversion.
 */
export const carInfoReq = (data: { id: number | string }) =>
  request<VehicleRecord>({ url: '/info/carInfo', data }, false)

/** Adds a vehicle, or with its `id` submits a registered one for verification; `data` is null. */
export const addCarReq = (data: VehicleForm) =>
  request<null>({ url: '/info/addCar', method: 'POST', data: { ...data } }, true, '正在添加爱车')

/**
 * The reply is typed `null` and does not bring the remaining vehicles; a screen showing the list
 * has to drop the entry itself or call `myCarListReq` again.
 */
export const delCarReq = (data: { id: number | string }) =>
  request<null>({ url: '/info/delCar', data }, true, '删除中')

export const carBrandListReq = () => request<CarBrandRecord[]>({ url: '/noLogin/carBrandList' }, false)

/**
 * Looks the series up by the brand's name, not by an id, so pass `brandName` exactly as
 * `carBrandListReq` returned it. The models sit one level down, in each series' `cvCarDicts`.
 */
export const carDictListByBrandNameReq = (data: { brandName: string }) =>
  request<CarSeriesRecord[]>({ url: '/noLogin/carDictListByBrandName', data }, false)

// Membership

export const memberInfo = () => request<MemberInfoRecord>({ url: '/grow/member' }, false)

export const memberExplain = () => request<GradeExplanationRecord>({ url: '/grow/illustrate' }, false)

/**
 * Returns a list of grades in which `isNowLevel` 2 marks the current one, whereas `memberInfo`
 * returns the privileges of the user's grade alone.
 */
export const fellowInfo = () => request<GradeRecord[]>({ url: '/grow/fellow' }, false)

export const growDetailReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<GrowthEntry>>(
    { url: '/grow/integralPage', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

// Invoices

export const treatOrderReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<InvoiceableOrder>>(
    { url: '/invoice/treatOrder', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

/**
 * Lists orders that already have an invoice; those still open for one come from `treatOrderReq`.
 * The `orderId` of an entry is what `repealInvoiceReq` takes.
 */
export const invoiceListReq = (data: { pageNum: number; pageSize?: number }) =>
  request<PagedList<InvoiceRecord>>(
    { url: '/invoice/invoiceList', method: 'POST', data: { pageSize: 20, ...data } },
    false,
  )

/** Applies for one invoice over the listed orders. */
export const applyInvoiceReq = (data: InvoiceApplication) =>
  request<unknown>({ url: '/invoice/applyInvoice', method: 'POST', data: { ...data } }, false)

/** Asks for an issued invoice to be voided; `data` is null. */
export const repealInvoiceReq = (data: { orderId: string }) =>
  request<null>({ url: '/invoice/repeal', data }, true, '提交中')

// Identity and licence checks

/** Starts a face verification: `data` is the certification id. */
export const personAuthenticationReq = (data: Fields) =>
  request<string>({ url: '/real/personAuthentication', method: 'POST', data }, false)

/**
 * Second step of the face verification, after `personAuthenticationReq` has returned the
 * certification id. `passed` is optional, so a missing value must not be read as a pass.
 */
export const getPersonAuthenticationReq = (data: Fields) =>
  request<CertificationRecord>({ url: '/real/getPersonAuthentication', data }, false)

/** Reads a driving-licence photo at the uploaded address `path` (OCR). */
export const travelAuthReq = (data: { path: string }) =>
  request<LicenceRecord>({ url: '/real/travelAuth', data }, false)
