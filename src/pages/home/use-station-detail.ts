import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { getStationDetail } from '@/common/api/charging'
import type { StationRecord } from '@/common/api/types'
import { log } from '@/utils/logger'
import { stationPrices } from './price-lines'

/** How often the station and its guns are asked for again while the page exists (covered or not). */
export const STATION_REFRESH_MS = 15000

/**
 * The station of the detail page: fetched at once and every 15 s until `stop` (the page's unload).
 * A reply the request layer does not pass on leaves the record as it was; the next round tries again.
 */
export function useStationDetail() {
  const station = shallowRef<StationRecord>()
  const currentPrice = ref<string>()
  const birdPrice = ref<string>()
  let timer: ReturnType<typeof setInterval> | undefined
  let sent = 0
  let applied = 0

  function apply(record: StationRecord): void {
    station.value = record
    // Without the period titles the prices keep what the last full reply said.
    if (record.titleList) {
      const prices = stationPrices(record.chargeTemplate)
      currentPrice.value = prices.currentPrice
      birdPrice.value = prices.birdPrice
    }
  }

  async function load(stationId: string): Promise<void> {
    const round = ++sent
    try {
      const reply = await getStationDetail(stationId)
      // A slow reply must not undo a newer one that arrived before it.
      if (round < applied) return
      const record = reply.data
      if (record === null || typeof record !== 'object') return
      applied = round
      apply(record)
    } catch (failure) {
      log('pages/home/use-station-detail:43', '电站详情获取失败', failure)
    }
  }

  function start(stationId: string): void {
    stop()
    void load(stationId)
    timer = setInterval(() => void load(stationId), STATION_REFRESH_MS)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onBeforeUnmount(stop)
  return { station, currentPrice, birdPrice, start, stop }
}
