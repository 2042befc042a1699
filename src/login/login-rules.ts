/** The rules of the login screens, without Vue: which button is enabled, what each request carries. */
import type { UserDetailFields } from '@/common/api/bodies'

export const SWITCH_TO_PASSWORD = '切换账号密码登录'
export const SWITCH_TO_CODE = '切换验证码登录'

export interface LoginForm {
  mobile: string
  code: string
  password: string
  /** true: password mode; false: code mode. */
  passwordType: boolean
  agreed: boolean
}

/**
 * Whether "确认登录" is disabled. Only lengths count here (the phone's format is checked at the tap): the
 * phone and the current mode's field must be filled and the agreement ticked.
 */
export function isLoginDisabled(form: LoginForm): boolean {
  const secret = form.passwordType ? form.password : form.code
  return !(form.mobile.length > 0 && secret.length > 0 && form.agreed)
}

/** The text of the mode switch: the mode a tap on it leads to. */
export function switchText(passwordType: boolean): string {
  return passwordType ? SWITCH_TO_CODE : SWITCH_TO_PASSWORD
}

/** The `login` request of a code or password login. */
export function buildLoginRequest(form: Pick<LoginForm, 'mobile' | 'code' | 'password' | 'passwordType'>) {
  return form.passwordType
    ? { mobile: form.mobile, loginType: '3', recourse: '2', passWord: form.password }
    : { mobile: form.mobile, loginType: '2', recourse: '2', code: form.code }
}

/** The `login` request of a WeChat account whose phone is bound; this path names the source `resourse`. */
export function buildWechatLoginRequest(mobile: string) {
  return { mobile, loginType: '1', resourse: '2' }
}

/** The `login` request by a number the app has just proven (carrier check, code-checked binding). */
export function buildVerifiedLoginRequest(mobile: string) {
  return { mobile, loginType: '1', recourse: '2' }
}

export type OutsideEntry = 'wechat' | 'apple'

/**
 * The outside sign-in entries: iOS shows WeChat and Apple together, and neither of them when WeChat is
 * missing; every other system shows WeChat alone.
 */
export function outsideEntries(isIos: boolean, installWechat: boolean): OutsideEntry[] {
  if (!isIos) return ['wechat']
  return installWechat ? ['wechat', 'apple'] : []
}

export interface WechatRecord {
  openid?: string
  unionid?: string
  nickname?: string
  headimgurl?: string
  sex?: number
}

/** The `bindMobile` request; the four WeChat fields only when a WeChat record is given. */
export function buildBindRequest(mobile: string, code: string, wechat: WechatRecord | undefined) {
  const identity = wechat
    ? {
        bindOpenId: wechat.openid,
        bindUnionId: wechat.unionid,
        nickName: wechat.nickname,
        headImg: wechat.headimgurl,
      }
    : {}
  return { ...identity, code, phone: mobile }
}

/** The profile update that attaches the WeChat or Apple identity after a binding; undefined: nothing to attach. */
export function buildAttachRequest(
  type: string,
  wechat: WechatRecord | undefined,
  appleOpenId: string,
): UserDetailFields | undefined {
  if (type === 'apple') return appleOpenId ? { openId: appleOpenId } : undefined
  if (type === 'wechat' && wechat) {
    return {
      openId: wechat.openid,
      nickName: wechat.nickname,
      sex: wechat.sex,
      headImg: wechat.headimgurl,
      unionId: wechat.unionid,
    }
  }
  return undefined
}

/** Reads a stored WeChat record; anything without an `openid` reads as none. */
export function readWechatRecord(value: unknown): WechatRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as WechatRecord
  return typeof record.openid === 'string' && record.openid !== '' ? record : undefined
}
