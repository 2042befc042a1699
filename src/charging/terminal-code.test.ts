/*
 * Checks how a gun's code is read from a scanned text, a typed number and an opened web address,
 * and how the scanned values travel on to the terminal screen. Both address readers compare
 * against one prefix, while the typed number is judged by its shape alone. Accepted input becomes
 * an equipment id and a gun number, anything else null, so callers need no error handling.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { parseTerminalCode, parseTerminalLink, parseTerminalNumber, terminalQuery } from './terminal-code'

/**
 * Stops before the "=": the parser looks for that sign itself, after the prefix has matched.
 */
const PREFIX = 'https://charge.example.com?gunNumber'

describe('parseTerminalCode', () => {
  // The id is the first 14 characters and the gun the last one, so a 19-character value skips its
  // middle. In "A12" the two overlap: the id is "A12" and the gun "2".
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

  // The first row differs from the prefix only by the "/" before "?", which is enough to refuse it
  // here; `parseTerminalLink` drops that slash first.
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
    // Unencoded, the "&" and "#" in these values would cut the query short or add a parameter.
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

describe('parseTerminalNumber', () => {
  it.each([
    ['210112100100011', { equipmentId: '21011210010001', gunNumber: '1' }],
    [' 2101 1210 0100 012 ', { equipmentId: '21011210010001', gunNumber: '2' }],
    ['ABCD1210010001A'.slice(0, 14) + '3', { equipmentId: 'ABCD1210010001', gunNumber: '3' }],
  ])('reads %j as an equipment id and a gun', (text, code) => {
    expect(parseTerminalNumber(text)).toEqual(code)
  })

  // In order: empty, 14 characters, 16 characters, a letter as the gun, and a hyphen within the
  // id.
  it.each(['', '21011210010001', '2101121001000112', '21011210010001A', '2101121001-0011'])(
    'takes %j as no terminal number',
    (text) => {
      expect(parseTerminalNumber(text)).toBeNull()
    },
  )
})

describe('parseTerminalLink', () => {
  // A "#/" fragment does no harm because the link is rebuilt from origin, path and query. A path
  // such as "/pay" stays in and breaks the prefix match.
  it.each([
    [
      'https://charge.example.com/?gunNumber=210112100100012',
      { equipmentId: '21011210010001', gunNumber: '2' },
    ],
    [
      'https://charge.example.com?gunNumber=210112100100011#/',
      { equipmentId: '21011210010001', gunNumber: '1' },
    ],
    ['https://charge.example.com/', null],
    ['https://charge.example.com/pay?gunNumber=210112100100011', null],
    ['https://other.example.com/?gunNumber=210112100100011', null],
    ['not a link', null],
  ])('reads %s', (href, code) => {
    expect(parseTerminalLink(href, PREFIX)).toEqual(code)
  })
})
