import { ref } from 'vue'
import { useAppEvent } from '@/app/navigation'
import { emit } from '@/base/events'
import { isLoggedIn, readText, STORAGE_KEYS, writeKey } from '@/base/session'
import { goingOrder } from '@/common/api/charging'
import { log } from '@/platform/logger'
import { useRepeatWhileShown } from './use-repeat-while-shown'

/** While its page is in front, the running order is asked again this often (a session may end meanwhile). */
export const RUNNING_ORDER_REFRESH_MS = 30000

/**
 * The user's running charging order as the service reports it (`goingOrder`), asked again each time the
 * page shows, every 30 s while it stays in front, and after a login. A running order the phone did not know
 * of (a reload, a login in between) is stored under `orderId` and handed to the order watcher, so no session
 * charges without the app knowing.
 */
export function useRunningOrder(options: { onChecked?: (runningOrderId: string) => void } = {}) {
  /** The running order's id, '' when there is none (or none known yet). */
  const runningOrderId = ref('')
  /** True once the service has answered at least once since the page showed. */
  const isChecked = ref(false)
  let asked = 0

  async function refresh(): Promise<void> {
    // Logged out, the question would start the login flow.
    if (!isLoggedIn()) {
      runningOrderId.value = ''
      isChecked.value = true
      return
    }
    const ticket = ++asked
    try {
      const reply = await goingOrder()
      if (ticket !== asked) return
      const id = reply.data?.orderId ? String(reply.data.orderId) : ''
      runningOrderId.value = id
      if (id) {
        if (readText(STORAGE_KEYS.orderId) !== id) writeKey(STORAGE_KEYS.orderId, id)
        emit('pollOrderStatus')
      }
      options.onChecked?.(id)
    } catch (failure) {
      // Without an answer the last one stands.
      log('charging/use-running-order:refresh', 'running order not known', failure)
    } finally {
      if (ticket === asked) isChecked.value = true
    }
  }

  const onLogin = (): void => void refresh()
  useRepeatWhileShown(() => void refresh(), RUNNING_ORDER_REFRESH_MS)
  useAppEvent('refreshHomePage', onLogin)

  return { runningOrderId, isChecked, refresh }
}
