/*
 * Pins the plate rule from both sides, with one table of texts that must pass and one of texts
 * that must not. The second entry of each case only explains it in the test name; the callback
 * takes the plate alone.
 */
import { describe, expect, it } from 'vitest'
import { isPlateNumber, PROVINCES } from './plate-rule'

describe('plate rule', () => {
  // Position 3 picks the branch. In "辽A12345D" it is a digit, so five digits and then D or F must
  // follow; in "辽AD12345" it is D, followed by 1 and the four digits 2345.
  it.each([
    ['辽AD12345', 'D then a letter-free digit tail'],
    ['辽AF12345', 'F then digits'],
    ['辽A12345D', 'five digits then D'],
    ['京B54321F', 'five digits then F'],
    ['沪CDA1234', 'D, a letter A–H, four digits'],
    ['粤ZFP0000', 'F, P, four digits'],
    ['AA12345D', 'a capital letter in place of a province'],
    ['使AD12345', 'an embassy plate'],
    ['辽AD123456', 'characters after the eighth are not examined'],
  ])('accepts %s (%s)', (plate) => {
    expect(isPlateNumber(plate)).toBe(true)
  })

  // "辽AD1234" fails for want of one digit: after D and 1 only 234 is left where four are required.
  it.each([
    ['', 'empty'],
    ['辽AD1234', 'seven characters, a conventional plate length'],
    ['辽A12345', 'seven characters without the new-energy letter'],
    ['台AD12345', 'position 1: not a province'],
    ['aAD12345', 'position 1: a small letter'],
    ['辽1D12345', 'position 2: a digit'],
    ['辽aD12345', 'position 2: a small letter'],
    ['辽AX12345', 'position 3: neither D nor F nor a digit'],
    ['辽ADI1234', 'position 4: I after D'],
    ['辽AFO1234', 'position 4: O after F'],
    ['辽AD1A345', 'position 5: a letter in the digit tail'],
    ['辽AD12A45', 'position 6: a letter'],
    ['辽AD123A5', 'position 7: a letter'],
    ['辽AD1234A', 'position 8: a letter after D and three digits'],
    ['辽A12345A', 'position 8: A instead of D or F'],
    ['辽A1234DD', 'position 7: D before the fifth digit'],
  ])('refuses %s (%s)', (plate) => {
    expect(isPlateNumber(plate)).toBe(false)
  })

  it('accepts every province abbreviation in first place', () => {
    // Comparing the refused abbreviations with an empty list makes a failure name them.
    expect(Array.from(PROVINCES).filter((p) => !isPlateNumber(`${p}AD12345`))).toEqual([])
    // The filter above would still pass with an abbreviation missing. The count also keeps the
    // last key row in `plate-keys.ts` at ten: 33 − 30 + 7 blanks.
    expect(PROVINCES).toHaveLength(33)
  })
})
