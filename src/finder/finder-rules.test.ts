/*
 * Checks the finder's pure rules with small tables: order by distance, distance texts, filter
 * chips, availability and search history. The stations come from one builder with a free gun by
 * default, so each case names just the figures it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { StationSummary } from '@/common/api/types'
import {
  addToHistory,
  availabilityOf,
  formatDistance,
  matchesFilters,
  readHistory,
  sortByDistance,
  type FinderFilter,
} from './finder-rules'

const station = (id: string, extra: Partial<StationSummary> = {}): StationSummary => ({
  stationId: id,
  stationName: id,
  currentlyAvailable: 1,
  currentlyAvailableAll: 4,
  ...extra,
})

describe('sortByDistance', () => {
  // Against the device position used below, this one is roughly 50 m away and the next about 9 km.
  const near = station('near', { stationLat: 41.7382, stationLng: 123.4665 })
  const far = station('far', { stationLat: 41.8187, stationLng: 123.4385 })
  const nowhere = station('nowhere')

  it('puts the nearest first and measures each with the app distance', () => {
    const found = sortByDistance([far, nowhere, near], { latitude: 41.738, longitude: 123.466 })
    // The station without coordinates goes last although it came second, as an unknown distance
    // sorts after any known one.
    expect(found.map((f) => f.station.stationId)).toEqual(['near', 'far', 'nowhere'])
    expect(found[0]!.distanceKm).toBeLessThan(0.1)
    expect(found[2]!.distanceKm).toBeUndefined()
  })

  it("keeps the service's order without a position", () => {
    const found = sortByDistance([far, nowhere, near], undefined)
    expect(found.map((f) => f.station.stationId)).toEqual(['far', 'nowhere', 'near'])
    expect(found.every((f) => f.distanceKm === undefined)).toBe(true)
  })
})

describe('formatDistance', () => {
  // 12.96 rounds to 13 and keeps its decimal as "13.0km"; 0.8504 becomes 850 m; 0 is raised to 1
  // m, so a station is never shown at "0m".
  it.each([
    [1.2345, '1.2km'],
    [12.96, '13.0km'],
    [0.8504, '850m'],
    [0, '1m'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s km reads %s', (km, text) => expect(formatDistance(km)).toBe(text))
})

describe('matchesFilters', () => {
  const dcOnlyBusy = station('dc', {
    dcGuns: 4,
    dcFree: 0,
    acGuns: 0,
    acFree: 0,
    currentlyAvailable: 0,
    maxPower: 120,
  })
  const acOnly = station('ac', {
    dcGuns: 0,
    acGuns: 4,
    acFree: 2,
    currentlyAvailable: 2,
    maxPower: 7,
    freeParking: true,
  })
  // Its one free gun is DC, so "ac" with "free" must refuse it even though the station as a whole
  // has a gun free.
  const mixed = station('mixed', {
    dcGuns: 2,
    dcFree: 1,
    acGuns: 2,
    acFree: 0,
    currentlyAvailable: 1,
    maxPower: 60,
  })

  // Chips are combined with "and": "dc" with "ac" keeps only the station that has both kinds. The
  // 60 kW and 120 kW stations pass their own chip, since the limits are inclusive.
  it.each<[FinderFilter[], string[]]>([
    [[], ['dc', 'ac', 'mixed']],
    [['free'], ['ac', 'mixed']],
    [['dc'], ['dc', 'mixed']],
    [['ac'], ['ac', 'mixed']],
    [['dc', 'free'], ['mixed']],
    [['ac', 'free'], ['ac']],
    [['power60'], ['dc', 'mixed']],
    [['power120'], ['dc']],
    [['freeParking'], ['ac']],
    [['dc', 'ac'], ['mixed']],
  ])('%j keeps %j', (filters, kept) => {
    const chosen = new Set(filters)
    expect(
      [dcOnlyBusy, acOnly, mixed].filter((s) => matchesFilters(s, chosen)).map((s) => s.stationId),
    ).toEqual(kept)
  })
})

describe('availabilityOf', () => {
  // One gun offline out of four still leaves three in service, so the station is busy; four out of
  // four, or no guns at all, make it offline.
  it.each<[Partial<StationSummary>, string]>([
    [{ currentlyAvailable: 2, currentlyAvailableAll: 4 }, 'free'],
    [{ currentlyAvailable: 0, currentlyAvailableAll: 4, offlineGuns: 1 }, 'busy'],
    [{ currentlyAvailable: 0, currentlyAvailableAll: 4, offlineGuns: 4 }, 'offline'],
    [{ currentlyAvailable: 0, currentlyAvailableAll: 0 }, 'offline'],
  ])('%j is %s', (figures, kind) => expect(availabilityOf(station('s', figures))).toBe(kind))
})

describe('search history', () => {
  it('keeps the newest first, without repeats, ten at most', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => `k${i}`)
    expect(addToHistory(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    expect(addToHistory(['a'], '  ')).toEqual(['a'])
    expect(addToHistory(eleven.slice(0, 10), 'new')).toHaveLength(10)
    // The list was full with k0 to k9, so the new entry pushes k9 out and k8 becomes the tenth.
    expect(addToHistory(eleven.slice(0, 10), 'new')[9]).toBe('k8')
  })

  // Each case sits in its own array because it.each spreads a row into arguments; the last one
  // passes a whole list, of which the number and the empty text are dropped.
  it.each([[''], [null], [{ a: 1 }], [[1, '', 'ok']]])('reads %j safely', (stored) => {
    expect(readHistory(stored)).toEqual(Array.isArray(stored) ? ['ok'] : [])
  })
})
