/*
 * Only a text of exactly 11 digits is masked; 10 or 12 digits, dashes, spaces and the empty text
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './phone-mask'

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['024-12345678', '024-12345678'],
    ['138 0013 8000', '138 0013 8000'],
    ['', ''],
  ])('shows %j as %j', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown)
  })
})
