/** Background tasks of the application: the order watcher and the recharge resume. */
import { on } from '@/app/events'
import { switchTab } from '@/app/navigation'
import { readText, removeKey, STORAGE_KEYS } from '@/app/session'
import { HOME_PAGE } from '@/app/routes'
import { showModal } from '@/platform/modal'
import { pollBalanceRechargeStatusOperation, pollChargingCompleteOperation } from '@/utils/operation'
import { log } from '@/utils/logger'

/** The finish reason that ends an order without telling the user. */
export const SILENT_FINISH_REASON = 64

/**
 * Watches the stored charging order until it is final, then removes its id (only while the store still
 * holds this order: a second session's id stays) and shows the finish text unless the reason is silent.
 */
export async function watchOrder(): Promise<void> {
  const orderId = readText(STORAGE_KEYS.orderId)
  if (!orderId) return
  let reply
  try {
    reply = await pollChargingCompleteOperation(orderId)
  } catch (failure) {
    log('app/tasks:24', '被结算订单', failure)
    return
  }
  if (readText(STORAGE_KEYS.orderId) === orderId) removeKey(STORAGE_KEYS.orderId)
  const record = reply.data.data
  if (Number(record.finishReason) === SILENT_FINISH_REASON) return
  const { confirm } = await showModal({
    title: '提示',
    content: String(record.finishText ?? ''),
    showCancel: false,
  })
  if (confirm) switchTab(HOME_PAGE)
}

/** Confirms a recharge whose result was never confirmed; the id stays for the next start on failure. */
export async function resumeRecharge(): Promise<void> {
  const rechargeOrderId = readText(STORAGE_KEYS.rechargeOrderId)
  if (!rechargeOrderId) return
  try {
    await pollBalanceRechargeStatusOperation(rechargeOrderId)
    removeKey(STORAGE_KEYS.rechargeOrderId)
  } catch {
    // Kept for the next start, without a message.
  }
}

/** Starts the tasks at the creation of the application object. */
export function startBackgroundTasks(takeLocationFix: () => void): void {
  void watchOrder()
  on('pollOrderStatus', () => void watchOrder())
  takeLocationFix()
  on('getUserLocation', takeLocationFix)
  void resumeRecharge()
}
