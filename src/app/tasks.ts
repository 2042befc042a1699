/** Background tasks of the application: the order watcher and the recharge resume. */
import { on } from '@/base/events'
import { onLoginStart } from '@/login/login-entry'
import { getCurrentPages, switchTab } from '@/app/navigation'
import { readKey, readText, removeKey, STORAGE_KEYS, writeKey } from '@/base/session'
import { getRechargePayResult } from '@/common/api/charging'
import { isExpired, isRefusal } from '@/common/api/failure'
import { HOME_PAGE } from '@/app/routes'
import { showModal } from '@/platform/modal'
import { pollChargingCompleteOperation } from '@/common/api/operation'
import { log } from '@/platform/logger'

/** The finish reason that ends an order without telling the user. */
export const SILENT_FINISH_REASON = 64

/** The orders being watched, each with the ticket of its one live watcher. */
const watched = new Map<string, number>()
let tickets = 0

/** After a failed watch (an unknown reply code, a garbled reply) the order is asked for again this much later. */
export const WATCH_RETRY_MS = 5000

// A watcher whose request was refused for the session has ended: after a login a new one takes over each order.
onLoginStart(() => watched.clear())

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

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
  for (;;) {
    try {
      reply = await pollChargingCompleteOperation(orderId)
      break
    } catch (failure) {
      log('app/tasks:watchOrder', '被结算订单', failure)
      if (watched.get(orderId) !== ticket) return
      // The order is still held: one odd reply does not end the watch, only the session or the id going does.
      if (isExpired(failure) || readText(STORAGE_KEYS.orderId) !== orderId) {
        watched.delete(orderId)
        return
      }
      await wait(WATCH_RETRY_MS)
      if (watched.get(orderId) !== ticket) return
    }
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

/** A recharge still unconfirmed this long after the app first found it is given up. */
export const RECHARGE_GIVE_UP_MS = 24 * 60 * 60 * 1000
/** Confirmation attempts per start of the app, one a second. */
export const RECHARGE_RESUME_TRIES = 31
const RECHARGE_RETRY_MS = 1000

/** Recharge states after which no confirmation will ever come. */
const ENDED_RECHARGE_STATES = ['cancelled', 'failed', 'unknown']

/**
 * What a refused confirmation says about the recharge: 'ended' when the service reports it cancelled,
 * failed or unknown (by its `data.state`, or by its message where an older service gives no state),
 * 'pending' while its payment may still be confirmed, and for anything that is not a refusal.
 */
export function readRechargeRefusal(failure: unknown): 'ended' | 'pending' {
  if (!isRefusal(failure)) return 'pending'
  const state = (failure.data as { state?: unknown } | null | undefined)?.state
  if (typeof state === 'string') return ENDED_RECHARGE_STATES.includes(state) ? 'ended' : 'pending'
  return /不存在|已取消|失败|已关闭/.test(failure.msg) ? 'ended' : 'pending'
}

/** When the app first found this recharge unconfirmed; recorded now if this is the first time. */
function firstSeen(orderId: string, now: number): number {
  const stored = readKey(STORAGE_KEYS.rechargeOrderSince) as { orderId?: unknown; since?: unknown } | null
  if (stored && stored.orderId === orderId && typeof stored.since === 'number') return stored.since
  writeKey(STORAGE_KEYS.rechargeOrderSince, { orderId, since: now })
  return now
}

function forgetRecharge(): void {
  removeKey(STORAGE_KEYS.rechargeOrderId)
  removeKey(STORAGE_KEYS.rechargeOrderSince)
}

/**
 * Confirms a recharge whose result was never confirmed. The id goes once the service confirms the payment,
 * once it says the recharge was cancelled, failed or is unknown, or a day after the app first found it
 * unconfirmed; otherwise it stays, without a message, for the next start.
 */
export async function resumeRecharge(now: () => number = Date.now): Promise<void> {
  const rechargeOrderId = readText(STORAGE_KEYS.rechargeOrderId)
  if (!rechargeOrderId) {
    removeKey(STORAGE_KEYS.rechargeOrderSince)
    return
  }
  const since = firstSeen(rechargeOrderId, now())
  for (let attempt = 0; attempt < RECHARGE_RESUME_TRIES; attempt += 1) {
    // The recharge screen may have settled it meanwhile, or a newer recharge may have taken the key.
    if (readText(STORAGE_KEYS.rechargeOrderId) !== rechargeOrderId) return
    try {
      await getRechargePayResult(rechargeOrderId)
      forgetRecharge()
      return
    } catch (failure) {
      // The login flow has taken over: the id stays for the next start.
      if (isExpired(failure)) return
      if (readRechargeRefusal(failure) === 'ended') {
        log('app/tasks:resumeRecharge', '充值订单已结束', rechargeOrderId)
        if (readText(STORAGE_KEYS.rechargeOrderId) === rechargeOrderId) forgetRecharge()
        return
      }
    }
    if (now() - since >= RECHARGE_GIVE_UP_MS) break
    if (attempt < RECHARGE_RESUME_TRIES - 1) await wait(RECHARGE_RETRY_MS)
  }
  if (now() - since >= RECHARGE_GIVE_UP_MS && readText(STORAGE_KEYS.rechargeOrderId) === rechargeOrderId) {
    log('app/tasks:resumeRecharge', '充值订单一天未确认，不再查询', rechargeOrderId)
    forgetRecharge()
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
