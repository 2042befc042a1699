import { reactive, ref, shallowRef } from 'vue'
import { config } from '@/settings/config'

import { getMembershipCode, getPersonCode, isLoggedIn } from '@/base/session'

import { BANNER_KIND, fetchBanners } from '@/common/api/banners'

import { fetchNewsList, recommendChargingStation } from '@/common/api/charging'

import type { AdvertRecord, NewsItem } from '@/common/api/types'

import { afterFirstScreen } from '@/platform/idle'

import { log } from '@/platform/logger'

import { registerDevice } from './device-registration'
import { takeArrived, takePrefetched } from './home-prefetch'
import { NEWS_PAGE_SIZE, toHomeStations, toNews, type HomeStation } from './home-sections'
import { readSnapshot, saveSnapshot } from './home-snapshot'
import { useFiguresFreshness } from '@/components/figures-freshness'

type Section = 'stations' | 'banners' | 'advert' | 'news'

/** The longest the first refresh waits for a kept copy to be painted (its first picture to come or fail). */
export const COPY_PAINT_WAIT_MS = 1000

/**
 * The home screen's data. Each refresh asks for every section at once; a section is replaced when its
 * reply arrives, and a reply the request layer does not pass on leaves it as it was. A reply overtaken by
 * a later refresh of the same section is dropped.
 *
 * The screen is created with what it can show at once: replies asked for at launch that have already come,
 * else the copy kept from the last visit (`savedAt` tells its age until the fresh reply replaces it). A screen
 * created with a copy paints it first: its first refresh asks once `copyPainted` has settled (at most
 * COPY_PAINT_WAIT_MS), so the replies neither share the first frame's network nor re-render it.
 */
export function useHomeData({
  now = Date.now,
  copyPainted = Promise.resolve(),
}: { now?: () => number; copyPainted?: Promise<unknown> } = {}) {
  const stations = shallowRef<HomeStation[]>([])
  const banners = shallowRef<AdvertRecord[]>([])
  const advert = shallowRef<AdvertRecord>()
  const news = shallowRef<NewsItem[]>([])
  const isEarlyBird = ref(getMembershipCode())
  const showLogin = ref(true)
  /** Sections whose first reply (or failure) has not come yet: they keep their place, so nothing below jumps. */
  const pending = reactive({ stations: true, banners: true, news: true })
  /** When the stations shown were current: a copy's time, undefined for a reply of this run. */
  const savedAt = ref<number>()
  /** True while the stations shown are a kept copy and their fresh reply is on its way. */
  const isRefreshing = ref(false)

  const latest = { stations: 0, banners: 0, advert: 0, news: 0 }
  /** Sections whose launch reply the screen was created with: the first show does not ask for them again. */
  const handed = new Set<Section>()
  /** Whether the station list shown is the service's, and from when: offline it stays, with its time. */
  const stationFigures = useFiguresFreshness()

  function takeStations(reply: Awaited<ReturnType<typeof recommendChargingStation>>): void {
    stations.value = toHomeStations(reply.data?.list, config.aliUrl)
    savedAt.value = undefined
  }
  const takeBanners = (list: AdvertRecord[]) => (banners.value = list)
  const takeAdvert = (list: AdvertRecord[]) => (advert.value = list[0])
  const takeNews = (reply: Awaited<ReturnType<typeof fetchNewsList>>) =>
    (news.value = toNews(reply.data?.list))

  function handOver<T>(section: Section, reply: T | undefined, take: (reply: T) => void): void {
    if (reply === undefined) return
    take(reply)
    handed.add(section)
    if (section in pending) pending[section as keyof typeof pending] = false
  }

  handOver('stations', takeArrived('stations'), takeStations)
  handOver('banners', takeArrived('banners'), takeBanners)
  handOver('advert', takeArrived('advert'), takeAdvert)
  handOver('news', takeArrived('news'), takeNews)

  const personCode = getPersonCode()
  /** What the first refresh waits for before it asks: the copy's first paint, when it starts from a copy. */
  let firstAsk: Promise<unknown> | undefined
  if (!handed.has('stations')) {
    const copy = readSnapshot(personCode, now())
    if (copy) {
      firstAsk = Promise.race([
        copyPainted,
        new Promise((resolve) => setTimeout(resolve, COPY_PAINT_WAIT_MS)),
      ])
      stations.value = copy.stations
      savedAt.value = copy.savedAt
      isRefreshing.value = true
      pending.stations = false
      if (!handed.has('banners') && copy.banners.length > 0) {
        banners.value = copy.banners
        pending.banners = false
      }
      if (!handed.has('news') && copy.news.length > 0) {
        news.value = copy.news
        pending.news = false
      }
    }
  }

  /** Whether a reply came since the copy was last kept. */
  let hasNews = false

  /** Keeps what the screen shows for the next start; called when the tab or the app is left. */
  function keepCopy(): void {
    if (!hasNews || savedAt.value !== undefined) return
    hasNews = false
    saveSnapshot({
      savedAt: now(),
      personCode: getPersonCode(),
      stations: stations.value,
      banners: banners.value,
      news: news.value,
    })
  }

  /** Asks for one section; settles once its reply has been taken or its failure noted. */
  function load<T>(section: Section, ask: () => Promise<T>, take: (reply: T) => void): Promise<void> {
    if (handed.delete(section)) {
      hasNews = true
      if (section === 'stations') stationFigures.read()
      return Promise.resolve()
    }
    const ticket = ++latest[section]
    return ask().then(
      (reply) => {
        if (ticket === latest[section]) {
          take(reply)
          hasNews = true
          if (section === 'stations') stationFigures.read()
        }
        if (section === 'stations') isRefreshing.value = false
        if (section in pending) pending[section as keyof typeof pending] = false
      },
      (failure: unknown) => {
        if (ticket === latest[section] && section === 'stations') stationFigures.failed(failure)
        if (section === 'stations') isRefreshing.value = false
        if (section in pending) pending[section as keyof typeof pending] = false
        log('pages/home/use-home-data:load', `${section} 加载失败`, failure)
      },
    )
  }

  /** Follows the stored token: the prompt shows exactly when there is none. */
  function updateLoginPrompt(): void {
    showLogin.value = !isLoggedIn()
  }

  /**
   * Everything the screen does each time it shows, in order, without waiting between the steps; settles once
   * every section has answered or failed.
   */
  function refresh(deviceModel: string): Promise<void> {
    isEarlyBird.value = getMembershipCode()
    const ready = firstAsk
    firstAsk = undefined
    const after = <T>(ask: () => Promise<T>) => (ready ? () => ready.then(ask) : ask)
    const sections = [
      load(
        'stations',
        after(() => takePrefetched('stations') ?? recommendChargingStation()),
        takeStations,
      ),
      load(
        'banners',
        after(() => takePrefetched('banners') ?? fetchBanners(BANNER_KIND.homeCarousel)),
        takeBanners,
      ),
      load(
        'advert',
        after(() => takePrefetched('advert') ?? fetchBanners(BANNER_KIND.homeAdvert)),
        takeAdvert,
      ),
      load(
        'news',
        after(() => takePrefetched('news') ?? fetchNewsList({ pageNum: 1, pageSize: NEWS_PAGE_SIZE })),
        takeNews,
      ),
    ]
    // The push registration shows nothing: it waits until the first screen is in.
    if (isLoggedIn()) afterFirstScreen(() => void registerDevice(deviceModel))
    updateLoginPrompt()
    return Promise.all(sections).then(() => undefined)
  }

  return {
    stations,
    banners,
    advert,
    news,
    isEarlyBird,
    showLogin,
    pending,
    savedAt,
    isRefreshing,
    stationFigures,
    refresh,
    updateLoginPrompt,
    keepCopy,
  }
}
