/** Keeps the first three and the last four digits of an 11-digit number: "13800138000" → "138****8000". */
export function maskPhone(mobile: string): string {
  const text = String(mobile ?? '')
  // Anything that is not an 11-digit number (a landline, a foreign number) is shown as it is.
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
