/*
 * Checks the labels and amount lines of order details for each payment kind, then the defaults for
 * missing amounts and the balance share of coupon orders. Lines are flattened to strings, so
 * label, value, unit and order are compared together.
 */
import { describe, expect, it } from 'vitest'
import { accountLabel, buildAmountLines, paymentWayLabel } from './detail-lines'

/**
 * All five values differ, so a line reading the wrong field fails.
 */
const amounts = { prestoreFee: 50, realityFee: 32.4, reduction: 1.2, backFee: 17.6, fillFee: 167.6 }

/**
 * The refund path has no unit, so nothing is appended to it.
 */
const written = (lines: ReturnType<typeof buildAmountLines>) =>
  lines.map((line) => `${line.label}${line.value}${line.unit ?? ''}`)

describe('order details by payment kind', () => {
  // The coupon row has no `totalFee`, which counts as 0; less the 1.2 discount the rest is
  // negative, so no balance line appears. Kind 8 gets the default account label but an empty
  // payment way.
  it.each([
    [
      1,
      1,
      '预付费',
      '微信支付',
      ['预存额度：50元', '优惠额度：1.2元', '退款额度：17.6元', '退款路径：实时原路退款'],
    ],
    [
      1,
      2,
      '预付费',
      '支付宝',
      ['预存额度：50元', '优惠额度：1.2元', '退款额度：17.6元', '退款路径：实时原路退款'],
    ],
    [
      1,
      3,
      '预付费',
      '云闪付',
      ['预存额度：50元', '优惠额度：1.2元', '退款额度：17.6元', '退款路径：实时原路退款'],
    ],
    [2, 0, '账户余额', '账户余额', ['消费额度：32.4元', '优惠额度：1.2元', '结算后账户额度：167.6元']],
    [3, 0, '免单券', '免单券', ['优惠额度：1.2元']],
    [4, 0, '电子钱包', '电子钱包', ['优惠额度：1.2元']],
    [8, 0, '电子钱包', '', ['优惠额度：1.2元']],
  ])('payType %i, payWay %i: %s / %s', (payType, payWay, account, way, lines) => {
    expect(accountLabel(payType)).toBe(account)
    expect(paymentWayLabel(payType, payWay)).toBe(way)
    expect(written(buildAmountLines({ payType, payWay, ...amounts }))).toEqual(lines)
  })

  it('writes 0 for every missing amount', () => {
    expect(written(buildAmountLines({ payType: 1 }))).toEqual([
      '预存额度：0元',
      '优惠额度：0元',
      '退款额度：0元',
      '退款路径：实时原路退款',
    ])
    expect(written(buildAmountLines({ payType: 2 }))).toEqual([
      '消费额度：0元',
      '优惠额度：0元',
      '结算后账户额度：0元',
    ])
  })

  // Amounts are compared in whole fen: 8085 - 5000 = 3085, shown as 30.85. When total and coupon
  // are equal the rest is 0 and the line is omitted.
  it.each([
    {
      name: 'dearer than its coupon: the balance paid the rest',
      record: { totalFee: 80.85, reduction: 50, realityFee: 30.85 },
      paid: '余额支付：30.85元',
    },
    {
      name: 'without realityFee the rest is the total less the coupon',
      record: { totalFee: 80.85, reduction: 50 },
      paid: '余额支付：30.85元',
    },
    {
      name: 'within its coupon: nothing more',
      record: { totalFee: 32.1, reduction: 32.1, realityFee: 0 },
      paid: undefined,
    },
  ])('a coupon order $name', ({ record, paid }) => {
    const lines = written(buildAmountLines({ payType: 3, ...record }))
    expect(lines).toEqual(['优惠额度：' + record.reduction + '元', ...(paid ? [paid] : [])])
  })
})
