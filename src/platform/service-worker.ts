/** The offline shell: registers the service worker and reports a waiting new version. */
import { log } from '@/platform/logger'
import { afterFirstScreen } from './idle'
import { isNativeShell } from './shell'
import { watchForUpdates } from './update-check'

/**
 * Registers the service worker (production builds only) once the first screen is in and the app is idle,
 * so that neither its client code nor its precaching competes with the first screen. `onUpdate` is told when
 * a new version is waiting; calling the function it is given reloads the app on that version. The native
 * shell has none: its assets are inside the app, and a new version comes from the app store.
 */
export function startServiceWorker(onUpdate: (apply: () => void) => void): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return
  const register = async () => {
    try {
      const { registerSW } = await import('virtual:pwa-register')
      const update = registerSW({
        onNeedRefresh() {
          onUpdate(() => void update(true))
        },
        onRegisteredSW(_url: string, registration: ServiceWorkerRegistration | undefined) {
          if (registration) watchForUpdates(registration)
        },
        onRegisterError(error: unknown) {
          log('platform/service-worker:startServiceWorker', 'registration failed', error)
        },
      })
    } catch (error) {
      log('platform/service-worker:startServiceWorker', 'registration code failed to load', error)
    }
  }
  afterFirstScreen(() => void register())
}
