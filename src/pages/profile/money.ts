/**
 * An amount in yuan as the screens show money: two decimals ("200.00", "286.40"), worked out in whole fen so
 * that float noise never shows. A missing or unreadable amount shows as "0.00".
 */
export function formatYuan(value: unknown): string {
  const yuan = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  if (value === null || value === undefined || !Number.isFinite(yuan)) return '0.00'
  const fen = Math.round(yuan * 100)
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(fen)
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}
