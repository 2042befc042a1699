/** The swiping grade cards: which grade is current and how each card leans towards the selected one. */
import type { GradeRecord } from '@/common/api/types'

/** Where a card sits in its slot: hugging the selected card from before or after, or centred. */
export type CardPlacement = 'selected' | 'before' | 'after' | 'centre'

/**
 * The placement of card `index` with card `selected` chosen among `count` cards. The ends wrap around: with
 * the first card selected the last card sits before it, with the last selected the first sits after it.
 */
export function cardPlacement(index: number, selected: number, count: number): CardPlacement {
  if (index === selected) return 'selected'
  if (index === selected + 1) return 'after'
  if (index === selected - 1) return 'before'
  if (count > 2 && selected === 0 && index === count - 1) return 'before'
  if (count > 2 && selected === count - 1 && index === 0) return 'after'
  return 'centre'
}

export interface CurrentGrade {
  /** The card to select first. */
  index: number
  /** The user's grade number. */
  level: number
}

/** The first grade marked current; the first card and grade 1 when none is. */
export function currentGrade(grades: readonly GradeRecord[]): CurrentGrade {
  const current = grades.find((grade) => Number(grade.isNowLevel) === 2)
  const level = Number(current?.level)
  if (!current || !Number.isFinite(level)) return { index: 0, level: 1 }
  return { index: Math.min(Math.max(0, level - 1), Math.max(0, grades.length - 1)), level }
}
