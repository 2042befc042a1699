import { readKey, STORAGE_KEYS, writeKey } from '@/base/session'
import type { ChargingStatusRecord } from '@/common/api/types'
import { toFen } from '@/wallet/wallet-rules'
import { orderPhase } from './order-state'

/**
 * Where the driver asked a session to stop: at a state of charge (%) or once the fee reaches an amount
 * (fen, whole yuan). `setAt` is when it was set (phone time, ms); `reachedAt` when a reading reached it.
 */
export type ChargeTarget = ({ kind: 'soc'; soc: number } | { kind: 'fee'; fen: number }) & {
  setAt: number
  reachedAt?: number
}

export const SOC_CHOICES = [60, 70, 80, 90, 100] as const
export const FEE_CHOICES = [20, 30, 50, 100] as const
/** The largest amount a target may name, in yuan. */
export const MAX_FEE_YUAN = 2000
/** Targets kept on the phone; the oldest goes first. */
export const MAX_TARGET_ORDERS = 10

/** "充到 80% 停止" or "充满 50元停止". */
export function targetLabel(target: ChargeTarget): string {
  return target.kind === 'soc' ? `充到 ${target.soc}% 停止` : `充满 ${target.fen / 100}元停止`
}

function finite(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Why a target cannot be set against the last reading, or '' when it can. */
export function targetRefusal(target: ChargeTarget, record: ChargingStatusRecord): string {
  if (target.kind === 'soc') {
    if (!Number.isInteger(target.soc) || target.soc < 1 || target.soc > 100) return '请选择1%到100%之间的电量'
    return (finite(record.soc) ?? 0) >= target.soc ? '当前电量已达到该目标' : ''
  }
  if (!Number.isInteger(target.fen / 100) || target.fen < 100 || target.fen > MAX_FEE_YUAN * 100)
    return `请输入1到${MAX_FEE_YUAN}之间的整数金额`
  return toFen(record.spentFee) >= target.fen ? '已充金额已达到该目标' : ''
}

export interface TargetReading {
  record: ChargingStatusRecord
  /** When the phone received it (ms). */
  at: number
}

/**
 * Whether a reading reaches the target, so the session is to be stopped now. It fires once, only on a
 * reading of a session that still charges, received after the target was set (the figures on screen when
 * the driver set it are old news), and never once the session is stopping or has ended.
 */
export function isTargetReached(
  target: ChargeTarget | undefined,
  reading: TargetReading,
  isSessionOver: boolean,
): boolean {
  if (!target || target.reachedAt !== undefined || isSessionOver) return false
  if (reading.at <= target.setAt || orderPhase(reading.record.orderState) !== 'charging') return false
  if (target.kind === 'soc') return (finite(reading.record.soc) ?? 0) >= target.soc
  return toFen(reading.record.spentFee) >= target.fen
}

type TargetBook = Record<string, ChargeTarget>

function isTarget(value: unknown): value is ChargeTarget {
  if (value === null || typeof value !== 'object') return false
  const target = value as Record<string, unknown>
  if (!Number.isFinite(target.setAt)) return false
  return target.kind === 'soc'
    ? Number.isFinite(target.soc)
    : target.kind === 'fee' && Number.isFinite(target.fen)
}

function readBook(): TargetBook {
  const value = readKey(STORAGE_KEYS.chargeTargets)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TargetBook) : {}
}

/** The target kept for an order, if any. */
export function readTarget(orderId: string): ChargeTarget | undefined {
  const target = orderId ? readBook()[orderId] : undefined
  return isTarget(target) ? target : undefined
}

/** Keeps (or with undefined forgets) an order's target; the orders set longest ago go beyond the cap. */
export function saveTarget(orderId: string, target: ChargeTarget | undefined): void {
  if (!orderId) return
  const book = readBook()
  delete book[orderId]
  const kept = Object.entries(book)
    .filter(([, value]) => isTarget(value))
    .sort(([, a], [, b]) => a.setAt - b.setAt)
    .slice(-(MAX_TARGET_ORDERS - 1))
  writeKey(STORAGE_KEYS.chargeTargets, Object.fromEntries(target ? [...kept, [orderId, target]] : kept))
}
