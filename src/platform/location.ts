import type GCoord from 'gcoord'
import { platformFailure, type PlatformFailure } from './failure'

export interface LocationFix {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
}

export const LOCATION_TIMEOUT_MS = 10000

/** Converts a WGS-84 position (what the browser reports) to GCJ-02 (what the stations use). */
function toGcj02(gcoord: typeof GCoord, latitude: number, longitude: number): LocationFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

/** Converts a WGS-84 fix to GCJ-02, loading the converter the first time it is needed. */
export async function convertFix(latitude: number, longitude: number): Promise<LocationFix> {
  const gcoord = (await import('gcoord')).default
  return toGcj02(gcoord, latitude, longitude)
}

let nativeLocation: (() => Promise<LocationFix>) | undefined

/** Called once by the native shell at start: its location provider answers from then on. */
export function installNativeLocation(getFix: (() => Promise<LocationFix>) | undefined): void {
  nativeLocation = getFix
}

/**
 * Takes one device fix in GCJ-02; rejects with the failure record when refused, unavailable or slower than 10 s.
 * The converter is not part of the first screen: its code loads while the device looks for the position.
 */
export function getLocation(): Promise<LocationFix> {
  return nativeLocation ? nativeLocation() : getBrowserLocation()
}

/** The web view's own geolocation: the browser's answer, and the shell's fallback where it has no provider. */
export function getBrowserLocation(): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const geolocation = navigator.geolocation
    if (!geolocation?.getCurrentPosition) {
      reject(platformFailure('getLocation', 'not supported'))
      return
    }
    let isSettled = false
    const finish = (fix: LocationFix | undefined, failure?: PlatformFailure) => {
      if (isSettled) return
      isSettled = true
      clearTimeout(guard)
      if (fix) resolve(fix)
      else reject(failure ?? platformFailure('getLocation', 'position unavailable'))
    }
    // The browser's own limit starts only after the permission prompt is answered; this one starts now.
    const guard = setTimeout(
      () => finish(undefined, platformFailure('getLocation', 'timeout')),
      LOCATION_TIMEOUT_MS,
    )
    const converter = import('gcoord').then((module) => module.default)
    converter.catch(() => undefined)
    const convert = (position: GeolocationPosition) =>
      converter.then(
        (gcoord) => finish(toGcj02(gcoord, position.coords.latitude, position.coords.longitude)),
        () => finish(undefined, platformFailure('getLocation', 'position unavailable')),
      )
    try {
      geolocation.getCurrentPosition(
        (position) => void convert(position),
        (error) => finish(undefined, positionFailure(error)),
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 30000 },
      )
    } catch {
      finish(undefined, platformFailure('getLocation', 'not supported'))
    }
  })
}

function positionFailure(error: GeolocationPositionError): PlatformFailure {
  if (error.code === 1) return platformFailure('getLocation', 'auth deny')
  if (error.code === 3) return platformFailure('getLocation', 'timeout')
  return platformFailure('getLocation', 'position unavailable')
}
