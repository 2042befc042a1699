import { getDistance } from '@/utils/util'

/** Degrees from the service or the store: numbers or numeric text; `undefined` otherwise. */
function readDegrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

interface Position {
  latitude?: unknown
  longitude?: unknown
}

/**
 * The straight-line distance from the device to the station in km with one decimal ("3.2");
 * `undefined` while either position is unknown.
 */
export function distanceText(
  device: Position | undefined,
  stationLat: unknown,
  stationLng: unknown,
): string | undefined {
  const lat1 = readDegrees(device?.latitude)
  const lng1 = readDegrees(device?.longitude)
  const station = stationPosition(stationLat, stationLng)
  if (lat1 === undefined || lng1 === undefined || station === undefined) return undefined
  return getDistance(lat1, lng1, station.latitude, station.longitude).toFixed(1)
}

/**
 * The station's own position, or `undefined` when the service sent none it can be found by (missing,
 * not a number, or both zero, which is where an unset position lands).
 */
export function stationPosition(
  stationLat: unknown,
  stationLng: unknown,
): { latitude: number; longitude: number } | undefined {
  const latitude = readDegrees(stationLat)
  const longitude = readDegrees(stationLng)
  if (latitude === undefined || longitude === undefined) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  if (latitude === 0 && longitude === 0) return undefined
  return { latitude, longitude }
}

/** Where the last fix of the address box stands. */
export type FixState = 'idle' | 'locating' | 'failed'

/** What the distance corner of the address box shows. */
export type DistanceView =
  | { kind: 'unknown' }
  | { kind: 'off' }
  | { kind: 'locating' }
  | { kind: 'failed' }
  | { kind: 'distance'; km: string }
  | { kind: 'no-station-position' }

/**
 * The distance corner: nothing until the permission is known, "开启定位" without it, the distance once a
 * position is there, and while there is none "定位中…" or, after a failed fix, "定位失败，点击重试".
 */
export function distanceView(
  isGranted: boolean | undefined,
  fix: FixState,
  km: string | undefined,
  hasStationPosition: boolean,
): DistanceView {
  if (!hasStationPosition) return { kind: 'no-station-position' }
  if (isGranted === undefined) return { kind: 'unknown' }
  if (!isGranted) return { kind: 'off' }
  if (km !== undefined) return { kind: 'distance', km }
  return { kind: fix === 'failed' ? 'failed' : 'locating' }
}
