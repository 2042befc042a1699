/** How fresh the live figures of a session are, and how long the car still needs. */

export type Freshness = { kind: 'fresh'; seconds: number } | { kind: 'stale'; seconds: number }

/** Room for a reply to travel before a refresh counts as missed. */
export const MISSED_GRACE_MS = 5000

/** The age of the last figures; after two refresh periods without new figures they count as stale. */
export function freshnessOf(ageMs: number, intervalMs: number): Freshness {
  const seconds = Math.max(0, Math.floor(ageMs / 1000))
  return ageMs > 2 * intervalMs + MISSED_GRACE_MS ? { kind: 'stale', seconds } : { kind: 'fresh', seconds }
}

/** One reading of the live figures: state of charge (%), energy so far (kWh) and power (kW). */
export interface LiveReading {
  soc: number
  energyKwh: number
  powerKw: number
}

export interface ChargeEstimate {
  /** Minutes to 80 %; absent once the car is there. */
  toEightyMin?: number
  toFullMin: number
}

/** Above 80 % a car takes less power; the rest of the charge is counted at this share of the power now. */
export const TAPER_SHARE = 0.5
const MIN_SOC_GAIN = 2

/**
 * Estimates the time to 80 % and to full from two readings of the same session: the battery's size from
 * the energy that moved the state of charge between them, the time from the power now. No estimate when
 * the figures cannot carry one (no power, too small a gain, an implausible battery).
 */
export function estimateCharge(first: LiveReading, last: LiveReading): ChargeEstimate | undefined {
  const gain = last.soc - first.soc
  const energy = last.energyKwh - first.energyKwh
  if (!(last.powerKw > 0) || gain < MIN_SOC_GAIN || !(energy > 0) || last.soc >= 100) return undefined
  const capacityKwh = (energy / gain) * 100
  if (capacityKwh < 10 || capacityKwh > 200) return undefined
  const hours = (fromSoc: number, toSoc: number, powerKw: number) =>
    ((Math.max(0, toSoc - fromSoc) / 100) * capacityKwh) / powerKw
  const belowEighty = hours(last.soc, 80, last.powerKw)
  const taperPower = last.soc < 80 ? last.powerKw * TAPER_SHARE : last.powerKw
  const aboveEighty = hours(Math.max(last.soc, 80), 100, taperPower)
  const toFullMin = Math.max(1, Math.ceil((belowEighty + aboveEighty) * 60))
  if (last.soc >= 80) return { toFullMin }
  return { toEightyMin: Math.max(1, Math.ceil(belowEighty * 60)), toFullMin }
}

/** "约 1小时5分钟" / "约 25分钟". */
export function formatMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return hours > 0 ? `约 ${hours}小时${rest}分钟` : `约 ${rest}分钟`
}
