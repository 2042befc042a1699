/** Points-shop and event operations of the service. */
import { request } from './request'
import type { PagedList } from './types'

type Fields = Record<string, unknown>

export const commodityListReq = <T = unknown>(data: Fields) =>
  request<PagedList<T>>({ url: '/product/getCommodityList', data }, false)

export const productDetailsReq = <T = unknown>(data: Fields) =>
  request<T>({ url: '/product/productDetails', data }, false)

export const exchangeReq = (data: Fields) => request({ url: '/product/exchange', data }, false)

export const exchangeRecordsReq = <T = unknown>(data: Fields) =>
  request<PagedList<T>>({ url: '/product/exchangeRecords', data: { pageSize: 20, ...data } }, false)

export const eventPageListReq = <T = unknown>(data: Fields = {}) =>
  request<PagedList<T>>(
    { url: '/noLogin/eventPageList', method: 'POST', data: { pageNum: 1, pageSize: 10, ...data } },
    false,
  )

export const eventRewardListReq = <T = unknown>(data: Fields = {}) =>
  request<T>({ url: '/noLogin/eventRewardList', data }, false)

export const collectEventReq = <T = unknown>(data: Fields = {}) =>
  request<T>({ url: '/event/collectEvent', data }, false)

export const getRankingReq = <T = unknown>(data: Fields = {}) =>
  request<T>({ url: '/event/getRanking', data }, false)
