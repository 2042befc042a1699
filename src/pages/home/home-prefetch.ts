import { BANNER_KIND, fetchBanners } from '@/common/api/banners'
import { fetchNewsList, recommendChargingStation } from '@/common/api/charging'
import { fetchPictureAhead } from '@/platform/picture-ahead'
import { getPersonCode } from '@/base/session'
import { config } from '@/settings/config'
import { NEWS_PAGE_SIZE, toHomeStations } from './home-sections'
import { readSnapshot } from './home-snapshot'

/** How long requests started ahead of the home tab stay good to hand over. */
const FRESH_MS = 15_000

function askAll() {
  return {
    stations: recommendChargingStation(),
    banners: fetchBanners(BANNER_KIND.homeCarousel),
    advert: fetchBanners(BANNER_KIND.homeAdvert),
    news: fetchNewsList({ pageNum: 1, pageSize: NEWS_PAGE_SIZE }),
  }
}

type HomeRequests = ReturnType<typeof askAll>
export type HomeSection = keyof HomeRequests

type Replies = { [S in HomeSection]?: Awaited<HomeRequests[S]> }

let pending: { startedAt: number; requests: Partial<HomeRequests>; replies: Replies } | undefined

/**
 * Starts the home tab's four requests while the splash counts down, so the tab paints with its data the
 * moment it shows. Failures stay with the promises: the home tab handles them as its own.
 */
export function prefetchHomeData(now = Date.now()): void {
  // Already on their way (the app started them at launch): the splash asks nothing twice.
  if (pending && now - pending.startedAt <= FRESH_MS) return
  const requests = askAll()
  const started = { startedAt: now, requests, replies: {} as Replies }
  for (const [section, request] of Object.entries(requests) as [HomeSection, Promise<unknown>][]) {
    request.then(
      (reply) => {
        ;(started.replies as Record<HomeSection, unknown>)[section] = reply
      },
      () => undefined,
    )
  }
  // The first station's picture is the largest thing on the tab: it is fetched as soon as its address is
  // known, not once the tab has rendered the reply.
  requests.stations.then(
    (reply) => fetchPictureAhead(toHomeStations(reply.data?.list, config.aliUrl)[0]?.picUrl),
    () => undefined,
  )
  pending = started
}

/**
 * The home tab opens at once: its requests start now, unless it has a kept copy to paint. Then the copy is
 * the first screen, and the tab asks for the fresh replies itself once that screen is painted.
 */
export function prefetchForHomeTab(now = Date.now()): void {
  if (readSnapshot(getPersonCode(), now) === undefined) prefetchHomeData(now)
}

/**
 * The reply of a section asked ahead, when it has already come and is still fresh: the home tab takes it
 * while it is created, so its first render shows it. Taken once; undefined otherwise.
 */
export function takeArrived<S extends HomeSection>(
  section: S,
  now = Date.now(),
): Awaited<HomeRequests[S]> | undefined {
  if (!pending || now - pending.startedAt > FRESH_MS || !(section in pending.replies)) return undefined
  const reply = pending.replies[section]
  delete pending.replies[section]
  delete pending.requests[section]
  return reply as Awaited<HomeRequests[S]>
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
  delete pending.replies[section]
  return request
}
