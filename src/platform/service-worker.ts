/** The offline shell: registers the service worker and reports a waiting new version. */
import { log } from '@/platform/logger'

/** How long after the page has loaded the worker is registered: the first screen comes first. */
const REGISTER_DELAY_MS = 3000

/**
 * Registers the service worker (production builds only), a few seconds after the page has loaded, so that
 * neither its client code nor its precaching competes with the first screen. `onUpdate` is told when a new
 * version is waiting; calling the function it is given reloads the app on that version.
 */
export function startServiceWorker(onUpdate: (apply: () => void) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = async () => {
    try {
      const { registerSW } = await import('virtual:pwa-register')
      const update = registerSW({
        onNeedRefresh() {
          onUpdate(() => void update(true))
        },
        onRegisterError(error: unknown) {
          log('platform/service-worker:startServiceWorker', 'registration failed', error)
        },
      })
    } catch (error) {
      log('platform/service-worker:startServiceWorker', 'registration code failed to load', error)
    }
  }
  const later = () => setTimeout(() => void register(), REGISTER_DELAY_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
