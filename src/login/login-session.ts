import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/app/navigation'
import { takeLoginTarget } from '@/login/login-entry'
import { HOME_PAGE } from '@/app/routes'
import { setSession } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { isRefusal, showFailure } from '@/common/api/failure'
import { loginLog } from '@/common/api/charging'
import type { SessionRecord } from '@/common/api/types'
import { log } from '@/platform/logger'

/** The pages a login walks through; leaving the login goes back below the lowest of them. */
export const LOGIN_FLOW_PAGES: readonly string[] = ['/pages/login/login', '/pages/login/bindPhone']

/**
 * Stores a login reply's record as the session, with `mobile` set to the number the person logged in
 * with, and reports the login in the background. False when the reply carries no session to store.
 */
export function saveLoginSession(data: unknown, mobile: string): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    log('login/login-session:saveLoginSession', '登录返回无会话')
    showMessage()
    return false
  }
  setSession({ ...(data as SessionRecord), mobile })
  loginLog({ phone: mobile, source: 2 }).catch((failure: unknown) =>
    log('login/login-session:saveLoginSession', 'loginLog', failure),
  )
  return true
}

/**
 * A failed request of the person's own action: the service's reason when it gave one ("验证码错误或已失效"),
 * "数据请求失败" when no usable answer came. The form stays as it was, ready for another try.
 */
export function reportFailure(tag: string, failure: unknown): void {
  log(tag, isRefusal(failure) ? 'refused' : 'failed', failure)
  showFailure(failure)
}

/**
 * Leaves the login after a successful login: back below the lowest login page on the stack (to the page
 * the login began from), or to the home tab when nothing is below; then the page the guard had refused
 * opens, if the login began there.
 */
export function leaveLoginPages(): void {
  const pages = getCurrentPages()
  const first = pages.findIndex((page) => LOGIN_FLOW_PAGES.includes(page.route.path))
  const delta = first < 0 ? 1 : pages.length - first
  void (pages.length > delta ? navigateBack(delta) : switchTab(HOME_PAGE))
  openLoginTarget()
}

/** Opens the page the guard refused before the login, if there is one. */
export function openLoginTarget(): void {
  const target = takeLoginTarget()
  if (target) void navigateTo(target.path, target.query)
}
