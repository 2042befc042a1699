/*
 * Checks which privilege tiles are lit for a set of flags, and which picture an unlit one gets.
 * Order matters in both tests, since titles are compared as a list and icons by index.
 */
import { describe, expect, it } from 'vitest'
import { privilegeTiles } from './privileges'

const lit = (flags: Parameters<typeof privilegeTiles>[0]) =>
  privilegeTiles(flags)
    .filter((tile) => tile.active)
    .map((tile) => tile.title)

describe('privilege tiles', () => {
  // The first two titles appear in every row because those tiles ignore the flags. A text such as
  // `T9` lights a tile just as 1 does.
  it.each([
    ['no flags', undefined, ['积分兑换', '生日福利']],
    [
      'all unset (0, empty, false, null)',
      { upLevelTemplate: 0, earlyMonthTemplate: '', midMonthTemplate: false, creditsExchangeDiscount: null },
      ['积分兑换', '生日福利'],
    ],
    [
      'mid-month and discount set',
      { midMonthTemplate: 1, creditsExchangeDiscount: 'T9' },
      ['积分兑换', '生日福利', '月中奖励', '兑换折扣'],
    ],
  ])('lights the tiles for %s', (_name, flags, titles) => expect(lit(flags)).toEqual(titles))

  it('shows the grey icon of an unset flag', () => {
    const tiles = privilegeTiles({ upLevelTemplate: 1 })
    // Index 2 is the first tile that depends on a flag. Lit and grey pictures differ by one
    // letter, `grade-` against `grades-`.
    expect(tiles[2]?.icon).toBe('/static/profile/grade-3.svg')
    expect(tiles[3]?.icon).toBe('/static/profile/grades-4.svg')
  })
})
