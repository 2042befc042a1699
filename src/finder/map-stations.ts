import type { StationSummary } from '@/common/api/types'
import { availabilityOf, matchesFilters, type Availability, type FinderFilter } from './finder-rules'

/** A station as the map marks it. */
export interface MapStation {
  id: string
  name: string
  latitude: number
  longitude: number
  free: number
  availability: Availability
}

/** The stations with an id and a position that pass the filters, as map markers. */
export function mapStations(stations: StationSummary[], filters: ReadonlySet<FinderFilter>): MapStation[] {
  return stations.flatMap((station) => {
    const { stationId, stationLat, stationLng } = station
    if (!stationId || typeof stationLat !== 'number' || typeof stationLng !== 'number') return []
    if (!Number.isFinite(stationLat) || !Number.isFinite(stationLng)) return []
    if (!matchesFilters(station, filters)) return []
    return [
      {
        id: stationId,
        name: station.stationName ?? '',
        latitude: stationLat,
        longitude: stationLng,
        free: Number(station.currentlyAvailable) || 0,
        availability: availabilityOf(station),
      },
    ]
  })
}
