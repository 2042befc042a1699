/*
 * Pins the rules behind the invoice screens: adding up selected orders, labelling invoice states,
 * checking the form and reading order ids. Money is compared as whole fen or as two-decimal text,
 * so a floating-point remainder would show up as a failed case. Malformed input is expected to
 * give a neutral result, such as 0, undefined or an empty list, and not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  checkInvoiceForm,
  formatFen,
  invoiceStateLabel,
  isMailbox,
  parseOrderIds,
  summariseSelection,
  toFen,
} from './invoice-rules'

/**
 * `realityFee` is unknown because numbers, numeric text and a missing fee all have to be summed.
 */
const order = (realityFee: unknown, checked = true) => ({ realityFee, checked })

describe('selection total', () => {
  // Each fee becomes whole fen before the sum: 0.1 + 0.2 is 10 + 20 = 30 fen, and forty times 0.07
  // is 40 × 7 = 280.
  it.each([
    ['0.10 + 0.20', '0.30', [order(0.1), order(0.2)]],
    ['forty orders of 0.07', '2.80', Array.from({ length: 40 }, () => order(0.07))],
    ['12.5 + 7.3', '19.80', [order(12.5), order(7.3)]],
    ['only the selected rows', '12.50', [order(12.5), order(7.3, false)]],
    ['fees sent as text', '3.35', [order('1.15'), order('2.2')]],
    ['a missing fee counts 0', '3.00', [order(undefined), order(3)]],
    ['nothing selected', '0.00', [order(1, false)]],
    ['no rows', '0.00', []],
  ])('%s reads %s', (_name, total, rows) => {
    expect(summariseSelection(rows).total).toBe(total)
  })

  // An empty list needs its own check: 0 selected of 0 rows would otherwise count as all selected.
  it('keeps the all-selected flag and the next button in step with the rows', () => {
    expect(summariseSelection([order(1), order(2), order(3)])).toMatchObject({
      isAllChecked: true,
      isNextDisabled: false,
    })
    expect(summariseSelection([order(1), order(2, false)])).toMatchObject({
      isAllChecked: false,
      isNextDisabled: false,
    })
    expect(summariseSelection([order(1, false)])).toMatchObject({ isAllChecked: false, isNextDisabled: true })
    expect(summariseSelection([])).toMatchObject({ isAllChecked: false, isNextDisabled: true })
  })

  // 0.29 × 100 is slightly below 29 in floating point, so cutting instead of rounding would give
  // 28.
  it.each([
    [0.07, 7],
    [0.29, 29],
    [19.8, 1980],
    ['x', 0],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  // 5 fen needs the padding, without which it would read 0.5.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1980, '19.80'],
    [123456, '1234.56'],
  ])('%i fen reads %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })
})

describe('invoice states', () => {
  it.each([
    [1, '开票中', 'blue', false],
    [2, '开票成功', 'green', true],
    [3, '申请作废中', 'red', false],
    [4, '已作废', 'grey', false],
  ])('state %i reads %s in %s, voidable %s', (state, label, tone, canVoid) => {
    expect(invoiceStateLabel(state)).toEqual({ label, tone, canVoid })
  })

  // The text '2' gets no label although 2 has one: only numbers are looked up.
  it.each([0, 5, '2', undefined])('state %s shows no label', (state) => {
    expect(invoiceStateLabel(state)).toBeUndefined()
  })
})

describe('e-mail address rule', () => {
  it.each([
    'zhang.san@qq.com',
    'li@mail.example.com.cn',
    'a@b.co',
    'first.middle.last@example.org',
    'user_name-1+tag@sub-domain.example.com',
    'ZHANG@QQ.COM',
    '123456@163.com',
  ])('accepts %s', (address) => {
    expect(isMailbox(address)).toBe(true)
  })

  // Covers dots that lead, trail or double on either side of the at sign, a label that starts with
  // a hyphen, and a last label that is too short or holds a digit.
  it.each([
    'a@b',
    'a@@b.com',
    'a b@c.com',
    '.zhang@qq.com',
    'zhang.@qq.com',
    'zhang..san@qq.com',
    'zhang@qq..com',
    'zhang@.qq.com',
    'zhang@qq.com.',
    'zhang@qq.c',
    'zhang@qq.c0m',
    'zhang@-qq.com',
    'zhangqq.com',
    '',
  ])('refuses %s', (address) => {
    expect(isMailbox(address)).toBe(false)
  })
})

describe('invoice form', () => {
  const filled = {
    invoiceHeader: '沈阳浑南科技有限公司',
    dutyParagraph: '91210112MA0Y8H3K2X',
    mailbox: 'zhang.san@qq.com',
  }

  // Fields are trimmed first, so a lone space counts as empty. An empty mailbox gets the "fill in"
  // message; the format message appears only once something is typed.
  it.each([
    [filled, {}],
    [
      { invoiceHeader: ' ', dutyParagraph: '', mailbox: '' },
      { invoiceHeader: '请填写发票抬头', dutyParagraph: '请填写税号', mailbox: '请填写电子邮箱' },
    ],
    [{ ...filled, mailbox: 'a.@b.com' }, { mailbox: '请填写正确的邮箱地址' }],
    [{ ...filled, mailbox: 'a@b..com' }, { mailbox: '请填写正确的邮箱地址' }],
  ])('checks %o', (form, errors) => {
    expect(checkInvoiceForm(form)).toEqual(errors)
  })

  // Numeric ids become text, while empty and null entries are dropped. Percent-encoded text is not
  // decoded here: it fails to parse and gives no ids, so a caller must decode it first.
  it.each([
    ['["A1","B2"]', ['A1', 'B2']],
    ['[1001, "", null]', ['1001']],
    ['{"a":1}', []],
    ['%5B%22A1%22%5D', []],
    [undefined, []],
  ])('reads the order ids of %s', (text, ids) => {
    expect(parseOrderIds(text)).toEqual(ids)
  })
})
