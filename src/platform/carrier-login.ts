import { reactive } from 'vue'
import { config } from '@/settings/config'
import { log } from '@/platform/logger'
import { describeError, platformFailure, type PlatformFailure } from './failure'
import { httpRequest } from './http'
import { mountOverlay, type MountedOverlay } from './ui/mount'
import { randomHex } from './random'

/**
 * The carrier's one-click number login. On a phone the carrier SDK pre-logs in over mobile data and draws
 * its own auth page; in the browser the sandbox carrier draws that page (logo, masked number, the auth
 * button, "其他登录方式", terms, icon buttons) and lets the person pick which number the "SIM" has, and the
 * sandbox's carrier service issues the token that the number look-up later turns into the number.
 */

/** The auth page's look, as the app hands it over (the carrier SDK's style record). */
export interface CarrierAuthSettings {
  /** false: the page covers the lower part of the screen over the app. */
  fullScreen: boolean
  backgroundColor: string
  /** Logo picture and its size in px. */
  icon: { path: string; width: string; height: string }
  closeIcon: { path: string }
  authButton: { title: string }
  otherLoginButton: { visible: boolean; title: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    /** Size of the check box in px. */
    checkBoxSize: number
    checkedImage: string
    uncheckedImage: string
    prefix: string
    suffix: string
    privacyItems: { url: string; title: string }[]
  }
  /** Icon buttons under the terms; a tap ends the auth page call with `CARRIER_ERROR.customButton`. */
  buttons: { iconWidth: string; list: { provider: string; iconPath: string }[] }
}

/** What a confirmed auth page hands back; the number look-up takes exactly these two fields. */
export interface CarrierAuthResult {
  access_token: string
  openid: string
}

/** How the carrier service or its auth page ended a call. */
export interface CarrierError extends PlatformFailure {
  code: number
  /** The icon button's provider, with `CARRIER_ERROR.customButton`. */
  provider?: string
}

/** The carrier SDK's error codes. */
export const CARRIER_ERROR = {
  /** The person chose "其他登录方式". */
  otherLogin: 30002,
  /** The person closed the auth page. */
  closed: 30003,
  /** Anything else: an auth page already open, the carrier service unreachable. */
  failed: 30004,
  /** Pre-login failed: this device or network cannot be served. */
  preLogin: 30005,
  /** The person tapped one of the icon buttons. */
  customButton: 30008,
} as const

/** Reply of a cloud function: its `result` record. */
export interface CloudFunctionReply<T = Record<string, unknown>> {
  result: T
}

const CARRIER_TIMEOUT_MS = 15000

/** Read once at start: `?carrier=off` in the page address makes every pre-login fail, as on Wi-Fi only. */
const isCarrierOff = new URLSearchParams(window.location.search).get('carrier') === 'off'

function carrierError(code: number, reason: string, provider?: string): CarrierError {
  return { ...platformFailure('login', reason), code, ...(provider ? { provider } : {}) }
}

/** The carrier SDK of the native shell: the same three calls, failing with the same `CarrierError`s. */
export interface NativeCarrierLogin {
  preLogin(): Promise<void>
  openAuthPage(settings: CarrierAuthSettings): Promise<CarrierAuthResult>
  closeAuthPage(): void
}

let nativeCarrier: NativeCarrierLogin | undefined

/** Called once by the native shell at start. */
export function installNativeCarrierLogin(carrier: NativeCarrierLogin | undefined): void {
  nativeCarrier = carrier
}

/** Pre-logs in with the carrier; rejects with `CARRIER_ERROR.preLogin` when one-click login cannot serve. */
export async function preLogin(): Promise<void> {
  if (nativeCarrier) return nativeCarrier.preLogin()
  if (isCarrierOff) throw carrierError(CARRIER_ERROR.preLogin, 'pre-login unavailable')
  if (navigator.onLine === false) throw carrierError(CARRIER_ERROR.preLogin, 'no network')
}

/** The numbers the sandbox "SIM" may have: the test accounts, a new number, and one the look-up refuses. */
export const SANDBOX_NUMBER_CHOICES = [
  '13800138000',
  '13800138001',
  '13800138002',
  '13800138003',
  '13800138004',
  'new',
  'fail',
] as const

export type SandboxNumberChoice = (typeof SANDBOX_NUMBER_CHOICES)[number]

interface OpenPage {
  overlay: MountedOverlay
  state: { isOpen: boolean }
}

let openPage: OpenPage | undefined

/**
 * Shows the auth page. Resolves with the token once the person confirms; the page then stays, busy,
 * until `closeAuthPage`. Rejects with a `CarrierError`: "其他登录方式" (page stays), close (page gone),
 * an icon button (page stays), or a failure. One auth page at a time: a second call fails at once.
 */
export async function openAuthPage(settings: CarrierAuthSettings): Promise<CarrierAuthResult> {
  if (nativeCarrier) return nativeCarrier.openAuthPage(settings)
  if (openPage) throw carrierError(CARRIER_ERROR.failed, 'auth page already open')
  const { default: CarrierAuthPage } = await import('./ui/CarrierAuthPage.vue')
  if (openPage) throw carrierError(CARRIER_ERROR.failed, 'auth page already open')
  return new Promise<CarrierAuthResult>((resolve, reject) => {
    const state = reactive({ isOpen: true })
    const page: OpenPage = {
      state,
      overlay: mountOverlay(CarrierAuthPage, {
        settings,
        state,
        newNumber: randomNewNumber(),
        authorize: authorizeNumber,
        onConfirm: (result: CarrierAuthResult) => resolve(result),
        onEnd: (code: number, reason: string, provider?: string) => {
          // A page the person closed is gone at once, so the next attempt may open a new one.
          if (code === CARRIER_ERROR.closed && openPage === page) openPage = undefined
          reject(carrierError(code, reason, provider))
        },
        onClosed: () => {
          page.overlay.unmount()
          if (openPage === page) openPage = undefined
        },
      }),
    }
    openPage = page
  })
}

/** Closes the auth page, if one is open. */
export function closeAuthPage(): void {
  if (nativeCarrier) {
    nativeCarrier.closeAuthPage()
    return
  }
  const page = openPage
  if (!page) return
  openPage = undefined
  page.state.isOpen = false
  page.overlay.unmountLater()
}

/**
 * Asks the sandbox carrier for the token of the chosen number. "fail" gets a token that the number
 * look-up refuses, so that path can be tried too.
 */
async function authorizeNumber(choice: string): Promise<CarrierAuthResult> {
  if (choice === 'fail')
    return { access_token: `carrier-fail-${randomHex(12)}`, openid: `carrier-${randomHex(8)}` }
  let reply
  try {
    reply = await httpRequest({
      url: `${config.siteUrl}/cloudfn/carrier_authorize`,
      method: 'POST',
      data: { phone: choice },
      header: { 'Content-Type': 'application/json' },
      timeout: CARRIER_TIMEOUT_MS,
    })
  } catch (error) {
    log('platform/carrier-login:authorizeNumber', 'carrier authorise failed', describeError(error))
    throw carrierError(CARRIER_ERROR.failed, 'carrier service unreachable')
  }
  const body = reply.data as Partial<CarrierAuthResult> | null
  if (reply.statusCode !== 200 || typeof body?.access_token !== 'string' || typeof body.openid !== 'string') {
    log('platform/carrier-login:authorizeNumber', 'carrier authorise refused', reply.statusCode)
    throw carrierError(CARRIER_ERROR.failed, 'carrier service refused')
  }
  return { access_token: body.access_token, openid: body.openid }
}

/**
 * Calls a function of the cloud-function service; resolves with its reply (`{ result }`), rejects with a
 * failure record when the call does not come back with one.
 */
export async function callCloudFunction<T = Record<string, unknown>>(
  name: string,
  data: Record<string, unknown>,
): Promise<CloudFunctionReply<T>> {
  let reply
  try {
    reply = await httpRequest({
      url: `${config.siteUrl}/cloudfn/${encodeURIComponent(name)}`,
      method: 'POST',
      data,
      header: { 'Content-Type': 'application/json' },
      timeout: CARRIER_TIMEOUT_MS,
    })
  } catch (error) {
    throw platformFailure('callFunction', describeError((error as PlatformFailure)?.errMsg ?? error))
  }
  const result = (reply.data as { result?: unknown } | null)?.result
  if (reply.statusCode !== 200 || result === null || typeof result !== 'object') {
    throw platformFailure('callFunction', `status ${reply.statusCode}`)
  }
  return { result: result as T }
}

/** A number no test account has, for trying a first login. */
function randomNewNumber(): string {
  const digits = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0
  return `139${String(digits % 100_000_000).padStart(8, '0')}`
}
