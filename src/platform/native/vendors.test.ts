/*
 * Checks the adapters that turn vendor plugin replies and rejections into the results and failure
 * records the platform modules expect. Most tests build an adapter around a small stub, make it
 * resolve or reject, and compare the outcome exactly. Several adapters answer synchronously from a
 * value read earlier, so those tests look before `refresh()`, after it, and once a background read
 * has settled. The Apple and push tests also install the adapter in its platform module and go
 * through that module's functions, which leaves shared state to be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as appleAuth from '../apple-auth'
import { CARRIER_ERROR, type CarrierAuthSettings } from '../carrier-login'
import type {
  AppleSignInContract,
  CarrierLoginContract,
  FaceVerifyContract,
  MapAppsContract,
  PushContract,
  WechatContract,
} from './contracts'
import { fakeListeners } from './fakes'
import {
  createAppleAuth,
  createCarrierLogin,
  createFaceDetect,
  createMapApps,
  createPushClient,
  createWechatAuth,
  createWechatShare,
} from './vendors'

/** What Capacitor rejects with: `call.reject(message, code, data)`, or a plugin missing from the shell. */
function rejection(code: string, data?: unknown) {
  // A real Error carrying extra fields, since the adapters choose by `code` but take the text from
  // `message`: `rejection('E42')` has the message 'E42 reason'.
  return Object.assign(new Error(`${code} reason`), { code, data })
}
const MISSING = rejection('UNIMPLEMENTED')

/**
 * A zero timeout fires after the promise callbacks already pending, so work the adapters start
 * without returning its promise is done by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Undoes what outlives a test even when it fails: the fake clock of the push client id cases, and
// the Apple sign-in installed in its module.
afterEach(() => {
  vi.useRealTimers()
  appleAuth.installNativeAppleAuth(undefined)
})

describe('platform/native/vendors: WeChat', () => {
  // A row's outcome holds either `resolves` or `rejects`, and the test body branches on which key
  // is present. An empty code counts as a failure although the plugin resolved.
  it.each([
    ['a code', () => Promise.resolve({ code: 'wx-1' }), { resolves: { code: 'wx-1', errMsg: 'login:ok' } }],
    ['a refusal', () => Promise.reject(rejection('CANCELLED')), { rejects: 'login:fail auth deny' }],
    ['no code', () => Promise.resolve({ code: '' }), { rejects: 'login:fail no authorisation code' }],
    [
      'a shell without the plugin',
      () => Promise.reject(MISSING),
      { rejects: 'login:fail UNIMPLEMENTED reason' },
    ],
  ])('answers the sign-in with %s as the sandbox sheet does', async (_case, authorize, outcome) => {
    const plugin = { authorize, isInstalled: async () => ({ installed: true }) } as unknown as WechatContract
    const request = createWechatAuth(plugin, 'wx-app').authorize()
    if ('resolves' in outcome) await expect(request).resolves.toEqual(outcome.resolves)
    else await expect(request).rejects.toEqual({ errMsg: outcome.rejects })
  })

  it('knows whether WeChat is installed synchronously once read, and "no" without the plugin', async () => {
    let installed = true
    const wechat = createWechatAuth(
      { isInstalled: async () => ({ installed }) } as unknown as WechatContract,
      'wx-app',
    )
    // Before the first `refresh()` the answer is "no", even with WeChat installed.
    expect(wechat.isInstalled()).toBe(false)
    await wechat.refresh()
    expect(wechat.isInstalled()).toBe(true)
    installed = false
    await wechat.refresh()
    // The second read has to replace the first, as the app may be removed while this one is in the
    // background.
    expect(wechat.isInstalled()).toBe(false)

    const missing = createWechatAuth({ isInstalled: () => Promise.reject(MISSING) } as never, 'wx-app')
    await missing.refresh()
    expect(missing.isInstalled()).toBe(false)
  })

  it('shares the page as asked, and reports going back as "share:fail cancel"', async () => {
    const shared: unknown[] = []
    let answer: Promise<void> = Promise.resolve()
    const share = createWechatShare({
      // The comma expression records the options and returns whatever `answer` holds at the time
      // of the call, so reassigning it below changes the next share.
      share: (options: unknown) => (shared.push(options), answer),
    } as unknown as WechatContract)
    const page = {
      scene: 'WXSceneTimeline' as const,
      type: '0',
      href: 'https://site/a',
      imageUrl: 'https://site/a.png',
      title: 'T',
      summary: 'S',
    }
    await expect(share(page)).resolves.toBeUndefined()
    expect(shared).toEqual([page])
    answer = Promise.reject(rejection('CANCELLED'))
    await expect(share(page)).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})

describe('platform/native/vendors: Sign in with Apple', () => {
  it('hands who signed in to the Apple sign-in module, and a cancel as "login:fail cancel"', async () => {
    let answer: ReturnType<AppleSignInContract['authorize']> = Promise.resolve({
      user: 'apple-user-1',
      givenName: 'Li',
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
    })
    // The stub reads `answer` when it is called, so one installed adapter serves both the
    // successful sign-in and the cancelled one.
    appleAuth.installNativeAppleAuth(createAppleAuth({ authorize: () => answer }))
    await appleAuth.login()
    // Text missing from the reply, here the email, becomes an empty string, whereas a missing
    // family name is simply left out of `fullName`.
    await expect(appleAuth.getUserInfo()).resolves.toEqual({
      userInfo: {
        openId: 'apple-user-1',
        fullName: { givenName: 'Li' },
        email: '',
        identityToken: 'id-token',
        authorizationCode: 'auth-code',
      },
      errMsg: 'getUserInfo:ok',
    })

    answer = Promise.reject(rejection('CANCELLED'))
    await expect(appleAuth.login()).rejects.toEqual({ errMsg: 'login:fail cancel' })
    // Nobody signed in this time: the earlier sign-in is not handed out again.
    await expect(appleAuth.getUserInfo()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('refuses a reply without the user or the identity token', async () => {
    const authorize = createAppleAuth({
      authorize: async () => ({ user: 'apple-user-1' }) as never,
    })
    // The user alone is not enough: without an identity token the adapter rejects, though the
    // plugin itself resolved.
    await expect(authorize()).rejects.toEqual({ errMsg: 'login:fail incomplete Apple reply' })
  })
})

describe('platform/native/vendors: carrier login', () => {
  const settings = {} as CarrierAuthSettings

  // Codes arrive as text and are converted first: '30002' becomes 30002, which the app knows,
  // while 'E42' and 'UNIMPLEMENTED' become NaN and fall back to `failed`. A provider is passed on
  // for the icon button's code alone.
  it.each([
    ['other login', rejection('30002'), { code: CARRIER_ERROR.otherLogin }],
    ['closed', rejection('30003'), { code: CARRIER_ERROR.closed }],
    ['an icon button', rejection('30008', { provider: 'weixin' }), { code: 30008, provider: 'weixin' }],
    ['an unknown code', rejection('E42'), { code: CARRIER_ERROR.failed }],
    ['a shell without the plugin', MISSING, { code: CARRIER_ERROR.failed }],
  ])('ends the auth page on %s with the code the login flow tells apart', async (_case, error, expected) => {
    const carrier = createCarrierLogin({
      openAuthPage: () => Promise.reject(error),
    } as unknown as CarrierLoginContract)
    const failure = await carrier.openAuthPage(settings).catch((caught: unknown) => caught)
    // The caught failure is compared as a whole, so a stray `provider` on another code would fail
    // the case; the wording after 'login:fail ' is left open.
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^login:fail /), ...expected })
  })

  it('fails the pre-login with 30005 unless the carrier said otherwise, and hands over a whole token', async () => {
    const carrier = createCarrierLogin({
      preLogin: () => Promise.reject(MISSING),
      openAuthPage: async () => ({ access_token: 'at', openid: 'oid' }),
      closeAuthPage: async () => undefined,
    })
    // 'UNIMPLEMENTED' is no carrier code, so the fallback of the pre-login applies, which differs
    // from the auth page's `failed`.
    await expect(carrier.preLogin()).rejects.toMatchObject({ code: CARRIER_ERROR.preLogin })
    await expect(carrier.openAuthPage(settings)).resolves.toEqual({ access_token: 'at', openid: 'oid' })

    const partial = createCarrierLogin({
      openAuthPage: async () => ({ access_token: 'at' }),
    } as unknown as CarrierLoginContract)
    // A token without its `openid` is useless to the login flow, so the resolved but partial reply
    // ends as a failure.
    await expect(partial.openAuthPage(settings)).rejects.toMatchObject({ code: CARRIER_ERROR.failed })
  })
})

describe('platform/native/vendors: face check', () => {
  it('has the device information ready before the screen asks, and reports each check once', async () => {
    const calls: string[] = []
    let result: ReturnType<FaceVerifyContract['verify']> = Promise.resolve({ code: 1000 })
    const face = createFaceDetect({
      getMetaInfo: async () => (calls.push('meta'), { metaInfo: '{"deviceType":"android"}' }),
      verify: () => result,
    })
    // Nothing has been read yet, so the call throws, but it also starts a read in the background;
    // that is the first 'meta' counted below.
    expect(() => face.getMetaInfo()).toThrow()
    await face.refresh()
    expect(face.getMetaInfo()).toBe('{"deviceType":"android"}')

    const codes: number[] = []
    face.verify({ certifyId: 'c1' }, ({ code }) => codes.push(code))
    // The first check has already taken its promise, so this reassignment affects the second check
    // alone.
    result = Promise.reject(MISSING)
    face.verify({ certifyId: 'c2' }, ({ code }) => codes.push(code))
    await settle()
    // A check that could not run is the vendor's system error; each check reads the information again.
    expect(codes).toEqual([1000, 1001])
    // Four reads: one started by the call that threw, one by `refresh()`, and one by each of the
    // two checks.
    expect(calls).toEqual(['meta', 'meta', 'meta', 'meta'])
  })
})

describe('platform/native/vendors: map apps', () => {
  const amap = { pname: 'com.autonavi.minimap', action: 'androidamap://' }
  const baidu = { pname: 'com.baidu.BaiduMap', action: 'baidumap://' }

  it('answers "installed" synchronously from the phone, and a map link the phone cannot open is false', async () => {
    const asked: string[] = []
    const plugin: MapAppsContract = {
      canOpen: async ({ pname }) => (asked.push(pname), { installed: pname === amap.pname }),
      open: async ({ url }) => {
        // Inside an async function this throw is a rejection. Its code is not 'UNIMPLEMENTED', so
        // the adapter answers false instead of handing the link to the system.
        if (url.startsWith('bdapp:')) throw rejection('NO_APP')
        return { opened: true }
      },
    }
    const maps = createMapApps(plugin, [amap])
    await maps.refresh()
    expect(maps.isInstalled(amap)).toBe(true)
    // An app not read ahead counts as missing until the phone has answered.
    expect(maps.isInstalled(baidu)).toBe(false)
    // The question about the unknown app started a lookup that nobody awaits; this lets it finish.
    await settle()
    expect(asked).toEqual([amap.pname, baidu.pname])
    // Still false, but now from the phone's stored answer rather than for want of one.
    expect(maps.isInstalled(baidu)).toBe(false)

    await expect(maps.open('androidamap://viewMap?lat=1')).resolves.toBe(true)
    await expect(maps.open('bdapp://map/marker')).resolves.toBe(false)
  })

  it('without the plugin counts no app as installed and hands a link to the system', async () => {
    const handed: string[] = []
    const maps = createMapApps(
      { canOpen: () => Promise.reject(MISSING), open: () => Promise.reject(MISSING) },
      [amap],
      (link) => handed.push(link),
    )
    await maps.refresh()
    expect(maps.isInstalled(amap)).toBe(false)
    // True means the link was handed over, not that an app opened: with the plugin missing, the
    // adapter calls the function given as third argument, here in place of the default anchor
    // click.
    await expect(maps.open('geo:30.1,120.2?q=A')).resolves.toBe(true)
    expect(handed).toEqual(['geo:30.1,120.2?q=A'])
  })
})

describe('platform/native/vendors: push', () => {
  it('hands over the messages and taps the push service reports, missing fields read as empty', async () => {
    const events = fakeListeners()
    const push = createPushClient({
      getClientId: async () => ({ clientId: 'cid-1' }),
      clearNotifications: async () => undefined,
      addListener: events.addListener,
    } as unknown as PushContract)
    await expect(push.getClientId()).resolves.toBe('cid-1')

    const messages: unknown[] = []
    const taps: unknown[] = []
    push.start(
      (message) => messages.push(message),
      (payload) => taps.push(payload),
    )
    // Both listeners are registered while `start` runs, so events can be fired straight after it.
    events.fire('message', { title: '充电结束', payload: { orderId: 'o1' } })
    events.fire('notificationTap', { payload: { orderId: 'o2' } })
    expect(messages).toEqual([{ title: '充电结束', content: '', payload: { orderId: 'o1' } }])
    expect(taps).toEqual([{ orderId: 'o2' }])
  })

  it.each([
    ['never answers', () => new Promise<never>(() => undefined), 'getClientId:fail timeout'],
    ['answers no id', async () => ({ clientId: '' }), 'getClientId:fail invalid reply'],
    ['is missing from the shell', () => Promise.reject(MISSING), 'getClientId:fail UNIMPLEMENTED reason'],
  ])('fails the client id when the push service %s', async (_case, getClientId, errMsg) => {
    // The fake clock must be in place before the request, or its deadline would be set on the real
    // one and the silent service would hold up the test.
    vi.useFakeTimers()
    const push = createPushClient({ getClientId } as unknown as PushContract)
    // The handler is attached before time moves on, so the rejection is never unhandled and the
    // failure can be read as an ordinary value.
    const request = push.getClientId().catch((failure: unknown) => failure)
    // Equal to the adapter's limit for the client id, so the silent service times out here; the
    // other two rows fail without needing the deadline.
    await vi.advanceTimersByTimeAsync(15000)
    await expect(request).resolves.toEqual({ errMsg })
  })
})

describe('platform/push in the shell', () => {
  it('takes its id, messages and taps from the vendor client, and never opens the sandbox stream', async () => {
    const push = await import('../push')
    const events = fakeListeners()
    const cleared: string[] = []
    push.installNativePush(
      createPushClient({
        getClientId: async () => ({ clientId: 'cid-vendor' }),
        clearNotifications: async () => void cleared.push('clear'),
        addListener: events.addListener,
      } as unknown as PushContract),
    )
    const stream = vi.fn()
    // Replaced before the client starts, so that an attempt to open the sandbox stream would be
    // recorded by the mock.
    vi.stubGlobal('EventSource', stream)
    const messages: unknown[] = []
    const taps: unknown[] = []
    push.onPushMessage((message) => messages.push(message))
    push.onNotificationTap((payload) => taps.push(payload))
    push.startPushClient()

    await expect(push.getClientId()).resolves.toBe('cid-vendor')
    events.fire('message', { content: '余额不足', payload: 1 })
    events.fire('notificationTap', { payload: 2 })
    push.clearNotifications()
    // The payload passes through unchanged whatever its type, here a plain number, while the
    // missing title becomes an empty string.
    expect(messages).toEqual([{ title: '', content: '余额不足', payload: 1 }])
    expect(taps).toEqual([2])
    expect(cleared).toEqual(['clear'])
    expect(stream).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
    // The push module keeps its installed client, so it is taken out again, as the stubbed global
    // is.
    push.installNativePush(undefined)
  })
})
