/** The application object: created once at start, owns the background tasks and push handling. */
import { navigateTo } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import { startBackgroundTasks } from '@/app/tasks'
import { onAppVisibility } from '@/platform/app-lifecycle'
import { clearNotifications, onNotificationTap, onPushMessage, startPushClient } from '@/platform/push'
import { lockPortrait } from '@/platform/orientation'
import { log } from '@/platform/logger'

export const ORDER_DETAILS_PAGE = '/pages/profile/components/order/details/details'

/** A tap on a notification opens the order it names; one without a text order id opens nothing. */
export function handleNotificationTap(payload: unknown): void {
  const orderId =
    payload !== null && typeof payload === 'object' ? (payload as { orderId?: unknown }).orderId : undefined
  if (typeof orderId !== 'string' || orderId === '') return
  // The page stack encodes the id once: an id with "&" or "#" from outside cannot add query keys of its own.
  void navigateTo(ORDER_DETAILS_PAGE, { orderId })
}

/**
 * What the log says of a push message that arrives while the app runs: its kind and the id it names, never
 * its title or text, which may carry a phone number or an amount.
 */
export function describePush(message: unknown): { kind: 'order' | 'other'; orderId?: string } {
  const payload =
    message !== null && typeof message === 'object' ? (message as { payload?: unknown }).payload : undefined
  const orderId =
    payload !== null && typeof payload === 'object' ? (payload as { orderId?: unknown }).orderId : undefined
  return typeof orderId === 'string' && orderId !== '' ? { kind: 'order', orderId } : { kind: 'other' }
}

/** Creates the application object: system information first, then the background tasks. */
export function createApplication(takeLocationFix: () => void): void {
  useAppStore().getSystemInfo()
  startBackgroundTasks(takeLocationFix)
}

/** What the app does when the platform reports the launch. */
export function launchApplication(): void {
  lockPortrait()
  onNotificationTap(handleNotificationTap)
  onPushMessage((message: unknown) => log('app/application:onPushMessage', '收到推送', describePush(message)))
  startPushClient()
  clearNotifications()
  onAppVisibility(
    () => clearNotifications(),
    () => undefined,
  )
}
