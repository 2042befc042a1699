import { describe, expect, it } from 'vitest'
import { distanceText } from './station-distance'

describe('station distance', () => {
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
