import type { ChargeTemplate, MemberPrice, PriceSegment } from '@/common/api/types'

/** Price arithmetic and the price lines of the station page and the two price pages. */

/** What a price shows when the service sent none that can be read. */
export const NO_PRICE = '--'

/** A price from the service: a number or numeric text; `undefined` when it is neither. */
export function readPrice(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

/** The sum of two prices rounded to 4 decimals and written with all 4 ("1.2000"); "--" when one is missing. */
export function sumPrice4(a: unknown, b: unknown): string {
  const first = readPrice(a)
  const second = readPrice(b)
  if (first === undefined || second === undefined) return NO_PRICE
  return (Math.round((first + second) * 10000) / 10000).toFixed(4)
}

/** A price written with `digits` decimals; "--" when it cannot be read. */
export function fixedPrice(value: unknown, digits: number): string {
  const number = readPrice(value)
  return number === undefined ? NO_PRICE : number.toFixed(digits)
}

/** A value the service sends for display, shown as it is; "--" when absent. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return NO_PRICE
  return String(value)
}

/** The station's current unit price and member price: electricity plus the ordinary or member service fee. */
export function stationPrices(template: ChargeTemplate | undefined): {
  currentPrice: string
  birdPrice: string
} {
  return {
    currentPrice: sumPrice4(template?.unitPrice, template?.servicePrice),
    birdPrice: sumPrice4(template?.unitPrice, template?.birdServicePrice),
  }
}

/** What stands beside the main price: an early-bird badge picture, a grade badge with the member price, or nothing. */
export type PriceBadge =
  | { kind: 'picture'; src: string }
  | { kind: 'grade'; label: '普卡' | '金卡'; tone: 'silver' | 'gold'; price: string }
  | { kind: 'none' }

export interface StationPriceLine {
  main: string
  badge: PriceBadge
}

/** The membership code as the service sends it; `undefined` until it is known. */
export function readMembershipCode(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const code = Number(value)
  return Number.isFinite(code) ? code : undefined
}

/** The station page's price line for a membership code (`undefined`: the user detail has not arrived). */
export function stationPriceLine(
  code: number | undefined,
  currentPrice: string,
  birdPrice: string,
): StationPriceLine {
  switch (code) {
    case 1:
      return { main: birdPrice, badge: { kind: 'picture', src: '/static/profile/member-1.png' } }
    case 2:
      return { main: birdPrice, badge: { kind: 'picture', src: '/static/profile/member-2.png' } }
    case 9:
      return { main: currentPrice, badge: { kind: 'grade', label: '普卡', tone: 'silver', price: birdPrice } }
    case 7:
    case 0:
      return { main: currentPrice, badge: { kind: 'grade', label: '金卡', tone: 'gold', price: birdPrice } }
    default:
      return { main: currentPrice, badge: { kind: 'none' } }
  }
}

/** The current period first, then the others; each group keeps the service's order. */
export function orderSegments(segments: unknown): PriceSegment[] {
  if (!Array.isArray(segments)) return []
  const list = segments.filter((item): item is PriceSegment => item !== null && typeof item === 'object')
  return [...list.filter((item) => item.isNow === true), ...list.filter((item) => item.isNow !== true)]
}

export interface PeriodTag {
  text: '尖' | '峰' | '平' | '谷'
  color: string
}

const PERIOD_TAGS: Record<number, PeriodTag> = {
  0: { text: '尖', color: 'var(--color-period-sharp)' },
  1: { text: '峰', color: 'var(--color-period-peak)' },
  2: { text: '平', color: 'var(--color-period-flat)' },
  3: { text: '谷', color: 'var(--color-period-valley)' },
}

/** The tag of a period kind; `undefined` for kinds the app does not know. */
export function periodTag(type: unknown): PeriodTag | undefined {
  if (type === null || type === undefined || type === '') return undefined
  return PERIOD_TAGS[Number(type)]
}

const GRADE_TAGS: Record<number, string> = { 1: '初级', 3: '钻石', 7: '金卡', 9: '普卡' }

/** Members of kinds 1 and 3 see the "初级" and "钻石" prices; everyone else the "普卡" and "金卡" ones. */
export function admittedLevels(code: number | undefined): readonly number[] {
  return code === 1 || code === 3 ? [1, 3] : [9, 7]
}

export interface PriceLine {
  tag: string
  price: string
  detail: string
}

/** The discounted line: the service's price and its split, as sent. */
export function discountLine(segment: PriceSegment): PriceLine {
  return {
    tag: '优惠',
    price: `${shownValue(segment.price)}元/度`,
    detail: `（电费：${shownValue(segment.unitPrice)}元+服务费：${shownValue(segment.servicePrice)}元）`,
  }
}

/** The member lines the user's code admits, in the service's order. */
export function memberLines(segment: PriceSegment, code: number | undefined): PriceLine[] {
  const levels = admittedLevels(code)
  const list = Array.isArray(segment.birdPriceVoList) ? segment.birdPriceVoList : []
  return list
    .filter((item): item is MemberPrice => item !== null && typeof item === 'object')
    .filter((item) => levels.includes(Number(item.level)))
    .map((item) => ({
      tag: GRADE_TAGS[Number(item.level)] ?? '',
      price: `${shownValue(item.price)}元/度`,
      detail: `（电费：${shownValue(item.unitPrice)}元+服务费：${fixedPrice(item.servicePrice, 2)}元）`,
    }))
}

/** The ordinary line: electricity plus the ordinary service fee, to 4 decimals. */
export function ordinaryLine(segment: PriceSegment): PriceLine {
  const unit = readPrice(segment.unitPrice)
  const original = readPrice(segment.originalPrice)
  const total = unit === undefined || original === undefined ? NO_PRICE : (unit + original).toFixed(4)
  return {
    tag: '普通',
    price: `${total}元/度`,
    detail: `（电费：${shownValue(segment.unitPrice)}元+服务费：${fixedPrice(segment.originalPrice, 2)}元）`,
  }
}

/** Every line of a period's price box, in order. */
export function priceBoxLines(segment: PriceSegment, code: number | undefined): PriceLine[] {
  return [discountLine(segment), ...memberLines(segment, code), ordinaryLine(segment)]
}

/** A cell of the price table: the value as sent, blank when absent or zero. */
export function tableCell(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const number = readPrice(value)
  if (number === 0) return ''
  return String(value)
}
