import { isPlateNumber } from './plate-rule'

/** The rows of the vehicle form that can be refused, by the field they check. */
export type VehicleField = 'carType' | 'carNumber' | 'continueDriv' | 'carBirthday'

/** What the checks read; a range that arrives from the service as a number is accepted. */
export interface VehicleFormInput {
  carType?: string
  carNumber?: string
  continueDriv?: string | number
  carBirthday?: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The message of every refused row; an empty record means the form may be sent. */
export function checkVehicleForm(form: VehicleFormInput): Partial<Record<VehicleField, string>> {
  const errors: Partial<Record<VehicleField, string>> = {}
  if (!text(form.carType)) errors.carType = '请选择车型'
  const plate = text(form.carNumber)
  if (!plate) errors.carNumber = '请输入车牌号码'
  else if (!isPlateNumber(plate)) errors.carNumber = '请输入正确的车牌号'
  if (!text(form.continueDriv)) errors.continueDriv = '请输入续航里程'
  if (!text(form.carBirthday)) errors.carBirthday = '请选择生产年份'
  return errors
}

/** A date as "yyyy-mm-dd" from the picker's year, month and day values. */
export function formatPickedDate(parts: readonly string[]): string {
  const [year = '', month = '', day = ''] = parts
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}

/** The picker's values for a "yyyy-mm-dd" text, or for `now` when the text is not a date. */
export function pickerValuesOf(date: string, now: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (match) return [match[1] ?? '', match[2] ?? '', match[3] ?? '']
  return [
    String(now.getFullYear()),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ]
}

/** Digits only, as the range field keeps them (a pasted "450km" keeps 450). */
export function digitsOnly(value: string): string {
  return value.replace(/\D+/g, '').slice(0, 4)
}

/** Verification state of a registered vehicle, as the details screen shows it. */
export type VerificationView = 'switch' | 'reviewing' | 'verified' | 'none'

/** 0 or absent: the switch; 1 "审核中"; 2 "已认证"; anything else nothing. */
export function verificationView(isAuthentication: unknown): VerificationView {
  if (isAuthentication === undefined || isAuthentication === null || isAuthentication === false)
    return 'switch'
  const state = typeof isAuthentication === 'string' ? Number(isAuthentication || 0) : isAuthentication
  if (state === 0) return 'switch'
  if (state === 1) return 'reviewing'
  if (state === 2) return 'verified'
  return 'none'
}
