/*
 * Checks the number behind the grade bar and the two texts beside it, using figures as numbers, as
 * texts, missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { gradeLine, growthPercentage, levelLabel, type GradeFigures } from './growth-progress'

describe('growthPercentage', () => {
  // A step of 3 with 2 missing gives 33.333…, rounded to 33.33. Out-of-range results are clamped:
  // 150 missing of 100 gives -50, shown as 0, and -20 missing gives 120, shown as 100. Without
  // nextIntegral the result is 0, whatever the step.
  it.each<[string, GradeFigures, number]>([
    ['a step half done', { nextAsk: 1000, nextIntegral: 500 }, 50],
    ['nothing missing: a full bar', { nextAsk: 1000, nextIntegral: 0 }, 100],
    ['a step just begun', { nextAsk: 1000, nextIntegral: 1000 }, 0],
    ['figures sent as texts', { nextAsk: '200', nextIntegral: '50' }, 75],
    ['a third, without float noise', { nextAsk: 3, nextIntegral: 2 }, 33.33],
    ['more missing than the step: clamped to empty', { nextAsk: 100, nextIntegral: 150 }, 0],
    ['a negative shortfall: clamped to full', { nextAsk: 100, nextIntegral: -20 }, 100],
    ['a step of 0 at the top grade', { nextAsk: 0, nextIntegral: 0 }, 100],
    ['a step of 0 with growth missing', { nextAsk: 0, nextIntegral: 30 }, 0],
    ['no step figure', { nextIntegral: 0 }, 100],
    ['a guest without figures', {}, 0],
    ['a figure that is no number', { nextAsk: 'abc', nextIntegral: 10 }, 0],
  ])('%s', (_case, figures, percentage) => {
    expect(growthPercentage(figures)).toBe(percentage)
  })
})

describe('grade bar texts', () => {
  // The bracket appears only while growth is missing. 0.3 - 0.1 is 0.19999999999999998 in floating
  // point and must read 0.2.
  it.each<[GradeFigures, string, string]>([
    [{ level: 2, nextLevel: 3, nextAsk: 1000, nextIntegral: 400 }, 'Lv.2', '要400成长值升级为Lv3(600/1000)'],
    [{ level: 5, nextLevel: 6, nextAsk: 800, nextIntegral: 0 }, 'Lv.5', '要0成长值升级为Lv6'],
    [{ level: 1, nextLevel: 2, nextAsk: 0.3, nextIntegral: 0.1 }, 'Lv.1', '要0.1成长值升级为Lv2(0.2/0.3)'],
    [{}, 'Lv.', '要成长值升级为Lv'],
  ])('%j reads %s and %s', (figures, level, line) => {
    expect(levelLabel(figures)).toBe(level)
    expect(gradeLine(figures)).toBe(line)
  })
})
