import { bannerListReq, fetchNewsList, recommendChargingStation } from '@/common/api/charging'
import type { NewsItem } from '@/common/api/types'
import { ADVERT_TYPE, BANNER_TYPE, NEWS_PAGE_SIZE } from './home-sections'

/** How long requests started ahead of the home tab stay good to hand over. */
const FRESH_MS = 15_000

function askAll() {
  return {
    stations: recommendChargingStation(),
    banners: bannerListReq({ type: BANNER_TYPE }),
    advert: bannerListReq({ type: ADVERT_TYPE }),
    news: fetchNewsList<NewsItem>({ pageNum: 1, pageSize: NEWS_PAGE_SIZE }),
  }
}

type HomeRequests = ReturnType<typeof askAll>
export type HomeSection = keyof HomeRequests

let pending: { startedAt: number; requests: Partial<HomeRequests> } | undefined

/**
 * Starts the home tab's four requests while the splash counts down, so the tab paints with its data the
 * moment it shows. Failures stay with the promises: the home tab handles them as its own.
 */
export function prefetchHomeData(now = Date.now()): void {
  // Already on their way (the app started them at launch): the splash asks nothing twice.
  if (pending && now - pending.startedAt <= FRESH_MS) return
  const requests = askAll()
  for (const request of Object.values(requests)) request.catch(() => undefined)
  pending = { startedAt: now, requests }
}

/** The request started ahead for a section, once, while it is fresh; undefined when the tab must ask itself. */
export function takePrefetched<S extends HomeSection>(
  section: S,
  now = Date.now(),
): HomeRequests[S] | undefined {
  if (!pending || now - pending.startedAt > FRESH_MS) {
    pending = undefined
    return undefined
  }
  const request = pending.requests[section]
  delete pending.requests[section]
  return request
}
