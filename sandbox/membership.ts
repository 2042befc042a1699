import type { MembershipCode } from '../src/common/api/types.ts'
import type { Account } from './state.ts'

/** A growth grade: reached at `min`, left for the next one at `max`. */
export interface Grade {
  level: number
  min: number
  max: number
  privileges: {
    upLevelTemplate: number
    earlyMonthTemplate: number
    midMonthTemplate: number
    creditsExchangeDiscount: number
  }
  /** Deduction coupons granted on reaching the grade. */
  upgradeCoupons: number
}

export const GRADES: Grade[] = [
  { level: 1, min: 0, max: 500, privileges: flags(0, 0, 0, 0), upgradeCoupons: 0 },
  { level: 2, min: 500, max: 1500, privileges: flags(1, 0, 0, 0), upgradeCoupons: 1 },
  { level: 3, min: 1500, max: 4000, privileges: flags(1, 1, 0, 0), upgradeCoupons: 2 },
  { level: 4, min: 4000, max: 10000, privileges: flags(1, 1, 1, 0), upgradeCoupons: 3 },
  { level: 5, min: 10000, max: 30000, privileges: flags(1, 1, 1, 1), upgradeCoupons: 4 },
  { level: 6, min: 30000, max: 100000, privileges: flags(1, 1, 1, 1), upgradeCoupons: 5 },
]

function flags(up: number, early: number, mid: number, discount: number): Grade['privileges'] {
  return {
    upLevelTemplate: up,
    earlyMonthTemplate: early,
    midMonthTemplate: mid,
    creditsExchangeDiscount: discount,
  }
}

/** The grade of a growth value (the top grade keeps everything above its minimum). */
export function gradeOf(growth: number): Grade {
  let found = GRADES[0] as Grade
  for (const grade of GRADES) if (growth >= grade.min) found = grade
  return found
}

/** The grade figures of the user record. */
export function gradeFigures(account: Account): {
  level: number
  nextLevel: number
  nextAsk: number
  nextIntegral: number
  totalIntegral: number
} {
  const grade = gradeOf(account.growth)
  const top = grade.level === GRADES[GRADES.length - 1]?.level
  return {
    level: grade.level,
    nextLevel: top ? grade.level : grade.level + 1,
    nextAsk: grade.max - grade.min,
    nextIntegral: Math.max(0, grade.max - account.growth),
    totalIntegral: account.growth,
  }
}

/** Growth value of a charged energy: one point per whole kWh. */
export function growthOfEnergy(wh: number): number {
  return Math.floor(wh / 1000)
}

/** The membership code a recharge of `amountFen` leads to, following the balance rules. */
export function membershipAfterRecharge(code: MembershipCode, amountFen: number): MembershipCode {
  if (code === 1 || code === 2 || code === 3) return code
  if (amountFen >= 100000) return 7
  if (amountFen >= 30000) return code === 7 ? 7 : 9
  return code
}

/** Whether a membership code is an early-bird kind. */
export function isEarlyBird(code: number): boolean {
  return code === 1 || code === 2 || code === 3
}

/** The member price grade used for a membership code: early birds 1 (or 3), cards their own, others gold. */
export function memberPriceLevel(code: number): string {
  if (code === 3) return '3'
  if (code === 1 || code === 2) return '1'
  if (code === 9) return '9'
  return '7'
}

/** Consumption that earns one reward in the gold-card wheel. */
export const WHEEL_FEN = 50000
