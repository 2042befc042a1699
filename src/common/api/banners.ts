/** The service's pictures: image-store addresses, and the banners of its advert places. */
import { config } from '@/settings/config'
import { bannerListReq } from './charging'
import type { AdvertRecord } from './types'

/** The advert places of `bannerListReq`, sent as `type`. */
export const BANNER_KIND = {
  profile: 3,
  homeCarousel: 4,
  /** The progress screen and the "发现" tab. */
  progress: 5,
  splash: 6,
  homeAdvert: 7,
} as const

export type BannerKind = (typeof BANNER_KIND)[keyof typeof BANNER_KIND]

/** The full address of a picture path the service sends, which is relative to the image store. */
export function imageStoreUrl(path: string): string {
  return config.aliUrl + path
}

/** The reply's banners with full picture addresses; an item that is not a record or has no picture is dropped. */
export function toBanners(list: unknown): AdvertRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (item): item is AdvertRecord =>
        item !== null && typeof item === 'object' && typeof item.picUrl === 'string' && item.picUrl !== '',
    )
    .map((item) => ({ ...item, picUrl: imageStoreUrl(item.picUrl ?? '') }))
}

/** How long banners asked for ahead stay good to hand over. */
const AHEAD_FRESH_MS = 15_000

/** Banners asked for ahead of their page, by advert place: handed over once, while fresh. */
const askedAhead = new Map<BannerKind, { startedAt: number; request: Promise<AdvertRecord[]> }>()

async function readBanners(kind: BannerKind): Promise<AdvertRecord[]> {
  const reply = await bannerListReq({ type: kind })
  return toBanners(reply.data)
}

/**
 * Asks for the banners of a page that is about to open (the app's first page), before its code has arrived;
 * the page's own first `fetchBanners` takes this request. Its failure stays with the promise, for the page.
 */
export function askBannersAhead(kind: BannerKind, now = Date.now()): Promise<AdvertRecord[]> {
  const request = readBanners(kind)
  request.catch(() => undefined)
  askedAhead.set(kind, { startedAt: now, request })
  return request
}

/**
 * The banners of one advert place, ready to show. Settles as the request layer does: fails on code 1 and
 * transport failures, and never settles when the login flow or a message has taken over.
 */
export function fetchBanners(kind: BannerKind, now = Date.now()): Promise<AdvertRecord[]> {
  const ahead = askedAhead.get(kind)
  askedAhead.delete(kind)
  if (ahead && now - ahead.startedAt <= AHEAD_FRESH_MS) return ahead.request
  return readBanners(kind)
}
