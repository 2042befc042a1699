import { ref, shallowRef } from 'vue'
import { removeKey, STORAGE_KEYS } from '@/app/session'
import { getOrderStopPassword } from '@/common/api/charging'
import type { ChargeBillRecord } from '@/common/api/types'
import { log } from '@/utils/logger'
import { pollBillStatusOperation, pollStopStatusOperation, stopChargingOperation } from '@/utils/operation'
import { POLL_DEADLINE_MS, REQUEST_DEADLINE_MS, settleWithin, UNSETTLED } from './settle-within'

export interface StopSequenceHooks {
  closeConfirm: () => void
  openPassword: () => void
  /** The stop is confirmed. */
  onStopped: () => void
}

/**
 * Stopping a session from the app: the stop command, its confirmation and the bill. When the terminal
 * cannot be stopped from here the user gets the order's stop password instead. At most one stop runs.
 */
export function useStopSequence(hooks: StopSequenceHooks) {
  const password = ref('')
  /** The "停止充电中" layer. */
  const isStopping = ref(false)
  const billData = shallowRef<ChargeBillRecord>()
  let orderId = ''
  let isRunning = false

  async function loadPassword(): Promise<void> {
    if (!orderId) return
    try {
      const reply = await getOrderStopPassword(orderId)
      if (reply.code === 0 && reply.data !== null && reply.data !== undefined)
        password.value = String(reply.data)
    } catch (failure) {
      log('pages/home/use-stop-sequence:loadPassword', 'stop password not fetched', failure)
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

  async function loadBill(): Promise<void> {
    try {
      const reply = await pollBillStatusOperation(orderId)
      if (reply.code === 0 && reply.data && typeof reply.data === 'object') {
        billData.value = reply.data as ChargeBillRecord
      }
    } catch (failure) {
      log('pages/home/use-stop-sequence:loadBill', 'bill not received', failure)
    }
  }

  /** "确定" of the stop confirmation. */
  async function stop(): Promise<void> {
    if (isRunning || !orderId) return
    isRunning = true
    try {
      const command = await settleWithin(stopChargingOperation(orderId), REQUEST_DEADLINE_MS)
      if (command === UNSETTLED) return
      if (!command.ok) {
        // The confirmation stays open beneath the password, so the user can try again after closing it.
        showPassword()
        return
      }
      hooks.closeConfirm()
      isStopping.value = true
      const confirmed = await settleWithin(pollStopStatusOperation(orderId), POLL_DEADLINE_MS)
      isStopping.value = false
      if (confirmed === UNSETTLED) return
      if (!confirmed.ok) {
        showPassword()
        return
      }
      removeKey(STORAGE_KEYS.orderId)
      hooks.onStopped()
      void loadBill()
    } finally {
      isRunning = false
    }
  }

  return { password, isStopping, billData, prepare, stop }
}
