/** The navigation guard: without a session token only the whitelisted pages open. */
import { startLogin } from '@/login/login-entry'
import { getSession } from '@/base/session'
import { addInterceptor } from '@/app/navigation'
import { parseAddress, type PageTarget } from '@/app/navigation/url'
import { isRoutePath } from '@/app/routes'
import { log } from '@/platform/logger'

/** Addresses that open without a login, compared as whole strings, query included. */
export const LOGIN_WHITELIST: readonly string[] = [
  '/pages/home/index',
  '/pages/profile/index',
  '/pages/login/login',
  '/pages/login/bindPhone',
  '/pages/login/changePassword',
  '/pages/login/bindPhone?type=wechat',
  '/pages/login/bindPhone?type=apple',
  '/pages/splash/splash',
  '/pages/profile/components/about/components/agreement/agreement',
  '/pages/profile/components/about/components/privacypolicy/privacypolicy',
]

/** Whether a navigation to `address` may proceed with the session stored right now. */
export function isNavigationAllowed(address: string): boolean {
  if (LOGIN_WHITELIST.includes(address)) return true
  const token = getSession().token
  return typeof token === 'string' && token !== ''
}

function guard(address: string): boolean {
  if (isNavigationAllowed(address)) return true
  // The refused path only: the session record carries the token, a query may carry a hand-over.
  const { path, query } = parseAddress(address)
  log('utils/interceptor:guard', '未登录，拦截跳转', path)
  // The refused page opens once the login succeeds.
  // The address came from a navigation: its keys are the page's own.
  startLogin(isRoutePath(path) ? ({ path, query } as PageTarget) : undefined)
  return false
}

/** Installs the guard on opening pages and switching tabs. */
export function installNavigationGuard(): void {
  addInterceptor('navigateTo', guard)
  addInterceptor('switchTab', guard)
}
