/*
 * Checks the navigation guard in two layers: first the bare decision from whitelist and stored
 * token, then the installed guard with its log line and its start of the login flow. The second
 * part captures the interceptors instead of registering them, so they can be called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { setLoginEntry, takeLoginTarget } from '@/login/login-entry'
import { setSession } from '@/base/session'
import * as navigation from '@/app/navigation'
import { setLogSink } from '@/platform/logger'
import { installNavigationGuard, isNavigationAllowed } from './interceptor'

describe('navigation guard', () => {
  // Whole strings are compared, so a query makes another address: `bindPhone?type=wechat` is
  // listed and passes, `type=qq` is not, and the home page is refused once `?from=push` is added.
  it.each([
    ['/pages/home/index', true],
    ['/pages/profile/index', true],
    ['/pages/login/login', true],
    ['/pages/login/bindPhone', true],
    ['/pages/login/changePassword', true],
    ['/pages/login/bindPhone?type=wechat', true],
    ['/pages/login/bindPhone?type=apple', true],
    ['/pages/login/bindPhone?type=qq', false],
    ['/pages/splash/splash', true],
    ['/pages/profile/components/about/components/agreement/agreement', true],
    ['/pages/profile/components/about/components/privacypolicy/privacypolicy', true],
    ['/pages/home/station?stationId=1', false],
    ['/pages/video/index', false],
    ['/pages/discover/index', false],
    ['/pages/scan/index', false],
    ['/pages/home/index?from=push', false],
  ])('without a token %s → %s', (address, allowed) => {
    expect(isNavigationAllowed(address)).toBe(allowed)
  })

  it('lets every address through once a token is stored', () => {
    setSession({ token: 't1' })
    expect(isNavigationAllowed('/pages/home/station?stationId=1')).toBe(true)
    setSession({ token: '' })
    expect(isNavigationAllowed('/pages/home/station?stationId=1')).toBe(false)
  })

  it('starts the login flow on a refusal and logs the address, never the token', () => {
    const interceptors: ((address: string) => boolean)[] = []
    // Captured in the order of installation: index 0 guards `navigateTo`, index 1 `switchTab`.
    vi.spyOn(navigation, 'addInterceptor').mockImplementation((_kind, interceptor) => {
      interceptors.push(interceptor)
    })
    const lines: unknown[][] = []
    setLogSink((...values) => lines.push(values))
    const startLogin = vi.fn()
    setLoginEntry(startLogin)
    installNavigationGuard()
    // A record with a person but an empty token still counts as logged out.
    setSession({ token: '', personCode: 'P9' })
    expect(interceptors[0]!('/pages/home/station?stationId=3')).toBe(false)
    expect(startLogin).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(lines)).toContain('/pages/home/station')
    // The refused page waits for the login, query and all.
    expect(takeLoginTarget()).toEqual({ path: '/pages/home/station', query: { stationId: '3' } })
    setSession({ token: 'secret-token' })
    expect(interceptors[1]!('/pages/video/index')).toBe(true)
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })
})
