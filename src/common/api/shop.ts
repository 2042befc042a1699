/** Points-shop and event operations of the service. */
import type { EventFields } from './bodies'
import { request } from './request'
import type {
  EventRecord,
  EventRewardRecord,
  EventVisitRecord,
  ExchangeRecord,
  ExchangeResultRecord,
  PagedList,
  ProductDetails,
  ProductSummary,
  RankingEntry,
} from './types'

/** A page of products; the shop list also sends an empty `token` field, as the service expects. */
export const commodityListReq = (data: { page: number; pageSize: number; token?: string }) =>
  request<PagedList<ProductSummary>>({ url: '/product/getCommodityList', data }, false)

export const productDetailsReq = (data: { productId: string }) =>
  request<ProductDetails>({ url: '/product/productDetails', data }, false)

/** Exchanges `num` units of a product for points; code 0 means exchanged. */
export const exchangeReq = (data: { num: number; productId: string }) =>
  request<ExchangeResultRecord>({ url: '/product/exchange', data }, false)

export const exchangeRecordsReq = (data: { page: number; pageSize?: number }) =>
  request<PagedList<ExchangeRecord>>(
    { url: '/product/exchangeRecords', data: { pageSize: 20, ...data } },
    false,
  )

export const eventPageListReq = (data: { pageNum?: number; pageSize?: number } = {}) =>
  request<PagedList<EventRecord>>(
    { url: '/noLogin/eventPageList', method: 'POST', data: { pageNum: 1, pageSize: 10, ...data } },
    false,
  )

// The campaign web pages call these themselves; no screen of the app does.

export const eventRewardListReq = (data: EventFields = {}) =>
  request<EventRewardRecord[]>({ url: '/noLogin/eventRewardList', data }, false)

export const collectEventReq = (data: EventFields = {}) =>
  request<EventVisitRecord>({ url: '/event/collectEvent', data }, false)

export const getRankingReq = (data: EventFields = {}) =>
  request<PagedList<RankingEntry>>({ url: '/event/getRanking', data }, false)
