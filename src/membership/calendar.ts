/** The sign-in calendar: a Monday-first month grid of 42 cells, overlaid with the days the service reports. */

/** 1 signed, 2 today unsigned, 3 later day, 4 earlier day unsigned, 5 filler of a neighbouring month. */
export type CellKind = 1 | 2 | 3 | 4 | 5

export interface CalendarCell {
  day: number
  kind: CellKind
}

export interface CalendarDay {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

export interface YearMonth {
  year: number
  month: number
}

export const CALENDAR_CELLS = 42

/** The picture of each cell kind. */
export const CELL_PICTURES: Record<CellKind, string> = {
  1: '/static/home/check-1.svg',
  2: '/static/home/check-2.svg',
  3: '/static/home/check-3.svg',
  4: '/static/home/check-4.svg',
  5: '/static/home/check-5.svg',
}

const CST_OFFSET_MS = 8 * 3_600_000

/**
 * The service's calendar day (China Standard Time) at `nowMs`, whatever zone the phone is set to: a phone
 * in another zone must not mark yesterday or tomorrow as today.
 */
export function serviceToday(nowMs: number): CalendarDay {
  const shifted = new Date(nowMs + CST_OFFSET_MS)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

/** Number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Weekday of the 1st of the month, Monday 1 to Sunday 7. */
export function firstWeekday(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay() || 7
}

function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year === b.year ? a.month - b.month : a.year - b.year
}

/** The grid of (year, month) before the service has said anything: today's state comes from `canSign`. */
export function buildCalendar(shown: YearMonth, today: CalendarDay, canSign: boolean): CalendarCell[] {
  const previous =
    shown.month === 1 ? daysInMonth(shown.year - 1, 12) : daysInMonth(shown.year, shown.month - 1)
  const days = daysInMonth(shown.year, shown.month)
  const weekday = firstWeekday(shown.year, shown.month)
  const cells: CalendarCell[] = []
  for (let i = weekday - 1; i > 0; i--) cells.push({ day: previous - i + 1, kind: 5 })
  const order = compareMonths(shown, today)
  for (let day = 1; day <= days; day++) {
    let kind: CellKind
    if (order > 0 || (order === 0 && day > today.day)) kind = 3
    else if (order === 0 && day === today.day) kind = canSign ? 2 : 1
    else kind = 4
    cells.push({ day, kind })
  }
  for (let day = 1; cells.length < CALENDAR_CELLS; day++) cells.push({ day, kind: 5 })
  return cells
}

/** The grid with the service's signed days marked: fillers and an unsigned today keep their kind. */
export function markSignedDays(cells: readonly CalendarCell[], signDayList: unknown): CalendarCell[] {
  const signed = new Set(Array.isArray(signDayList) ? signDayList.map(Number) : [])
  return cells.map((cell) =>
    signed.has(cell.day) && cell.kind !== 5 && cell.kind !== 2 ? { ...cell, kind: 1 } : cell,
  )
}

/** One month earlier or later; January back is December of the year before. */
export function shiftMonth(shown: YearMonth, delta: -1 | 1): YearMonth {
  const index = shown.year * 12 + (shown.month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** One year earlier or later, the month unchanged. */
export function shiftYear(shown: YearMonth, delta: -1 | 1): YearMonth {
  return { year: shown.year + delta, month: shown.month }
}
