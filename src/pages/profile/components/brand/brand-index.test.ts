/*
 * Checks `groupBrands` against one shared fixture: first the grouping and order with an empty
 * query, then which letters survive a search.
 */
import { describe, expect, it } from 'vitest'
import { groupBrands } from './brand-index'

/**
 * A lower-case initial folds into "B", a missing one falls back to the name's first letter, and
 * the nameless record is skipped, so no "C" group appears.
 */
const brands = [
  { brandName: '特斯拉', initial: 'T' },
  { brandName: '比亚迪', initial: 'B' },
  { brandName: '宝马', initial: 'b' },
  { brandName: '埃安', initial: 'A' },
  { brandName: '某品牌' },
  { brandName: 'Zeekr' },
  { initial: 'C' },
]

describe('brand index', () => {
  it('groups the brands by their index letter, alphabetically, with "#" last', () => {
    expect(groupBrands(brands, '').map((g) => [g.letter, g.brands.map((b) => b.brandName)])).toEqual([
      ['A', ['埃安']],
      ['B', ['比亚迪', '宝马']],
      ['T', ['特斯拉']],
      ['Z', ['Zeekr']],
      ['#', ['某品牌']],
    ])
  })

  // The query is trimmed and lower-cased before matching, so "  zee " finds "Zeekr"; no match
  // gives an empty array.
  it.each([
    ['比亚', ['B']],
    ['  zee ', ['Z']],
    ['没有', []],
  ])('the search "%s" keeps the groups %o', (query, letters) => {
    expect(groupBrands(brands, query).map((g) => g.letter)).toEqual(letters)
  })
})
