/*
 * Checks the rules behind the live charging line: the age of the figures, the estimate drawn from
 * two readings, and the wording of minutes.
 */
import { describe, expect, it } from 'vitest'
import { estimateCharge, formatMinutes, freshnessOf } from './live-rules'

describe('freshnessOf', () => {
  // 35 000 ms is the last fresh age for a 15 s refresh, and seconds are rounded down, so 14 999
  // reads 14.
  it.each([
    [0, 'fresh', 0],
    [14_999, 'fresh', 14],
    [35_000, 'fresh', 35],
    [35_001, 'stale', 35],
    [62_000, 'stale', 62],
  ])('%i ms after the last figures: %s, %i s', (age, kind, seconds) =>
    expect(freshnessOf(age, 15_000)).toEqual({ kind, seconds }),
  )
})

describe('estimateCharge', () => {
  // A 60 kWh battery: 0.6 kWh per percent.
  const at = (soc: number, energyKwh: number, powerKw = 60) => ({ soc, energyKwh, powerKw })

  it('counts to 80 % at the power now and the rest at a tapered power', () => {
    // 40 → 80: 24 kWh at 60 kW = 24 min; 80 → 100: 12 kWh at 30 kW = 24 min.
    expect(estimateCharge(at(20, 0), at(40, 12))).toEqual({ toEightyMin: 24, toFullMin: 48 })
  })

  it('gives only the time to full above 80 %, at the power now', () => {
    // 90 → 100: 6 kWh at 20 kW = 18 min.
    expect(estimateCharge(at(80, 0), at(90, 6, 20))).toEqual({ toFullMin: 18 })
  })

  // The implausible case gains 100 kWh over 20 %, which would mean a 500 kWh battery.
  it.each([
    ['no power', at(20, 0), at(40, 12, 0)],
    ['too small a gain', at(20, 0), at(21, 0.6)],
    ['no energy', at(20, 0), at(40, 0)],
    ['an implausible battery', at(20, 0), at(40, 100)],
    ['a full car', at(80, 0), at(100, 12)],
  ])('gives none with %s', (_, first, last) => expect(estimateCharge(first, last)).toBeUndefined())
})

describe('formatMinutes', () => {
  it.each([
    [25, '约 25分钟'],
    [65, '约 1小时5分钟'],
  ])('%i minutes read %s', (minutes, text) => expect(formatMinutes(minutes)).toBe(text))
})
