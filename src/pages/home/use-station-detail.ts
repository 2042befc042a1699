import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getStationDetail } from '@/common/api/charging'
import { refusalMessage } from '@/common/api/failure'
import type { StationRecord } from '@/common/api/types'
import { log } from '@/platform/logger'
import { stationPrices } from './price-lines'

/** How often the station and its guns are asked for again while the page exists (covered or not). */
export const STATION_REFRESH_MS = 15000

/**
 * Where the page stands: waiting for the first reply, showing a station, or without one because the
 * first request failed (`failed`) or no station was named (`missing`).
 */
export type StationLoadState = 'loading' | 'ready' | 'failed' | 'missing'

/** What the page says when the request failed without a reason from the service. */
export const STATION_LOAD_FAILED = '网络不佳或服务暂时不可用，请稍后重试'

/** The service's own reason when it refused with one (code 1 and a `msg`), else the general line. */
export function stationFailureText(failure: unknown): string {
  return refusalMessage(failure) || STATION_LOAD_FAILED
}

/**
 * The station of the detail page: fetched at once and every 15 s until `stop` (the page's unload).
 * A failed first request leaves the page with the reason and `retry`; a failed refresh keeps the last
 * record on screen and marks it stale until a later reply arrives.
 */
export function useStationDetail() {
  const station = shallowRef<StationRecord>()
  const currentPrice = ref<string>()
  const birdPrice = ref<string>()
  const state = ref<StationLoadState>('loading')
  /** Why the last request failed; '' after a reply. */
  const failureText = ref('')
  /** The last refresh failed: the figures on screen are those of an earlier reply. */
  const isStale = ref(false)
  let stationId = ''
  let timer: ReturnType<typeof setInterval> | undefined
  let sent = 0
  let applied = 0
  /** The newest round that has had any answer, reply or failure. */
  let answered = 0

  function apply(record: StationRecord): void {
    station.value = record
    // Without the period titles the prices keep what the last full reply said.
    if (record.titleList) {
      const prices = stationPrices(record.chargeTemplate)
      currentPrice.value = prices.currentPrice
      birdPrice.value = prices.birdPrice
    }
  }

  function fail(failure: unknown): void {
    failureText.value = stationFailureText(failure)
    if (station.value) isStale.value = true
    else state.value = 'failed'
  }

  async function load(): Promise<void> {
    const round = ++sent
    try {
      const reply = await getStationDetail(stationId)
      answered = Math.max(answered, round)
      // A slow reply must not undo a newer one that arrived before it.
      if (round < applied) return
      const record = reply.data
      if (record === null || typeof record !== 'object') {
        fail(undefined)
        return
      }
      applied = round
      apply(record)
      state.value = 'ready'
      isStale.value = false
      failureText.value = ''
    } catch (failure) {
      log('pages/home/use-station-detail:load', '电站详情获取失败', failure)
      answered = Math.max(answered, round)
      if (round < applied) return
      fail(failure)
    }
  }

  function start(id: string): void {
    stop()
    stationId = id.trim()
    if (stationId === '') {
      state.value = 'missing'
      return
    }
    void load()
    timer = setInterval(tick, STATION_REFRESH_MS)
  }

  /**
   * The next round. A first request still unanswered by now (a refusal the request layer only toasts)
   * leaves the page with its retry instead of "加载中…".
   */
  function tick(): void {
    if (!station.value && answered < sent) fail(undefined)
    void load()
  }

  /** Asks again at once (the page's "重试", a pull); the 15 s rounds go on as before. Settles with the answer. */
  function retry(): Promise<void> {
    if (stationId === '') return Promise.resolve()
    if (!station.value) state.value = 'loading'
    return load()
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onBeforeUnmount(stop)
  return { station, currentPrice, birdPrice, state, failureText, isStale, start, retry, stop }
}
