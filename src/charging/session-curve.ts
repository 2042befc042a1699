import { readKey, STORAGE_KEYS, writeKey } from '@/base/session'
import type { ChargingStatusRecord } from '@/common/api/types'
import { orderPhase } from './order-state'

/** One status reading of a session: when the phone took it (ms), power (kW), state of charge (%), energy (kWh). */
export interface CurvePoint {
  t: number
  kw: number
  soc: number
  kwh: number
}

type CurveBook = Record<string, CurvePoint[]>

/** Readings kept per session: 8 h at one reading every 15 s; beyond it every other old reading goes. */
export const MAX_CURVE_POINTS = 2000
/** Sessions kept on the phone; the oldest goes first. */
export const MAX_CURVE_ORDERS = 10

function finite(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The point a status reading gives, or undefined when it tells nothing of a running session. */
export function readingPoint(record: ChargingStatusRecord, now: number): CurvePoint | undefined {
  const phase = orderPhase(record.orderState)
  if (phase === 'ended' || phase === 'not-started') return undefined
  const soc = finite(record.soc)
  const kw = finite(record.kwh) ?? 0
  const kwh = finite(record.lossesDegree) ?? 0
  // Before the terminal reports anything the figures are all zero: not a reading of the car yet.
  if (soc === undefined || (soc <= 0 && kw <= 0 && kwh <= 0)) return undefined
  return { t: now, kw: Math.max(0, kw), soc: Math.min(100, Math.max(0, soc)), kwh: Math.max(0, kwh) }
}

/** Halves the older part of a long curve so it stays under the cap; the newest readings stay whole. */
export function thinCurve(points: CurvePoint[], max = MAX_CURVE_POINTS): CurvePoint[] {
  if (points.length <= max) return points
  const keepWhole = Math.floor(max / 2)
  const old = points.slice(0, points.length - keepWhole).filter((_, index) => index % 2 === 0)
  return thinCurve([...old, ...points.slice(points.length - keepWhole)], max)
}

/**
 * The curve after one more reading. A reading that is not after the last one, or that repeats it (the
 * service had nothing new: same energy and charge), leaves the curve as it is.
 */
export function appendPoint(points: CurvePoint[], point: CurvePoint | undefined): CurvePoint[] {
  if (!point) return points
  const last = points.at(-1)
  if (
    last &&
    (point.t <= last.t || (point.kwh === last.kwh && point.soc === last.soc && point.kw === last.kw))
  )
    return points
  return thinCurve([...points, point])
}

function isPoint(value: unknown): value is CurvePoint {
  if (value === null || typeof value !== 'object') return false
  const point = value as Record<string, unknown>
  return ['t', 'kw', 'soc', 'kwh'].every((key) => Number.isFinite(point[key]))
}

function readBook(): CurveBook {
  const value = readKey(STORAGE_KEYS.sessionCurves)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CurveBook) : {}
}

/** The stored readings of a session, oldest first; none for a session not watched on this phone. */
export function readCurve(orderId: string): CurvePoint[] {
  if (!orderId) return []
  const list = readBook()[orderId]
  return Array.isArray(list) ? list.filter(isPoint) : []
}

/** Keeps a session's readings, dropping the sessions watched longest ago beyond the cap. */
export function saveCurve(orderId: string, points: CurvePoint[]): void {
  if (!orderId) return
  const book = readBook()
  delete book[orderId]
  const kept = Object.entries(book)
    .sort(([, a], [, b]) => (a.at(-1)?.t ?? 0) - (b.at(-1)?.t ?? 0))
    .slice(-(MAX_CURVE_ORDERS - 1))
  writeKey(STORAGE_KEYS.sessionCurves, Object.fromEntries([...kept, [orderId, points]]))
}

/** A few readings spread over the session, for the text that a screen reader reads in place of the chart. */
export function curveSummary(points: CurvePoint[], count = 6): CurvePoint[] {
  if (points.length <= count) return points
  const step = (points.length - 1) / (count - 1)
  return Array.from({ length: count }, (_, index) => points[Math.round(index * step)]!)
}
