import { registerPlugin } from '@capacitor/core'
import { platformFailure } from '../failure'
import { config } from '@/settings/config'
import { installNativeAppleAuth } from '../apple-auth'
import { installNativeCarrierLogin } from '../carrier-login'
import { installNativeFaceDetect } from '../face-verify'
import { installNativeMapApps } from '../map-apps'
import { installNativePayment, type PaymentProvider, type UnionPayPlugin } from '../payment'
import { installNativePush } from '../push'
import { installNativeWechatAuth } from '../wechat-auth'
import { installNativeWechatShare } from '../wechat-share'
import {
  createAppleAuth,
  createCarrierLogin,
  createFaceDetect,
  createMapApps,
  createPushClient,
  createWechatAuth,
  createWechatShare,
} from './vendors'

/**
 * The vendor SDKs as Capacitor plugins. Each is a contract a plugin built on the vendor's SDK must meet:
 * its registered name, its methods and the outcomes the app tells apart. A plugin refuses a call by
 * rejecting with a `code` (Capacitor's `call.reject(message, code, data)`); a shell built without the
 * plugin rejects every call with Capacitor's "not implemented", which the app reports as a failure.
 */

/** `Payment`: WeChat Pay (the order record's fields) and Alipay (the order text). */
export interface PaymentContract {
  pay(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{
    outcome: 'success' | 'cancel' | 'fail'
    /** The provider's own text, for the log. */
    message?: string
  }>
}

/** `UnionPay`: the UnionPay control with `tn`, the return scheme and the mode ("00" production). */
export interface UnionPayContract {
  payWithData(options: { tn: string; schemeStr: string; mode: string }): Promise<{
    /** "success", "notConfirm", "needCheck", "cancel" or "fail". */
    status: string
  }>
}

/**
 * `WechatAuth`: authorise-only sign-in, and sharing a web page to chats or moments; `authorize` and `share`
 * reject with `code` "CANCELLED" when the person refused or went back without sharing.
 */
export interface WechatContract {
  isInstalled(): Promise<{ installed: boolean }>
  authorize(options: { appId: string }): Promise<{ code: string }>
  share(options: {
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    /** "0": a web page with picture, title and summary. */
    type: string
    href: string
    imageUrl: string
    title: string
    summary: string
  }): Promise<void>
}

/** `AppleSignIn`: the system's Sign in with Apple; rejects with `code` "CANCELLED" when the person cancelled. */
export interface AppleSignInContract {
  authorize(): Promise<{
    user: string
    email?: string
    givenName?: string
    familyName?: string
    identityToken: string
    authorizationCode: string
  }>
}

/**
 * `CarrierLogin`: the carrier's one-click number login. It rejects with the SDK's code as `code` ("30002"
 * other login, "30003" closed, "30004" failed, "30005" pre-login failed, "30008" an icon button, with
 * `data.provider`); the settings' picture paths are paths of the app's own web assets.
 */
export interface CarrierLoginContract {
  preLogin(): Promise<void>
  openAuthPage(options: { settings: unknown }): Promise<{ access_token: string; openid: string }>
  closeAuthPage(): Promise<void>
}

/** `FaceVerify`: the identity vendor's face check; `metaInfo` is JSON text, `code` 1000 passed, others the vendor's. */
export interface FaceVerifyContract {
  getMetaInfo(): Promise<{ metaInfo: string }>
  verify(options: { certifyId: string }): Promise<{ code: number }>
}

/** `MapApps`: installed map apps by package name or URL scheme, and opening their links. */
export interface MapAppsContract {
  canOpen(options: { pname: string; action: string }): Promise<{ installed: boolean }>
  open(options: { url: string }): Promise<{ opened: boolean }>
}

/**
 * `PushClient`: the vendor's push service (it differs by market). The system shows what arrives while the
 * app is away, and a tap on it is reported with its payload; what arrives while the app runs is reported
 * as a message, which the app shows itself.
 */
export interface PushContract {
  getClientId(): Promise<{ clientId: string }>
  clearNotifications(): Promise<void>
  addListener(event: 'notificationTap', listener: (event: { payload: unknown }) => void): Promise<unknown>
  addListener(
    event: 'message',
    listener: (event: { title?: string; content?: string; payload?: unknown }) => void,
  ): Promise<unknown>
}

export const Payment = registerPlugin<PaymentContract>('Payment')
export const UnionPay = registerPlugin<UnionPayContract>('UnionPay')
export const Wechat = registerPlugin<WechatContract>('WechatAuth')
export const AppleSignIn = registerPlugin<AppleSignInContract>('AppleSignIn')
export const CarrierLogin = registerPlugin<CarrierLoginContract>('CarrierLogin')
export const FaceVerify = registerPlugin<FaceVerifyContract>('FaceVerify')
export const MapApps = registerPlugin<MapAppsContract>('MapApps')
export const PushClient = registerPlugin<PushContract>('PushClient')

/** WeChat Pay and Alipay through the `Payment` plugin, as `requestPayment` reports them. */
export function createPayment(plugin: PaymentContract) {
  return async (provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }> => {
    let outcome: 'success' | 'cancel' | 'fail'
    try {
      ;({ outcome } = await plugin.pay({ provider, orderInfo }))
    } catch {
      outcome = 'fail'
    }
    if (outcome === 'success') return { errMsg: 'requestPayment:ok' }
    throw platformFailure('requestPayment', outcome === 'cancel' ? 'cancel' : '')
  }
}

/** The UnionPay plugin with the callback the app's payment code expects; it reports exactly once. */
export function createUnionPay(plugin: UnionPayContract): UnionPayPlugin {
  return {
    payWithData(request, callback) {
      plugin.payWithData(request).then(
        ({ status }) => callback({ status }),
        () => callback({ status: 'fail' }),
      )
    },
  }
}

/**
 * Puts the vendor plugins behind their platform modules (Sign in with Apple on iOS only). Resolves the
 * function that reads again what the app must know before anyone asks (installed apps, the face check's
 * device information): at start, and whenever the app returns to the foreground.
 */
export function installVendorContracts(platform: 'android' | 'ios'): () => void {
  installNativePayment({ pay: createPayment(Payment), unionPay: createUnionPay(UnionPay) })
  const wechat = createWechatAuth(Wechat, config.wechatAppId)
  installNativeWechatAuth(wechat)
  installNativeWechatShare(createWechatShare(Wechat))
  if (platform === 'ios') installNativeAppleAuth(createAppleAuth(AppleSignIn))
  installNativeCarrierLogin(createCarrierLogin(CarrierLogin))
  const face = createFaceDetect(FaceVerify)
  installNativeFaceDetect(face)
  const maps = createMapApps(MapApps, KNOWN_MAP_APPS)
  installNativeMapApps(maps)
  installNativePush(createPushClient(PushClient))
  const refresh = () => {
    void wechat.refresh()
    void face.refresh()
    void maps.refresh()
  }
  refresh()
  return refresh
}

/** The map apps the app hands destinations to, by Android package and by iOS scheme. */
const KNOWN_MAP_APPS = [
  { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
  { pname: 'com.autonavi.minimap', action: 'androidamap://' },
  { pname: '', action: 'baidumap://' },
  { pname: '', action: 'iosamap://' },
]
