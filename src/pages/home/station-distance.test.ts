/*
 * Runs tables of plain inputs through the functions behind the distance corner of the address box:
 * the km text, the station's usable position and the choice of view. The text is worked out from a
 * checked station position, so whatever the position table rejects also leaves the distance
 * unknown. Nothing is mocked, so the expected distances also hold the shared distance formula in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, distanceView, stationPosition } from './station-distance'

describe('station distance', () => {
  // One degree of latitude comes to 111.3 km on an Earth radius of about 6378 km; a radius of 6371
  // would give 111.2. The text row must match the numeric one.
  it.each([
    [{ latitude: 41.738196, longitude: 123.466521 }, 41.738196, 123.466521, '0.0'],
    [{ latitude: 41, longitude: 123 }, 42, 123, '111.3'],
    [{ latitude: 41.7376, longitude: 123.4679 }, 41.714402, 123.448157, '3.1'],
    [{ latitude: '41', longitude: '123' }, '42', '123', '111.3'],
  ])('from %j to %s, %s is %s km', (device, lat, lng, shown) => {
    expect(distanceText(device, lat, lng)).toBe(shown)
  })

  it.each([
    [{}, 41.7, 123.4],
    [undefined, 41.7, 123.4],
    [{ latitude: 41.7, longitude: 123.4 }, undefined, 123.4],
    [{ latitude: 41.7, longitude: 123.4 }, '', ''],
  ])('is unknown from %j to %s, %s', (device, lat, lng) => {
    expect(distanceText(device, lat, lng)).toBeUndefined()
  })
})

describe('station position', () => {
  // Zero is refused only when both coordinates are zero; 141.7 is a finite number but lies beyond
  // the 90 degrees a latitude can have.
  it.each([
    [41.738196, 123.466521, { latitude: 41.738196, longitude: 123.466521 }],
    ['41.7', '123.4', { latitude: 41.7, longitude: 123.4 }],
    [undefined, 123.4, undefined],
    ['', '', undefined],
    [0, 0, undefined],
    [Number.NaN, 123.4, undefined],
    [141.7, 123.4, undefined],
  ])('from %j, %j is %j', (lat, lng, position) => {
    expect(stationPosition(lat, lng)).toEqual(position)
  })
})

describe('distance view', () => {
  // The rows fix the precedence: a missing station position beats a refused permission, and a
  // known distance beats a failed fix.
  it.each([
    [undefined, 'idle', undefined, true, { kind: 'unknown' }],
    [false, 'idle', '3.2', true, { kind: 'off' }],
    [true, 'idle', '3.2', true, { kind: 'distance', km: '3.2' }],
    [true, 'failed', '3.2', true, { kind: 'distance', km: '3.2' }],
    [true, 'locating', undefined, true, { kind: 'locating' }],
    [true, 'idle', undefined, true, { kind: 'locating' }],
    [true, 'failed', undefined, true, { kind: 'failed' }],
    [false, 'failed', undefined, false, { kind: 'no-station-position' }],
    [true, 'idle', undefined, false, { kind: 'no-station-position' }],
  ] as const)('granted %s, fix %s, distance %s, station placed %s: %j', (granted, fix, km, placed, view) => {
    expect(distanceView(granted, fix, km, placed)).toEqual(view)
  })
})
