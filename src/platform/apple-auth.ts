import { platformFailure } from './failure'
import { chooseProviderOutcome } from './provider-sheet'
import { randomHex } from './random'

/**
 * Sign in with Apple. `login` asks the person to sign in; `getUserInfo` then hands over who signed in.
 * In the browser the sandbox sheet plays the system's Apple sign-in: an Apple ID that is already bound to
 * a test account (13800138001), a new Apple ID, or cancel.
 */

export interface AppleUserInfo {
  /** The stable user id Apple gives this app. */
  openId: string
  fullName: { familyName?: string; givenName?: string }
  email: string
  identityToken: string
  authorizationCode: string
}

/** The Apple ID of the sandbox that is bound to 13800138001. */
export const SANDBOX_BOUND_APPLE_ID = 'apple-bound-0001'

type AppleChoice = 'bound' | 'new' | 'cancel'

let signedIn: AppleUserInfo | undefined

let nativeAuthorize: (() => Promise<AppleUserInfo>) | undefined

/** Called once by the native shell on iOS: the system's Sign in with Apple from then on. */
export function installNativeAppleAuth(authorize: (() => Promise<AppleUserInfo>) | undefined): void {
  nativeAuthorize = authorize
}

/** Signs in with Apple; rejects with the provider's failure when cancelled. */
export async function login(): Promise<{ errMsg: string }> {
  signedIn = undefined
  if (nativeAuthorize) {
    signedIn = await nativeAuthorize()
    return { errMsg: 'login:ok' }
  }
  const choice = await chooseProviderOutcome<AppleChoice>({
    title: 'Apple登录（沙箱）',
    lines: ['使用你的 Apple ID 登录“Corvane充电”', '共享：姓名、电子邮件（可隐藏）'],
    outcomes: [
      { label: '继续（已绑定账号的Apple ID）', value: 'bound', tone: 'primary' },
      { label: '继续（新的Apple ID）', value: 'new', tone: 'primary' },
      { label: '取消', value: 'cancel' },
    ],
  })
  if (choice === 'cancel') throw platformFailure('login', 'cancel')
  const openId = choice === 'bound' ? SANDBOX_BOUND_APPLE_ID : `apple-new-${randomHex(8)}`
  signedIn = {
    openId,
    fullName: {},
    email: `${openId}@privaterelay.appleid.com`,
    identityToken: randomHex(24),
    authorizationCode: randomHex(16),
  }
  return { errMsg: 'login:ok' }
}

/** Who signed in with the last `login`; rejects when nobody did. */
export async function getUserInfo(): Promise<{ userInfo: AppleUserInfo; errMsg: string }> {
  if (!signedIn) throw platformFailure('getUserInfo', 'not signed in')
  return { userInfo: { ...signedIn, fullName: { ...signedIn.fullName } }, errMsg: 'getUserInfo:ok' }
}
