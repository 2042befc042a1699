/*
 * Checks that amounts show with two decimals and that missing or unreadable ones show as zero. 0.1
 * + 0.2 becomes 30 whole fen, thus "0.30"; -3.5 becomes 350 fen with the sign put in front.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan } from './money'

describe('formatYuan', () => {
  it.each([
    { $name: 'a whole amount', value: 200, shown: '200.00' },
    { $name: 'one decimal', value: 286.4, shown: '286.40' },
    { $name: 'float noise', value: 0.1 + 0.2, shown: '0.30' },
    { $name: 'a service amount', value: 1680.5, shown: '1680.50' },
    { $name: 'a text from the service', value: '12.5', shown: '12.50' },
    { $name: 'a negative amount', value: -3.5, shown: '-3.50' },
    { $name: 'missing', value: undefined, shown: '0.00' },
    { $name: 'empty text', value: '', shown: '0.00' },
    { $name: 'unreadable', value: 'abc', shown: '0.00' },
  ])('$name: $value → $shown', ({ value, shown }) => {
    expect(formatYuan(value)).toBe(shown)
  })
})
