import type { StationSummary } from '@/common/api/types'
import { getDistance } from '@/utils/util'

/** Station finding: distances and their order, the filter chips and the availability of a station. */

export interface Position {
  latitude: number
  longitude: number
}

/** A station summary with its straight-line distance from the device, km (absent without a position). */
export interface FoundStation {
  station: StationSummary
  distanceKm?: number
}

/** Whether both coordinates of a station are usable numbers. */
function stationPosition(station: StationSummary): Position | undefined {
  const { stationLat, stationLng } = station
  if (typeof stationLat !== 'number' || typeof stationLng !== 'number') return undefined
  if (!Number.isFinite(stationLat) || !Number.isFinite(stationLng)) return undefined
  return { latitude: stationLat, longitude: stationLng }
}

/**
 * The stations with their distances, nearest first, when the device position is known; without one the
 * service's order stands. Stations without a position keep their order after those that have one.
 */
export function sortByDistance(stations: StationSummary[], device: Position | undefined): FoundStation[] {
  if (!device) return stations.map((station) => ({ station }))
  const measured = stations.map((station, index) => {
    const at = stationPosition(station)
    const distanceKm = at
      ? getDistance(device.latitude, device.longitude, at.latitude, at.longitude)
      : undefined
    return { station, distanceKm, index }
  })
  measured.sort((a, b) => {
    if (a.distanceKm === undefined || b.distanceKm === undefined) {
      if (a.distanceKm === b.distanceKm) return a.index - b.index
      return a.distanceKm === undefined ? 1 : -1
    }
    return a.distanceKm - b.distanceKm || a.index - b.index
  })
  return measured.map(({ station, distanceKm }) =>
    distanceKm === undefined ? { station } : { station, distanceKm },
  )
}

/** "1.2km" (one decimal); "850m" under one kilometre; '' when there is no distance. */
export function formatDistance(distanceKm: number | undefined): string {
  if (distanceKm === undefined || !Number.isFinite(distanceKm) || distanceKm < 0) return ''
  if (distanceKm < 1) return `${Math.max(1, Math.round(distanceKm * 1000))}m`
  return `${(Math.round(distanceKm * 10) / 10).toFixed(1)}km`
}

/** The filter chips of the finder. */
export type FinderFilter = 'free' | 'dc' | 'ac' | 'power60' | 'power120' | 'freeParking'

export const FINDER_FILTERS: { value: FinderFilter; label: string }[] = [
  { value: 'free', label: '空闲' },
  { value: 'dc', label: '快充' },
  { value: 'ac', label: '慢充' },
  { value: 'power60', label: '≥60kW' },
  { value: 'power120', label: '≥120kW' },
  { value: 'freeParking', label: '免费停车' },
]

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/**
 * Whether a station passes every chosen filter. "空闲" with a gun kind asks for a free gun of that kind;
 * the two power chips ask for a terminal of at least that rated power.
 */
export function matchesFilters(station: StationSummary, filters: ReadonlySet<FinderFilter>): boolean {
  const wantsFree = filters.has('free')
  if (filters.has('dc')) {
    if (count(station.dcGuns) === 0) return false
    if (wantsFree && count(station.dcFree) === 0) return false
  }
  if (filters.has('ac')) {
    if (count(station.acGuns) === 0) return false
    if (wantsFree && count(station.acFree) === 0) return false
  }
  if (wantsFree && count(station.currentlyAvailable) === 0) return false
  const power = Number(station.maxPower) || 0
  if (filters.has('power60') && power < 60) return false
  if (filters.has('power120') && power < 120) return false
  if (filters.has('freeParking') && station.freeParking !== true) return false
  return true
}

/** free: a gun is free now; busy: none free but some in service; offline: no gun in service. */
export type Availability = 'free' | 'busy' | 'offline'

export function availabilityOf(station: StationSummary): Availability {
  const total = count(station.currentlyAvailableAll)
  if (count(station.currentlyAvailable) > 0) return 'free'
  if (total === 0 || count(station.offlineGuns) >= total) return 'offline'
  return 'busy'
}

/** "快充" and/or "慢充" for the kinds of guns a station has. */
export function gunKinds(station: StationSummary): string[] {
  const kinds: string[] = []
  if (count(station.dcGuns) > 0) kinds.push(`快充 ${count(station.dcFree)}/${count(station.dcGuns)}`)
  if (count(station.acGuns) > 0) kinds.push(`慢充 ${count(station.acFree)}/${count(station.acGuns)}`)
  return kinds
}

/** Search history: the newest keyword first, no repeats, at most `limit` entries. */
export function addToHistory(history: readonly string[], keyword: string, limit = 10): string[] {
  const entry = keyword.trim()
  if (entry === '') return history.slice(0, limit)
  return [entry, ...history.filter((item) => item !== entry)].slice(0, limit)
}

/** A stored history as a clean list of texts; anything else reads as empty. */
export function readHistory(value: unknown, limit = 10): string[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
    .slice(0, limit)
}
