/** Background tasks of the application: the charging order's reconciler and the recharge resume. */
import { on } from '@/base/events'
import { readKey, readText, removeKey, STORAGE_KEYS, writeKey } from '@/base/session'
import { getRechargePayResult } from '@/common/api/charging'
import { isExpired, isRefusal } from '@/common/api/failure'
import { onAppVisibility } from '@/platform/app-lifecycle'
import { afterFirstScreen } from '@/platform/idle'
import { log } from '@/platform/logger'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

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

/**
 * Asks where the held charging order stands; the reconciler's code is not part of the first screen. The app
 * asks first once its first page is open (a login the answer may start must not be replaced by that page).
 */
export function reconcile(): void {
  import('@/charging/order-reconciler').then(
    (reconciler) => reconciler.reconcileOrder(),
    (failure: unknown) => log('app/tasks:reconcile', '订单模块加载失败', failure),
  )
}

/**
 * Starts the tasks at the creation of the application object; `isFirstFixDeferred` holds the first location
 * fix until the first screen is in.
 */
export function startBackgroundTasks(takeLocationFix: () => void, isFirstFixDeferred = false): void {
  // The held charging order is asked about when a start hands it over, after a login and each time the app
  // comes back to the front (and, by the program start, once the first page is open).
  on('pollOrderStatus', reconcile)
  on('refreshHomePage', reconcile)
  onAppVisibility(reconcile, () => undefined)
  // The first fix warms the stored position and the permission answer a station's address lays out with; the
  // home tab shows neither, so there it waits until the first screen is in.
  if (isFirstFixDeferred) afterFirstScreen(takeLocationFix)
  else takeLocationFix()
  on('getUserLocation', takeLocationFix)
  // The recharge left unconfirmed is settled at once, before a new recharge of this run can take the key.
  void resumeRecharge()
}
