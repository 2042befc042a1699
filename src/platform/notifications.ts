import { log } from '@/platform/logger'

import { presentNotification } from './push'

/**
 * Local notifications from the app itself (not push): the system notification of the browser, shown only
 * where the user has allowed notifications. A native shell puts its local-notification plugin here.
 */

let nativeNotify: ((title: string, body: string, tag: string) => boolean) | undefined

/** Called once by the native shell at start: the system's local notifications from then on. */
export function installNativeNotifications(
  notify: ((title: string, body: string, tag: string) => boolean) | undefined,
): void {
  nativeNotify = notify
}

/** Shows a notification; answers whether it could be shown (not allowed, not supported: false). */
export function showLocalNotification(title: string, body: string, tag: string): boolean {
  if (nativeNotify) return nativeNotify(title, body, tag)
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  try {
    new Notification(title, { body, tag })
    return true
  } catch (error) {
    // Chromium on Android only notifies through a service worker; the screen has said it already.
    log(
      'platform/notifications:showLocalNotification',
      'notification failed',
      error instanceof Error ? error.name : error,
    )
    return false
  }
}

/**
 * Tells the driver something the app noticed itself, with a tap that leads to it: the banner at the top
 * while the app is in front, a system notification (where allowed) while it is in the background.
 */
export function notifyWithTap(title: string, content: string, onTap: () => void): void {
  presentNotification({ title, content }, onTap)
}
