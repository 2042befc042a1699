/** Progress ratios of the grade screens, 0 to 100. */

function toNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function clamp(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value * 100) / 100))
}

/**
 * The share of the current step already done: (`nextAsk` − `nextIntegral`) / `nextAsk`. Without a step (the
 * top grade) the bar is full when nothing is missing and empty otherwise.
 */
export function stepPercentage(nextAsk: unknown, nextIntegral: unknown): number {
  const ask = toNumber(nextAsk)
  const missing = toNumber(nextIntegral)
  if (missing === undefined) return 0
  if (ask === undefined || ask <= 0) return missing <= 0 ? 100 : 0
  return clamp(((ask - missing) / ask) * 100)
}

/** A grade card's bar: `nowIntegral` / `upLevelMax`; empty without a bound. */
export function gradePercentage(nowIntegral: unknown, upLevelMax: unknown): number {
  const now = toNumber(nowIntegral)
  const max = toNumber(upLevelMax)
  if (now === undefined || max === undefined || max <= 0) return 0
  return clamp((now / max) * 100)
}

/** A figure shown in a sentence: blank when missing or 0. */
export function figureOrBlank(value: unknown): string {
  const number = toNumber(value)
  return number === undefined || number === 0 ? '' : String(value)
}
