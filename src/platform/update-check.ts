/** The service worker's update check while the app stays open. */
import { log } from '@/platform/logger'

/** How often an open app asks for a new version besides each return to the front. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * Asks the server for a new version each time the app comes back to the front and every hour while it stays
 * open: a driver who keeps the app open for days still gets the update bar.
 */
export function watchForUpdates(registration: Pick<ServiceWorkerRegistration, 'update'>): () => void {
  const check = () => {
    registration.update().catch((error: unknown) => {
      log('platform/service-worker:watchForUpdates', 'update check failed', error)
    })
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') check()
  }
  document.addEventListener('visibilitychange', onVisibility)
  const timer = setInterval(check, UPDATE_CHECK_MS)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    clearInterval(timer)
  }
}
