/** The texts of the membership lists: statement sources and amounts, exchange labels, coupon lines. */
import type {
  CouponRecord,
  ExchangeRecord,
  GrowthEntry,
  PointsEntry,
  SignRewardRule,
} from '@/common/api/types'

const POINTS_SOURCES: Record<number, string> = {
  1: '每日签到',
  2: '连续签到',
  3: '累计签到',
  4: '充电',
  5: '活动',
  6: '升级发放',
  7: '生日奖励',
  8: '月初奖励',
  9: '月中奖励',
  21: '积分兑换卡券',
}

/** The source of a points entry; every source the app does not name is an expiry. */
export function pointsSourceLabel(sourceType: unknown): string {
  return POINTS_SOURCES[Number(sourceType)] ?? '过期'
}

export interface PointsAmount {
  text: string
  direction: 'credit' | 'debit'
}

/** "+{balance}" for a credit, "-{balance}" for a debit, nothing for any other `asType`. */
export function pointsAmount(entry: PointsEntry): PointsAmount | undefined {
  const balance = entry.balance ?? ''
  if (Number(entry.asType) === 1) return { text: `+${balance}`, direction: 'credit' }
  if (Number(entry.asType) === 2) return { text: `-${balance}`, direction: 'debit' }
  return undefined
}

/** The source of a growth entry: "小程序充电", "APP充电" or nothing. */
export function growthSourceLabel(entry: GrowthEntry): string {
  const source = Number(entry.sourceType)
  return source === 1 ? '小程序充电' : source === 2 ? 'APP充电' : ''
}

const ROLL_TYPE_LABELS: Record<number, string> = { 1: '满减', 2: '折扣', 3: '代金', 4: '免单', 5: '抵扣' }

/** The label of an exchange: the coupon kind for a coupon, "周边" for merchandise. */
export function exchangeLabel(record: ExchangeRecord): string {
  if (Number(record.type) === 2) return '周边'
  if (Number(record.type) === 1) return ROLL_TYPE_LABELS[Number(record.rollType)] ?? ''
  return ''
}

/** "卡券" for a coupon product, "周边" for everything else. */
export function productCategoryLabel(category: unknown): string {
  return Number(category) === 1 ? '卡券' : '周边'
}

/** The wallet's tabs in their order: the label and the `rollType` each lists. */
export const COUPON_TABS = [
  { label: '免单券', rollType: 4 },
  { label: '抵扣券', rollType: 5 },
  { label: '代金券', rollType: 3 },
  { label: '满减券', rollType: 1 },
  { label: '折扣券', rollType: 2 },
] as const

/** The value on the right of a coupon card, by its kind. */
export function couponValue(coupon: CouponRecord): string {
  const template = coupon.cvRoll ?? {}
  switch (Number(coupon.rollType)) {
    case 4:
      return '免'
    case 5:
      return '抵'
    case 3:
    case 1:
      return `${template.rollPrice ?? ''}元`
    case 2:
      return `${template.discountRatio ?? ''}折`
    default:
      return ''
  }
}

/** Whether a coupon is drawn, and how: valid, expired, or not at all. */
export function couponState(coupon: CouponRecord): 'valid' | 'expired' | undefined {
  const state = Number(coupon.isOutDate)
  return state === 0 ? 'valid' : state === 1 ? 'expired' : undefined
}

/** The use-restriction line under a coupon's title, '' when it has none. */
export function couponRestriction(coupon: CouponRecord): string {
  const road = Number(coupon.useRoad)
  const isValidDiscount = couponState(coupon) === 'valid' && Number(coupon.rollType) === 2
  if (isValidDiscount) {
    return road === 1
      ? '（仅用于小程序预付款订单）'
      : road === 2
        ? '（仅用于APP预付款订单）'
        : '（仅用于预付款订单）'
  }
  return road === 1 ? '（仅用于小程序订单）' : road === 2 ? '（仅用于APP订单）' : ''
}

/** The lines of the rules pop-up, one per run rule in the order received. */
export function signRuleLines(rules: readonly SignRewardRule[]): string[] {
  return rules.map(
    (rule, index) => `${index + 1}、连续签到${rule.dayNum ?? ''}天可额外获得${rule.count ?? ''}积分；`,
  )
}
