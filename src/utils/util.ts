/** Text and distance helpers shared by the screens. */
import type { PickerOption } from 'vant'

const EARTH_RADIUS_KM = 6378.137

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180

/** Straight-line distance in km between two positions in decimal degrees (haversine), to 4 decimals. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radLat1 = toRadians(lat1)
  const radLat2 = toRadians(lat2)
  const dLat = radLat1 - radLat2
  const dLng = toRadians(lng1) - toRadians(lng2)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(dLng / 2) ** 2
  const distance = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  return Math.round(distance * 10000) / 10000
}

/** Masks the middle four of the first eleven-digit run: "13800138000" → "138****8000". */
export function hideMiddleNum(text: string): string {
  return String(text ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Whether the text is an 11-digit mainland mobile number (1, then 3 to 9, then nine digits). */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** A duration in minutes (fractions allowed) as "hh:mm:ss"; hours count modulo 24. */
export function timeFormat(minutes: number): string {
  const value = Number(minutes)
  if (!Number.isFinite(value) || value <= 0) return '00:00:00'
  // The small epsilon keeps 90.5 minutes from reading as 5429.999... seconds.
  const totalSeconds = Math.floor(value * 60 + 1e-6)
  const hours = Math.floor(totalSeconds / 3600) % 24
  const mins = Math.floor((totalSeconds % 3600) / 60)
  const secs = totalSeconds % 60
  return `${pad(hours)}:${pad(mins)}:${pad(secs)}`
}

const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** A date picker's column entry with its unit ("2024年", "05月", "12日"), as the pickers of the forms show it. */
export function withDateUnit(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${option.text}${DATE_UNITS[type] ?? ''}` }
}
