/*
 * Fixes the exact texts of the membership lists: sources and amounts, exchange labels, coupon
 * cards and the sign-in rules. The tables also cover codes with no label of their own, because the
 * fallback differs from one function to the next: a word, an empty string or undefined.
 */
import { describe, expect, it } from 'vitest'
import {
  couponRestriction,
  couponState,
  couponValue,
  exchangeLabel,
  growthSourceLabel,
  pointsAmount,
  pointsSourceLabel,
  productCategoryLabel,
  signRuleLines,
} from './labels'

describe('points statement', () => {
  // Codes 10 and 20 and a missing source have no entry in the table and fall through to the expiry
  // label, so a new source shows as expired until it is given its own entry.
  it.each([
    [1, '每日签到'],
    [2, '连续签到'],
    [3, '累计签到'],
    [4, '充电'],
    [5, '活动'],
    [6, '升级发放'],
    [7, '生日奖励'],
    [8, '月初奖励'],
    [9, '月中奖励'],
    [21, '积分兑换卡券'],
    [10, '过期'],
    [20, '过期'],
    [undefined, '过期'],
  ])('labels source %s as %s', (sourceType, label) => expect(pointsSourceLabel(sourceType)).toBe(label))

  // The sign comes from `asType` alone, while the balance is printed as received. Any other type
  // yields undefined instead of an unsigned amount.
  it.each([
    [
      { asType: 1, balance: 5 },
      { text: '+5', direction: 'credit' },
    ],
    [
      { asType: 2, balance: 600 },
      { text: '-600', direction: 'debit' },
    ],
    [{ asType: 3, balance: 9 }, undefined],
  ])('signs the amount of %o', (entry, amount) => expect(pointsAmount(entry)).toEqual(amount))
})

describe('exchange records and products', () => {
  // `rollType` matters only for type 1. Merchandise is labelled without looking at it, and a
  // coupon kind with no label gives an empty string.
  it.each([
    [{ type: 1, rollType: 1 }, '满减'],
    [{ type: 1, rollType: 2 }, '折扣'],
    [{ type: 1, rollType: 3 }, '代金'],
    [{ type: 1, rollType: 4 }, '免单'],
    [{ type: 1, rollType: 5 }, '抵扣'],
    [{ type: 1, rollType: 6 }, ''],
    [{ type: 2, rollType: 0 }, '周边'],
  ])('labels %o as "%s"', (record, label) => expect(exchangeLabel(record)).toBe(label))

  it.each([
    [1, '卡券'],
    [2, '周边'],
    [undefined, '周边'],
  ])('labels category %s as %s', (category, label) => expect(productCategoryLabel(category)).toBe(label))

  it.each([
    [1, '小程序充电'],
    [2, 'APP充电'],
    [3, ''],
  ])('labels growth source %s as "%s"', (sourceType, label) =>
    expect(growthSourceLabel({ sourceType })).toBe(label),
  )
})

describe('coupon cards', () => {
  // Each coupon carries both a price and a ratio, so the value rows prove that `rollType` picks
  // which one is printed: 10 for kinds 1 and 3, 8.8 for kind 2.
  const coupon = (rollType: number, isOutDate: number, useRoad: number) => ({
    rollType,
    isOutDate,
    useRoad,
    cvRoll: { rollPrice: 10, discountRatio: 8.8 },
  })

  it.each([
    [4, '免'],
    [5, '抵'],
    [3, '10元'],
    [1, '10元'],
    [2, '8.8折'],
  ])('shows kind %s as %s', (rollType, value) => expect(couponValue(coupon(rollType, 0, 0))).toBe(value))

  // The prepaid wording needs a coupon that is both valid and of kind 2. Once expired, the same
  // discount gets the general wording: the app line for `useRoad` 2, and nothing for 0.
  it.each([
    ['valid discount, anywhere', coupon(2, 0, 0), '（仅用于预付款订单）'],
    ['valid discount, mini program', coupon(2, 0, 1), '（仅用于小程序预付款订单）'],
    ['valid discount, this app', coupon(2, 0, 2), '（仅用于APP预付款订单）'],
    ['valid cash voucher, anywhere', coupon(3, 0, 0), ''],
    ['valid free charge, mini program', coupon(4, 0, 1), '（仅用于小程序订单）'],
    ['valid deduction, this app', coupon(5, 0, 2), '（仅用于APP订单）'],
    ['expired discount, anywhere', coupon(2, 1, 0), ''],
    ['expired discount, this app', coupon(2, 1, 2), '（仅用于APP订单）'],
  ])('restriction of a %s', (_name, entry, line) => expect(couponRestriction(entry)).toBe(line))

  // Undefined means the coupon is not drawn at all, which is distinct from expired.
  it.each([
    [0, 'valid'],
    [1, 'expired'],
    [2, undefined],
  ])('draws isOutDate %s as %s', (isOutDate, state) => expect(couponState({ isOutDate })).toBe(state))
})

describe('sign-in rules', () => {
  // The leading number is the position in the list plus one, not `dayNum`, and the rules are not
  // sorted.
  it('numbers the run rules in the order received', () => {
    expect(
      signRuleLines([
        { dayNum: 3, count: 10 },
        { dayNum: 7, count: 30 },
      ]),
    ).toEqual(['1、连续签到3天可额外获得10积分；', '2、连续签到7天可额外获得30积分；'])
  })
})
