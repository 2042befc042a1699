import { navigateTo } from '@/app/navigation'
import { STORAGE_KEYS, writeKey } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { getBindMobile, login } from '@/common/api/charging'
import { signInWithApple } from '@/utils/appleSignIn'
import { log } from '@/platform/logger'
import { loginAndSaveUserInfo } from '@/utils/WechatLogin'
import { buildWechatLoginRequest, readWechatRecord } from './login-rules'
import { isRefusal } from '@/common/api/failure'
import { reportFailure, saveLoginSession } from './login-session'

/** How a WeChat or Apple sign-in ended: logged in, handed to "绑定手机", or stopped (the person was told why). */
export type SignInOutcome = 'loggedIn' | 'bindPhone' | 'stopped'

const BIND_PHONE_PAGE = '/pages/login/bindPhone'

/**
 * WeChat sign-in: the WeChat record is stored for the binding page; a WeChat account with a bound phone
 * logs in by that phone, one without goes to "绑定手机".
 */
export async function signInWithWechat(): Promise<SignInOutcome> {
  const reply = await loginAndSaveUserInfo()
  const record = reply === false ? undefined : readWechatRecord(reply.data)
  if (!reply || !record) {
    showMessage('获取微信信息失败，请重试！')
    return 'stopped'
  }
  writeKey(STORAGE_KEYS.wechatInfo, reply.data)

  let phone = ''
  try {
    const bound = await getBindMobile({ unionId: record.unionid })
    phone = typeof bound.data?.phone === 'string' ? bound.data.phone : ''
  } catch (failure) {
    // Refused: no phone is bound to this WeChat account yet.
    if (!isRefusal(failure)) {
      reportFailure('login/wechat-sign-in:signInWithWechat', failure)
      return 'stopped'
    }
  }
  if (!phone) {
    void navigateTo(BIND_PHONE_PAGE, { type: 'wechat' })
    return 'bindPhone'
  }

  try {
    const loginReply = await login(buildWechatLoginRequest(phone))
    return saveLoginSession(loginReply.data, phone) ? 'loggedIn' : 'stopped'
  } catch (failure) {
    reportFailure('login/wechat-sign-in:signInWithWechat', failure)
    return 'stopped'
  }
}

/** Apple sign-in: every Apple ID goes through "绑定手机"; a sign-in the person broke off says nothing. */
export async function signInWithAppleId(): Promise<SignInOutcome> {
  let openId: string
  try {
    openId = (await signInWithApple()).userInfo.openId
  } catch (failure) {
    log('login/wechat-sign-in:signInWithAppleId', 'Apple登录未完成', failure)
    return 'stopped'
  }
  writeKey(STORAGE_KEYS.appleInfo, openId)
  void navigateTo(BIND_PHONE_PAGE, { type: 'apple' })
  return 'bindPhone'
}
