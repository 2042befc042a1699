/*
 * Drives the login, bind-phone and change-password pages through a mounted `PageStack`, with a
 * sandbox answering the service calls in process. A test opens pages above a small home page,
 * fills and taps the page in front, then checks the toasts, the request bodies, the session and
 * the stack. `wrapper`, `service`, `sandbox` and `requests` are shared and replaced before each
 * test, so nothing may be read from them before `beforeEach` has run. One-off service answers are
 * armed with `armFault` just before the tap that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/app/navigation/PageStack.vue'
import {
  getCurrentPages,
  openAddress,
  registerPages,
  reLaunch,
  resetStack,
} from '@/app/navigation/page-stack'
import { getSession, readKey, setSession, STORAGE_KEYS, writeKey } from '@/base/session'
import { useAppStore } from '@/app/store'
import { fakePlatform, settleUi as settle, type RecordedRequest } from '@/test/fake-platform'
import { serveFromSandbox, type ServiceInProcess } from '@/test/service'
import { setLogSink } from '@/platform/logger'
import type { Sandbox } from '../../../sandbox/app'
import BindPhonePage from './bindPhone.vue'
import ChangePasswordPage from './changePassword.vue'
import LoginPage from './login.vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factory closes over is
 * created with `vi.hoisted`. `isWechatInstalled` reads the field at each call, so a test can
 * change it without mocking again.
 */
const wechat = vi.hoisted(() => ({ installed: true }))

// The factory imports `fakePlatform` itself because it may run before this file's own imports are
// bound. Both imports give the same module instance, so the toasts recorded here are the ones
// `toasts` reads.
vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)
vi.mock('@/platform/loading', async () => (await import('@/test/fake-platform')).fakePlatform.loading)
vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)
// Keeps the real module and replaces just the installed check, so the rest of the WeChat code
// still runs in these tests.
vi.mock('@/platform/wechat-auth', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  isWechatInstalled: () => wechat.installed,
}))

const HOME = '/pages/home/index'
const LOGIN = '/pages/login/login'

const home = defineComponent({ setup: () => () => h('p', 'home') })

let service: ServiceInProcess
let sandbox: Sandbox
let requests: RecordedRequest[]
let wrapper: VueWrapper

/** The service calls the screens made, by path: "/info/login" and so on. */
const calls = (path: string) => service.calls(path)
const toasts = () => fakePlatform.callsOf('showToast').map((options) => (options as { title: string }).title)
/**
 * Paths without their query: a page opened as `/pages/login/bindPhone?type=apple` is listed as
 * `/pages/login/bindPhone`. Use `address` of the page where the query matters.
 */
const stackPaths = () => getCurrentPages().map((page) => page.route.path)
/**
 * The page in front is the host without `inert`. Searching inside it matters because the login,
 * bind and password pages share placeholders such as "请输入手机号", and a search of the whole wrapper
 * could fill a covered page.
 */
const top = () => wrapper.findAll('.page-host').find((host) => host.attributes('inert') === undefined)!

/**
 * Restarts the stack at home, then opens the addresses in order, each awaited so that the next
 * lands above it. `open(LOGIN, x)` gives home, login, x from bottom to top.
 */
async function open(...addresses: string[]): Promise<void> {
  await reLaunch(HOME)
  for (const address of addresses) await openAddress(address)
  await settle()
}

async function type(placeholder: string, text: string): Promise<void> {
  await top().find(`input[placeholder="${placeholder}"]`).setValue(text)
}

/**
 * Matches the whole label and throws when no button has it, so a tap is also a check that the
 * label is on screen.
 */
async function tap(text: string): Promise<void> {
  const button = top()
    .findAll('button')
    .find((item) => item.text() === text)
  if (!button) throw new Error(`No button "${text}"`)
  await button.trigger('click')
  await settle()
}

/**
 * Finds a button by its label without tapping it. Despite the `!`, the result is `undefined` when
 * nothing matches, which is what the `toBeDefined()` checks on the countdown labels rely on.
 */
const submit = (text: string) =>
  top()
    .findAll('button')
    .find((item) => item.text() === text)!

// The order counts: the Pinia instance must be active before `useAppStore()` is called, and the
// store and page table are filled before `PageStack` is mounted.
beforeEach(() => {
  vi.clearAllMocks()
  fakePlatform.reset()
  setLogSink(() => undefined)
  wechat.installed = true
  service = serveFromSandbox()
  sandbox = service.sandbox
  requests = service.requests
  setActivePinia(createPinia())
  useAppStore().setSystemInfo({ platform: 'android' } as never)
  registerPages({
    [HOME]: () => Promise.resolve({ default: home }),
    [LOGIN]: () => Promise.resolve({ default: LoginPage }),
    '/pages/login/bindPhone': () => Promise.resolve({ default: BindPhonePage }),
    '/pages/login/changePassword': () => Promise.resolve({ default: ChangePasswordPage }),
  })
  wrapper = mount(PageStack)
})

afterEach(() => {
  resetStack()
  wrapper.unmount()
  service.dispose()
  // Restored here rather than at the end of the countdown test, so a failed expectation there
  // cannot leave fake intervals to the tests after it.
  vi.useRealTimers()
})

describe('login page', () => {
  it('enables "确认登录" by lengths only and checks the number at the tap', async () => {
    await open(LOGIN)
    // Ten digits: long enough for the button, yet refused as a phone number at the tap. With the
    // four-digit code in place, the unticked agreement is all that still holds the button back.
    await type('请输入手机号', '1380013800')
    await type('请输入验证码', '1234')
    expect(submit('确认登录').attributes('disabled')).toBeDefined()
    await top().find('[role="checkbox"]').trigger('click')
    expect(submit('确认登录').attributes('disabled')).toBeUndefined()
    await tap('确认登录')
    expect(toasts()).toEqual(['手机号码格式不正确'])
    expect(calls('/info/login')).toHaveLength(0)

    // The password form starts with an empty password, so the button is disabled. Switching back
    // enables it at once, which shows that the number, the code and the tick survive the switch.
    await tap('切换账号密码登录')
    expect(submit('确认登录').attributes('disabled')).toBeDefined()
    await tap('切换验证码登录')
    expect(submit('确认登录').attributes('disabled')).toBeUndefined()
    await top().find('[role="checkbox"]').trigger('click')
    expect(submit('确认登录').attributes('disabled')).toBeDefined()
  })

  it('sends one code per countdown, and a refused request starts no countdown', async () => {
    // Just the interval functions are faked, so the countdown moves by hand while promises and
    // `setTimeout` go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(LOGIN)
    await type('请输入手机号', '13800138000')
    sandbox.world.armFault('/info/send', { code: 1, msg: '验证码发送过于频繁，请稍后再试', times: 1 })
    await tap('获取验证码')
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    // This second tap would throw if the refusal had started a countdown, since the label would
    // have changed. The fault was armed for one answer, so this request reaches the sandbox's
    // normal reply.
    await tap('获取验证码')
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试', '验证码已发送'])
    expect(calls('/info/send')).toHaveLength(2)
    expect(submit('60s后重新获取')).toBeDefined()

    // Taps on the counting label send nothing: the total stays at two, one refused and one
    // accepted. After 59 s the label reads 60 - 59 = 1, and one more second brings "重新获取".
    await tap('60s后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    await tap('1s后重新获取')
    expect(calls('/info/send')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(submit('重新获取')).toBeDefined()
  })

  it('logs in by SMS code, stores the typed number over the reply’s and goes back to where the login began', async () => {
    await open(LOGIN)
    await type('请输入手机号', '13800138000')
    await tap('获取验证码')
    await type('请输入验证码', '1234')
    await top().find('[role="checkbox"]').trigger('click')
    // The reply carries a different mobile from the typed one, so the session check below can tell
    // which of the two was stored.
    sandbox.world.armFault('/info/login', {
      body: JSON.stringify({
        code: 0,
        msg: '',
        data: { token: 't-9', personCode: 'P9', mobile: '13999999999' },
      }),
      times: 1,
    })
    await tap('确认登录')
    expect(calls('/info/login')[0]!.body).toEqual({
      mobile: '13800138000',
      loginType: '2',
      recourse: '2',
      code: '1234',
    })
    expect(getSession()).toEqual({ token: 't-9', personCode: 'P9', mobile: '13800138000' })
    expect(calls('/info/loginLog')[0]!.body).toEqual({ phone: '13800138000', source: 2 })
    expect(stackPaths()).toEqual([HOME])
  })

  it('logs in by password against the service', async () => {
    await open(LOGIN)
    await tap('切换账号密码登录')
    await type('请输入手机号', '13800138002')
    await type('请输入密码', '123456')
    await top().find('[role="checkbox"]').trigger('click')
    await tap('确认登录')
    expect(getSession()).toMatchObject({ token: expect.any(String), mobile: '13800138002', isEarlyBird: 9 })
    expect(stackPaths()).toEqual([HOME])
  })

  it('tells why the service refused the login, stores nothing and leaves the form ready to try again', async () => {
    await open(LOGIN)
    await tap('切换账号密码登录')
    await type('请输入手机号', '13800138002')
    await type('请输入密码', 'wrong-password')
    await top().find('[role="checkbox"]').trigger('click')
    await tap('确认登录')
    expect(calls('/info/login')).toHaveLength(1)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(getSession()).toEqual({})
    expect(stackPaths()).toEqual([HOME, LOGIN])

    // Just the password is typed again: the number, the tick and the password form are still as
    // they were before the refusal.
    await type('请输入密码', '123456')
    await tap('确认登录')
    expect(getSession()).toMatchObject({ mobile: '13800138002' })
    expect(stackPaths()).toEqual([HOME])
  })

  // An HTTP 500 brings no reason from the service, so a general line is shown; a refusal with code
  // 1 shows its own `msg`.
  it.each([
    { $name: 'HTTP 500', fault: { status: 500 }, message: '数据请求失败' },
    { $name: 'a wrong code', fault: { code: 1, msg: '验证码错误或已失效' }, message: '验证码错误或已失效' },
  ])('an SMS login answered with $name shows "$message"', async ({ fault, message }) => {
    await open(LOGIN)
    await type('请输入手机号', '13800138000')
    await type('请输入验证码', '9999')
    await top().find('[role="checkbox"]').trigger('click')
    sandbox.world.armFault('/info/login', { ...fault, times: 1 })
    await tap('确认登录')
    expect(toasts()).toEqual([message])
    expect(stackPaths()).toEqual([HOME, LOGIN])
  })

  // The last row has no entries at all: on iOS without WeChat the Apple entry is not shown either.
  it.each([
    ['android', true, ['微信登录']],
    ['ios', true, ['微信登录', 'AppleID登录']],
    ['ios', false, []],
  ])('on %s with WeChat installed=%s shows the outside entries %j', async (platform, installed, labels) => {
    // Replaces the Android default of `beforeEach`, and must come before `open` so the page is
    // built with this platform.
    useAppStore().setSystemInfo({ platform } as never)
    wechat.installed = installed
    await open(LOGIN)
    expect(
      top()
        .findAll('.outside-logins__entry')
        .map((entry) => entry.text()),
    ).toEqual(labels)
  })

  it('asks for the agreement before WeChat, and sends a WeChat account without a phone to binding', async () => {
    await open(LOGIN)
    await tap('微信登录')
    expect(toasts()).toEqual(['请先遵守用户协议'])
    expect(fakePlatform.callsOf('chooseProviderOutcome')).toHaveLength(0)

    await top().find('[role="checkbox"]').trigger('click')
    // The sheet's answer is set before the tap, since the tap runs the whole authorisation before
    // it returns.
    fakePlatform.answerProviderSheet('new')
    await tap('微信登录')
    expect(readKey(STORAGE_KEYS.wechatInfo)).toMatchObject({
      openid: expect.stringMatching(/^o-/),
      unionid: expect.any(String),
    })
    expect(calls('/info/getBindMobile')).toHaveLength(1)
    expect(getSession()).toEqual({})
    expect(getCurrentPages().at(-1)?.address).toBe('/pages/login/bindPhone?type=wechat')
  })

  it('shows "获取微信信息失败，请重试！" when WeChat authorisation is refused', async () => {
    await open(LOGIN)
    await top().find('[role="checkbox"]').trigger('click')
    fakePlatform.answerProviderSheet('cancel')
    await tap('微信登录')
    expect(toasts()).toEqual(['获取微信信息失败，请重试！'])
    // Covers the opening of the page as well as the tap: neither sends a request when the
    // authorisation is cancelled.
    expect(requests).toHaveLength(0)
  })
})

describe('bind-phone page', () => {
  async function bindAs(address: string, mobile: string): Promise<void> {
    await open(LOGIN, address)
    await type('请输入手机号', mobile)
    await tap('获取验证码')
    await type('请输入验证码', '1234')
    await tap('确认绑定')
  }

  it('binds the WeChat account, logs in, attaches the WeChat identity and lands two pages back', async () => {
    // Takes the WeChat record from the sandbox itself, so the bodies expected below are derived
    // from a record the service has issued.
    const auth = await sandbox.fetch(
      new Request('http://localhost:5173/openApi/info/appAuth?code=wxcode-new-1'),
    )
    const record = ((await auth.json()) as { data: Record<string, unknown> }).data
    writeKey(STORAGE_KEYS.wechatInfo, record)
    // An Apple identity left in storage must not influence a `type=wechat` binding, and both keys
    // are empty once it is done.
    writeKey(STORAGE_KEYS.appleInfo, 'apple-new-left-over')

    await bindAs('/pages/login/bindPhone?type=wechat', '13800138003')
    expect(calls('/info/mobileBind')[0]!.body).toEqual({
      bindOpenId: record.openid,
      bindUnionId: record.unionid,
      nickName: record.nickname,
      headImg: record.headimgurl,
      code: '1234',
      phone: '13800138003',
    })
    // The login after a binding sends no code: the one typed was used by `mobileBind`.
    expect(calls('/info/login')[0]!.body).toEqual({ mobile: '13800138003', loginType: '1', recourse: '2' })
    expect(getSession()).toMatchObject({ token: expect.any(String), mobile: '13800138003' })
    expect(calls('/info/updateDetail')[0]!.body).toEqual({
      openId: record.openid,
      nickName: record.nickname,
      sex: record.sex,
      headImg: record.headimgurl,
      unionId: record.unionid,
    })
    expect(readKey(STORAGE_KEYS.wechatInfo)).toBe('')
    expect(readKey(STORAGE_KEYS.appleInfo)).toBe('')
    expect(stackPaths()).toEqual([HOME])
  })

  it('binds an Apple sign-in without WeChat fields and attaches only the Apple openId', async () => {
    writeKey(STORAGE_KEYS.appleInfo, 'apple-new-77')
    // The reverse case: a WeChat record lies in storage, but `type=apple` decides, so none of its
    // fields may appear in either body.
    writeKey(STORAGE_KEYS.wechatInfo, {
      openid: 'o-stale',
      unionid: 'u-stale',
      nickname: 'x',
      headimgurl: '',
      sex: 1,
    })
    await bindAs('/pages/login/bindPhone?type=apple', '13800138004')
    expect(calls('/info/mobileBind')[0]!.body).toEqual({ code: '1234', phone: '13800138004' })
    expect(calls('/info/updateDetail')[0]!.body).toEqual({ openId: 'apple-new-77' })
    expect(readKey(STORAGE_KEYS.appleInfo)).toBe('')
    expect(stackPaths()).toEqual([HOME])
  })

  it('stays on the page, not logged in, when the login after a binding is refused', async () => {
    writeKey(STORAGE_KEYS.appleInfo, 'apple-new-78')
    sandbox.world.armFault('/info/login', { code: 1, msg: '服务繁忙，请稍后再试', times: 1 })
    await bindAs('/pages/login/bindPhone?type=apple', '13800138004')
    expect(calls('/info/mobileBind')).toHaveLength(1)
    expect(getSession()).toEqual({})
    expect(calls('/info/updateDetail')).toHaveLength(0)
    // The identity is attached after the login, so a refused login leaves it in storage and
    // `updateDetail` uncalled, although the binding itself went through.
    expect(readKey(STORAGE_KEYS.appleInfo)).toBe('apple-new-78')
    expect(stackPaths()).toEqual([HOME, LOGIN, '/pages/login/bindPhone'])
  })
})

describe('change-password page', () => {
  it('refuses a confirmation that differs in one character, then changes the password', async () => {
    setSession({})
    await open(LOGIN, '/pages/login/changePassword')
    await type('请输入手机号', '13800138001')
    await tap('获取验证码')
    await type('请输入验证码', '1234')
    await type('请输入新密码', 'new-pass-1')
    expect(submit('确认修改').attributes('disabled')).toBeDefined()
    await type('请再次输入新密码', 'new-pass-2')
    await tap('确认修改')
    // The list still holds the toast of the code request, so both are expected, in order. The
    // mismatch is found on the page and nothing is sent.
    expect(toasts()).toEqual(['验证码已发送', '两次密码输入不一致'])
    expect(calls('/info/updatePassWord')).toHaveLength(0)

    await type('请再次输入新密码', 'new-pass-1')
    await tap('确认修改')
    expect(calls('/info/updatePassWord')[0]!.body).toEqual({
      passWord: 'new-pass-1',
      code: '1234',
      mobile: '13800138001',
    })
    expect(toasts().at(-1)).toBe('修改成功')
    // One page back, to the login, unlike a binding, which logs in and goes back two.
    expect(stackPaths()).toEqual([HOME, LOGIN])
  })
})
