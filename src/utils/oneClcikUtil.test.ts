import { beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/app/events'
import { getSession, setSession } from '@/app/session'
import { fakePlatform } from '@/test/fake-platform'
import { setLogSink } from '@/utils/logger'

const carrier = vi.hoisted(() => ({
  preLogin: vi.fn<() => Promise<void>>(),
  openAuthPage: vi.fn<() => Promise<{ access_token: string; openid: string }>>(),
  closeAuthPage: vi.fn(),
  callCloudFunction: vi.fn<() => Promise<{ result: { code?: number; phoneNumber?: string } }>>(),
}))
const api = vi.hoisted(() => ({ login: vi.fn(), loginLog: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), pages: [] as { route: { path: string } }[] }))

vi.mock('@/platform/carrier-login', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...carrier,
}))
vi.mock('@/common/api/charging', () => api)
vi.mock('@/app/navigation', () => ({ navigateTo: nav.navigateTo, getCurrentPages: () => nav.pages }))
vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)

const { clickLogin } = await import('./oneClcikUtil')

const AUTH = { access_token: 'carrier-MTM4MDAxMzgwMDE-abc', openid: 'carrier-1' }
const toasts = () => fakePlatform.callsOf('showToast').map((options) => (options as { title: string }).title)

describe('clickLogin', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setLogSink(() => undefined)
    fakePlatform.reset()
    nav.pages = [{ route: { path: '/pages/home/index' } }]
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
    carrier.openAuthPage.mockRejectedValue({ code: 30002, errMsg: 'login:fail other login' })
    await clickLogin()
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('does not open a second login page over the login page', async () => {
    nav.pages = [{ route: { path: '/pages/home/index' } }, { route: { path: '/pages/login/login' } }]
    carrier.preLogin.mockRejectedValue({ code: 30005, errMsg: 'login:fail' })
    await clickLogin()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['closed', 30003],
    ['an icon button', 30008],
  ])('only logs an auth page that ends as %s', async (_case, code) => {
    carrier.openAuthPage.mockRejectedValue({ code, errMsg: 'login:fail' })
    await clickLogin()
    expect(carrier.callCloudFunction).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('closes the auth page without a message when the number look-up answers a non-zero code', async () => {
    setSession({ token: 'old' })
    carrier.callCloudFunction.mockResolvedValue({ result: { code: 1 } })
    await clickLogin()
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(api.login).not.toHaveBeenCalled()
    expect(getSession()).toEqual({ token: 'old' })
    expect(toasts()).toEqual([])
  })

  it.each([
    [
      'the look-up call fails',
      () => carrier.callCloudFunction.mockRejectedValue({ errMsg: 'callFunction:fail' }),
    ],
    [
      'the service refuses the login',
      () => api.login.mockRejectedValue({ code: 1, msg: '账号已冻结', data: null }),
    ],
  ])('shows "登录失败", stores nothing and closes the auth page when %s', async (_case, arrange) => {
    arrange()
    await clickLogin()
    expect(toasts()).toEqual(['登录失败'])
    expect(carrier.closeAuthPage).toHaveBeenCalled()
    expect(getSession()).toEqual({})
  })

  it('logs in by the verified number, keeps the service’s own record and stays on the page', async () => {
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
})
