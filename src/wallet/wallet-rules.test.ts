/*
 * Checks the wallet's pure text and arithmetic helpers, mostly through tables of input and exact
 * expected output. Nothing is mocked and no state is shared, so cases can be added or reordered
 * freely. Many rows sit on an edge: missing values, numeric strings, codes without a rule of their
 * own, and thresholds.
 */
import { describe, expect, it } from 'vitest'
import {
  deductionText,
  feeWithdrawalText,
  formatBalance,
  gearKindIcon,
  gearNote,
  highlightWords,
  isStickyHeaderShown,
  moneyEntryAmount,
  rechargeButtonText,
  rechargeEntryAmount,
  rechargeEntryTitle,
  rechargeRecordTitle,
  rechargeTitle,
  rechargeWords,
  rewardPercentage,
  toFen,
} from './wallet-rules'

/**
 * Joins the styled pieces of each line back into plain text; stays `undefined` when there is no
 * note.
 */
const flatten = (note: ReturnType<typeof gearNote>) => note?.map((line) => line.map((p) => p.text).join(''))

describe('balance figures', () => {
  // Missing and zero balances all come to 0 fen, hence "-" and "充值". One fen (0.01) is already
  // enough for "续费".
  it.each([
    [0, '-', '充值'],
    [undefined, '-', '充值'],
    [null, '-', '充值'],
    [0.01, '0.01', '续费'],
    [286.4, '286.40', '续费'],
    ['1250', '1250.00', '续费'],
  ])('balance %s shows %s and the button %s', (balance, shown, button) => {
    expect(formatBalance(balance)).toBe(shown)
    expect(rechargeButtonText(balance)).toBe(button)
  })

  it('adds in fen without float noise', () => {
    expect(toFen(0.1) + toFen(0.2)).toBe(30)
    expect(toFen(286.4)).toBe(28640)
  })
})

describe('recharge wording by membership code', () => {
  // Codes 7 and 3 show that the two functions differ: any non-zero code words the dialogs as a
  // renewal, while the title changes only for 0, 1, 2 and 9 and otherwise stays as passed in.
  it.each([
    [0, '余额充值', '充值', '立即充值'],
    [9, '续费', '续费', '立即续费'],
    [1, '续费', '续费', '立即续费'],
    [2, '续费', '续费', '立即续费'],
    [7, '余额充值', '续费', '立即续费'],
    [3, '余额充值', '续费', '立即续费'],
    [undefined, '余额充值', '充值', '立即充值'],
  ])('code %s: title %s, dialogs %s, button %s', (code, title, payStr, btnStr) => {
    expect(rechargeTitle(code, '余额充值')).toBe(title)
    expect(rechargeWords(code)).toEqual({ payStr, btnStr })
  })

  it('keeps the title it has for codes it does not name', () => {
    expect(rechargeTitle(7, '续费')).toBe('续费')
  })

  // Both arguments must qualify. Codes 1 and 2 are turned away whatever the gear kind, and code 0
  // with kind 0 has no icon to show.
  it.each([
    [0, 9, '/static/balance/gear-ordinary.svg'],
    [0, 7, '/static/balance/gear-gold.svg'],
    [9, 7, '/static/balance/gear-gold.svg'],
    [7, 7, '/static/balance/gear-gold.svg'],
    [0, 0, undefined],
    [1, 7, undefined],
    [2, 9, undefined],
  ])('code %s with a gear of kind %s shows the icon %s', (code, type, icon) => {
    expect(gearKindIcon(code, type)).toBe(icon)
  })
})

describe('gearNote', () => {
  it.each([
    [0, 0, '1)账户充值300元金额后，可获得普卡会员身份。'],
    [0, 1, '1)账户充值1000元金额后，可获得金卡会员身份。'],
  ])('code %s, gear %s opens with %s', (code, index, first) => {
    const lines = flatten(gearNote(code, index))
    expect(lines).toHaveLength(2)
    expect(lines?.[0]).toBe(first)
    expect(lines?.[1]).toMatch(/^2\).*【实际优惠价\*折扣】的价格为准。$/)
  })

  // The first two rows fall outside the note array (-1 does not wrap to the last entry); the other
  // two have a valid index but a membership code other than 0.
  it.each([
    [0, 2],
    [0, -1],
    [9, 0],
    [7, 1],
  ])('code %s, gear %s has no note', (code, index) => {
    expect(gearNote(code, index)).toBeUndefined()
  })

  it('sets the numbers in the accent colour and the membership words in the highlight style', () => {
    const [first, second] = gearNote(0, 0) ?? []
    expect(first?.[0]).toEqual({ text: '1)', tone: 'accent' })
    expect(first?.filter((p) => p.tone === 'highlight').map((p) => p.text)).toEqual(['普卡会员'])
    expect(second?.filter((p) => p.tone === 'highlight').map((p) => p.text)).toEqual([
      '普卡会员',
      '【实际优惠价*折扣】',
    ])
  })
})

describe('rewardPercentage', () => {
  // 200 / 300 gives 66.666…, rounded to 66.67. The sign is dropped (-125 of 250 is 50), 400 of 100
  // is capped at 100, and a zero or missing total returns 0 before any division.
  it.each([
    [300, 200, 66.67],
    [500, 500, 100],
    [250, -125, 50],
    [100, 400, 100],
    [0, 200, 0],
    [undefined, 200, 0],
    [null, 200, 0],
    [300, undefined, 0],
    ['300', '150', 50],
  ])('totalFee %s and nextWheel %s give %s', (totalFee, nextWheel, percentage) => {
    expect(rewardPercentage(totalFee, nextWheel)).toBe(percentage)
  })
})

describe('record entries', () => {
  it.each([
    [1, 100, '+100.00'],
    [2, 12.5, '-12.50'],
    [3, 10, ''],
    [undefined, 10, ''],
  ])('a spending entry with isAdd %s and money %s reads %s', (isAdd, money, text) => {
    expect(moneyEntryAmount(isAdd, money)).toBe(text)
  })

  // Pay ways 3 and 5 have no word of their own and fall back to "（云闪付）". Type 8 leaves the kind's
  // word out but still gets "+", since only type 2 is negative.
  it.each([
    [0, 0, '充值（平台）', '+'],
    [1, 1, '开通（微信）', '+'],
    [2, 1, '提现（微信）', '-'],
    [3, 2, '续费（支付宝）', '+'],
    [0, 3, '充值（云闪付）', '+'],
    [3, 5, '续费（云闪付）', '+'],
    [8, 1, '（微信）', '+'],
  ])('rechargeType %s with payWay %s reads %s, sign %s', (rechargeType, payWay, title, sign) => {
    expect(rechargeEntryTitle(rechargeType, payWay)).toBe(title)
    expect(rechargeEntryAmount(rechargeType, 300)).toBe(`${sign}300.00`)
  })

  it.each([
    [0, '续费记录'],
    [9, '充值提现记录'],
    [7, '充值提现记录'],
    [1, '充值提现记录'],
  ])('the recharge record of code %s is titled %s', (code, title) => {
    expect(rechargeRecordTitle(code)).toBe(title)
  })

  // The threshold is inclusive: 44 shows the header, 43 does not.
  it.each([
    [43, false],
    [44, true],
    [0, false],
    [300, true],
  ])('at a scroll of %s px the sticky header shows: %s', (scrollTop, shown) => {
    expect(isStickyHeaderShown(scrollTop)).toBe(shown)
  })
})

describe('withdrawal texts', () => {
  // The deduction is printed as received, so 12.5 stays 12.5, whereas the paid-out amount below is
  // formatted to two decimals.
  it('words the deduction with the amount the service sent', () => {
    expect(deductionText(12.5)).toBe('本次提现需扣除12.5元优惠金额！')
  })

  it.each([
    ['273.90', '提现申请已提交！提现金额为273.90元，预计1~3日内到账，请注意查收！'],
    [100, '提现申请已提交！提现金额为100.00元，预计1~3日内到账，请注意查收！'],
  ])('names the paid-out amount %s', (amount, text) => {
    expect(feeWithdrawalText(amount)).toBe(text)
  })
})

describe('highlightWords', () => {
  it('prefers the longer membership word and keeps every character', () => {
    // Both words match at position 0. The list is passed shortest first on purpose: sorting by
    // length lets the longer word win the tie, and the shorter one is still found later in the
    // sentence.
    const pieces = highlightWords('普卡会员用户成功充值300档位后，普卡会员身份保持不变。', [
      '普卡会员',
      '普卡会员用户',
    ])
    expect(pieces.filter((p) => p.tone === 'highlight').map((p) => p.text)).toEqual([
      '普卡会员用户',
      '普卡会员',
    ])
    expect(pieces.map((p) => p.text).join('')).toBe('普卡会员用户成功充值300档位后，普卡会员身份保持不变。')
  })
})
