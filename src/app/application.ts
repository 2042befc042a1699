/** The application object: created once at start, owns the background tasks and push handling. */
import { navigateTo } from '@/app/navigation'
import { useAppStore } from '@/app/store'
import { startBackgroundTasks } from '@/app/tasks'
import { onAppVisibility } from '@/platform/app-lifecycle'
import { afterFirstScreen } from '@/platform/idle'
import { lockPortrait } from '@/platform/orientation'
import type * as PushModule from '@/platform/push'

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

/**
 * Creates the application object: system information first, then the background tasks (the first location
 * fix after the first screen when `isFirstFixDeferred`).
 */
export function createApplication(takeLocationFix: () => void, isFirstFixDeferred = false): void {
  useAppStore().getSystemInfo()
  startBackgroundTasks(takeLocationFix, isFirstFixDeferred)
}

/**
 * What the app does when the platform reports the launch. The push client shows nothing on the first screen:
 * its code loads and it starts once that screen is in.
 */
export function launchApplication(): void {
  lockPortrait()
  afterFirstScreen(() => void startPush())
}

type PushClient = typeof PushModule

async function startPush(): Promise<void> {
  let push: PushClient
  try {
    push = await import('@/platform/push')
  } catch (failure) {
    log('app/application:startPush', '推送模块加载失败', failure)
    return
  }
  push.onNotificationTap(handleNotificationTap)
  push.onPushMessage((message: unknown) =>
    log('app/application:onPushMessage', '收到推送', describePush(message)),
  )
  push.startPushClient()
  push.clearNotifications()
  onAppVisibility(
    () => push.clearNotifications(),
    () => undefined,
  )
}
