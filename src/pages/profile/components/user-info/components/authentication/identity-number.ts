const DAYS_IN_MONTH: Record<string, number> = {
  '01': 31,
  '02': 29,
  '03': 31,
  '04': 30,
  '05': 31,
  '06': 30,
  '07': 31,
  '08': 31,
  '09': 30,
  '10': 31,
  '11': 30,
  '12': 31,
}

const SHAPE = /^[1-9]\d{5}(19|20)\d{2}(\d{2})(\d{2})\d{3}[\dxX]$/

/**
 * Whether a text has the shape of an 18-character resident identity number: a region code that does not
 * start with 0, a birth date in 19xx or 20xx whose month and day exist (29 February in every year), three
 * digits and a final digit or "x"/"X". The check digit is left to the identity service.
 */
export function isIdentityNumber(text: string): boolean {
  const match = SHAPE.exec(String(text ?? ''))
  if (!match) return false
  const [, , month = '', day = ''] = match
  const days = DAYS_IN_MONTH[month]
  const dayNumber = Number(day)
  return days !== undefined && dayNumber >= 1 && dayNumber <= days
}
