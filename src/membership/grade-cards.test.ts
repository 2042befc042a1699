/*
 * Covers how each grade card is placed relative to the selected one, and which card and level are
 * chosen at first. The placements of a whole row are compared at once, so a wrap at one end that
 * disturbs another card shows up.
 */
import { describe, expect, it } from 'vitest'
import { cardPlacement, currentGrade } from './grade-cards'

const placements = (selected: number, count: number) =>
  Array.from({ length: count }, (_, index) => cardPlacement(index, selected, count))

describe('grade cards', () => {
  it.each([
    [
      'the first selected: the last card wraps before it',
      0,
      5,
      ['selected', 'after', 'centre', 'centre', 'before'],
    ],
    [
      'the last selected: the first card wraps after it',
      4,
      5,
      ['after', 'centre', 'centre', 'before', 'selected'],
    ],
    ['a middle card', 2, 5, ['centre', 'before', 'selected', 'after', 'centre']],
    ['two cards', 0, 2, ['selected', 'after']],
    ['one card', 0, 1, ['selected']],
  ])('places the cards with %s', (_name, selected, count, expected) =>
    expect(placements(selected, count)).toEqual(expected),
  )

  // `isNowLevel` 2 marks the current grade. The index is worked out from its level, 2 − 1 = 1, not
  // from its position in the list. An empty list still gives index 0, where no card exists.
  it.each([
    [
      'the grade marked current',
      [
        { level: 1, isNowLevel: 1 },
        { level: 2, isNowLevel: 2 },
      ],
      { index: 1, level: 2 },
    ],
    [
      'no grade marked current',
      [
        { level: 1, isNowLevel: 3 },
        { level: 2, isNowLevel: 3 },
      ],
      { index: 0, level: 1 },
    ],
    ['no grades', [], { index: 0, level: 1 }],
  ])('selects %s', (_name, grades, expected) => expect(currentGrade(grades)).toEqual(expected))
})
