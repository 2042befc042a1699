import { legalPages } from '@/app/config'
import { emit } from '@/app/events'
import { getCurrentPages, navigateTo } from '@/app/navigation'
import { setSession } from '@/app/session'
import { showMessage } from '@/app/show-message'
import { login, loginLog } from '@/common/api/charging'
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
import { log } from '@/utils/logger'

/** The login page, where one-click login falls back to. */
export const LOGIN_PAGE = '/pages/login/login'

/** The look of the carrier's auth page. */
export const CARRIER_AUTH_SETTINGS: CarrierAuthSettings = {
  fullScreen: false,
  backgroundColor: '#ffffff',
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
      { provider: 'apple', iconPath: '/static/login/apple.svg' },
      { provider: 'weixin', iconPath: '/static/login/wechat.svg' },
    ],
  },
}

interface MobileNumberResult {
  code?: number
  phoneNumber?: string
}

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : undefined
}

/** Opens the login page, unless it is already the page on top. */
function openLoginPage(): void {
  if (getCurrentPages().at(-1)?.route.path === LOGIN_PAGE) return
  navigateTo(LOGIN_PAGE)
}

/**
 * The app's entry to logging in: one-click login with the carrier's verified number, falling back to the
 * login page when the carrier cannot serve or the person chooses "其他登录方式". Callers do not wait; the
 * returned promise only tells tests that the flow has ended, and it never rejects.
 */
export async function clickLogin(): Promise<void> {
  try {
    await preLogin()
  } catch (error) {
    log('utils/oneClcikUtil:73', '一键登录预登录失败', errorCode(error))
    openLoginPage()
    return
  }

  let auth: CarrierAuthResult
  try {
    auth = await openAuthPage(CARRIER_AUTH_SETTINGS)
  } catch (error) {
    const code = errorCode(error)
    if (code === CARRIER_ERROR.otherLogin) {
      closeAuthPage()
      openLoginPage()
    } else {
      log(
        'utils/oneClcikUtil:88',
        '一键登录授权页结束',
        code,
        (error as { provider?: string })?.provider ?? '',
      )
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
    log('utils/oneClcikUtil:105', '取号失败', failure)
    showMessage('登录失败')
    closeAuthPage()
    return
  }
  if (result.code !== 0 || typeof result.phoneNumber !== 'string' || result.phoneNumber === '') {
    log('utils/oneClcikUtil:111', '取号未通过', result.code)
    closeAuthPage()
    return
  }

  const phone = result.phoneNumber
  let record: SessionRecord
  try {
    const reply = await login({ mobile: phone, loginType: '1', recourse: '2' })
    record = reply.data
  } catch (failure) {
    log('utils/oneClcikUtil:122', '一键登录失败', failure)
    showMessage('登录失败')
    closeAuthPage()
    return
  }
  if (!isSessionRecord(record)) {
    log('utils/oneClcikUtil:128', '一键登录返回无会话')
    showMessage('登录失败')
    closeAuthPage()
    return
  }
  // Stored as the service sends it: the record's own `mobile` is the account's number.
  setSession(record)
  loginLog({
    phone: typeof record.mobile === 'string' && record.mobile ? record.mobile : phone,
    source: 2,
  }).catch((failure: unknown) => log('utils/oneClcikUtil:138', 'loginLog', failure))
  emit('refreshHomePage')
  closeAuthPage()
}

/** A login reply's record that can serve as the session: an object with a token. */
function isSessionRecord(value: unknown): value is SessionRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const token = (value as SessionRecord).token
  return typeof token === 'string' && token !== ''
}
