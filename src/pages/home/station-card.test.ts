/*
 * Pins down what a station card shows: its price line for a membership code, its gun counts and
 * its picture address. The price cases share one constant station whose two prices differ, so a
 * swapped main and member price is noticed. Prices are expected as sent, without rounding or
 * padding.
 */
import { describe, expect, it } from 'vitest'
import type { StationSummary } from '@/common/api/types'
import { availability, cardPriceLine, stationPicture } from './station-card'

const station: StationSummary = { stationId: 'S1', price: '1.4960', vipprice: '1.2960' }

describe('station card price line', () => {
  // An undefined or empty code is expected to give the 金卡 badge here, whereas stationPriceLine in
  // price-lines gives no badge for undefined. The two tables must not be merged.
  it.each([
    [1, '1.2960', { kind: 'picture', src: '/static/profile/member-1.png' }],
    [2, '1.2960', { kind: 'picture', src: '/static/profile/member-2.png' }],
    [9, '1.4960', { kind: 'grade', label: '普卡', tone: 'silver', price: '1.2960' }],
    [7, '1.4960', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.2960' }],
    [0, '1.4960', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.2960' }],
    [undefined, '1.4960', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.2960' }],
    ['', '1.4960', { kind: 'grade', label: '金卡', tone: 'gold', price: '1.2960' }],
    [3, '1.4960', { kind: 'none' }],
    [5, '1.4960', { kind: 'none' }],
  ])('membership code %s shows %s with %o', (code, main, badge) => {
    expect(cardPriceLine(station, code)).toEqual({ main, badge })
  })

  it('shows prices exactly as the service sent them, and "--" for a missing one', () => {
    expect(cardPriceLine({ price: 1.5, vipprice: '1.30000' }, 7)).toEqual({
      main: '1.5',
      badge: { kind: 'grade', label: '金卡', tone: 'gold', price: '1.30000' },
    })
    expect(cardPriceLine({}, 1).main).toBe('--')
    // Zero is a real price and reads "0"; only an absent one becomes "--".
    expect(cardPriceLine({ price: 0 }, 0).main).toBe('0')
  })
})

describe('station card figures', () => {
  it('counts free guns out of all, "--" where the service sent no count', () => {
    expect(availability({ currentlyAvailable: 0, currentlyAvailableAll: 4 })).toEqual({
      free: '0',
      total: '4',
    })
    expect(availability({})).toEqual({ free: '--', total: '--' })
  })

  // Blank names are not dropped before choosing: ['', 'b.jpg', 'c.jpg'] must give b.jpg, while
  // filtering first would make c.jpg the second. A blank second entry falls back to the first.
  it.each([
    [['a.jpg', 'b.jpg', 'c.jpg'], 'https://oss/b.jpg'],
    [['a.jpg'], 'https://oss/a.jpg'],
    [[], ''],
    [undefined, ''],
    [['', 'b.jpg'], 'https://oss/b.jpg'],
    [['', 'b.jpg', 'c.jpg'], 'https://oss/b.jpg'],
    [['a.jpg', ''], 'https://oss/a.jpg'],
  ])('takes the second picture of %o, else the only one', (picUrls, picture) => {
    expect(stationPicture(picUrls, 'https://oss/')).toBe(picture)
  })
})
