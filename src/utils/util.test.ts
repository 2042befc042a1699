/*
 * Pins the results of the distance, phone number and duration helpers, edge values included.
 */
import { describe, expect, it } from 'vitest'
import { getDistance, hideMiddleNum, isMobile, timeFormat } from './util'

describe('getDistance', () => {
  it.each([
    [[41.8, 123.4, 41.8, 123.4], 0],
    [[40, 123, 41, 123], 111.3195],
  ])('between %j is %d km', (points, km) => {
    const [lat1, lng1, lat2, lng2] = points as [number, number, number, number]
    expect(getDistance(lat1, lng1, lat2, lng2)).toBe(km)
  })
})

describe('hideMiddleNum', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['手机号13800138000已绑定', '手机号138****8000已绑定'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('%s → %s', (text, masked) => expect(hideMiddleNum(text)).toBe(masked))
})

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s → %s', (text, expected) => expect(isMobile(text)).toBe(expected))
})

describe('timeFormat', () => {
  // Fractions of a minute become seconds and the rest is cut: 59.99 minutes are 3599.4 seconds,
  // shown as 00:59:59. NaN and negative input give zero.
  it.each([
    [90.5, '01:30:30'],
    [1500, '01:00:00'],
    [0, '00:00:00'],
    [0.25, '00:00:15'],
    [59.99, '00:59:59'],
    [1439, '23:59:00'],
    [Number.NaN, '00:00:00'],
    [-3, '00:00:00'],
  ])('%d minutes → %s', (minutes, text) => expect(timeFormat(minutes)).toBe(text))
})
