import { ref } from 'vue'
import { getPersonCode, readKey, STORAGE_KEYS, writeKey } from '@/base/session'
import type { StationSummary } from '@/common/api/types'

/** What the phone keeps of a favourite station: enough to list it before the service answers. */
export interface FavouriteStation {
  stationId: string
  stationName: string
  address?: string
  stationLat?: number
  stationLng?: number
}

type FavouriteBook = Record<string, FavouriteStation[]>

/** Bumped on every change, so every star and list on screen reads the store again. */
const revision = ref(0)

function readBook(): FavouriteBook {
  const value = readKey(STORAGE_KEYS.favouriteStations)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as FavouriteBook) : {}
}

function isFavouriteRecord(value: unknown): value is FavouriteStation {
  if (value === null || typeof value !== 'object') return false
  const record = value as Partial<FavouriteStation>
  return (
    typeof record.stationId === 'string' && record.stationId !== '' && typeof record.stationName === 'string'
  )
}

/** The favourites of the logged-in account, latest first; none without a login. */
export function readFavourites(): FavouriteStation[] {
  void revision.value
  const owner = getPersonCode()
  if (owner === '') return []
  const list = readBook()[owner]
  return Array.isArray(list) ? list.filter(isFavouriteRecord) : []
}

export function isFavourite(stationId: string | undefined): boolean {
  return !!stationId && readFavourites().some((item) => item.stationId === stationId)
}

/** Adds or removes a station; answers whether it is a favourite afterwards (false without a login). */
export function toggleFavourite(
  station: Pick<StationSummary, 'stationId' | 'stationName' | 'address' | 'stationLat' | 'stationLng'>,
): boolean {
  const owner = getPersonCode()
  const stationId = station.stationId
  if (owner === '' || !stationId) return false
  const book = readBook()
  const list = readFavourites()
  const isAdding = !list.some((item) => item.stationId === stationId)
  const entry: FavouriteStation = { stationId, stationName: station.stationName ?? '' }
  if (station.address) entry.address = station.address
  if (typeof station.stationLat === 'number') entry.stationLat = station.stationLat
  if (typeof station.stationLng === 'number') entry.stationLng = station.stationLng
  book[owner] = isAdding ? [entry, ...list] : list.filter((item) => item.stationId !== stationId)
  writeKey(STORAGE_KEYS.favouriteStations, book)
  revision.value += 1
  return isAdding
}
