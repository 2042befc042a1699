import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { onUnload } from '@/app/navigation'
import { chargingStatus } from '@/common/api/charging'
import type { ChargingStatusRecord } from '@/common/api/types'
import { log } from '@/platform/logger'
import { timeFormat } from '@/utils/util'
import { CANCELLED_ORDER_STATE, orderPhase, type OrderPhase } from './order-state'
import { isRefusal, refusalMessage } from '@/common/api/failure'

/** Whether a failure is the service saying that there is no such order. */
function isMissingOrder(failure: unknown): boolean {
  return isRefusal(failure) && /不存在/.test(refusalMessage(failure))
}

/** The live status is asked again this often. */
export const REFRESH_INTERVAL_MS = 15000

/** 1 while the session runs, 2 once it has ended. */
export type ChargingPhase = 1 | 2

export interface ChargingStatusHooks {
  /**
   * The status says the order has ended after charging, however it ended (stopped here, at the terminal, by
   * the service). An order cancelled before it charged has no bill: the screen says so instead.
   */
  onEnded?: () => void
}

/**
 * The live status of a charging order: asked at once and every 15 s until the order has ended or the
 * screen goes away. The record's `orderState` tells where the order stands, so the screen follows a stop
 * or an end it did not ask for. A reply older than one already shown, or one after the end, is dropped.
 */
export function useChargingStatus(hooks: ChargingStatusHooks = {}) {
  const info = shallowRef<ChargingStatusRecord>({})
  const soc = ref(0)
  const totalTime = ref('')
  const charging = ref<ChargingPhase>(1)
  const navTitle = ref('正在启动')
  /** Where the order stands by the last status. */
  const phase = ref<OrderPhase>('unknown')
  /** The service's word that there is no such order: shown instead of the session. */
  const refusal = ref('')
  /** The order was cancelled before it charged: nothing to bill. */
  const isCancelled = ref(false)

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
    phase.value = orderPhase(status.orderState)
    if (phase.value === 'ended') {
      if (Number(status.orderState) === CANCELLED_ORDER_STATE) {
        isCancelled.value = true
        finish()
        navTitle.value = '订单已取消'
        return
      }
      hooks.onEnded?.()
      return
    }
    // The gun reports the car's charge before the session starts: that is not charging yet.
    if (soc.value > 0 && phase.value !== 'not-started') {
      navTitle.value = phase.value === 'stopping' ? '停止中' : '充电中'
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
      (failure: unknown) => {
        log('charging/use-charging-status:refresh', 'status not refreshed', failure)
        // A busy service or a refused reply changes nothing: the last figures, the stop and the refresh stay.
        if (isFinished || seq < shown || !isMissingOrder(failure)) return
        // The service does not know the order: nothing will start here.
        refusal.value = refusalMessage(failure) || '订单不存在'
        navTitle.value = refusal.value
        stopTimer()
      },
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

  /** The order has ended: no more refreshes, and no late reply is shown. */
  function finish(): void {
    isFinished = true
    stopTimer()
    navTitle.value = '充电完成'
    charging.value = 2
  }

  onUnload(stopTimer)
  onBeforeUnmount(stopTimer)

  return { info, soc, totalTime, charging, navTitle, phase, refusal, isCancelled, start, finish, refresh }
}
