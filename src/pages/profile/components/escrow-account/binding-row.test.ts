/*
 * Runs `bindingRowValue` over bound and unbound records, including a blank name, which is trimmed
 * to nothing and shown like a missing one, and a leftover name that `isBind: false` overrules.
 */
import { describe, expect, it } from 'vitest'
import { bindingRowValue } from './binding-row'

describe('bindingRowValue', () => {
  it.each([
    { $name: 'the WeChat name', record: { isBind: true, wechatNickName: '车主小王' }, shown: '车主小王' },
    { $name: 'no WeChat name', record: { isBind: true, wechatNickName: ' ' }, shown: '已绑定' },
    { $name: 'a record without the field', record: { isBind: true }, shown: '已绑定' },
    { $name: 'no binding', record: { isBind: false, wechatNickName: '车主小王' }, shown: '未绑定' },
  ])('$name → $shown', ({ record, shown }) => {
    expect(bindingRowValue(record)).toBe(shown)
  })
})
