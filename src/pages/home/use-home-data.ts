import { reactive, ref, shallowRef } from 'vue'
import { config } from '@/settings/config'
import { getMembershipCode, isLoggedIn } from '@/base/session'
import { BANNER_KIND, fetchBanners } from '@/common/api/banners'
import { fetchNewsList, recommendChargingStation } from '@/common/api/charging'
import type { AdvertRecord, NewsItem } from '@/common/api/types'
import { log } from '@/platform/logger'
import { registerDevice } from './device-registration'
import { takePrefetched } from './home-prefetch'
import { NEWS_PAGE_SIZE, toHomeStations, toNews, type HomeStation } from './home-sections'

/**
 * The home screen's data. Each refresh asks for every section at once; a section is replaced when its
 * reply arrives, and a reply the request layer does not pass on leaves it as it was. A reply overtaken by
 * a later refresh of the same section is dropped.
 */
export function useHomeData() {
  const stations = shallowRef<HomeStation[]>([])
  const banners = shallowRef<AdvertRecord[]>([])
  const advert = shallowRef<AdvertRecord>()
  const news = shallowRef<NewsItem[]>([])
  const isEarlyBird = ref(getMembershipCode())
  const showLogin = ref(true)
  /** Sections whose first reply (or failure) has not come yet: they keep their place, so nothing below jumps. */
  const pending = reactive({ stations: true, banners: true, news: true })

  const latest = { stations: 0, banners: 0, advert: 0, news: 0 }

  function load<T>(section: keyof typeof latest, ask: () => Promise<T>, take: (reply: T) => void): void {
    const ticket = ++latest[section]
    ask().then(
      (reply) => {
        if (ticket === latest[section]) take(reply)
        if (section in pending) pending[section as keyof typeof pending] = false
      },
      (failure: unknown) => {
        if (section in pending) pending[section as keyof typeof pending] = false
        log('pages/home/use-home-data:load', `${section} 加载失败`, failure)
      },
    )
  }

  /** Follows the stored token: the prompt shows exactly when there is none. */
  function updateLoginPrompt(): void {
    showLogin.value = !isLoggedIn()
  }

  /** Everything the screen does each time it shows, in order, without waiting between the steps. */
  function refresh(deviceModel: string): void {
    isEarlyBird.value = getMembershipCode()
    load(
      'stations',
      () => takePrefetched('stations') ?? recommendChargingStation(),
      (reply) => {
        stations.value = toHomeStations(reply.data?.list, config.aliUrl)
      },
    )
    load(
      'banners',
      () => takePrefetched('banners') ?? fetchBanners(BANNER_KIND.homeCarousel),
      (list) => {
        banners.value = list
      },
    )
    load(
      'advert',
      () => takePrefetched('advert') ?? fetchBanners(BANNER_KIND.homeAdvert),
      (list) => {
        advert.value = list[0]
      },
    )
    load(
      'news',
      () => takePrefetched('news') ?? fetchNewsList({ pageNum: 1, pageSize: NEWS_PAGE_SIZE }),
      (reply) => {
        news.value = toNews(reply.data?.list)
      },
    )
    if (isLoggedIn()) void registerDevice(deviceModel)
    updateLoginPrompt()
  }

  return {
    stations,
    banners,
    advert,
    news,
    isEarlyBird,
    showLogin,
    pending,
    refresh,
    updateLoginPrompt,
  }
}
