/*
 * Checks the pure report functions with hand-made orders, so the expected figures can be worked
 * out on paper. The first cases turn raw records into report orders with `reportOrder`; the later
 * ones feed orders built by `order` straight into the price, month, bar and station functions.
 * Several of them share one `orders` array, so a changed entry there shifts the expected numbers
 * of several tests.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailRecord } from '@/common/api/types'
import {
  cheapestPeriod,
  monthBars,
  reportOrder,
  stationLines,
  summarizeMonth,
  type ReportOrder,
} from './report-rules'

/** An order of a month with its periods as [kWh, yuan] for 尖, 峰, 平, 谷. */
function order(
  month: string,
  stationName: string,
  periods?: [number, number][],
  fen = (periods ?? []).reduce((sum, [, yuan]) => sum + Math.round(yuan * 100), 0),
): ReportOrder {
  // Missing periods count as 0, and rounding keeps Wh and fen whole: [8, 4.8] becomes 8000 Wh and
  // 480 fen.
  const use = (index: number) => ({
    wh: Math.round((periods?.[index]?.[0] ?? 0) * 1000),
    fen: Math.round((periods?.[index]?.[1] ?? 0) * 100),
  })
  // A zero sum falls back to 10 kWh, so an order without periods still has energy but, by default,
  // a fee of 0.
  const wh = [0, 1, 2, 3].reduce((sum, index) => sum + use(index).wh, 0) || 10_000
  return {
    orderId: `${month}-${stationName}-${fen}`,
    month,
    stationName,
    wh,
    fen,
    ...(periods ? { periods: { top: use(0), peak: use(1), even: use(2), valley: use(3) } } : {}),
  }
}

describe('monthly report', () => {
  it.each([
    [
      'a full order',
      {
        orderId: 'A',
        orderTime: '2026-12-03 08:15:00',
        totalPower: 20.5,
        totalFee: 24.6,
        stationName: '北站',
      },
      { month: '2026-12', wh: 20500, fen: 2460, stationName: '北站' },
    ],
    [
      'figures as text',
      {
        orderId: 'B',
        orderTime: '2026-01-31 23:59:59',
        totalPower: '0.1' as unknown as number,
        totalFee: '0.3' as unknown as number,
      },
      { month: '2026-01', wh: 100, fen: 30, stationName: '--' },
    ],
    [
      'no fee or energy',
      { orderId: 'C', orderTime: '2026-02-01 00:00:00' },
      { month: '2026-02', wh: 0, fen: 0 },
    ],
  ])('counts %s', (_name, summary, expected) => {
    // `toMatchObject` compares only the listed keys, so the last case says nothing about its
    // station name.
    expect(reportOrder(summary, undefined)).toMatchObject(expected)
  })

  it.each([
    ['no time', { orderId: 'A' }],
    ['a time that is no date', { orderId: 'A', orderTime: '--' }],
    ['no order number', { orderTime: '2026-12-03 08:15:00' }],
  ])('leaves out an order with %s', (_name, summary) => {
    expect(reportOrder(summary, undefined)).toBeUndefined()
  })

  it('takes the periods from the details, an absent one as nothing', () => {
    const detail: OrderDetailRecord = {
      peakLossesPower: 10,
      peakFee: 15.5,
      valleyLossesPower: 5.25,
      valleyFee: 3.15,
    }
    expect(reportOrder({ orderId: 'A', orderTime: '2026-12-03 08:15:00' }, detail)?.periods).toEqual({
      top: { wh: 0, fen: 0 },
      peak: { wh: 10000, fen: 1550 },
      even: { wh: 0, fen: 0 },
      valley: { wh: 5250, fen: 315 },
    })
  })

  // The third order has no periods: it counts towards sessions and energy but not towards the
  // shares or the saving. The fourth lies in November, yet still weighs in the cheapest price.
  const orders = [
    // 尖 1.50, 峰 1.20, 平 0.90, 谷 0.60 yuan per kWh.
    order('2026-12', '北站', [
      [2, 3],
      [10, 12],
      [0, 0],
      [8, 4.8],
    ]),
    order('2026-12', '南站', [
      [0, 0],
      [0, 0],
      [10, 9],
      [0, 0],
    ]),
    order('2026-12', '北站'),
    order('2026-11', '南站', [
      [0, 0],
      [5, 6],
      [0, 0],
      [0, 0],
    ]),
  ]

  it('finds the cheapest period by its average price over every order', () => {
    expect(cheapestPeriod(orders)).toEqual({ key: 'valley', fenPerKwh: 60 })
    // Without periods every energy sum is 0 and each period is skipped, so no price is left to
    // compare.
    expect(cheapestPeriod([order('2026-12', '北站')])).toBeUndefined()
  })

  it('sums a month in fen and Wh, with the period shares and the saving at the cheapest price', () => {
    const summary = summarizeMonth(orders, '2026-12', cheapestPeriod(orders))
    expect(summary).toEqual({
      month: '2026-12',
      sessions: 3,
      wh: 20_000 + 10_000 + 10_000,
      fen: 1980 + 900 + 0,
      fenPerKwh: Math.round((2880 * 1000) / 40_000),
      periodSessions: 2,
      // 谷 8 + 平 10 of 30 kWh with known periods.
      offPeakPercent: 60,
      peakPercent: 40,
      // 28.80 yuan of period fees against 30 kWh at 0.60.
      savingFen: 2880 - 1800,
    })
  })

  it('has no average, shares or saving for a month without energy or periods', () => {
    // `toEqual` treats an undefined key like an absent one, so the averages, shares and saving
    // must have no value here.
    expect(summarizeMonth(orders, '2026-10', cheapestPeriod(orders))).toEqual({
      month: '2026-10',
      sessions: 0,
      wh: 0,
      fen: 0,
      periodSessions: 0,
    })
    const onlyValley = [
      order('2026-12', '北站', [
        [0, 0],
        [0, 0],
        [0, 0],
        [10, 6],
      ]),
    ]
    // All the energy already has the cheapest price: 600 fen less 10 kWh at 60 fen leaves 0.
    expect(summarizeMonth(onlyValley, '2026-12', cheapestPeriod(onlyValley)).savingFen).toBe(0)
  })

  it('adds money in fen: 0.10 and 0.20 make 0.30', () => {
    const small = [order('2026-12', '北站', undefined, 10), order('2026-12', '北站', undefined, 20)]
    expect(summarizeMonth(small, '2026-12', undefined).fen).toBe(30)
  })

  it('draws the six months up to the chosen one, against the largest, naming the year where it turns', () => {
    const bars = monthBars(orders, '2027-02')
    expect(bars.map((bar) => bar.label)).toEqual(['2026年9月', '10月', '11月', '12月', '2027年1月', '2月'])
    expect(bars.map((bar) => bar.fen)).toEqual([0, 0, 600, 2880, 0, 0])
    // November's 600 fen against December's 2880 is 20.8, rounded to 21.
    expect(bars.map((bar) => bar.percent)).toEqual([0, 0, 21, 100, 0, 0])
    // With no money in the row the largest is 0, and the bars stay at 0 instead of dividing by it.
    expect(monthBars([], '2026-12').every((bar) => bar.percent === 0)).toBe(true)
  })

  it('lists the stations of the month, most money first', () => {
    // The two 北站 orders merge into 20 + 10 kWh, and the November order of 南站 stays out.
    expect(stationLines(orders, '2026-12')).toEqual([
      { stationName: '北站', sessions: 2, wh: 30_000, fen: 1980 },
      { stationName: '南站', sessions: 1, wh: 10_000, fen: 900 },
    ])
  })
})
