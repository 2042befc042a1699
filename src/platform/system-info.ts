import { version as packageVersion } from '../../package.json'

export type PlatformKind = 'ios' | 'android' | 'web'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "ios", "android", or "web" for any other system. */
  platform: PlatformKind
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** In a browser the status bar is the top safe-area inset (0 outside a notched full-screen view). */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The model the user agent names, else "Web". */
  deviceModel: string
  pixelRatio: number
}

const FORCED_KIND_KEY = 'corvane:os'

/** The kind read from the user agent, or forced with `?os=ios|android|web` when the app starts. */
let platformKind: PlatformKind = readPlatformKind()

function readPlatformKind(): PlatformKind {
  const forced = readForcedKind()
  if (forced) return forced
  return kindFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
}

function readForcedKind(): PlatformKind | undefined {
  const fromQuery = new URLSearchParams(window.location.search).get('os')
  if (isPlatformKind(fromQuery)) {
    // Kept for the tab, so a reload after the page stack rewrote the address keeps the forced kind.
    try {
      sessionStorage.setItem(FORCED_KIND_KEY, fromQuery)
    } catch {
      // The forced kind then lasts for this run only.
    }
    return fromQuery
  }
  try {
    const kept = sessionStorage.getItem(FORCED_KIND_KEY)
    return isPlatformKind(kept) ? kept : undefined
  } catch {
    return undefined
  }
}

function isPlatformKind(value: unknown): value is PlatformKind {
  return value === 'ios' || value === 'android' || value === 'web'
}

/** The system a user agent names; iPads that present themselves as a Mac are told apart by touch. */
export function kindFromUserAgent(userAgent: string, maxTouchPoints = 0): PlatformKind {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios'
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/\bAndroid\b/.test(userAgent)) return 'android'
  return 'web'
}

/** The device model a user agent names ("Pixel 7", "iPhone"), else "Web". */
export function modelFromUserAgent(userAgent: string): string {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (ios?.[1]) return ios[1]
  const android = /\bAndroid[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent)
  const model = android?.[1]?.trim()
  // Chrome's reduced user agent says "K" in place of the model.
  if (model && model !== 'K' && !/^(wv|Linux|U|[a-z]{2}[-_][a-z]{2})$/i.test(model)) return model
  return 'Web'
}

/** The platform kind for the rest of the run ("ios", "android" or "web"). */
export function getPlatformKind(): PlatformKind {
  return platformKind
}

/** Forces the platform kind (tests and the developer's own checks); `undefined` reads the user agent again. */
export function setPlatformKind(kind: PlatformKind | undefined): void {
  platformKind = kind ?? kindFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
}

/** The device's system information, measured now. */
export function getSystemInfoSync(): SystemInfo {
  const insets = measureSafeAreaInsets()
  const { width, height } = measureAppViewport()
  return {
    platform: platformKind,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    deviceModel: modelFromUserAgent(navigator.userAgent),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** The widest the app is drawn: on a wider window it stays a phone-wide frame (`--app-width` of the root style). */
export const APP_FRAME_MAX_WIDTH = 480

/**
 * The app's screen is its viewport; on a wide desktop window the app is drawn in a phone-wide frame, and
 * that width is the one the screens lay out against.
 */
function measureAppViewport(): { width: number; height: number } {
  const viewportWidth = document.documentElement.clientWidth || window.innerWidth || 0
  const height = window.innerHeight || document.documentElement.clientHeight || 0
  const width = viewportWidth > 0 ? Math.min(viewportWidth, APP_FRAME_MAX_WIDTH) : 0
  return { width: Math.round(width), height: Math.round(height) }
}

/** Reads env(safe-area-inset-*) through an invisible probe element, in px. */
function measureSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);'
  document.body.appendChild(probe)
  const style = window.getComputedStyle(probe)
  const insets = {
    top: readPx(style.paddingTop),
    bottom: readPx(style.paddingBottom),
    left: readPx(style.paddingLeft),
    right: readPx(style.paddingRight),
  }
  probe.remove()
  return insets
}

function readPx(value: string): number {
  const px = Number.parseFloat(value)
  return Number.isFinite(px) && px > 0 ? px : 0
}

/** The address the app itself is served from, without a trailing "/". */
export function getAppOrigin(): string {
  return window.location.origin
}

/** The installed app's version. */
export function getAppVersion(): string {
  return packageVersion
}
