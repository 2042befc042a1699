/*
 * Checks the price helpers from single sums up to the full price box of a period. The segment
 * builder supplies one period with a member price list whose order is deliberately not the order
 * of the admitted levels, so the cases can tell filtering from sorting. Values that are computed
 * get a fixed number of decimals, while values passed through must appear exactly as they were
 * given. Unreadable or absent prices turn into "--", except in table cells, which stay blank.
 */
import { describe, expect, it } from 'vitest'
import type { PeriodType, PriceSegment } from '@/common/api/types'
import {
  admittedLevels,
  memberLines,
  ordinaryLine,
  orderSegments,
  periodTag,
  priceBoxLines,
  stationPriceLine,
  stationPrices,
  sumPrice4,
  tableCell,
} from './price-lines'

/**
 * Level 7 stands before 9 in the list although admittedLevels returns [9, 7], and level 5 is
 * admitted for no code. A line tagged from level 5, or 普卡 ahead of 金卡, would therefore show up as
 * a failure.
 */
function segment(type: PeriodType, isNow = false, extra: Partial<PriceSegment> = {}): PriceSegment {
  return {
    type,
    isNow,
    chargeStartTime: `${type}:00`,
    chargeEndTime: `${type + 1}:00`,
    price: '1.1000',
    unitPrice: '0.8000',
    servicePrice: '0.3000',
    originalPrice: '0.6000',
    birdPriceVoList: [
      { level: 1, price: '1.0000', unitPrice: '0.8000', servicePrice: 0.2 },
      { level: 3, price: '0.9500', unitPrice: '0.8000', servicePrice: 0.15 },
      { level: 7, price: '1.0500', unitPrice: '0.8000', servicePrice: 0.25 },
      { level: 9, price: '1.0800', unitPrice: '0.8000', servicePrice: 0.28 },
      { level: 5, price: '0.1000', unitPrice: '0.8000', servicePrice: 0.01 },
    ],
    ...extra,
  }
}

describe('station prices', () => {
  // Rounding happens on the sum: 1.23456 becomes 12345.6 ten-thousandths, then 12346, then 1.2346.
  // Numeric text has to be converted before adding, or '0.8' and '0.4' would be joined as strings.
  // One unreadable operand makes the whole result "--" instead of a partial sum.
  it.each([
    [0.8, 0.4, '1.2000'],
    ['0.8', '0.4', '1.2000'],
    [0.1, 0.2, '0.3000'],
    [1.23456, 0, '1.2346'],
    [0.8, undefined, '--'],
    ['abc', 0.4, '--'],
  ])('%s + %s shows as %s', (a, b, shown) => {
    expect(sumPrice4(a, b)).toBe(shown)
  })

  it('adds the ordinary and the member service fee to the electricity price', () => {
    expect(stationPrices({ unitPrice: 0.8, servicePrice: 0.4, birdServicePrice: 0.25 })).toEqual({
      currentPrice: '1.2000',
      birdPrice: '1.0500',
    })
    expect(stationPrices(undefined)).toEqual({ currentPrice: '--', birdPrice: '--' })
  })

  // Codes 1 and 2 make the member price the main one, with no second price in the badge. Codes 9,
  // 7 and 0 keep the current price and carry the member price inside the badge. An unknown code
  // and an undefined one both fall to the default branch.
  it.each([
    [undefined, '1.2000', { kind: 'none' }],
    [1, '1.0500', { kind: 'picture', src: '/static/profile/member-1.png' }],
    [2, '1.0500', { kind: 'picture', src: '/static/profile/member-2.png' }],
    [9, '1.2000', { kind: 'grade', label: '普卡', tone: 'silver', price: '1.0500' }],
    [7, '1.2000', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.0500' }],
    [0, '1.2000', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.0500' }],
    [3, '1.2000', { kind: 'none' }],
    [5, '1.2000', { kind: 'none' }],
  ])('membership code %s shows %s with %j', (code, main, badge) => {
    expect(stationPriceLine(code, '1.2000', '1.0500')).toEqual({ main, badge })
  })
})

describe('price periods', () => {
  // Only the segment flagged isNow moves: 2, 1, 3 becomes 1, 2, 3. That result also happens to be
  // numeric order; the next case, which must keep 3 before 0, rules out sorting by type.
  it('puts the current period first and keeps the service order otherwise', () => {
    const ordered = orderSegments([segment(2), segment(1, true), segment(3)])
    expect(ordered.map((item) => periodTag(item.type)?.text)).toEqual(['峰', '平', '谷'])
  })

  it('keeps the service order when no period is current, and reads a missing list as empty', () => {
    expect(orderSegments([segment(3), segment(0)]).map((item) => item.type)).toEqual([3, 0])
    expect(orderSegments(undefined)).toEqual([])
    expect(orderSegments([null, segment(1)])).toHaveLength(1)
  })

  it.each([
    [0, '尖', 'var(--color-period-sharp)'],
    [1, '峰', 'var(--color-period-peak)'],
    [2, '平', 'var(--color-period-flat)'],
    [3, '谷', 'var(--color-period-valley)'],
  ])('kind %s is tagged %s in %s', (type, text, color) => {
    expect(periodTag(type)).toEqual({ text, color })
  })

  // The empty string needs its own check in periodTag, because Number('') is 0 and would otherwise
  // be tagged 尖.
  it.each([[4], [undefined], [''], [-1]])('kind %s has no tag', (type) => {
    expect(periodTag(type)).toBeUndefined()
  })

  // The tags follow the segment's own list, so 金卡 (7) precedes 普卡 (9). An undefined code gets the
  // same pair as 0, 7 and 9.
  it.each([
    [1, ['初级', '钻石']],
    [3, ['初级', '钻石']],
    [0, ['金卡', '普卡']],
    [2, ['金卡', '普卡']],
    [7, ['金卡', '普卡']],
    [9, ['金卡', '普卡']],
    [undefined, ['金卡', '普卡']],
  ])('code %s sees the member lines %j in list order', (code, tags) => {
    expect(memberLines(segment(1), code).map((line) => line.tag)).toEqual(tags)
    expect(admittedLevels(code)).toHaveLength(2)
  })

  it('writes the member service fee with 2 decimals', () => {
    // Only the service fee is reformatted, from 0.5 to 0.50; the price 1.3 and the electricity 0.8
    // stay as given.
    const [first] = memberLines(
      segment(1, false, {
        birdPriceVoList: [{ level: 9, price: '1.3', unitPrice: '0.8', servicePrice: 0.5 }],
      }),
      0,
    )
    expect(first).toEqual({ tag: '普卡', price: '1.3元/度', detail: '（电费：0.8元+服务费：0.50元）' })
  })

  it.each([
    [0.8, 0.6],
    ['0.8', '0.6'],
  ])('adds electricity %s and the ordinary fee %s to 4 decimals', (unitPrice, originalPrice) => {
    expect(ordinaryLine(segment(1, false, { unitPrice, originalPrice }))).toEqual({
      tag: '普通',
      price: '1.4000元/度',
      detail: `（电费：${unitPrice}元+服务费：0.60元）`,
    })
  })

  it('lists the discounted line, the admitted member lines and the ordinary line in that order', () => {
    expect(priceBoxLines(segment(1), 3).map((line) => line.tag)).toEqual(['优惠', '初级', '钻石', '普通'])
    expect(priceBoxLines(segment(1), 3)[0]).toEqual({
      tag: '优惠',
      price: '1.1000元/度',
      detail: '（电费：0.8000元+服务费：0.3000元）',
    })
  })

  it('shows "--" for prices the service left out, and no member lines without a list', () => {
    // With no member list the box holds just the discounted and the ordinary line, so index 1 is
    // the ordinary one.
    const lines = priceBoxLines({ type: 1 }, 0)
    expect(lines.map((line) => line.price)).toEqual(['--元/度', '--元/度'])
    expect(lines[1]?.detail).toBe('（电费：--元+服务费：--元）')
  })

  // Zero is recognised by its numeric value, so '0.0000' is blank as well, while '1.1000' keeps
  // its trailing zeros because the original value is printed.
  it.each([
    ['1.1000', '1.1000'],
    [0.8, '0.8'],
    [0, ''],
    ['0.0000', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('a table cell of %j shows "%s"', (value, shown) => {
    expect(tableCell(value)).toBe(shown)
  })
})
