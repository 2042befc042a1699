/*
 * Checks the month grid in the order a screen would use it: the service's day is taken from a
 * timestamp, the grid is built around it, then the signed days are laid over the result. Apart
 * from the time zone cases, a fixed `TODAY` is passed in, so the results don't depend on the clock
 * of the machine.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCalendar,
  markSignedDays,
  serviceToday,
  shiftMonth,
  shiftYear,
  type CalendarCell,
  type CalendarDay,
} from './calendar'

const kinds = (cells: CalendarCell[]) => cells.map((cell) => cell.kind)
const count = (cells: CalendarCell[], kind: number) => cells.filter((cell) => cell.kind === kind).length
const TODAY: CalendarDay = { year: 2024, month: 4, day: 10 }

describe('sign-in calendar', () => {
  // The leading fillers count back from the length of the month before. March 2024 starts on a
  // Friday, so four cells come first, 29 − 4 + 1 = 26 up to 29, and 42 − 4 − 31 = 7 cells are left
  // at the end.
  it.each([
    // month, first weekday, leading fillers (first and last day), trailing fillers
    ['April 2024 starts on a Monday', { year: 2024, month: 4 }, [], 12],
    ['December 2024: 31 days from a Sunday', { year: 2024, month: 12 }, [25, 26, 27, 28, 29, 30], 5],
    ['February 2021: a common year from a Monday', { year: 2021, month: 2 }, [], 14],
    ['March 2024: a leap year counts back from 29', { year: 2024, month: 3 }, [26, 27, 28, 29], 7],
    ['January 2025 takes December of the year before', { year: 2025, month: 1 }, [30, 31], 9],
  ])('%s', (_name, shown, leading, trailing) => {
    const cells = buildCalendar(shown, TODAY, true)
    expect(cells).toHaveLength(42)
    const fillersBefore = cells.slice(0, leading.length)
    expect(fillersBefore.map((c) => c.day)).toEqual(leading)
    expect(fillersBefore.every((c) => c.kind === 5)).toBe(true)
    // Right after the leading fillers comes the 1st, which would be off if the weekday were
    // counted from Sunday as 0.
    expect(cells[leading.length]).toMatchObject({ day: 1 })
    expect(cells.slice(42 - trailing).every((c) => c.kind === 5)).toBe(true)
    expect(cells.slice(42 - trailing).map((c) => c.day)[0]).toBe(1)
    expect(count(cells, 5)).toBe(leading.length + trailing)
  })

  // The last column maps a cell kind to its expected count; kinds left out are not checked. For
  // April 2024 with today the 10th that is 9 earlier days, today itself and 20 later ones.
  it.each([
    ['a later month of the same year', { year: 2024, month: 5 }, { 3: 31 }],
    ['a month of a later year', { year: 2025, month: 2 }, { 3: 28 }],
    ['an earlier month', { year: 2024, month: 3 }, { 4: 31 }],
    ['the month of today', { year: 2024, month: 4 }, { 4: 9, 2: 1, 3: 20 }],
  ])('marks the days of %s by their place before or after today', (_name, shown, expected) => {
    const cells = buildCalendar(shown, TODAY, true)
    for (const [kind, n] of Object.entries(expected)) expect(count(cells, Number(kind))).toBe(n)
  })

  it('shows today signed when the sign-in is done', () => {
    const cells = buildCalendar({ year: 2024, month: 4 }, TODAY, false)
    // Day 10 occurs twice in this grid, as a day of April and as a trailing filler of May, so the
    // filler is ruled out by its kind.
    expect(cells.find((c) => c.day === 10 && c.kind !== 5)?.kind).toBe(1)
  })

  it('marks the signed days but never a filler or an unsigned today', () => {
    const built = buildCalendar({ year: 2024, month: 4 }, TODAY, true)
    // 1 and 2 are also trailing fillers; 10 is today, still unsigned; 8 and 9 are earlier days.
    const marked = markSignedDays(built, [1, 2, 8, 9, 10])
    // April 2024 starts on a Monday, so index 0 is the 1st. Day 10 stays 2 although it is in the
    // list: an unsigned today is decided by `canSign`, not by the signed days.
    expect(marked.slice(0, 10).map((c) => c.kind)).toEqual([1, 1, 4, 4, 4, 4, 4, 1, 1, 2])
    expect(kinds(marked.slice(30))).toEqual(Array(12).fill(5))
    // Anything but an array counts as no signed days, so the grid comes back with equal content.
    expect(markSignedDays(built, undefined)).toEqual(built)
  })

  // The service day is UTC plus eight hours: 16:30 UTC on 9 April is 00:30 on the 10th, and 15:59
  // UTC on the 10th is 23:59 that same day. `Date.UTC` counts months from 0, so 3 is April.
  it.each([
    ['midnight in Beijing is already the next day for a phone in London', Date.UTC(2024, 3, 9, 16, 30), 10],
    ['late evening in Beijing is still today for a phone in New York', Date.UTC(2024, 3, 10, 15, 59), 10],
    ['the first minute of a month', Date.UTC(2024, 2, 31, 16, 0), 1],
  ])('takes the service day in China Standard Time: %s', (_name, now, day) => {
    expect(serviceToday(now).day).toBe(day)
  })

  // The first two rows cross a year boundary in each direction, where the year has to move
  // together with the month.
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }],
  ] as const)('moves a month from %o by %i to %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it('moves a year keeping the month', () => {
    expect(shiftYear({ year: 2024, month: 2 }, -1)).toEqual({ year: 2023, month: 2 })
  })
})
