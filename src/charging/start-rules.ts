/** Rules of the terminal screen: the start button, gun cards, prices, the prepaid amount and the confirmation. */
import type { ChargeTemplate, ConnectorRecord } from '@/common/api/types'

/** Payment kinds by tab index: the order's `payType` is the index + 1. */
export const PAY_KINDS = [
  { index: 0, label: '预付款', payType: 1 },
  { index: 1, label: '账户余额', payType: 2 },
  { index: 2, label: '免单券', payType: 3 },
] as const

export const PREPAY_KIND = 0
export const BALANCE_KIND = 1
export const COUPON_KIND = 2

/** Prepayment providers (`payWay`). */
export const PREPAY_PROVIDERS = [
  { prepayType: 1, label: '微信支付' },
  { prepayType: 2, label: '支付宝支付' },
  { prepayType: 3, label: '银联' },
] as const

/** Preset prepaid amounts, yuan. */
export const PREPAY_AMOUNTS = [20, 30, 50, 80, 100, 150] as const

/** `priceIndex` when no preset is highlighted. */
export const NO_PRESET = 99

export interface StartButtonState {
  /** True while "开始充电" is disabled. */
  value: boolean
  tipText: string
}

export interface StartRuleInput {
  flagX: number
  balance: number
  freeQuan: number
  selectGunIndex: number
  guns: readonly ConnectorRecord[]
}

/** Evaluates the start button: payment kind first, then the selected gun's state. */
export function checkStartBtn(current: StartButtonState, input: StartRuleInput): StartButtonState {
  if (input.flagX === BALANCE_KIND && !(input.balance > 1)) return { value: true, tipText: '账户余额不足' }
  if (input.flagX === COUPON_KIND && !(input.freeQuan >= 1)) return { value: true, tipText: '免单券数量不足' }
  // The screen serves at most two guns.
  if (input.selectGunIndex !== 0 && input.selectGunIndex !== 1)
    return { ...current, tipText: '请选择充电终端' }
  switch (input.guns[input.selectGunIndex]?.status) {
    case 1:
      return { value: true, tipText: '设备终端已选中，请插枪' }
    case 2:
      return { value: false, tipText: '设备终端准备就绪' }
    case 3:
    case 4:
      return { value: true, tipText: '设备终端使用中，请选择其他终端充电' }
    case 0:
    case 255:
      return { value: true, tipText: '设备故障，请选择其他终端充电' }
    default:
      return current
  }
}

/** The confirmation text of "开始充电". */
export function buildConfirmText(equipmentId: string, selectGunIndex: number): string {
  const number = String(equipmentId ?? '').slice(-3)
  return `确认使用${number}号直流充电桩${selectGunIndex === 0 ? 'A' : 'B'}枪给您的爱车充电？`
}

export type GunTone = 'idle' | 'busy' | 'fault' | 'other'

export interface GunCardView {
  text: string
  tone: GunTone
}

/** A gun card: the last two characters of its name, the state suffix and the colour family. */
export function describeGun(gun: ConnectorRecord, isSelected: boolean): GunCardView {
  const name = String(gun.connectorName ?? '').slice(-2)
  switch (gun.status) {
    case 1:
      return { text: name + (isSelected ? '（已选中）' : '（空闲中）'), tone: 'idle' }
    case 2:
      return { text: `${name}（已插枪）`, tone: 'busy' }
    case 3:
      return { text: `${name}（充电中）`, tone: 'busy' }
    case 4:
      return { text: `${name}（已充满）`, tone: 'busy' }
    case 0:
    case 255:
      return { text: `${name}（故障）`, tone: 'fault' }
    default:
      return { text: name, tone: 'other' }
  }
}

function toNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** A price per kWh with four decimals: 0.8 + 0.4 shows as "1.2000". */
export function formatPrice(...parts: unknown[]): string {
  const sum = parts.reduce<number>((total, part) => total + toNumber(part), 0)
  return (Math.round(sum * 10000) / 10000).toFixed(4)
}

export interface PriceLine {
  /** The main price, four decimals. */
  price: string
  /** The early-bird badge picture beside it. */
  badge?: string
  /** A grade tag with the member price. */
  tag?: { label: '普卡' | '金卡'; price: string }
}

/** The terminal's price line for a membership code. */
export function buildPriceLine(template: ChargeTemplate | undefined, isEarlyBird: number): PriceLine {
  const standard = formatPrice(template?.unitPrice, template?.servicePrice)
  const member = formatPrice(template?.unitPrice, template?.birdServicePrice)
  if (isEarlyBird === 1 || isEarlyBird === 2) {
    return { price: member, badge: `/static/profile/member-${isEarlyBird}.png` }
  }
  if (isEarlyBird === 9) return { price: standard, tag: { label: '普卡', price: member } }
  if (isEarlyBird === 7 || isEarlyBird === 0)
    return { price: standard, tag: { label: '金卡', price: member } }
  return { price: standard }
}

/** Keeps what a person may type as an amount of money: digits and one point with at most two decimals. */
export function cleanAmountInput(text: string): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept.slice(0, 6)
  return `${kept.slice(0, Math.min(point, 6))}.${kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`
}

/** The prepaid amount sent with the order: the typed amount when there is one, else 20. */
export function prepaidAmount(inputValue: string): number {
  return inputValue === '' ? PREPAY_AMOUNTS[0] : Number(inputValue)
}
