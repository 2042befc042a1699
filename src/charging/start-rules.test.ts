/*
 * Checks the rules behind the start button, the confirmation text, the gun cards, the price line
 * and the prepaid amount. The functions under test are pure, so each case passes plain values and
 * compares the result, with no mounting or mocking. The tables hold the edges at which a result
 * changes, and the shared gun list and button states keep their rows short.
 */
import { describe, expect, it } from 'vitest'
import type { ConnectorRecord } from '@/common/api/types'
import {
  buildConfirmText,
  buildPriceLine,
  checkStartBtn,
  cleanAmountInput,
  describeGun,
  formatPrice,
  prepaidAmount,
  type StartButtonState,
} from './start-rules'

/**
 * Builds one connector per state, in order. The selected index points into this list, so `[1, 2]`
 * with index 1 means that the second gun is plugged in.
 */
const guns = (...states: number[]): ConnectorRecord[] =>
  states.map((status, index) => ({
    id: index + 1,
    connectorName: `终端${index === 0 ? 'A枪' : 'B枪'}`,
    status,
  }))

/**
 * Starting states for the button. Many rows start from the opposite of what they expect, which
 * shows that the rule sets the value and does not just pass the old one on.
 */
const DISABLED: StartButtonState = { value: true, tipText: '' }
const ENABLED: StartButtonState = { value: false, tipText: '设备终端准备就绪' }

describe('checkStartBtn', () => {
  // Payment is checked before the gun, so a balance of exactly 1 fails even with a plugged gun. An
  // index other than 0 or 1, NaN included, replaces only the tip: the button keeps the value it
  // had.
  it.each([
    // kind, balance, coupons, selected gun, gun states, start state → value, tip
    ['balance of exactly 1 yuan', 1, 1, 0, 0, [2], ENABLED, true, '账户余额不足'],
    ['balance of 1.01 yuan lets the gun decide', 1, 1.01, 0, 0, [2], DISABLED, false, '设备终端准备就绪'],
    ['no balance at all', 1, 0, 0, 0, [2], DISABLED, true, '账户余额不足'],
    ['no coupon, whatever the gun', 2, 0, 0, 0, [2], ENABLED, true, '免单券数量不足'],
    ['one coupon and a plugged gun', 2, 0, 1, 0, [2], DISABLED, false, '设备终端准备就绪'],
    ['prepayment and an idle gun', 0, 0, 0, 0, [1], DISABLED, true, '设备终端已选中，请插枪'],
    ['prepayment and the second gun plugged', 0, 0, 0, 1, [1, 2], DISABLED, false, '设备终端准备就绪'],
    ['a charging gun', 0, 0, 0, 0, [3], ENABLED, true, '设备终端使用中，请选择其他终端充电'],
    ['a full gun', 0, 0, 0, 0, [4], ENABLED, true, '设备终端使用中，请选择其他终端充电'],
    ['an offline gun', 0, 0, 0, 0, [0], ENABLED, true, '设备故障，请选择其他终端充电'],
    ['a faulty gun', 0, 0, 0, 0, [255], ENABLED, true, '设备故障，请选择其他终端充电'],
    ['no gun selected yet', 0, 0, 0, Number.NaN, [2, 2], DISABLED, true, '请选择充电终端'],
    ['a third gun leaves an enabled button enabled', 0, 0, 0, 2, [2, 2, 1], ENABLED, false, '请选择充电终端'],
  ])('%s', (_case, flagX, balance, freeQuan, selectGunIndex, states, current, value, tipText) => {
    expect(
      checkStartBtn(current, { flagX, balance, freeQuan, selectGunIndex, guns: guns(...states) }),
    ).toEqual({
      value,
      tipText,
    })
  })

  it('changes nothing for a gun state it does not know', () => {
    const current = { value: false, tipText: '设备终端准备就绪' }
    // `toBe` asks for the very same object: state 7 reaches the default branch, which returns
    // `current` itself and not a copy.
    expect(
      checkStartBtn(current, { flagX: 0, balance: 0, freeQuan: 0, selectGunIndex: 0, guns: guns(7) }),
    ).toBe(current)
  })
})

describe('buildConfirmText', () => {
  // Only index 0 gives the letter A; any other index, here 2, reads as B.
  it.each([
    [0, '确认使用123号直流充电桩A枪给您的爱车充电？'],
    [1, '确认使用123号直流充电桩B枪给您的爱车充电？'],
    [2, '确认使用123号直流充电桩B枪给您的爱车充电？'],
  ])('names the terminal by its last three characters and gun %i by its letter', (index, text) => {
    expect(buildConfirmText('21010000000123', index)).toBe(text)
  })
})

describe('describeGun', () => {
  // Selection changes the text only for state 1; a plugged, charging or faulty gun reads the same
  // either way.
  it.each([
    [1, false, '01（空闲中）', 'idle'],
    [1, true, '01（已选中）', 'idle'],
    [2, false, '01（已插枪）', 'busy'],
    [3, true, '01（充电中）', 'busy'],
    [4, false, '01（已充满）', 'busy'],
    [0, false, '01（故障）', 'fault'],
    [255, true, '01（故障）', 'fault'],
    [9, false, '01', 'other'],
  ])('state %i (selected %s) reads %s', (status, selected, text, tone) => {
    expect(describeGun({ connectorName: '1号桩枪01', status }, selected)).toEqual({ text, tone })
  })
})

describe('price line', () => {
  // With these parts the standard price is 0.8 + 0.4 = 1.2000 and the member price 0.8 + 0.25 =
  // 1.0500.
  const template = { unitPrice: 0.8, servicePrice: 0.4, birdServicePrice: 0.25 }

  it('writes sums with four decimals', () => {
    expect(formatPrice(0.8, 0.4)).toBe('1.2000')
    // In floating point 0.1 + 0.2 is slightly more than 0.3; the sum is rounded to four decimals
    // before it is written.
    expect(formatPrice(0.1, 0.2)).toBe('0.3000')
    expect(formatPrice(undefined, '0.5')).toBe('0.5000')
  })

  // Codes 1 and 2 make the member price the main one, with a badge. Codes 9, 7 and 0 keep the
  // standard price and put the member price in a tag; code 3 shows no member price.
  it.each([
    [1, { price: '1.0500', badge: '/static/profile/member-1.png' }],
    [2, { price: '1.0500', badge: '/static/profile/member-2.png' }],
    [9, { price: '1.2000', tag: { label: '普卡', price: '1.0500' } }],
    [7, { price: '1.2000', tag: { label: '金卡', price: '1.0500' } }],
    [0, { price: '1.2000', tag: { label: '金卡', price: '1.0500' } }],
    [3, { price: '1.2000' }],
  ])('membership code %i', (code, line) => {
    expect(buildPriceLine(template, code)).toEqual(line)
  })
})

describe('prepaid amount', () => {
  it('sends the typed amount, or 20 when the input is empty', () => {
    expect(prepaidAmount('30')).toBe(30)
    expect(prepaidAmount('')).toBe(20)
  })

  // Decimals are cut, not rounded, and later points are dropped: '1.2.3' keeps '1.' and joins
  // '23'. Full-width digits do not match `\d`, and the whole part stops at six digits.
  it.each([
    ['30', '30'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['-5e3', '53'],
    ['１２', ''],
    ['12345678', '123456'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(cleanAmountInput(typed)).toBe(kept)
  })
})
