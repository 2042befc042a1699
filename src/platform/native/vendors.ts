import { log } from '@/platform/logger'
import type { AppleUserInfo } from '../apple-auth'
import { CARRIER_ERROR, type CarrierError, type NativeCarrierLogin } from '../carrier-login'
import type { FaceDetectModule } from '../face-verify'
import { platformFailure } from '../failure'
import { DeadlineError, within } from './deadline'
import type { MapAppIdentity, NativeMapApps } from '../map-apps'
import type { NativePushClient } from '../push'
import type { NativeWechatAuth } from '../wechat-auth'
import type { WechatShareOptions } from '../wechat-share'
import type {
  AppleSignInContract,
  CarrierLoginContract,
  FaceVerifyContract,
  MapAppsContract,
  PushContract,
  WechatContract,
} from './contracts'

/**
 * The vendor plugins behind the platform modules: each call answers as the browser's sandbox sheet does
 * (the same results, the same failure records), whatever the plugin rejects with or hands back.
 */

/** The `code` a plugin rejects with when the person broke off (closed the vendor's screen, said no). */
export const CANCELLED = 'CANCELLED'

/** Longest the push client id may take: the device registration waits for it. */
const CLIENT_ID_TIMEOUT_MS = 15000

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : 'unknown error'
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** WeChat sign-in; whether WeChat is installed is read at start and on every return to the foreground. */
export function createWechatAuth(
  plugin: WechatContract,
  appId: string,
): NativeWechatAuth & { refresh(): Promise<void> } {
  let isInstalled = false
  return {
    async authorize() {
      let code: unknown
      try {
        ;({ code } = await plugin.authorize({ appId }))
      } catch (error) {
        throw platformFailure('login', codeOf(error) === CANCELLED ? 'auth deny' : reasonOf(error))
      }
      if (typeof code !== 'string' || code === '') throw platformFailure('login', 'no authorisation code')
      return { code, errMsg: 'login:ok' }
    },
    isInstalled: () => isInstalled,
    async refresh() {
      isInstalled = await plugin.isInstalled().then(
        (reply) => reply?.installed === true,
        () => false,
      )
    },
  }
}

/** Sharing a web page to WeChat: resolves once shared, "share:fail cancel" when the person went back. */
export function createWechatShare(plugin: WechatContract): (options: WechatShareOptions) => Promise<void> {
  return async (options) => {
    try {
      await plugin.share({ ...options })
    } catch (error) {
      throw platformFailure('share', codeOf(error) === CANCELLED ? 'cancel' : reasonOf(error))
    }
  }
}

/** Sign in with Apple: who signed in, or "login:fail cancel" when the person cancelled. */
export function createAppleAuth(plugin: AppleSignInContract): () => Promise<AppleUserInfo> {
  return async () => {
    let reply: Awaited<ReturnType<AppleSignInContract['authorize']>>
    try {
      reply = await plugin.authorize()
    } catch (error) {
      throw platformFailure('login', codeOf(error) === CANCELLED ? 'cancel' : reasonOf(error))
    }
    const openId = textOf(reply?.user)
    const identityToken = textOf(reply?.identityToken)
    if (!openId || !identityToken) throw platformFailure('login', 'incomplete Apple reply')
    const fullName: AppleUserInfo['fullName'] = {}
    if (reply.givenName) fullName.givenName = reply.givenName
    if (reply.familyName) fullName.familyName = reply.familyName
    return {
      openId,
      fullName,
      email: textOf(reply.email),
      identityToken,
      authorizationCode: textOf(reply.authorizationCode),
    }
  }
}

const CARRIER_CODES = new Set<number>(Object.values(CARRIER_ERROR))

/** The carrier's failure as the app tells them apart; a code the app does not know is a plain failure. */
function carrierFailure(error: unknown, otherwise: number): CarrierError {
  const number = Number(codeOf(error))
  const code = CARRIER_CODES.has(number) ? number : otherwise
  const provider = textOf((error as { data?: { provider?: unknown } } | null)?.data?.provider)
  return {
    ...platformFailure('login', reasonOf(error)),
    code,
    ...(code === CARRIER_ERROR.customButton && provider ? { provider } : {}),
  }
}

/** The carrier's one-click login, failing with the carrier's own codes. */
export function createCarrierLogin(plugin: CarrierLoginContract): NativeCarrierLogin {
  return {
    async preLogin() {
      try {
        await plugin.preLogin()
      } catch (error) {
        throw carrierFailure(error, CARRIER_ERROR.preLogin)
      }
    },
    async openAuthPage(settings) {
      let reply: Awaited<ReturnType<CarrierLoginContract['openAuthPage']>>
      try {
        reply = await plugin.openAuthPage({ settings })
      } catch (error) {
        throw carrierFailure(error, CARRIER_ERROR.failed)
      }
      const accessToken = textOf(reply?.access_token)
      const openid = textOf(reply?.openid)
      if (!accessToken || !openid)
        throw carrierFailure(new Error('incomplete carrier reply'), CARRIER_ERROR.failed)
      return { access_token: accessToken, openid }
    },
    closeAuthPage() {
      plugin
        .closeAuthPage()
        .catch((error: unknown) =>
          log('platform/native/vendors:closeAuthPage', 'carrier page not closed', reasonOf(error)),
        )
    },
  }
}

/**
 * The face check. The device information is read ahead (the screen asks for it synchronously), and read
 * again after each check and on every return to the foreground; each check reports exactly once.
 */
export function createFaceDetect(
  plugin: FaceVerifyContract,
): FaceDetectModule & { refresh(): Promise<void> } {
  let metaInfo: string | undefined
  const refresh = async () => {
    try {
      const text = textOf((await plugin.getMetaInfo())?.metaInfo)
      if (text) metaInfo = text
    } catch (error) {
      log('platform/native/vendors:getMetaInfo', 'face meta info unavailable', reasonOf(error))
    }
  }
  return {
    getMetaInfo() {
      if (metaInfo === undefined) {
        // Read again, so a second try has it once the plugin answers.
        void refresh()
        throw new Error('face meta info unavailable')
      }
      return metaInfo
    },
    verify({ certifyId }, callback) {
      plugin.verify({ certifyId }).then(
        (reply) => {
          const code = Number(reply?.code)
          callback({ code: Number.isFinite(code) ? code : 1001 })
        },
        // A check that could not run is the vendor's system error.
        () => callback({ code: 1001 }),
      )
      void refresh()
    },
    refresh,
  }
}

/** Capacitor's code for a plugin the shell was built without. */
const UNIMPLEMENTED = 'UNIMPLEMENTED'

/** A navigation the web view does not serve itself: Capacitor hands it to the system (an intent, or iOS). */
function navigateAway(link: string): void {
  const anchor = document.createElement('a')
  anchor.href = link
  anchor.rel = 'noopener'
  anchor.click()
}

function keyOf(identity: MapAppIdentity): string {
  return `${identity.pname}|${identity.action}`
}

/**
 * Installed map apps, read ahead (the map sheet asks synchronously) and again on every return to the
 * foreground; an app asked about for the first time counts as missing until the phone has answered.
 */
export function createMapApps(
  plugin: MapAppsContract,
  known: readonly MapAppIdentity[],
  handOver: (link: string) => void = navigateAway,
): NativeMapApps & { refresh(): Promise<void> } {
  const installed = new Map<string, boolean>()
  const check = async (identity: MapAppIdentity) => {
    const answer = await plugin.canOpen({ ...identity }).then(
      (reply) => reply?.installed === true,
      () => false,
    )
    installed.set(keyOf(identity), answer)
  }
  return {
    isInstalled(identity) {
      const answer = installed.get(keyOf(identity))
      if (answer === undefined) void check(identity)
      return answer ?? false
    },
    async open(link) {
      try {
        return (await plugin.open({ url: link }))?.opened === true
      } catch (error) {
        if (codeOf(error) === UNIMPLEMENTED) {
          // Without the plugin the shell still hands a link it does not serve to the system.
          handOver(link)
          return true
        }
        log('platform/native/vendors:openMapLink', 'link not opened', reasonOf(error))
        return false
      }
    },
    async refresh() {
      await Promise.all(known.map(check))
    },
  }
}

/** The vendor's push client: its id (within a deadline), its messages and the taps on its notifications. */
export function createPushClient(plugin: PushContract): NativePushClient {
  const warn = (what: string) => (error: unknown) =>
    log('platform/native/vendors:push', what, reasonOf(error))
  return {
    async getClientId() {
      let clientId: unknown
      try {
        ;({ clientId } = await within(plugin.getClientId(), CLIENT_ID_TIMEOUT_MS, 'push client id'))
      } catch (error) {
        throw platformFailure('getClientId', error instanceof DeadlineError ? 'timeout' : reasonOf(error))
      }
      if (typeof clientId !== 'string' || clientId === '')
        throw platformFailure('getClientId', 'invalid reply')
      return clientId
    },
    start(onMessage, onTap) {
      plugin
        .addListener('message', (event) =>
          onMessage({
            title: textOf(event?.title),
            content: textOf(event?.content),
            payload: event?.payload ?? null,
          }),
        )
        .catch(warn('push messages unavailable'))
      plugin
        .addListener('notificationTap', (event) => onTap(event?.payload ?? null))
        .catch(warn('notification taps unavailable'))
    },
    clearNotifications() {
      plugin.clearNotifications().catch(warn('notifications not cleared'))
    },
  }
}
