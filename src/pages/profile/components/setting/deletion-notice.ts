import { formatMoney } from '@/wallet/wallet-rules'

/** The figures of the user record that an account deletion takes with it. */
export interface DeletionFigures {
  /** Yuan. */
  accountBalance?: unknown
  integral?: unknown
  /** Every coupon held. */
  rollCount?: unknown
  /** The free-charge coupons among them (older records carry only these). */
  freeRollCount?: unknown
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/**
 * The line under "确认注销账号？": what goes with the account, from the user record. Without a record the
 * line still says what kinds of things are lost.
 */
export function deletionNotice(record: DeletionFigures | undefined): string {
  if (!record) return '注销后账户余额、积分和优惠券将一并清除，且无法恢复'
  const coupons = count(record.rollCount ?? record.freeRollCount)
  return `注销后将清除：余额${formatMoney(record.accountBalance) || '0.00'}元、积分${count(record.integral)}、优惠券${coupons}张，且无法恢复`
}
