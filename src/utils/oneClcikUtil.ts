import { legalPages } from '@/settings/config'
import { emit } from '@/base/events'
import { forgetLoginTarget, takeLoginTarget } from '@/login/login-entry'
import { getCurrentPages, navigateTo } from '@/app/navigation'
import { setSession } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { login, loginLog } from '@/common/api/charging'
import { refusalMessage } from '@/common/api/failure'
import type { SessionRecord } from '@/common/api/types'
import {
  CARRIER_ERROR,
  callCloudFunction,
  closeAuthPage,
  openAuthPage,
  preLogin,
  type CarrierAuthResult,
  type CarrierAuthSettings,
} from '@/platform/carrier-login'
import { getPlatformKind } from '@/platform/system-info'
import { log } from '@/platform/logger'

/** The login page, where one-click login falls back to. */
export const LOGIN_PAGE = '/pages/login/login'

/** Pages of a login under way: while one is open, a new login flow starts nothing. */
const LOGIN_FLOW_PAGES: readonly string[] = [LOGIN_PAGE, '/pages/login/bindPhone']

/** The look of the carrier's auth page; Sign in with Apple is offered on iOS only. */
export function carrierAuthSettings(isIos: boolean): CarrierAuthSettings {
  return {
    fullScreen: false,
    backgroundColor: 'var(--color-white)',
    icon: { path: '/static/logo.svg', width: '60px', height: '60px' },
    closeIcon: { path: '/static/login/close.svg' },
    authButton: { title: '本机号码一键登录' },
    otherLoginButton: { visible: true, title: '其他登录方式' },
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 18,
      checkedImage: '/static/login/check-on.svg',
      uncheckedImage: '/static/login/check-off.svg',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [{ url: legalPages.privacypolicy, title: '用户服务协议' }],
    },
    buttons: {
      iconWidth: '45px',
      list: [
        ...(isIos ? [{ provider: 'apple', iconPath: '/static/login/apple.svg' }] : []),
        { provider: 'weixin', iconPath: '/static/login/wechat.svg' },
      ],
    },
  }
}

interface MobileNumberResult {
  code?: number
  phoneNumber?: string
}

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : undefined
}

let isOpeningLoginPage = false

function isLoginPageOpen(): boolean {
  return getCurrentPages().some((page) => LOGIN_FLOW_PAGES.includes(page.route.path))
}

/** Opens the login page, unless a login page is open already or on its way. */
function openLoginPage(): void {
  if (isOpeningLoginPage || isLoginPageOpen()) return
  isOpeningLoginPage = true
  void navigateTo(LOGIN_PAGE).finally(() => {
    isOpeningLoginPage = false
  })
}

/** Ends a one-click attempt that did not log in: the sheet goes, and with it the page waiting for the login. */
function giveUp(message?: string): void {
  if (message) showMessage(message)
  closeAuthPage()
  forgetLoginTarget()
}

/** After a login: the screens read the new session, and a page the guard refused opens. */
function finishLogin(): void {
  emit('refreshHomePage')
  const target = takeLoginTarget()
  if (target) void navigateTo(target.path, target.query)
}

/** The WeChat or Apple icon of the sheet: the sheet gives way to that sign-in. */
async function signInWith(provider: string): Promise<void> {
  closeAuthPage()
  const { signInWithAppleId, signInWithWechat } = await import('@/login/wechat-sign-in')
  const outcome =
    provider === 'apple' && getPlatformKind() === 'ios'
      ? await signInWithAppleId()
      : provider === 'weixin'
        ? await signInWithWechat()
        : 'stopped'
  if (outcome === 'loggedIn') finishLogin()
  // 'bindPhone': the binding page finishes the login and opens the page waiting for it.
  else if (outcome === 'stopped') forgetLoginTarget()
}

/**
 * The app's entry to logging in: one-click login with the carrier's verified number, falling back to the
 * login page when the carrier cannot serve or the person chooses "其他登录方式". Every way out of the sheet
 * either logs in, hands over to another login, or closes it. Callers do not wait; the returned promise only
 * tells that the flow has ended, and it never rejects.
 */
export async function clickLogin(): Promise<void> {
  if (isLoginPageOpen()) return
  try {
    await preLogin()
  } catch (error) {
    log('utils/oneClcikUtil:clickLogin', '一键登录预登录失败', errorCode(error))
    openLoginPage()
    return
  }

  let auth: CarrierAuthResult
  try {
    auth = await openAuthPage(carrierAuthSettings(getPlatformKind() === 'ios'))
  } catch (error) {
    const code = errorCode(error)
    const provider = (error as { provider?: unknown } | null)?.provider
    if (code === CARRIER_ERROR.otherLogin) {
      closeAuthPage()
      openLoginPage()
    } else if (code === CARRIER_ERROR.customButton && typeof provider === 'string') {
      await signInWith(provider)
    } else if (code === CARRIER_ERROR.closed) {
      forgetLoginTarget()
    } else {
      log('utils/oneClcikUtil:clickLogin', '一键登录授权页结束', code)
      giveUp('登录失败')
    }
    return
  }

  let result: MobileNumberResult
  try {
    const reply = await callCloudFunction<MobileNumberResult>('get_mobile_number', {
      access_token: auth.access_token,
      openid: auth.openid,
    })
    result = reply.result
  } catch (failure) {
    log('utils/oneClcikUtil:clickLogin', '取号失败', failure)
    giveUp('登录失败')
    return
  }
  if (result.code !== 0 || typeof result.phoneNumber !== 'string' || result.phoneNumber === '') {
    log('utils/oneClcikUtil:clickLogin', '取号未通过', result.code)
    giveUp()
    return
  }

  const phone = result.phoneNumber
  let record: SessionRecord
  try {
    const reply = await login({ mobile: phone, loginType: '1', recourse: '2' })
    record = reply.data
  } catch (failure) {
    log('utils/oneClcikUtil:clickLogin', '一键登录失败', failure)
    giveUp(refusalMessage(failure) || '登录失败')
    return
  }
  if (!isSessionRecord(record)) {
    log('utils/oneClcikUtil:clickLogin', '一键登录返回无会话')
    giveUp('登录失败')
    return
  }
  // Stored as the service sends it: the record's own `mobile` is the account's number.
  setSession(record)
  loginLog({
    phone: typeof record.mobile === 'string' && record.mobile ? record.mobile : phone,
    source: 2,
  }).catch((failure: unknown) => log('utils/oneClcikUtil:clickLogin', 'loginLog', failure))
  closeAuthPage()
  finishLogin()
}

/** A login reply's record that can serve as the session: an object with a token. */
function isSessionRecord(value: unknown): value is SessionRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const token = (value as SessionRecord).token
  return typeof token === 'string' && token !== ''
}
