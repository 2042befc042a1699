import { config } from '@/settings/config'
import { platformFailure } from './failure'
import { chooseProviderOutcome } from './provider-sheet'
import { randomHex } from './random'

/**
 * WeChat sign-in in authorise-only mode: the WeChat app hands back an authorisation code and nothing
 * else; the service turns the code into the WeChat user record. In the browser the sandbox sheet plays
 * the WeChat app: the person grants access as a WeChat account whose phone is already bound, as one that
 * is not, or refuses.
 */

export interface WechatAuthResult {
  /** The authorisation code for the service. */
  code: string
  errMsg: string
}

/** Read once at start: `?wechat=off` in the page address plays a phone without the WeChat app. */
const isWechatMissing = new URLSearchParams(window.location.search).get('wechat') === 'off'

type Grant = 'bound' | 'new' | 'cancel'

/** The WeChat SDK of the native shell; whether WeChat is installed is known before anyone asks. */
export interface NativeWechatAuth {
  authorize(): Promise<WechatAuthResult>
  isInstalled(): boolean
}

let nativeWechat: NativeWechatAuth | undefined

/** Called once by the native shell at start. */
export function installNativeWechatAuth(wechat: NativeWechatAuth | undefined): void {
  nativeWechat = wechat
}

/** Asks WeChat for an authorisation code; rejects with the provider's failure when refused or cancelled. */
export async function authorizeWechat(): Promise<WechatAuthResult> {
  if (nativeWechat) return nativeWechat.authorize()
  if (isWechatMissing) throw platformFailure('login', 'WeChat is not installed')
  const grant = await chooseProviderOutcome<Grant>({
    title: '微信登录（沙箱）',
    lines: [`AppID：${config.wechatAppId}`, '授权方式：仅获取授权码', '申请获取：你的昵称、头像'],
    outcomes: [
      { label: '同意授权（已绑定手机号的微信）', value: 'bound', tone: 'primary' },
      { label: '同意授权（未绑定手机号的微信）', value: 'new', tone: 'primary' },
      { label: '拒绝授权', value: 'cancel' },
    ],
  })
  if (grant === 'cancel') throw platformFailure('login', 'auth deny')
  return { code: `wxcode-${grant}-${randomHex(12)}`, errMsg: 'login:ok' }
}

/**
 * Whether the WeChat app is installed (package "com.tencent.mm", URL scheme "weixin://"). The browser
 * cannot look; the sandbox phone has it unless the address said `?wechat=off`.
 */
export function isWechatInstalled(): boolean {
  if (nativeWechat) return nativeWechat.isInstalled()
  return !isWechatMissing
}
