import { log } from '@/platform/logger'

/**
 * Local notifications from the app itself (not push): the system notification of the browser, shown only
 * where the user has allowed notifications. A native shell puts its local-notification plugin here.
 */

/** Shows a notification; answers whether it could be shown (not allowed, not supported: false). */
export function showLocalNotification(title: string, body: string, tag: string): boolean {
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
