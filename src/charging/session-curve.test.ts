/*
 * Checks the life of a charging curve: a status record becomes a point or nothing, points are
 * appended and thinned, and the result is stored per order, read back and summed up. The curve
 * functions take the time as an argument or from the points, so fixed numbers stand in for a
 * clock. The storage cases go through the real session store, where the curves of different orders
 * share one key.
 */
import { describe, expect, it } from 'vitest'
import { writeKey, STORAGE_KEYS } from '@/base/session'
import {
  appendPoint,
  curveSummary,
  MAX_CURVE_ORDERS,
  readCurve,
  readingPoint,
  saveCurve,
  thinCurve,
  type CurvePoint,
} from './session-curve'

/**
 * Energy follows `t` by default, so points at different times never count as repeats of each
 * other.
 */
const point = (t: number, soc = 50, kw = 60, kwh = t / 1000): CurvePoint => ({ t, kw, soc, kwh })

describe('session curve', () => {
  // The record's `kwh` ends up as the point's power and `lossesDegree` as its energy; a missing
  // figure of either becomes 0.
  it.each([
    [
      'a charging reading',
      { orderState: 3, soc: 42, kwh: 98.5, lossesDegree: 12.3 },
      { kw: 98.5, soc: 42, kwh: 12.3 },
    ],
    [
      'a reading while the stop is on its way',
      { orderState: 4, soc: 80, kwh: 0, lossesDegree: 30 },
      { kw: 0, soc: 80, kwh: 30 },
    ],
    [
      'a state the app does not know, with figures',
      { soc: 55, kwh: '40' as unknown as number },
      { kw: 40, soc: 55, kwh: 0 },
    ],
    [
      'a charge above 100 reported by a terminal',
      { orderState: 3, soc: 104, kwh: 7 },
      { kw: 7, soc: 100, kwh: 0 },
    ],
  ])('takes %s', (_name, record, expected) => {
    expect(readingPoint(record, 1000)).toEqual({ t: 1000, ...expected })
  })

  it.each([
    ['the terminal still starting', { orderState: 2, soc: 0, kwh: 0 }],
    ['all figures zero', { orderState: 3, soc: 0, kwh: 0, lossesDegree: 0 }],
    ['no charge figure', { orderState: 3, kwh: 50 }],
    ['an ended order', { orderState: 5, soc: 90, kwh: 0 }],
    ['a settling order', { orderState: 6, soc: 90, kwh: 10 }],
  ])('takes no point from %s', (_name, record) => {
    expect(readingPoint(record, 1000)).toBeUndefined()
  })

  it('grows with new readings and keeps out repeats and readings out of order', () => {
    let curve = appendPoint([], point(1000))
    curve = appendPoint(curve, point(16000))
    expect(curve).toHaveLength(2)
    // The service had nothing new: same energy, charge and power.
    expect(appendPoint(curve, { ...point(16000), t: 31000 })).toBe(curve)
    // Its energy differs from the last point's, so only the time check (9000 <= 16000) rejects it;
    // `toBe` demands the same array back, not a copy.
    expect(appendPoint(curve, point(9000))).toBe(curve)
    expect(appendPoint(curve, undefined)).toBe(curve)
  })

  it('thins the older half of a long session and keeps its newest readings whole', () => {
    const long = Array.from({ length: 30 }, (_, index) => point(index * 1000))
    // The newest 10 stay; of the older 20 every second one goes, giving 10 + 10 = 20 in one pass.
    const thinned = thinCurve(long, 20)
    expect(thinned.length).toBeLessThanOrEqual(20)
    expect(thinned.at(0)).toEqual(long[0])
    expect(thinned.slice(-10)).toEqual(long.slice(-10))
    expect(thinned.map((p) => p.t)).toEqual([...thinned.map((p) => p.t)].sort((a, b) => a - b))
  })

  it('keeps each session on the phone and forgets the one watched longest ago', () => {
    // Saving the eleventh order keeps the nine others with the latest last reading, so `O0`,
    // ending at 500, drops out.
    for (let index = 0; index < MAX_CURVE_ORDERS + 1; index += 1)
      saveCurve(`O${index}`, [point(index * 1000), point(index * 1000 + 500)])
    expect(readCurve('O0')).toEqual([])
    expect(readCurve('O1')).toHaveLength(2)
    expect(readCurve(`O${MAX_CURVE_ORDERS}`)).toHaveLength(2)
    expect(readCurve('unknown')).toEqual([])
  })

  it('reads a damaged store as no curve', () => {
    writeKey(STORAGE_KEYS.sessionCurves, { A: [{ t: 'x' }, point(1)], B: 'nonsense' })
    expect(readCurve('A')).toEqual([point(1)])
    expect(readCurve('B')).toEqual([])
    writeKey(STORAGE_KEYS.sessionCurves, [1, 2])
    expect(readCurve('A')).toEqual([])
  })

  it('sums a session up in a few readings spread over it, first and last among them', () => {
    const curve = Array.from({ length: 41 }, (_, index) => point(index))
    // 41 points give a step of 40 / 5 = 8.
    expect(curveSummary(curve).map((p) => p.t)).toEqual([0, 8, 16, 24, 32, 40])
    expect(curveSummary(curve.slice(0, 3))).toHaveLength(3)
  })
})
