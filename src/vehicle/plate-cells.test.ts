/*
 * Checks the cell row of the plate keyboard: a row is built from text, one step runs on it, and
 * the resulting cells, cursor and `changed` flag are compared with the expected ones. The steps
 * keep no state between calls, so every case stands alone and the tables can be read in any order.
 * Separate tables cover key presses, loading a text and the choice of key set.
 */
import { describe, expect, it } from 'vitest'
import {
  changeCur,
  changeValue,
  emptyCells,
  joinCells,
  modeForCell,
  toAdd,
  toClear,
  toDel,
  type PlateCells,
} from './plate-cells'

/** Cells from a text where "_" is an empty cell, with the cursor at `cur`. */
const row = (text: string, cur: number): PlateCells => ({
  cells: Array.from(text).map((c) => (c === '_' ? '' : c)),
  cur,
})
/**
 * Inverse of `row`: empty cells become "_" again, so a failed comparison shows where a gap sits.
 */
const shown = (r: PlateCells) => ({ text: r.cells.map((c) => c || '_').join(''), cur: r.cur })

describe('plate keyboard cells', () => {
  // The steps run while this table is built, so one that throws stops the whole group from being
  // collected instead of failing a single case.
  it.each([
    [
      'typing the 8th character keeps the cursor on cell 8',
      toAdd(row('辽AD1234_', 7), '5'),
      '辽AD12345',
      7,
      false,
    ],
    ['a ninth key replaces the 8th character', toAdd(row('辽AD12345', 7), '9'), '辽AD12349', 7, false],
    ['a key moves on to the next cell', toAdd(row('辽_______', 1), 'A'), '辽A______', 2, true],
    ['a key overwrites a cell the user jumped to', toAdd(row('辽AD12345', 2), 'F'), '辽AF12345', 3, true],
    ['delete on a full plate empties cell 8 and stays', toDel(row('辽AD12345', 7)), '辽AD1234_', 7, false],
    ['the next delete empties cell 7', toDel(row('辽AD1234_', 7)), '辽AD123__', 6, true],
    ['delete walks back one cell and clears it', toDel(row('辽AD_____', 3)), '辽A______', 2, true],
    ['delete on the first cell clears it in place', toDel(row('辽A______', 0)), '_A______', 0, false],
    ['delete on an empty first cell changes nothing', toDel(row('________', 0)), '________', 0, false],
    ['clear empties all and goes to the first cell', toClear(row('辽AD12345', 5)), '________', 0, true],
    ['a tap moves the cursor to that cell', changeCur(row('辽AD12345', 7), 2), '辽AD12345', 2, true],
  ])('%s', (_name, step, text, cur, changed) => {
    // `changed` is compared separately from the text because a key on cell 8 alters the text yet
    // reports false: typing "5" at index 7 leaves the cursor at 7.
    expect({ ...shown(step), changed: step.changed }).toEqual({ text, cur, changed })
  })

  // Loading "辽A" over "辽AD12_45" rewrites the first two cells with the same characters; the search
  // for an empty cell then finds index 5.
  it.each([
    ['an empty text on fresh cells: cursor on cell 1', '________', '', '________', 0],
    ['a 7-character plate: cursor on cell 8', '________', '辽AD1234', '辽AD1234_', 7],
    ['a full plate: cursor stays on the last cell', '________', '辽AD12345', '辽AD12345', 7],
    ['a longer text is cut at eight', '________', '辽AD123456', '辽AD12345', 7],
    ['cells behind a shorter text keep the cancelled characters', '辽AD99999', '辽AD', '辽AD99999', 7],
    ['a hole after the text takes the cursor', '辽AD12_45', '辽A', '辽AD12_45', 5],
  ])('loading a text: %s', (_name, before, text, after, cur) => {
    // The cursor starts at 0 in each case, and loading reports `changed` as true even when it ends
    // there again, as with the empty text.
    const step = changeValue(row(before, 0), text)
    expect({ ...shown(step), changed: step.changed }).toEqual({ text: after, cur, changed: true })
  })

  it('confirms the filled cells joined without gaps', () => {
    // The gap at index 3 disappears, so the "1" from index 4 becomes the fourth character: a
    // joined text no longer tells which cell a character came from.
    expect(joinCells(row('辽AD_1___', 0).cells)).toBe('辽AD1')
    expect(joinCells(emptyCells(8).cells)).toBe('')
  })

  // Key set 0 needs both conditions, a plate and index 0; the last case has index 0 without a
  // plate and gets letters and digits.
  it.each([
    [0, true, 0],
    [1, true, 1],
    [7, true, 1],
    [0, false, 1],
  ])('cursor on cell %i (plate %s) shows key set %i', (cur, isPlate, mode) => {
    expect(modeForCell(cur, isPlate)).toBe(mode)
  })
})
