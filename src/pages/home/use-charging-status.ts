import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { onUnload } from '@/app/navigation'
import { chargingStatus } from '@/common/api/charging'
import type { ChargingStatusRecord } from '@/common/api/types'
import { log } from '@/utils/logger'
import { timeFormat } from '@/utils/util'

/** The live status is asked again this often. */
export const REFRESH_INTERVAL_MS = 15000

/** 1 while the session runs, 2 once its stop has been confirmed. */
export type ChargingPhase = 1 | 2

/**
 * The live status of a charging order: asked at once and every 15 s until the stop is confirmed or the
 * screen goes away. A reply older than one already shown, or one that arrives after the stop was
 * confirmed, is dropped, so a finished screen stays finished.
 */
export function useChargingStatus() {
  const info = shallowRef<ChargingStatusRecord>({})
  const soc = ref(0)
  const totalTime = ref('')
  const charging = ref<ChargingPhase>(1)
  const navTitle = ref('正在启动')

  let orderId = ''
  let timer: ReturnType<typeof setInterval> | undefined
  let isFinished = false
  let sent = 0
  let shown = 0

  function apply(seq: number, record: unknown): void {
    if (isFinished || seq < shown || !record || typeof record !== 'object') return
    shown = seq
    const status = record as ChargingStatusRecord
    info.value = status
    soc.value = Number(status.soc) || 0
    totalTime.value = timeFormat(Number(status.totalDuration))
    if (soc.value > 0) {
      navTitle.value = '充电中'
      charging.value = 1
    }
  }

  function refresh(): void {
    if (isFinished || !orderId) return
    const seq = ++sent
    chargingStatus(orderId).then(
      (reply) => {
        if (reply.code === 0) apply(seq, reply.data)
      },
      (failure: unknown) => log('pages/home/use-charging-status:refresh', 'status not refreshed', failure),
    )
  }

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  /** Starts the refresh for an order: one request now, then one every 15 s. */
  function start(id: string): void {
    orderId = id
    stopTimer()
    refresh()
    timer = setInterval(refresh, REFRESH_INTERVAL_MS)
  }

  /** The stop is confirmed: no more refreshes, and no late reply is shown. */
  function finish(): void {
    isFinished = true
    stopTimer()
    navTitle.value = '充电完成'
    charging.value = 2
  }

  onUnload(stopTimer)
  onBeforeUnmount(stopTimer)

  return { info, soc, totalTime, charging, navTitle, start, finish }
}
