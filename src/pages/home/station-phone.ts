/**
 * The dialling address of a service phone number ("024-8888 6666" → "tel:024-88886666"), or '' when the
 * text holds no number a phone could dial. Only digits, "+", "-", "*", "#" and "," pass, so text from the
 * service cannot turn the link into another kind of address.
 */
export function telAddress(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const dialled = String(phone).replace(/[\s()（）]/g, '')
  if (!/^\+?[\d\-*#,]+$/.test(dialled) || !/\d{3,}/.test(dialled.replace(/-/g, ''))) return ''
  return `tel:${dialled}`
}
