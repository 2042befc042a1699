import { getCurrentPages, navigateBack, switchTab } from '@/app/navigation'
import { HOME_PAGE } from '@/app/routes'
import { setSession } from '@/app/session'
import { showMessage } from '@/app/show-message'
import { loginLog } from '@/common/api/charging'
import type { SessionRecord } from '@/common/api/types'
import { log } from '@/utils/logger'

/**
 * Stores a login reply's record as the session, with `mobile` set to the number the person logged in
 * with, and reports the login in the background. False when the reply carries no session to store.
 */
export function saveLoginSession(data: unknown, mobile: string): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    log('pages/login/login-session:15', '登录返回无会话')
    showMessage()
    return false
  }
  setSession({ ...(data as SessionRecord), mobile })
  loginLog({ phone: mobile, source: 2 }).catch((failure: unknown) =>
    log('pages/login/login-session:21', failure),
  )
  return true
}

/** A refusal of the service (code 1): the screens leave the page as it is and say nothing. */
export function isRefusal(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === 1
}

/** A failed request: a refusal stays silent; no answer or an HTTP error shows "数据请求失败". */
export function reportFailure(position: string, failure: unknown): void {
  log(position, failure)
  if (!isRefusal(failure)) showMessage()
}

/**
 * Leaves the login pages: `delta` pages back to where the login began. A login page opened as the first
 * page has nothing below it, and then the home tab takes its place.
 */
export function leaveLoginPages(delta: number): void {
  void (getCurrentPages().length > delta ? navigateBack(delta) : switchTab(HOME_PAGE))
}
