import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { callService, TEST_MOBILE, useSession, type Session } from './charging-helpers'

export * from '@playwright/test'

/** What a console line of Chromium says when the page's Content-Security-Policy refused something. */
const POLICY_ERROR = /Content Security Policy|Content-Security-Policy|securitypolicyviolation/i

export interface SecurityPolicyGuard {
  /**
   * Lets this test's pages hit the policy where that is the point, e.g. an article body with an `onerror`
   * handler: the policy refuses the handler as soon as the sanitiser parses it.
   */
  allow(pattern: RegExp): void
}

/** The sandbox's control API (`/__sandbox/...`) and its test accounts. */
export interface SandboxControl {
  /** A control call that must succeed, e.g. `post('/gun', {...})` or `post('/next', { startFails: true })`. */
  post(route: `/${string}`, data?: unknown): Promise<void>
  /** What the sandbox holds now (`/__sandbox/state`). */
  state<T = unknown>(): Promise<T>
  /** Makes the next call of a path answer with a fault (code, HTTP status, delay or malformed body). */
  fault(fault: Record<string, unknown>): Promise<void>
  /** Moves the sandbox clock on. */
  advanceClock(advanceMs: number): Promise<void>
  /** Logs a seeded account in with its test password (no SMS code is spent) and returns its session record. */
  login(mobile?: string): Promise<Session>
  /** Logs an account in and puts its session into the app's store before the app starts on `page`. */
  signIn(page: Page, mobile?: string): Promise<Session>
}

/** The driver a test acts as: logged in before the app starts. */
export interface Driver {
  session: Session
  /** A call of the service API with the driver's token, as the app makes it. */
  call<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
  ): Promise<{ code: number; msg: string; data: T }>
}

function sandboxControl(request: APIRequestContext): SandboxControl {
  const post = async (route: string, data?: unknown): Promise<void> => {
    const reply = await request.post(`/__sandbox${route}`, data === undefined ? undefined : { data })
    expect(reply.ok(), `POST /__sandbox${route}: ${await reply.text()}`).toBe(true)
  }
  const login = async (mobile = TEST_MOBILE): Promise<Session> => {
    const reply = await request.post('/openApi/info/login', {
      data: { mobile, loginType: '3', passWord: '123456' },
    })
    const body = (await reply.json()) as { code: number; msg: string; data: Record<string, unknown> }
    expect(body.code, `login of ${mobile}: ${body.msg}`).toBe(0)
    return { ...body.data, mobile } as Session
  }
  return {
    post,
    async state<T>() {
      return (await (await request.get('/__sandbox/state')).json()) as T
    },
    fault: (fault) => post('/fault', fault),
    advanceClock: (advanceMs) => post('/clock', { advanceMs }),
    login,
    async signIn(page, mobile) {
      const session = await login(mobile)
      await useSession(page, session)
      return session
    },
  }
}

/**
 * `test` of every browser test. Each test starts on a fresh sandbox (`sandbox`, reset before the test);
 * `driver` logs the account `driverMobile` in before the app starts. `securityPolicy` fails a test whose
 * pages hit the app's Content-Security-Policy, either as a `securitypolicyviolation` event in any frame or as
 * Chromium's console error about the policy.
 */
export const test = base.extend<{
  securityPolicy: SecurityPolicyGuard
  themeMode: void
  sandbox: SandboxControl
  driverMobile: string
  driver: Driver
}>({
  // `E2E_THEME=dark` runs any browser test with the app drawn dark (the stored choice of 账户设置), for its pictures.
  themeMode: [
    async ({ context }, use) => {
      const mode = process.env.E2E_THEME
      if (mode) {
        await context.addInitScript((chosen) => {
          window.localStorage.setItem('themeMode', JSON.stringify(chosen))
        }, mode)
      }
      await use()
    },
    { auto: true },
  ],
  sandbox: [
    async ({ request }, use) => {
      const reset = await request.post('/__sandbox/reset')
      expect(reset.ok(), 'sandbox reset').toBe(true)
      await use(sandboxControl(request))
    },
    { auto: true },
  ],
  driverMobile: [TEST_MOBILE, { option: true }],
  driver: async ({ sandbox, page, request, driverMobile }, use) => {
    const session = await sandbox.signIn(page, driverMobile)
    await use({ session, call: (path, data) => callService(request, session, path, data) })
  },
  securityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = []
      const allowed: RegExp[] = []
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text)
      })
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
            .__reportPolicyViolation
          report?.(`securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI}`)
        })
      })
      context.on('console', (message) => {
        if (message.type() === 'error' && POLICY_ERROR.test(message.text())) violations.push(message.text())
      })
      await use({ allow: (pattern) => allowed.push(pattern) })
      const unexpected = violations.filter((text) => !allowed.some((pattern) => pattern.test(text)))
      expect(unexpected, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The home tab's advert comes once the first screen is in: waits for it and closes it. */
export async function closeAdvert(page: Page): Promise<void> {
  const advert = page.locator('[data-page="/pages/home/index"]').locator('.ad-pop')
  await expect(advert).toBeVisible()
  await advert.getByRole('button', { name: '关闭' }).click()
  await expect(advert).toHaveCount(0)
}

/**
 * Records every layout shift of the pages `page` opens from now on (call it before `goto`); the function it
 * returns reads the shifts so far.
 */
export async function watchLayoutShifts(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const shifts: number[] = []
    ;(window as unknown as { __shifts: number[] }).__shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
}
