import { ref, shallowRef } from 'vue'
import { showMessage } from '@/base/show-message'
import { getOrderSettlementState, getOrderStopPassword } from '@/common/api/charging'
import { isExpired, isRefusal, isRequestFailure, outcomeOf, refusalMessage } from '@/common/api/failure'
import type { ChargeBillRecord } from '@/common/api/types'
import { hideLoading } from '@/platform/loading'
import { log } from '@/platform/logger'

import {
  pollBillStatusOperation,
  pollStopStatusOperation,
  stopChargingOperation,
} from '@/common/api/operation'

import { reconcileOrder } from './order-reconciler'

import { orderPhase, type OrderPhase } from './order-state'
import { NETWORK_TEXT } from './use-start-sequence'

/** While a stop is pending, the order's state is asked this often ... */
export const STOP_FOLLOW_INTERVAL_MS = 3000
/** ... this many times (a minute) before the stop counts as not carried out. */
export const STOP_FOLLOW_TRIES = 20
/** A terminal that still charges this long after a late stop reply did not get the stop. */
export const STOP_GRACE_MS = 30000

export type BillState = 'none' | 'loading' | 'ready' | 'failed'

export interface StopSequenceHooks {
  closeConfirm: () => void
  openPassword: () => void
  /** The order has ended: the screen turns into its bill. */
  onStopped: () => void
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Whether the service refused the stop because this terminal cannot be stopped from the app. */
export function isRemoteStopRefusal(reason: string): boolean {
  return /远程停机|停机密码/.test(reason)
}

/**
 * Whether a failed call may still have reached the service: a late reply, an HTTP error, a garbled body or a
 * code the app does not know. Only a call that could not be sent at all certainly did nothing.
 */
function mayHaveArrived(failure: unknown): boolean {
  return !isRequestFailure(failure) || failure.kind !== 'network'
}

/**
 * Stopping a session from the app: the stop command, its confirmation and the bill. A command the terminal
 * refuses shows the order's stop password; a command whose reply is late or lost is "停止中" until the
 * order's state says stopped or still charging; a command that could not be sent says so. At most one runs.
 */
export function useStopSequence(hooks: StopSequenceHooks) {
  const password = ref('')
  /** The "正在停止" waiting layer, while the terminal confirms the stop. */
  const isStopping = ref(false)
  /** A stop was sent but its outcome is not known yet. */
  const isStopPending = ref(false)
  const billData = shallowRef<ChargeBillRecord>()
  const billState = ref<BillState>('none')
  let orderId = ''
  let isRunning = false
  let isEnded = false

  async function loadPassword(): Promise<void> {
    if (!orderId) return
    try {
      const reply = await getOrderStopPassword(orderId)
      if (reply.code === 0 && reply.data !== null && reply.data !== undefined)
        password.value = String(reply.data)
    } catch (failure) {
      log('charging/use-stop-sequence:loadPassword', 'stop password not fetched', failure)
    }
  }

  /** Remembers the order and fetches its stop password once. */
  function prepare(id: string): void {
    orderId = id
    void loadPassword()
  }

  function showPassword(): void {
    // A password that could not be fetched at the start is asked for again.
    if (!password.value) void loadPassword()
    hooks.openPassword()
  }

  /** Fetches the bill; "账单获取失败" with a retry when it does not come. */
  async function loadBill(): Promise<void> {
    if (billState.value === 'loading' || billState.value === 'ready') return
    billState.value = 'loading'
    try {
      const reply = await pollBillStatusOperation(orderId)
      if (reply.data && typeof reply.data === 'object') {
        billData.value = reply.data
        billState.value = 'ready'
        return
      }
    } catch (failure) {
      log('charging/use-stop-sequence:loadBill', 'bill not received', failure)
    }
    billState.value = 'failed'
  }

  /** The order has ended (here or elsewhere): once only, the screen turns into the bill. */
  function end(): void {
    if (isEnded) return
    isEnded = true
    isStopping.value = false
    isStopPending.value = false
    hooks.onStopped()
    void loadBill()
  }

  async function askPhase(): Promise<OrderPhase | undefined> {
    const reply = await outcomeOf(getOrderSettlementState(orderId))
    if (!reply.ok) return undefined
    return orderPhase(reply.value.data?.data?.orderState)
  }

  /** "停止中": follows the order's state until it has ended, or still charges after the grace time. */
  async function followPendingStop(): Promise<void> {
    isStopPending.value = true
    const since = Date.now()
    for (let attempt = 0; attempt < STOP_FOLLOW_TRIES && !isEnded; attempt += 1) {
      await pause(STOP_FOLLOW_INTERVAL_MS)
      if (isEnded) return
      const phase = await askPhase()
      if (phase === 'ended') return end()
      if (phase === 'charging' && Date.now() - since >= STOP_GRACE_MS) break
    }
    if (isEnded) return
    isStopPending.value = false
    showMessage(NETWORK_TEXT)
    // The order's end is still followed by the reconciler's own beat.
    void reconcileOrder()
  }

  /** "确定" of the stop confirmation. */
  async function stop(): Promise<void> {
    if (isRunning || isEnded || isStopPending.value || !orderId) return
    isRunning = true
    try {
      const command = await outcomeOf(stopChargingOperation(orderId))
      // A call refused for the session ends the stop at once: the status refresh, under the new login, shows
      // where the order stands.
      if (!command.ok && isExpired(command.failure)) return hooks.closeConfirm()
      if (!command.ok) {
        if (isRefusal(command.failure)) {
          const reason = refusalMessage(command.failure)
          if (isRemoteStopRefusal(reason)) {
            // The confirmation stays open beneath the password, so the user can try again after closing it.
            showPassword()
            return
          }
          // Any other refusal is the service's own reason: told in its words, and the session goes on.
          hooks.closeConfirm()
          showMessage(reason || undefined)
          return
        }
        hooks.closeConfirm()
        if (mayHaveArrived(command.failure)) {
          void followPendingStop()
          return
        }
        log('charging/use-stop-sequence:stop', 'stop not sent', command.failure)
        showMessage(NETWORK_TEXT)
        return
      }
      hooks.closeConfirm()
      hideLoading()
      isStopping.value = true
      const confirmed = await outcomeOf(pollStopStatusOperation(orderId))
      isStopping.value = false
      if (confirmed.ok) return end()
      if (isExpired(confirmed.failure)) return
      // Not confirmed: the order's own state decides between the bill, the wait and the stop password.
      const phase = await askPhase()
      if (phase === 'ended') return end()
      if (phase === 'charging') return showPassword()
      void followPendingStop()
    } finally {
      isRunning = false
    }
  }

  return {
    password,
    isStopping,
    isStopPending,
    billData,
    billState,
    prepare,
    stop,
    end,
    loadBill: () => {
      if (billState.value === 'failed') billState.value = 'none'
      return loadBill()
    },
  }
}
