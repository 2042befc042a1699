/*
 * Checks the percentages and the growth figure of the grade screens, mostly at the edges where a
 * division would fail or leave the range 0 to 100.
 */
import { describe, expect, it } from 'vitest'
import { figureOrBlank, gradePercentage, stepPercentage } from './progress'

describe('grade progress', () => {
  // The second figure is the growth still missing, not the growth reached: 1000 with 240 missing
  // gives 760 / 1000 = 76. A missing second figure gives 0 even without a step.
  it.each([
    ['at the bottom of a step', 1000, 1000, 0],
    ['a quarter done', 1000, 750, 25],
    ['nothing missing', 1000, 0, 100],
    ['a top grade without a step, nothing missing', 0, 0, 100],
    ['a step of 0 with growth still missing', 0, 50, 0],
    ['a missing step', undefined, 0, 100],
    ['no figures at all', undefined, undefined, 0],
    ['a text step', '1000', '240', 76],
  ])('member centre bar %s', (_name, nextAsk, nextIntegral, percentage) =>
    expect(stepPercentage(nextAsk, nextIntegral)).toBe(percentage),
  )

  // 2000 of 1500 would be about 133 and is held at 100.
  it.each([
    ['half way', 750, 1500, 50],
    ['past the bound', 2000, 1500, 100],
    ['a bound of 0', 20, 0, 0],
    ['a missing bound', 20, undefined, 0],
    ['a missing value', undefined, 1500, 0],
  ])('grade card bar %s', (_name, now, max, percentage) => expect(gradePercentage(now, max)).toBe(percentage))

  it.each([
    [0, ''],
    [undefined, ''],
    [760, '760'],
  ])('writes the growth figure %s as "%s"', (value, text) => expect(figureOrBlank(value)).toBe(text))
})
