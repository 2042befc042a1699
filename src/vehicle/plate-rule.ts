/** The province abbreviations a plate may start with (besides a capital letter). */
export const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'

/**
 * Eight-character new-energy plates: a province or a letter, a letter, then five digits and D or F, or D or F,
 * one of A–H, J–N, P–Z or a digit, and four digits. Characters after the eighth are not examined.
 */
const PLATE = new RegExp(`^[${PROVINCES}A-Z][A-Z](?:\\d{5}[DF]|[DF][A-HJ-NP-Z0-9]\\d{4})`)

/** Whether a plate text passes the plate rule. */
export function isPlateNumber(text: string): boolean {
  return PLATE.test(text)
}
