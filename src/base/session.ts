import {
  clearStorageSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'
import type { SessionRecord } from './session-record'
import { log } from '@/platform/logger'
import { config } from '@/settings/config'

/** The keys of the device store and what each holds. */
export const STORAGE_KEYS = {
  /** The session record of the logged-in user. */
  userInfo: 'userInfo',
  /** The charging order created last and not yet known to be finished. */
  orderId: 'orderId',
  /** What the app knows of the stored charging order beyond its id: pay type, how long it has waited, a clean-up. */
  orderHeld: 'orderHeld',
  /** A balance-recharge order whose payment is not yet confirmed. */
  rechargeOrderId: 'rechargeOrderId',
  /** `{ orderId, since }`: when the app first found that recharge unconfirmed, to give it up after a day. */
  rechargeOrderSince: 'rechargeOrderSince',
  /** The WeChat user record, handed from login to phone binding. */
  wechatInfo: 'wechatInfo',
  /** The Apple `openId`, handed from login to phone binding. */
  appleInfo: 'appleInfo',
  /** The user's points as last reported by the profile refresh. */
  integral: 'integral',
  /** `{ carType }` chosen on the vehicle-model screen. */
  addCar: 'add_car',
  /** Local path of the driving-licence photo just taken. */
  drivingLicense: 'driving_license',
  /** Set by a successful invoice application, announced once by the invoice list. */
  requestSuccess: 'requestSuccess',
  /** `{ [personCode]: FavouriteStation[] }`: each account's favourite stations on this phone. */
  favouriteStations: 'favouriteStations',
  /** The last keywords of the station search, newest first. */
  searchHistory: 'searchHistory',
  /** The home tab's last recommendation, banners and news, shown at once on the next start while they refresh. */
  homeSnapshot: 'homeSnapshot',
  firstLoadCamera: 'firstLoadCamera',
  firstLoadMedia: 'firstLoadMedia',
  /** `{ [orderId]: CurvePoint[] }`: the power and charge readings of the last sessions watched here. */
  sessionCurves: 'sessionCurves',
  /** `{ [orderId]: ChargeTarget }`: where the driver asked a session to stop. */
  chargeTargets: 'chargeTargets',
  /** `'system' | 'light' | 'dark'`: the colour scheme chosen in the settings. */
  themeMode: 'themeMode',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** Reads a key: its value, or the empty text when it was never written or cannot be read. */
export function readKey(key: StorageKey): unknown {
  return getStorageSync(key)
}

/** Writes a key. */
export function writeKey(key: StorageKey, value: unknown): void {
  setStorageSync(key, value)
}

/** Removes a key; removing an absent key is harmless. */
export function removeKey(key: StorageKey): void {
  removeStorageSync(key)
}

/** Removes a key without waiting for it. */
export function removeKeyLater(key: StorageKey): Promise<void> {
  return removeStorage(key)
}

/** Clears the whole store (logout, account deletion). */
export function clearAll(): void {
  clearStorageSync()
}

/** Reads a text key; anything that is not a non-empty text reads as ''. */
export function readText(key: StorageKey): string {
  const value = getStorageSync(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The stored session record; an absent or damaged record reads as the empty record. */
export function getSession(): SessionRecord {
  const value = getStorageSync(STORAGE_KEYS.userInfo)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SessionRecord) : {}
}

/** Stores the session record whole. */
export function setSession(record: SessionRecord): void {
  setStorageSync(STORAGE_KEYS.userInfo, record)
}

/**
 * Ends a session the service no longer takes: the record and the points shown with it go at once, so every
 * screen reads the guest state. A running order's id and a pending recharge stay: they are the person's, not
 * the session's, and are picked up again after the next login.
 */
export function clearSession(): void {
  removeStorageSync(STORAGE_KEYS.userInfo)
  removeStorageSync(STORAGE_KEYS.integral)
}

/** The session token, or '' when logged out. */
export function getToken(): string {
  const token = getSession().token
  return typeof token === 'string' ? token : ''
}

/** Whether the stored session record has a non-empty token. */
export function isLoggedIn(): boolean {
  return getToken() !== ''
}

/** The stored person code, or ''. */
export function getPersonCode(): string {
  const code = getSession().personCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** The stored membership code; 0 when there is none. */
export function getMembershipCode(): number {
  const code = Number(getSession().isEarlyBird)
  return Number.isFinite(code) ? code : 0
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, config.siteUrl).origin
  } catch {
    return undefined
  }
}

/** The service's own web origins: the site's, the web pages', and any the build adds. */
export function serviceWebOrigins(): string[] {
  const origins = [config.siteUrl, config.amperyH5Url, ...config.webOrigins].map(originOf)
  return [...new Set(origins.filter((origin): origin is string => !!origin && origin !== 'null'))]
}

/** Whether an address lies on one of the service's own web origins (site, web pages, and any the build adds). */
export function isServiceWebAddress(address: string): boolean {
  const origin = originOf(address)
  if (!origin || origin === 'null') return false
  return serviceWebOrigins().includes(origin)
}

/**
 * The address of a campaign page with the activity hand-over: `?data=` and the JSON of
 * `{ token, eventId, phone, personCode }` as one percent-encoded URI component. The hand-over carries the
 * session token, so it goes only to the service's own web pages; a page elsewhere opens without it.
 */
export function buildActivityAddress(activityUrl: string, eventId: unknown): string {
  if (!isServiceWebAddress(activityUrl)) {
    log(
      'base/session:buildActivityAddress',
      '活动页不在服务网站，不附带用户信息',
      originOf(activityUrl) ?? '',
    )
    return activityUrl
  }
  const session = getSession()
  const handOver = {
    token: session.token ?? '',
    eventId,
    phone: session.mobile ?? '',
    personCode: session.personCode ?? '',
  }
  return `${activityUrl}?data=${encodeURIComponent(JSON.stringify(handOver))}`
}
