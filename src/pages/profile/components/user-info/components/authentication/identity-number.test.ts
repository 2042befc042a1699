/*
 * Runs isIdentityNumber over accepted and refused texts. Most vary one part of the same number, so
 * a failure points at the region, year, month, day, length or last character.
 */
import { describe, expect, it } from 'vitest'
import { isIdentityNumber } from './identity-number'

describe('isIdentityNumber', () => {
  it.each([
    ['a 19xx birth date', '210102199003071234'],
    ['a 20xx birth date', '210102200512311234'],
    ['a final "X"', '21010219900307123X'],
    ['a final "x"', '21010219900307123x'],
    ['29 February of a common year (accepted every year)', '210102199902291234'],
    ['31 January', '110101198001311234'],
    ['30 April', '110101198004301234'],
  ])('accepts %s', (_case, number) => {
    expect(isIdentityNumber(number)).toBe(true)
  })

  // Some fail the pattern, such as 18xx years, wrong lengths or surrounding spaces, which are not
  // trimmed. Others pass it and fail the calendar: month 13 has no entry in the table, and day 30
  // exceeds the 29 allowed for February.
  it.each([
    ['30 February', '210102199002301234'],
    ['31 April', '210102199004311234'],
    ['31 June', '210102199006311234'],
    ['31 September', '210102199009311234'],
    ['31 November', '210102199011311234'],
    ['day 00', '210102199003001234'],
    ['month 00', '210102199000101234'],
    ['month 13', '210102199013011234'],
    ['day 32', '210102199001321234'],
    ['an 18xx year', '210102189003071234'],
    ['a 21xx year', '210102210003071234'],
    ['a final "Y"', '21010219900307123Y'],
    ['an "X" inside the number', '2101021990030712X4'],
    ['a leading 0', '010102199003071234'],
    ['17 characters', '21010219900307123'],
    ['19 characters', '2101021990030712345'],
    ['a 15-digit old-style number', '210102900307123'],
    ['spaces around it', ' 210102199003071234 '],
    ['the empty text', ''],
  ])('refuses %s', (_case, number) => {
    expect(isIdentityNumber(number)).toBe(false)
  })
})
