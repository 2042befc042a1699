/**
 * The cell row of the plate keyboard as pure steps: each takes the cells and the current cell and answers the
 * new ones, and whether the row tells the sheet that the current cell moved (`change`).
 */
export interface PlateCells {
  /** One entry per cell: empty or one character. */
  cells: readonly string[]
  /** The current cell, 0 to cells.length − 1. */
  cur: number
}

export interface CellStep extends PlateCells {
  /** The row emits `change` with the new `cur`. */
  changed: boolean
}

/** `max` empty cells with the cursor on the first. */
export function emptyCells(max: number): PlateCells {
  return { cells: Array.from({ length: max }, () => ''), cur: 0 }
}

function firstEmptyOrLast(cells: readonly string[]): number {
  const empty = cells.indexOf('')
  return empty >= 0 ? empty : cells.length - 1
}

/** Writes a text over the first cells (the cells behind it keep what they held); cursor on the first empty cell. */
export function changeValue(row: PlateCells, text: string): CellStep {
  const chars = Array.from(text).slice(0, row.cells.length)
  const cells = row.cells.map((cell, index) => chars[index] ?? cell)
  return { cells, cur: firstEmptyOrLast(cells), changed: true }
}

/** Puts a character into the current cell and moves on, except on the last cell, where it replaces in place. */
export function toAdd(row: PlateCells, char: string): CellStep {
  const cells = row.cells.map((cell, index) => (index === row.cur ? char : cell))
  const last = row.cells.length - 1
  if (row.cur < last) return { cells, cur: row.cur + 1, changed: true }
  return { cells, cur: row.cur, changed: false }
}

/**
 * One character less, walking backwards: a filled last cell and the first cell are cleared in place;
 * elsewhere the cursor steps back one cell and that cell is cleared.
 */
export function toDel(row: PlateCells): CellStep {
  const last = row.cells.length - 1
  if (row.cur === last && row.cells[last] !== '') {
    return { cells: row.cells.map((cell, index) => (index === last ? '' : cell)), cur: last, changed: false }
  }
  const cur = Math.max(0, row.cur - 1)
  const cells = row.cells.map((cell, index) => (index === cur ? '' : cell))
  return { cells, cur, changed: cur !== row.cur }
}

/** Empties every cell and puts the cursor on the first. */
export function toClear(row: PlateCells): CellStep {
  return { cells: row.cells.map(() => ''), cur: 0, changed: true }
}

/** Moves the cursor to a tapped cell. */
export function changeCur(row: PlateCells, index: number): CellStep {
  const cur = Math.min(Math.max(0, Math.floor(index)), row.cells.length - 1)
  return { cells: row.cells, cur, changed: true }
}

/** The text the sheet confirms: every filled cell in position order, without gaps. */
export function joinCells(cells: readonly string[]): string {
  return cells.filter((cell) => cell !== '').join('')
}

/** The key set shown for a plate: provinces on the first cell, letters and digits elsewhere. */
export function modeForCell(cur: number, isPlate: boolean): KeyMode {
  return isPlate && cur === 0 ? 0 : 1
}

/** 0 = province abbreviations, 1 = letters and digits. */
export type KeyMode = 0 | 1
