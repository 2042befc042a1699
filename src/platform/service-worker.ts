/** The offline shell: registers the service worker and reports a waiting new version. */
import { registerSW } from 'virtual:pwa-register'
import { log } from '@/utils/logger'

/**
 * Registers the service worker (production builds only). `onUpdate` is told when a new version is waiting;
 * calling the function it is given reloads the app on that version.
 */
export function startServiceWorker(onUpdate: (apply: () => void) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const update = registerSW({
    onNeedRefresh() {
      onUpdate(() => void update(true))
    },
    onRegisterError(error: unknown) {
      log('platform/service-worker:startServiceWorker', 'registration failed', error)
    },
  })
}
