/*
 * Checks that a scanned text yields an equipment id and gun number only when it begins with the
 * exact prefix and carries a value, and that the query made from them survives being built into an
 * address and parsed back.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { terminalQuery, parseTerminalCode } from './terminal-code'

/**
 * Ends before the "=", which the parser looks for itself, so a text can pass the prefix check and
 * still be refused.
 */
const PREFIX = 'https://charge.example.com?gunNumber'

describe('parseTerminalCode', () => {
  // The id takes the first 14 characters and the gun number the last, so the 19-character value
  // loses the "0000" between them, while in "A12" the two overlap.
  it.each([
    ['a 15-character value', `${PREFIX}=123456789012341`, { equipmentId: '12345678901234', gunNumber: '1' }],
    ['a longer value', `${PREFIX}=1234567890123400002`, { equipmentId: '12345678901234', gunNumber: '2' }],
    [
      'a further "=" ends the value',
      `${PREFIX}=123456789012342=extra`,
      { equipmentId: '12345678901234', gunNumber: '2' },
    ],
    ['a short value', `${PREFIX}=A12`, { equipmentId: 'A12', gunNumber: '2' }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseTerminalCode(text, PREFIX)).toEqual(expected)
  })

  it.each([
    ['the site address with a trailing "/"', 'https://charge.example.com/?gunNumber=123456789012341'],
    ['another operator', 'https://other.example.com?gunNumber=123456789012341'],
    ['a payment code', 'wxp://f2f0abcdefg'],
    ['the prefix without "="', `${PREFIX}123456789012341`],
    ['the prefix and an empty value', `${PREFIX}=`],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseTerminalCode(text, PREFIX)).toBeNull()
  })
})

describe('terminalQuery', () => {
  it('opens the terminal screen with the scanned values intact, whatever they contain', () => {
    // Left unencoded, this "&" would begin another fromScan key and the "#" would end the query.
    const address = buildAddress(
      '/pages/home/terminal',
      terminalQuery({ equipmentId: '1234&fromScan=', gunNumber: '#' }),
    )
    expect(parseAddress(address)).toEqual({
      path: '/pages/home/terminal',
      query: { equipmentId: '1234&fromScan=', gunNumber: '#', fromScan: 'true' },
    })
  })
})
