import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { ChargingStatusRecord } from '@/common/api/types'
import { estimateCharge, freshnessOf, type LiveReading } from './live-rules'

/** The progress screen asks for the live figures this often. */
export const LIVE_REFRESH_MS = 15000
const TICK_MS = 1000

function readingOf(record: ChargingStatusRecord): LiveReading | undefined {
  const soc = Number(record.soc)
  const energyKwh = Number(record.lossesDegree)
  const powerKw = Number(record.kwh)
  if (!Number.isFinite(soc) || soc <= 0 || !Number.isFinite(energyKwh) || !Number.isFinite(powerKw))
    return undefined
  return { soc, energyKwh, powerKw }
}

/**
 * How old the live figures are (each new status record counts as an update) and the time the car still
 * needs, from the first and the latest reading this screen has seen.
 */
export function useLiveFreshness(info: Ref<ChargingStatusRecord>, now: () => number = Date.now) {
  const lastUpdate = ref<number>()
  const clock = ref(now())
  let first: LiveReading | undefined
  const latest = ref<LiveReading>()
  let ticker: ReturnType<typeof setInterval> | undefined

  watch(
    info,
    (record) => {
      const reading = readingOf(record)
      if (!reading) return
      lastUpdate.value = now()
      clock.value = lastUpdate.value
      // A state of charge that went down is another car or a new session: measure again from here.
      if (!first || reading.soc < first.soc) first = reading
      latest.value = reading
    },
    { immediate: true },
  )

  const freshness = computed(() =>
    lastUpdate.value === undefined ? undefined : freshnessOf(clock.value - lastUpdate.value, LIVE_REFRESH_MS),
  )
  const estimate = computed(() => (first && latest.value ? estimateCharge(first, latest.value) : undefined))

  onMounted(() => {
    ticker = setInterval(() => (clock.value = now()), TICK_MS)
  })
  onBeforeUnmount(() => clearInterval(ticker))

  return { freshness, estimate }
}
