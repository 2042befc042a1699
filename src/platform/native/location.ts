import { platformFailure, type PlatformFailure } from '../failure'
import { LOCATION_TIMEOUT_MS, convertFix, type LocationFix } from '../location'
import { DeadlineError, within } from './deadline'

/** The part of `@capacitor/geolocation` the app uses. */
export interface GeolocationPlugin {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean
    timeout: number
    maximumAge: number
  }): Promise<{ coords: { latitude: number; longitude: number } }>
}

// The plugin's error codes that mean the person or the system refused, or the fix came too late; any
// other failure is a phone without the native provider (no Google services), where the web view's own
// geolocation still answers.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009'])
const LATE = new Set(['OS-PLUG-GLOC-0010'])
const SERVICES_OFF = new Set(['OS-PLUG-GLOC-0007'])

/** One fix from the native provider in GCJ-02, falling back to the web view's geolocation. */
export function createNativeLocation(
  geolocation: GeolocationPlugin,
  fallback: () => Promise<LocationFix>,
): () => Promise<LocationFix> {
  return async () => {
    let position
    try {
      // The plugin's own limit starts only after the permission prompt is answered; this one starts now.
      position = await within(
        geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: LOCATION_TIMEOUT_MS,
          maximumAge: 30000,
        }),
        LOCATION_TIMEOUT_MS,
        'location fix',
      )
    } catch (error) {
      const failure = failureOf(error)
      if (failure) throw failure
      return fallback()
    }
    return convertFix(position.coords.latitude, position.coords.longitude)
  }
}

function failureOf(error: unknown): PlatformFailure | undefined {
  if (error instanceof DeadlineError) return platformFailure('getLocation', 'timeout')
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  const message = error instanceof Error ? error.message : ''
  if (DENIED.has(code) || /denied/i.test(message)) return platformFailure('getLocation', 'auth deny')
  if (LATE.has(code)) return platformFailure('getLocation', 'timeout')
  if (SERVICES_OFF.has(code)) return platformFailure('getLocation', 'position unavailable')
  return undefined
}
