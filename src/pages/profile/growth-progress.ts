/** The grade figures of the user record that the grade bar reads. */
export interface GradeFigures {
  level?: number | string
  nextLevel?: number | string
  /** Growth span of the current step. */
  nextAsk?: number | string
  /** Growth value still missing for `nextLevel`. */
  nextIntegral?: number | string
}

function toNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Rounds away float noise such as 0.30000000000000004 from a difference of two figures. */
function tidy(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * Progress towards the next grade, 0–100: the share of the current step already done. A step of 0 (the top
 * grade, or a record without figures) reads as full when nothing is missing and as empty otherwise.
 */
export function growthPercentage(figures: GradeFigures): number {
  const ask = toNumber(figures.nextAsk)
  const missing = toNumber(figures.nextIntegral)
  if (missing === undefined) return 0
  if (ask === undefined || ask <= 0) return missing <= 0 ? 100 : 0
  const percentage = ((ask - missing) / ask) * 100
  return Math.min(100, Math.max(0, tidy(percentage)))
}

/** "Lv.{level}"; "Lv." alone while there is no record. */
export function levelLabel(figures: GradeFigures): string {
  return `Lv.${figures.level ?? ''}`
}

/** "要{nextIntegral}成长值升级为Lv{nextLevel}", then "({done}/{nextAsk})" while growth is still missing. */
export function gradeLine(figures: GradeFigures): string {
  const line = `要${figures.nextIntegral ?? ''}成长值升级为Lv${figures.nextLevel ?? ''}`
  const missing = toNumber(figures.nextIntegral)
  if (missing === undefined || missing === 0) return line
  const ask = toNumber(figures.nextAsk) ?? 0
  return `${line}(${tidy(ask - missing)}/${ask})`
}
