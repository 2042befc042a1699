import type { NewsItem, StationSummary } from '@/common/api/types'
import { stationPicture } from './station-card'

/** The rules of the home screen's sections: what each reply becomes on the screen. */

/** News items listed on the home screen; the rest are behind "更多". */
export const NEWS_SHOWN = 4
/** News items asked for; never more are fetched. */
export const NEWS_PAGE_SIZE = 10

/** A recommended station with the full address of the picture the pager shows. */
export interface HomeStation extends StationSummary {
  picUrl: string
}

function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((item): item is T => item !== null && typeof item === 'object')
    : []
}

/** The recommendation list in the service's order, each station with its picture address. */
export function toHomeStations(list: unknown, imageStore: string): HomeStation[] {
  return records<StationSummary>(list).map((station) => ({
    ...station,
    picUrl: stationPicture(station.picUrls, imageStore),
  }))
}

/** The news list of the reply. */
export function toNews(list: unknown): NewsItem[] {
  return records<NewsItem>(list)
}

/** "更多" shows only when there are more items than the home screen lists. */
export function hasMoreNews(news: readonly unknown[]): boolean {
  return news.length > NEWS_SHOWN
}
