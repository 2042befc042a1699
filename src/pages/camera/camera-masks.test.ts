/*
 * Pins the mask lookup for route values: undefined and '' both fall back to the side outline,
 * while `constructor` shows that keys inherited from Object do not count.
 */
import { describe, expect, it } from 'vitest'
import { maskOf } from './camera-masks'

describe('camera masks', () => {
  it.each([
    [undefined, '/static/masking/side.svg'],
    ['', '/static/masking/side.svg'],
    ['steer', '/static/masking/steer.svg'],
    ['bank', '/static/masking/bank.svg'],
    ['portrait', '/static/masking/portrait.svg'],
    ['front', '/static/masking/front.svg'],
    ['wheel', undefined],
    ['constructor', undefined],
  ])('coverImageType %s lays %s over the preview', (kind, mask) => {
    expect(maskOf(kind)).toBe(mask)
  })
})
