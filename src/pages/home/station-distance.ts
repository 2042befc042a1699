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
  const lat2 = readDegrees(stationLat)
  const lng2 = readDegrees(stationLng)
  if (lat1 === undefined || lng1 === undefined || lat2 === undefined || lng2 === undefined) return undefined
  return getDistance(lat1, lng1, lat2, lng2).toFixed(1)
}
