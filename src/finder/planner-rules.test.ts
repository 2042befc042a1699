/*
 * Pins the price arithmetic and the period choice of the planner with fixed inputs and
 * whole-number results: ten-thousandths of a yuan per kWh, tenths of a kWh, and fen. The plan
 * cases share one four-period day, in which the argument of `DAY` picks the segment marked as
 * current. The functions under test keep no state and read no clock, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { PeriodType, PriceSegment } from '@/common/api/types'
import {
  costFen,
  defaultChargeKwh,
  energyTenths,
  formatFen,
  planPeriods,
  priceToUnits,
  segmentPriceUnits,
} from './planner-rules'

/**
 * `extra` is spread last, so a case can replace the default member prices as a whole.
 */
const segment = (
  type: PeriodType,
  start: string,
  end: string,
  price: string,
  extra: Partial<PriceSegment> = {},
) => ({
  type,
  chargeStartTime: start,
  chargeEndTime: end,
  price,
  birdPriceVoList: [
    { level: 1, price: '0.5000' },
    { level: 7, price: '0.7000' },
  ],
  ...extra,
})

// The day in the service's order: valley, flat, peak, sharp peak.
const DAY = (nowType: number): PriceSegment[] =>
  [
    segment(3, '00:00', '08:00', '0.9240'),
    segment(2, '08:00', '12:00', '1.1980'),
    segment(1, '12:00', '17:00', '1.4960'),
    segment(0, '17:00', '24:00', '1.6580'),
  ].map((s) => ({ ...s, isNow: s.type === nowType }))

describe('priceToUnits', () => {
  // Digits past the fourth decimal are cut, not rounded: '0.12345' gives 1234. Text without a
  // leading digit, the empty one included, gives undefined rather than 0.
  it.each([
    ['0.9240', 9240],
    ['1.2', 12000],
    [1.4, 14000],
    ['0.12345', 1234],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j ten-thousandths', (value, units) => expect(priceToUnits(value)).toBe(units))
})

describe('planPeriods', () => {
  // The sharp peak is last in the list, so the search wraps: (3 + 1) % 4 = 0, and the valley's
  // 9240 is below 16580.
  it('finds the next cheaper period going round the day, and the cheapest', () => {
    const plan = planPeriods(DAY(0), 0)
    expect(plan.now).toMatchObject({ name: '尖', units: 16580 })
    expect(plan.nextCheaper).toMatchObject({ name: '谷', start: '00:00', units: 9240 })
    expect(plan.cheapest).toMatchObject({ name: '谷' })
  })

  // From the flat period (11980) the search passes over 14960 and 16580 before it wraps to 9240.
  it('takes the next period when it is cheaper, and none in the cheapest period', () => {
    expect(planPeriods(DAY(1), 0).nextCheaper).toMatchObject({ name: '谷', start: '00:00' })
    expect(planPeriods(DAY(2), 0).nextCheaper).toMatchObject({ name: '谷' })
    expect(planPeriods(DAY(3), 0).nextCheaper).toBeUndefined()
  })

  // No segment has type 9, so every `isNow` is false; the cheapest period does not depend on the
  // mark.
  it('names no current period when the service marks none', () => {
    const plan = planPeriods(DAY(9), 0)
    expect(plan.now).toBeUndefined()
    expect(plan.cheapest).toMatchObject({ units: 9240 })
  })

  // Code 2 shares level 1. Code 0 has no level and code 9 finds no entry for its level, so both
  // pay the segment's own 9240.
  it.each([
    [0, 9240],
    [7, 5000 + 0],
    [1, 5000],
    [2, 5000],
    [9, 9240],
  ])('membership code %i pays %i in the valley', (code, units) => {
    const valley = segment(3, '00:00', '08:00', '0.9240', {
      birdPriceVoList: [
        { level: 1, price: '0.5000' },
        { level: 7, price: '0.5000' },
      ],
    })
    expect(segmentPriceUnits(valley, code)).toBe(units)
  })
})

describe('cost arithmetic', () => {
  // Halves round up: 1 × 450 + 500 = 950 gives 0 fen, while 1 × 500 + 500 = 1000 gives 1.
  it.each([
    [300, 9240, 2772],
    [300, 16580, 4974],
    [305, 11980, 3654],
    [1, 9240, 9],
    [1, 450, 0],
    [1, 500, 1],
    [1, 4000, 4],
  ])('%i tenths of a kWh at %i cost %i fen', (tenths, units, fen) => expect(costFen(tenths, units)).toBe(fen))

  // '5000' is a valid number but lies above the 1000 kWh limit.
  it.each([
    ['30', 300],
    [' 12.5 ', 125],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['5000', undefined],
  ])('%j kWh is %j tenths', (typed, tenths) => expect(energyTenths(typed)).toBe(tenths))

  it.each([
    [2772, '27.72'],
    [5, '0.05'],
    [0, '0.00'],
  ])('%i fen reads %s', (fen, text) => expect(formatFen(fen)).toBe(text))

  // 500 km × 0.15 gives 75 kWh; 10 km is under the 50 km minimum, so it takes the default 30.
  it.each([
    [500, 75],
    ['420', 63],
    [undefined, 30],
    ['abc', 30],
    [10, 30],
  ])('range %j gives %i kWh', (range, kwh) => expect(defaultChargeKwh(range)).toBe(kwh))
})
