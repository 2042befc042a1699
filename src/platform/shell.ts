import { log } from '@/platform/logger'

/**
 * The Android and iOS shell (Capacitor). Its bridge puts `window.Capacitor` in place before any script of
 * the app runs, so the choice between the browser and the native implementations is made once, at start,
 * without loading any native code into a browser.
 */

interface CapacitorBridge {
  isNativePlatform?: () => boolean
}

/** `Capacitor.isNativePlatform()`: true inside the Android or iOS app, false in any browser. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Puts the native adapters behind the platform modules, the stored keys read in first; resolves once the
 * app may mount. In a browser it resolves at once and loads nothing.
 */
export async function preparePlatform(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { installNativePlatform } = await import('./native')
    await installNativePlatform()
  } catch (error) {
    // A shell whose plugins cannot start still shows the app on the web view's own services.
    log(
      'platform/shell:preparePlatform',
      'native adapters failed',
      error instanceof Error ? error.message : error,
    )
  }
}
