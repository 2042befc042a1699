/*
 * Drives the one-click carrier login through `clickLogin`, with the carrier, the service calls,
 * navigation, toasts and the other sign-ins replaced by mocks. The successful path goes from
 * pre-login through the auth page and the number look-up to the service login, and ends with the
 * session stored and the auth page closed. The shared setup arms that whole path to succeed, so a
 * case overrides just the step it is about. The closing cases check that a refused page opens
 * after the login and that simultaneous calls share one flow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/base/events'
import { getSession, setSession } from '@/base/session'
import { fakePlatform } from '@/test/fake-platform'
import { refused, unexpected } from '@/test/failures'
import { setLogSink } from '@/platform/logger'

/**
 * `vi.hoisted` creates these before the hoisted `vi.mock` factories run; a plain constant would
 * not be initialised when a factory reads it.
 */
const carrier = vi.hoisted(() => ({
  preLogin: vi.fn<() => Promise<void>>(),
  openAuthPage: vi.fn<() => Promise<{ access_token: string; openid: string }>>(),
  closeAuthPage: vi.fn(),
  callCloudFunction: vi.fn<() => Promise<{ result: { code?: number; phoneNumber?: string } }>>(),
}))
const api = vi.hoisted(() => ({ login: vi.fn(), loginLog: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), pages: [] as { route: { path: string } }[] }))

// The real module is spread first, so exports other than the four carrier calls keep their own
// behaviour.
vi.mock('@/platform/carrier-login', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...carrier,
}))
vi.mock('@/common/api/charging', () => api)
vi.mock('@/app/navigation', () => ({ navigateTo: nav.navigateTo, getCurrentPages: () => nav.pages }))
vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)
const signIn = vi.hoisted(() => ({ signInWithWechat: vi.fn(), signInWithAppleId: vi.fn() }))
vi.mock('@/login/wechat-sign-in', () => signIn)
/**
 * `getPlatformKind` reads this object at call time, which lets a case switch platform after the
 * modules have loaded.
 */
const platform = vi.hoisted(() => ({ kind: 'android' }))
vi.mock('@/platform/system-info', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  getPlatformKind: () => platform.kind,
}))

const { carrierAuthSettings, clickLogin } = await import('./oneClcikUtil')
const { startLogin, setLoginEntry, takeLoginTarget } = await import('@/login/login-entry')

const AUTH = { access_token: 'carrier-MTM4MDAxMzgwMDE-abc', openid: 'carrier-1' }
const toasts = () => fakePlatform.callsOf('showToast').map((options) => (options as { title: string }).title)

describe('clickLogin', () => {
  beforeEach(() => {
    // This clears the recorded calls but not the implementations; the defaults set below are what
    // undo a rejection armed by an earlier case.
    vi.clearAllMocks()
    setLogSink(() => undefined)
    fakePlatform.reset()
    nav.pages = [{ route: { path: '/pages/home/index' } }]
    platform.kind = 'android'
    // The result is dropped on purpose: a page remembered by an earlier case could otherwise be
    // opened by a later success.
    takeLoginTarget()
    nav.navigateTo.mockResolvedValue(undefined)
    carrier.preLogin.mockResolvedValue(undefined)
    carrier.openAuthPage.mockResolvedValue(AUTH)
    carrier.callCloudFunction.mockResolvedValue({ result: { code: 0, phoneNumber: '13800138001' } })
    api.login.mockResolvedValue({
      code: 0,
      msg: '',
      data: { token: 't-1', personCode: 'P1', mobile: '13800138001', isEarlyBird: 7 },
    })
    api.loginLog.mockResolvedValue({ code: 0, msg: '', data: null })
  })

  it('opens the login page at once when the pre-login fails, without the auth page', async () => {
    carrier.preLogin.mockRejectedValue({ code: 30005, errMsg: 'login:fail pre-login unavailable' })
    await clickLogin()
    expect(carrier.openAuthPage).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('closes the auth page and opens the login page on "其他登录方式"', async () => {
    // Unlike a failed pre-login, this failure comes from the auth page itself, so closing that
    // page is expected besides opening the login page.
    carrier.openAuthPage.mockRejectedValue({ code: 30002, errMsg: 'login:fail other login' })
    await clickLogin()
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('does not open a second login page over the login page', async () => {
    // The login page is last in the list, as the page on top, so the fallback has nothing left to
    // open.
    nav.pages = [{ route: { path: '/pages/home/index' } }, { route: { path: '/pages/login/login' } }]
    carrier.preLogin.mockRejectedValue({ code: 30005, errMsg: 'login:fail' })
    await clickLogin()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('ends quietly when the person closes the auth page', async () => {
    // Closing the page is the person's choice, not an error: neither a toast nor the fallback
    // login page may follow.
    carrier.openAuthPage.mockRejectedValue({ code: 30003, errMsg: 'login:fail' })
    await clickLogin()
    expect(carrier.callCloudFunction).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('offers the Apple icon on iOS only', () => {
    const providers = (isIos: boolean) => carrierAuthSettings(isIos).buttons.list.map((b) => b.provider)
    expect(providers(false)).toEqual(['weixin'])
    expect(providers(true)).toEqual(['apple', 'weixin'])
  })

  it.each([
    { $name: 'WeChat', kind: 'android', provider: 'weixin', wechat: 1, apple: 0 },
    { $name: 'Apple on iOS', kind: 'ios', provider: 'apple', wechat: 0, apple: 1 },
    { $name: 'Apple elsewhere', kind: 'android', provider: 'apple', wechat: 0, apple: 0 },
  ])('an icon of $name closes the sheet and hands over to that sign-in', async (row) => {
    platform.kind = row.kind
    signIn.signInWithWechat.mockResolvedValue('bindPhone')
    signIn.signInWithAppleId.mockResolvedValue('bindPhone')
    // The failure record's `provider` picks the sign-in. With "apple" on Android the sheet still
    // closes, but neither sign-in runs.
    carrier.openAuthPage.mockRejectedValue({ code: 30008, errMsg: 'login:fail', provider: row.provider })
    await clickLogin()
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(signIn.signInWithWechat).toHaveBeenCalledTimes(row.wechat)
    expect(signIn.signInWithAppleId).toHaveBeenCalledTimes(row.apple)
    expect(carrier.callCloudFunction).not.toHaveBeenCalled()
  })

  it('closes the sheet with "登录失败" when the auth page fails in another way', async () => {
    carrier.openAuthPage.mockRejectedValue({ code: 30004, errMsg: 'login:fail' })
    await clickLogin()
    expect(toasts()).toEqual(['登录失败'])
    expect(carrier.closeAuthPage).toHaveBeenCalled()
  })

  it('closes the auth page without a message when the number look-up answers a non-zero code', async () => {
    // An existing session makes the check stronger: a look-up answering code 1 must leave the old
    // record exactly as it was.
    setSession({ token: 'old' })
    carrier.callCloudFunction.mockResolvedValue({ result: { code: 1 } })
    await clickLogin()
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(api.login).not.toHaveBeenCalled()
    expect(getSession()).toEqual({ token: 'old' })
    expect(toasts()).toEqual([])
  })

  // The arrangements are functions so that they run inside the test, after `beforeEach`; armed
  // while the table is built, they would be overwritten by the defaults. The expected toast is the
  // service's own text where it sent one, and "登录失败" otherwise.
  it.each([
    [
      'the look-up call fails',
      () => carrier.callCloudFunction.mockRejectedValue({ errMsg: 'callFunction:fail' }),
      '登录失败',
    ],
    ['the service refuses the login', () => api.login.mockRejectedValue(refused('账号已冻结')), '账号已冻结'],
    [
      'the login answers an unexpected code without a message',
      () => api.login.mockRejectedValue(unexpected(500)),
      '登录失败',
    ],
  ])('tells why, stores nothing and closes the auth page when %s', async (_case, arrange, message) => {
    arrange()
    await clickLogin()
    expect(toasts()).toEqual([message])
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(getSession()).toEqual({})
  })

  it('logs in by the verified number, keeps the service’s own record and stays on the page', async () => {
    // The record's number differs from the verified one to tell them apart: 13800138001 is sent to
    // the login, while 13900000000 from the reply is what gets stored and written to the login
    // log.
    api.login.mockResolvedValue({
      code: 0,
      msg: '',
      data: { token: 't-1', personCode: 'P1', mobile: '13900000000' },
    })
    const refreshed = vi.fn()
    on('refreshHomePage', refreshed)
    await clickLogin()
    expect(carrier.callCloudFunction).toHaveBeenCalledWith('get_mobile_number', AUTH)
    expect(api.login).toHaveBeenCalledWith({ mobile: '13800138001', loginType: '1', recourse: '2' })
    expect(getSession()).toEqual({ token: 't-1', personCode: 'P1', mobile: '13900000000' })
    expect(api.loginLog).toHaveBeenCalledWith({ phone: '13900000000', source: 2 })
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the page the guard refused once the one-click login succeeds', async () => {
    // The real login entry is wired to `clickLogin`, so `startLogin` keeps the target and starts
    // the flow as a guard refusal does. The test has no promise of that flow to await, hence the
    // polling with `waitFor`.
    setLoginEntry(() => clickLogin())
    startLogin({ path: '/pages/home/station', query: { stationId: '7' } })
    await vi.waitFor(() => expect(carrier.closeAuthPage).toHaveBeenCalled())
    await vi.waitFor(() =>
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/station', { stationId: '7' }),
    )
  })

  it('runs one flow for several refusals at once', async () => {
    let confirm: (auth: typeof AUTH) => void = () => undefined
    // The auth page stays pending until `confirm` is called, so all three refusals fall within one
    // running flow. The single pre-login counted at the end shows that the second and third joined
    // it or were dropped.
    carrier.openAuthPage.mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    setLoginEntry(() => clickLogin())
    startLogin()
    startLogin()
    startLogin()
    await vi.waitFor(() => expect(carrier.openAuthPage).toHaveBeenCalledTimes(1))
    confirm(AUTH)
    await vi.waitFor(() => expect(carrier.closeAuthPage).toHaveBeenCalled())
    expect(carrier.preLogin).toHaveBeenCalledTimes(1)
  })

  it('opens one login page when several refusals come without carrier service', async () => {
    carrier.preLogin.mockRejectedValue({ code: 30005, errMsg: 'login:fail' })
    // The 5 ms delay keeps the first navigation unfinished while the other calls arrive.
    // `nav.pages` still shows just the home page, so looking for an open login page there could
    // not prevent duplicates; the calls themselves have to be held to one flow.
    nav.navigateTo.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 5)))
    await Promise.all([clickLogin(), clickLogin(), clickLogin()])
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
