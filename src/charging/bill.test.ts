/*
 * Checks the texts of a charging record: the bill's duration, the figures of a running session and
 * the blocks per price period. Inputs mix numbers, numeric strings and absent fields, because each
 * formatter has its own rule for zero and for missing values. Expected texts are compared whole,
 * so labels, units and order count too.
 */
import { describe, expect, it } from 'vitest'
import { buildBillSummary, buildPeriodBlocks, buildStatusFigures, formatBillDuration } from './bill'

describe('formatBillDuration', () => {
  // A value below 1, or one that is not a number, becomes one minute; fractions are cut, so 125.7
  // gives 2 hours and 5 minutes.
  it.each([
    [0, '0小时1分钟'],
    [undefined, '0小时1分钟'],
    [0.4, '0小时1分钟'],
    [1, '0小时1分钟'],
    [59, '0小时59分钟'],
    [60, '1小时0分钟'],
    [125, '2小时5分钟'],
    [125.7, '2小时5分钟'],
    [1500, '25小时0分钟'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatBillDuration(minutes)).toBe(text)
  })
})

describe('buildStatusFigures', () => {
  it('shows "-" for a zero or missing current, voltage and fee, and wraps the time after 24 hours', () => {
    // 1500 minutes is 25 hours, which this clock text wraps to 01:00:00, while the bill's duration
    // keeps 25 hours.
    const figures = buildStatusFigures({ current: 0, kwh: 60.5, lossesDegree: 12.3, totalDuration: 1500 })
    expect(figures.map((figure) => `${figure.label} ${figure.value}${figure.unit}`)).toEqual([
      '实时电流 -A',
      '实时电压 -V',
      '功率 60.5kw',
      '充电量（度） 12.3',
      '已充时间 01:00:00',
      '充电费用（元） -',
    ])
  })

  it('shows the live values as they come', () => {
    const figures = buildStatusFigures({ current: 150.2, voltage: 380, spentFee: 3.25, totalDuration: 90.5 })
    expect(figures.map((figure) => figure.value)).toEqual(['150.2', '380', '0', '0', '01:30:30', '3.25'])
  })
})

describe('bill periods', () => {
  it('has one block per period with energy, sharp peak first', () => {
    const blocks = buildPeriodBlocks({
      valleyLossesPower: 4,
      valleyFee: 1.6,
      topLossesPower: '1.5',
      topFee: 2.1,
      peakLossesPower: 0,
      peakFee: 0,
      evenLossesPower: '0',
    })
    expect(blocks).toEqual([
      { title: '【尖峰时段】', energy: '1.5', fee: '2.1' },
      { title: '【谷峰时段】', energy: '4', fee: '1.6' },
    ])
  })

  it('has no block when every energy is "0" or missing', () => {
    // A fee of '0.00' stays as it came, since only null, undefined and '' turn into '0'.
    const summary = buildBillSummary({
      chargeTime: 0,
      totalLossesPower: 0,
      totalFee: '0.00',
      topLossesPower: '0',
      peakLossesPower: '0',
      evenLossesPower: '0',
    })
    expect(summary).toEqual({ totalLossesPower: '0', duration: '0小时1分钟', totalFee: '0.00', periods: [] })
  })
})
