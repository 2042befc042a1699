import { registerPlugin } from '@capacitor/core'
import { platformFailure } from '../failure'
import { installNativePayment, type PaymentProvider, type UnionPayPlugin } from '../payment'

/**
 * The vendor SDKs as Capacitor plugins. Each is a contract a plugin built on the vendor's SDK must meet:
 * its registered name, its methods and the outcomes the app tells apart. A shell built without the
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

/** `WechatAuth`: authorise-only sign-in, and sharing a web page to chats or moments. */
export interface WechatContract {
  isInstalled(): Promise<{ installed: boolean }>
  authorize(options: { appId: string }): Promise<{ code: string }>
  share(options: {
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    href: string
    imageUrl: string
    title: string
    summary: string
  }): Promise<void>
}

/** `AppleSignIn`: the system's Sign in with Apple. */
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

/** `CarrierLogin`: the carrier's one-click number login; errors carry the SDK's codes (30002...30008). */
export interface CarrierLoginContract {
  preLogin(): Promise<void>
  openAuthPage(options: { settings: unknown }): Promise<{ access_token: string; openid: string }>
  closeAuthPage(): Promise<void>
}

/** `FaceVerify`: the identity vendor's face check; `code` 1000 passed, others as the vendor defines. */
export interface FaceVerifyContract {
  getMetaInfo(): Promise<{ metaInfo: string }>
  verify(options: { certifyId: string }): Promise<{ code: number }>
}

/** `MapApps`: installed map apps by package name or URL scheme, and opening their links. */
export interface MapAppsContract {
  canOpen(options: { pname: string; action: string }): Promise<{ installed: boolean }>
  open(options: { url: string }): Promise<{ opened: boolean }>
}

/** `PushClient`: the vendor's push service (it differs by market); taps are reported with their payload. */
export interface PushContract {
  getClientId(): Promise<{ clientId: string }>
  clearNotifications(): Promise<void>
  addListener(event: 'notificationTap', listener: (event: { payload: unknown }) => void): Promise<unknown>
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

/** Puts the payment plugins behind the payment module. */
export function installVendorContracts(): void {
  installNativePayment({ pay: createPayment(Payment), unionPay: createUnionPay(UnionPay) })
}
