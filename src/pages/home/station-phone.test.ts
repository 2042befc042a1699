/*
 * Checks which phone values become a dialling address: spaces and brackets are dropped, while
 * foreign characters or fewer than three digits in a row give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { telAddress } from './station-phone'

describe('telAddress', () => {
  it.each([
    ['024-88886666', 'tel:024-88886666'],
    ['400 800 6688', 'tel:4008006688'],
    ['(024) 2345 6789', 'tel:02423456789'],
    ['+86 13800138000', 'tel:+8613800138000'],
    [4008006688, 'tel:4008006688'],
    ['', ''],
    ['暂无', ''],
    ['javascript:alert(1)', ''],
    ['12', ''],
    ['024-8888?x=1', ''],
    [undefined, ''],
  ])('%j dials %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address)
  })
})
