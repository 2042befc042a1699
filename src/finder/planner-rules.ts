import type { MemberPrice, PriceSegment } from '@/common/api/types'

/** The price planner: which period is cheaper next and what a charge costs, all money in fen. */

const PERIOD_NAMES: Record<number, string> = { 0: '尖', 1: '峰', 2: '平', 3: '谷' }

/** A price per kWh in ten-thousandths of a yuan, read exactly from the service's text or number. */
export function priceToUnits(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(4) : '') : value
  if (typeof text !== 'string') return undefined
  const match = /^\s*(\d+)(?:\.(\d{0,4})\d*)?\s*$/.exec(text)
  if (!match) return undefined
  const whole = Number(match[1])
  const fraction = Number((match[2] ?? '').padEnd(4, '0'))
  return whole * 10000 + fraction
}

/** The member-price level that prices a membership code, or none for a driver without member prices. */
export function memberLevelOf(code: number): number | undefined {
  if (code === 3) return 3
  if (code === 1 || code === 2) return 1
  if (code === 9) return 9
  if (code === 7) return 7
  return undefined
}

/** The price per kWh (ten-thousandths of a yuan) a driver of `code` pays in a period. */
export function segmentPriceUnits(segment: PriceSegment, code: number): number | undefined {
  const level = memberLevelOf(code)
  if (level !== undefined && Array.isArray(segment.birdPriceVoList)) {
    const member = segment.birdPriceVoList.find((item: MemberPrice) => Number(item?.level) === level)
    const units = priceToUnits(member?.price)
    if (units !== undefined) return units
  }
  return priceToUnits(segment.price)
}

/** Energy in tenths of a kWh from what the driver typed; undefined when it is not a positive amount. */
export function energyTenths(kwh: unknown): number | undefined {
  const number = typeof kwh === 'string' ? Number(kwh.trim()) : Number(kwh)
  if (!Number.isFinite(number) || number <= 0 || number > 1000) return undefined
  return Math.round(number * 10)
}

/** What `tenths` tenths of a kWh cost at `units` ten-thousandths of a yuan per kWh, fen (halves up). */
export function costFen(tenths: number, units: number): number {
  // tenths/10 kWh × units/10000 yuan = tenths × units / 100000 yuan = tenths × units / 1000 fen.
  return Math.floor((tenths * units + 500) / 1000)
}

/** Fen as yuan with two decimals. */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Ten-thousandths of a yuan as a price with two decimals ("0.98"). */
export function formatUnits(units: number): string {
  return formatFen(Math.floor((units + 50) / 100))
}

export interface PlannedPeriod {
  start: string
  end: string
  name: string
  units: number
}

export interface PricePlan {
  now?: PlannedPeriod
  /** The first period after the current one, going round the day in the service's order, that is cheaper. */
  nextCheaper?: PlannedPeriod
  cheapest?: PlannedPeriod
}

function planned(segment: PriceSegment, units: number): PlannedPeriod {
  return {
    start: segment.chargeStartTime ?? '',
    end: segment.chargeEndTime ?? '',
    name: PERIOD_NAMES[Number(segment.type)] ?? '',
    units,
  }
}

/**
 * The plan of a station's periods as the service sends them (in the day's order, the current one marked):
 * the service decides which period is in force; no clock is compared here.
 */
export function planPeriods(segments: readonly PriceSegment[], code: number): PricePlan {
  const priced = segments.flatMap((segment) => {
    const units = segmentPriceUnits(segment, code)
    return units === undefined ? [] : [{ segment, units }]
  })
  if (priced.length === 0) return {}
  let cheapest = priced[0]!
  for (const item of priced) if (item.units < cheapest.units) cheapest = item
  const nowIndex = priced.findIndex((item) => item.segment.isNow === true)
  const plan: PricePlan = { cheapest: planned(cheapest.segment, cheapest.units) }
  if (nowIndex === -1) return plan
  const now = priced[nowIndex]!
  plan.now = planned(now.segment, now.units)
  for (let step = 1; step < priced.length; step += 1) {
    const next = priced[(nowIndex + step) % priced.length]!
    if (next.units < now.units) {
      plan.nextCheaper = planned(next.segment, next.units)
      break
    }
  }
  return plan
}

/** Average energy use assumed to turn a vehicle's range into the energy of a full charge, kWh per km. */
export const KWH_PER_KM = 0.15
export const DEFAULT_CHARGE_KWH = 30

/** The planner's default charge: a full charge for the first vehicle's range, else 30 kWh. */
export function defaultChargeKwh(range: unknown): number {
  const km = Number(range)
  if (!Number.isFinite(km) || km < 50 || km > 2000) return DEFAULT_CHARGE_KWH
  return Math.round(km * KWH_PER_KM)
}
