/** Background tasks of the application: the order watcher and the recharge resume. */
import { on } from '@/app/events'
import { onLoginStart } from '@/app/login-entry'
import { getCurrentPages, switchTab } from '@/app/navigation'
import { readText, removeKey, STORAGE_KEYS } from '@/app/session'
import { HOME_PAGE } from '@/app/routes'
import { showModal } from '@/platform/modal'
import { pollBalanceRechargeStatusOperation, pollChargingCompleteOperation } from '@/utils/operation'
import { log } from '@/utils/logger'

/** The finish reason that ends an order without telling the user. */
export const SILENT_FINISH_REASON = 64

/** The orders being watched, each with the ticket of its one live watcher. */
const watched = new Map<string, number>()
let tickets = 0

// A request refused for the session never settles: after a login a new watcher takes over each order.
onLoginStart(() => watched.clear())

/** Whether the page in front is the progress screen of this order, which shows the end itself. */
function isShowingBill(orderId: string): boolean {
  const top = getCurrentPages().at(-1)
  return top?.route.path === '/pages/home/progress' && top.query.orderId === orderId
}

/**
 * Watches the stored charging order until it is final, then removes its id (only while the store still
 * holds this order: a second session's id stays) and shows the finish text unless the reason is silent.
 * One watcher per order: asking again for an order already watched changes nothing, so the end is told once.
 */
export async function watchOrder(): Promise<void> {
  const orderId = readText(STORAGE_KEYS.orderId)
  if (!orderId || watched.has(orderId)) return
  const ticket = ++tickets
  watched.set(orderId, ticket)
  let reply
  try {
    reply = await pollChargingCompleteOperation(orderId)
  } catch (failure) {
    log('app/tasks:watchOrder', '被结算订单', failure)
    if (watched.get(orderId) === ticket) watched.delete(orderId)
    return
  }
  if (watched.get(orderId) !== ticket) return
  watched.delete(orderId)
  if (readText(STORAGE_KEYS.orderId) === orderId) removeKey(STORAGE_KEYS.orderId)
  const record = reply.data.data
  if (Number(record.finishReason) === SILENT_FINISH_REASON) return
  const { confirm } = await showModal({
    title: '提示',
    content: String(record.finishText ?? ''),
    showCancel: false,
  })
  // A driver looking at this order's bill stays on it.
  if (confirm && !isShowingBill(orderId)) void switchTab(HOME_PAGE)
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
