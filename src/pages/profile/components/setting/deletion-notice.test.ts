/*
 * Checks the notice for a full record, a sparse one and none. In the full one rollCount 6 wins
 * over freeRollCount 2, which counts only when rollCount is null or undefined.
 */
import { describe, expect, it } from 'vitest'
import { deletionNotice } from './deletion-notice'

describe('deletionNotice', () => {
  it('lists the balance in yuan, the points and every coupon held', () => {
    expect(deletionNotice({ accountBalance: 2000, integral: 5200, rollCount: 6, freeRollCount: 2 })).toBe(
      '注销后将清除：余额2000.00元、积分5200、优惠券6张，且无法恢复',
    )
  })

  it('falls back to the free-charge coupons, and to zero for missing figures', () => {
    expect(deletionNotice({ freeRollCount: 2 })).toBe(
      '注销后将清除：余额0.00元、积分0、优惠券2张，且无法恢复',
    )
  })

  it('still names what is lost when the record could not be read', () => {
    expect(deletionNotice(undefined)).toBe('注销后账户余额、积分和优惠券将一并清除，且无法恢复')
  })
})
