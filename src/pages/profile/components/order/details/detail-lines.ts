/** The account, payment and amount lines of the order details, by payment kind. */
import type { OrderDetailRecord } from '@/common/api/types'

export interface DetailLine {
  label: string
  value: string
  /** "元" after an amount; none for the refund path. */
  unit?: '元'
}

/** "支付账户：" by `payType`. */
export function accountLabel(payType: unknown): string {
  switch (Number(payType)) {
    case 1:
      return '预付费'
    case 2:
      return '账户余额'
    case 3:
      return '免单券'
    default:
      return '电子钱包'
  }
}

/** "支付方式：" by `payType`, and by `payWay` for a prepayment. */
export function paymentWayLabel(payType: unknown, payWay: unknown): string {
  switch (Number(payType)) {
    case 1:
      return Number(payWay) === 1 ? '微信支付' : Number(payWay) === 2 ? '支付宝' : '云闪付'
    case 2:
      return '账户余额'
    case 3:
      return '免单券'
    case 4:
      return '电子钱包'
    default:
      return ''
  }
}

function amount(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}

/** An amount in yuan as whole fen; 0 when it is not a number. */
function toFen(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? Math.round(number * 100) : 0
}

/**
 * What the balance paid of a coupon order: the part of the total the coupon did not cover. The service's
 * `realityFee` when it gives one, else the total less the discount; 0 when the coupon covered it all.
 */
export function couponBalancePaidFen(record: OrderDetailRecord): number {
  const rest = toFen(record.totalFee) - toFen(record.reduction)
  if (rest <= 0) return 0
  const reality = toFen(record.realityFee)
  return reality > 0 ? reality : rest
}

/** The amount lines: what was prepaid or spent, the discount, and the refund or the balance afterwards. */
export function buildAmountLines(record: OrderDetailRecord): DetailLine[] {
  const payType = Number(record.payType)
  const lines: DetailLine[] = []
  if (payType === 1) lines.push({ label: '预存额度：', value: amount(record.prestoreFee), unit: '元' })
  if (payType === 2) lines.push({ label: '消费额度：', value: amount(record.realityFee), unit: '元' })
  lines.push({ label: '优惠额度：', value: amount(record.reduction), unit: '元' })
  if (payType === 3) {
    // A session dearer than its coupon is paid on from the balance: that money is shown, not hidden.
    const paidFen = couponBalancePaidFen(record)
    if (paidFen > 0) lines.push({ label: '余额支付：', value: (paidFen / 100).toFixed(2), unit: '元' })
  }
  if (payType === 1) {
    lines.push({ label: '退款额度：', value: amount(record.backFee), unit: '元' })
    lines.push({ label: '退款路径：', value: '实时原路退款' })
  }
  if (payType === 2) lines.push({ label: '结算后账户额度：', value: amount(record.fillFee), unit: '元' })
  return lines
}
