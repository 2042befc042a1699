/*
 * Checks that texts are measured and cut in UTF-16 units and that names lose control and direction
 * characters.
 */
import { describe, expect, it } from 'vitest'
import { cleanName, clipToServiceLength, serviceLength } from './service-text'

describe('service texts', () => {
  it.each([
    ['充电', 2],
    ['🚗', 2],
    ['a🚗b', 4],
  ])('%j counts %i units', (text, length) => {
    expect(serviceLength(text)).toBe(length)
  })

  // In `ab🚗` cut to 3, the third unit is the first half of the emoji, so the cut moves back to 2.
  it.each([
    ['abcdef', 4, 'abcd'],
    ['ab🚗', 3, 'ab'],
    ['ab🚗', 4, 'ab🚗'],
    ['🚗🚗🚗', 5, '🚗🚗'],
    ['短', 200, '短'],
  ])('clips %j to %i units as %j', (text, max, clipped) => {
    expect(clipToServiceLength(text, max)).toBe(clipped)
  })

  it.each([
    ['小\u0000澜', '小澜'],
    [' 小澜\n', '小澜'],
    ['\u202egnp.exe', 'gnp.exe'],
    ['a\u2066b\u2069c\u200f', 'abc'],
    ['🚗小澜', '🚗小澜'],
  ])('cleans %j to %j', (text, clean) => {
    expect(cleanName(text)).toBe(clean)
  })
})
