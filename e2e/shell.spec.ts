/*
 * Starts the app as if on a phone and checks where the login is kept, how the back key behaves and
 * how a link gets in. `startInShell` plants the fake bridge before the app loads; the app's plugin
 * calls then land in `nativePromise` or `nativeCallback`, which log or register them and answer
 * from the `Phone` maps. The page's `__shell` object is the way back: `shell` reads the call log
 * and the stores, and `fire` plays a native event to the app's listeners.
 */
import { pluggedGun } from './charging-helpers'
import { expect, test, type Page } from './fixtures'

/**
 * The web build inside a stand-in of the Android shell: the page gets the bridge Capacitor's Android side
 * puts in place (`androidBridge`, the plugin headers, the native calls), answered by recording fakes of the
 * plugins, so the app starts on its native adapters in a real browser.
 */

const PROFILE = '/pages/profile/index'
const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

/**
 * The phone's two stores as key to text, the records in them being JSON. Keys in `secure` carry no
 * plugin prefix.
 */
interface Phone {
  preferences: Record<string, string>
  secure: Record<string, string>
}

/**
 * Call it before `goto`, as the script only affects later loads. Each load gets a fresh copy of
 * `phone`, so what the app has written is lost on a reload, and the object held by the test never
 * changes.
 */
async function startInShell(page: Page, phone: Phone): Promise<void> {
  // This function is sent to the browser as text, so it can use nothing from the surrounding
  // module except what comes in as its argument.
  await page.addInitScript((disk: Phone) => {
    type Call = (options: Record<string, unknown>) => unknown
    const calls: string[] = []
    const listeners: Record<string, ((data: unknown) => void)[]> = {}
    // These are the same objects that `__shell.disk` exposes, so a write by a fake plugin is
    // visible to the test.
    const { preferences, secure } = disk
    // Drops the prefix the storage plugin puts before a key: "capacitor-storage_userInfo" becomes
    // "userInfo", the name the tests use.
    const secureKey = (prefixedKey: unknown) => String(prefixedKey).replace(/^capacitor-storage_/, '')
    const granted = { location: 'granted', coarseLocation: 'granted', camera: 'granted', photos: 'granted' }
    const plugins: Record<string, Record<string, Call>> = {
      Preferences: {
        keys: () => ({ keys: Object.keys(preferences) }),
        // A missing key answers null rather than undefined, so the app sees an empty store and not
        // a malformed reply.
        get: ({ key }) => ({ value: preferences[String(key)] ?? null }),
        // `void` keeps the assigned text from becoming the plugin's answer.
        set: ({ key, value }) => void (preferences[String(key)] = String(value)),
        remove: ({ key }) => void delete preferences[String(key)],
        clear: () => Object.keys(preferences).forEach((key) => delete preferences[key]),
      },
      SecureStorage: {
        setSynchronizeKeychain: () => undefined,
        internalGetItem: ({ prefixedKey }) => ({ data: secure[secureKey(prefixedKey)] ?? null }),
        internalSetItem: ({ prefixedKey, data }) => void (secure[secureKey(prefixedKey)] = String(data)),
        // The comma deletes first and then answers; success is reported even if the key was
        // absent.
        internalRemoveItem: ({ prefixedKey }) => (delete secure[secureKey(prefixedKey)], { success: true }),
        clearItemsWithPrefix: () => Object.keys(secure).forEach((key) => delete secure[key]),
        getPrefixedKeys: () => ({ keys: Object.keys(secure) }),
      },
      App: { exitApp: () => undefined, getLaunchUrl: () => undefined },
      StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
      SplashScreen: { hide: () => undefined },
      LocalNotifications: {
        checkPermissions: () => ({ display: 'granted' }),
        requestPermissions: () => ({ display: 'granted' }),
        schedule: () => ({ notifications: [] }),
      },
      Geolocation: {
        checkPermissions: () => granted,
        requestPermissions: () => granted,
        getCurrentPosition: () => ({
          coords: { latitude: 30.2741, longitude: 120.1551, accuracy: 20 },
          timestamp: Date.now(),
        }),
      },
      Camera: { checkPermissions: () => granted, requestPermissions: () => granted },
      NativeSettings: { open: () => ({ status: true }) },
    }
    const win = window as unknown as Record<string, unknown>
    // Capacitor's core recognises Android by the presence of this object. Its `postMessage` does
    // nothing because calls are answered by the two native functions below.
    win.androidBridge = { postMessage: () => undefined }
    win.__shell = {
      calls,
      disk,
      // Names have the form "App.backButton". With no listener registered the event is dropped
      // silently.
      fire: (name: string, data: unknown) => listeners[name]?.forEach((l) => l(data)),
    }
    // Set before the app's bundle runs, because Capacitor's core builds on an existing global
    // instead of starting a new one.
    win.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        // Logged before the lookup, so a call to a method that has no fake is recorded too.
        calls.push(`${plugin}.${method}`)
        if (method === 'removeListener') return Promise.resolve()
        const call = plugins[plugin]?.[method]
        // UNIMPLEMENTED is the code Capacitor itself uses for a method the platform lacks, so the
        // app can treat it as it would on a phone.
        if (!call)
          return Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))
        // A fake that throws at once must still reach the app as a rejected promise.
        try {
          return Promise.resolve(call(options))
        } catch (error) {
          return Promise.reject(error)
        }
      },
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: () => void) {
        // Plugin and event are joined into the key that `fire` looks up; several listeners for one
        // event are kept in order of registration.
        if (method === 'addListener') (listeners[`${plugin}.${options.eventName}`] ??= []).push(callback)
        return `${plugin}-${calls.length}`
      },
    }
  }, phone)
}

/**
 * Returns a copy as of this moment, which does not follow later calls, so a check on new activity
 * has to ask again.
 */
const shell = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: { calls: string[]; disk: Phone } }).__shell)

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

test('the shell starts logged in from the phone’s stores, keeps the token in secure storage, and the back key asks before it leaves', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const mobile = '13800138001'
  // The code is requested first because the login below is made with one.
  expect((await (await request.get(`/openApi/info/send?phone=${mobile}`)).json()).code).toBe(0)
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '2', code: '1234', recourse: '2' },
  })
  // Splits the record the way the phone holds it: `token` and `personCode` go to the secure store,
  // the rest to the plain one.
  const { token, personCode, ...rest } = ((await reply.json()) as { data: Record<string, unknown> }).data
  // Without a real token the later check that the preferences do not contain it would say nothing.
  expect(typeof token).toBe('string')
  await startInShell(page, {
    preferences: { userInfo: JSON.stringify({ ...rest, mobile }) },
    secure: { userInfo: JSON.stringify({ token, personCode }) },
  })

  await page.goto(`/#${PROFILE}`)
  const profile = page.locator(`[data-page="${PROFILE}"]`)
  // The card asks the service with the token from the Keychain/Keystore: the driver is logged in.
  await expect(profile.getByRole('button', { name: '138****8001' })).toBeVisible()
  await expect(profile.getByText('登录显示更多专属服务')).toHaveCount(0)
  // Nothing in the browser's own store: the app is working on the phone's stores.
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()

  const started = await shell(page)
  expect(started.calls).toEqual(expect.arrayContaining(['SplashScreen.hide', 'StatusBar.setStyle']))
  // Whatever the app wrote back, the plain preferences never hold the token.
  expect(started.disk.preferences.userInfo).not.toContain(String(token))
  expect(JSON.parse(started.disk.secure.userInfo ?? '{}')).toMatchObject({ token })
  await page.screenshot({ path: `${SHOTS}/shell-profile.png` })

  const fire = (name: string) =>
    page.evaluate(
      (event) =>
        (window as unknown as { __shell: { fire: (n: string, d: unknown) => void } }).__shell.fire(event, {}),
      name,
    )
  await fire('App.backButton')
  await expect(page.getByText('再按一次退出')).toBeVisible()
  // The first press may only show the prompt; the second, sent while the prompt is fresh, leaves.
  expect((await shell(page)).calls).not.toContain('App.exitApp')
  await fire('App.backButton')
  // The app reacts to the event in its own time, so the log is polled rather than read once.
  await expect.poll(async () => (await shell(page)).calls).toContain('App.exitApp')
})

test('a gun’s link reaching the logged-out shell goes through the SMS login (no carrier plugin) to that gun', async ({
  page,
  request,
  baseURL,
}) => {
  const gun = await pluggedGun(request)
  await startInShell(page, { preferences: {}, secure: {} })
  await page.goto('/#/pages/home/index')
  // An event fired before the app listens would be lost, so the home page has to be drawn first.
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeVisible()

  // The link's number is the equipment id with the gun number straight after it: id 1001 and gun 2
  // would give 10012.
  await page.evaluate(
    (url) =>
      (window as unknown as { __shell: { fire: (n: string, d: unknown) => void } }).__shell.fire(
        'App.appUrlOpen',
        { url },
      ),
    `${baseURL}?gunNumber=${gun.equipmentId}${gun.gunNumber}`,
  )
  const login = page.locator('[data-page="/pages/login/login"]')
  await expect(login.getByText('Hello')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill('1234')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '确认登录' }).click()

  const terminal = page.locator('[data-page="/pages/home/terminal"]')
  // The link's target has to be remembered across the login for this page to open.
  await expect(terminal.getByText(`充电桩编号：${gun.equipmentId}`)).toBeVisible()
  const { disk } = await shell(page)
  const secret = JSON.parse(disk.secure.userInfo ?? '{}') as { token?: string }
  // Checked before the last line, where a missing token would turn into the text "undefined" and
  // pass unnoticed.
  expect(secret.token).toEqual(expect.any(String))
  expect(disk.preferences.userInfo).toContain('13800138000')
  expect(disk.preferences.userInfo).not.toContain(String(secret.token))
})
