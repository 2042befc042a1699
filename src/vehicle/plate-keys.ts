import { PROVINCES } from './plate-rule'
import type { KeyMode } from './plate-cells'

/** One row of keys; an empty label is a blank spacer. `offset` indents the row by that many half keys. */
export interface KeyRow {
  offset: number
  keys: string[]
}

const provinceRows = (): KeyRow[] => {
  const all = Array.from(PROVINCES)
  return [
    { offset: 0, keys: all.slice(0, 10) },
    { offset: 0, keys: all.slice(10, 20) },
    { offset: 0, keys: all.slice(20, 30) },
    { offset: 0, keys: [...all.slice(30), '', '', '', '', '', '', ''] },
  ]
}

/** The two key sets, indexed by mode. */
export const KEY_SETS: Record<KeyMode, KeyRow[]> = {
  0: provinceRows(),
  1: [
    { offset: 0, keys: Array.from('1234567890') },
    { offset: 0, keys: Array.from('QWERTYUIOP') },
    { offset: 1, keys: Array.from('ASDFGHJKL') },
    { offset: 3, keys: Array.from('ZXCVBNM') },
  ],
}
