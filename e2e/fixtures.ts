import { test as base, expect } from '@playwright/test'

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

/**
 * `test` of every browser test: it fails a test whose pages hit the app's Content-Security-Policy, either as
 * a `securitypolicyviolation` event in any frame or as Chromium's console error about the policy.
 */
export const test = base.extend<{ securityPolicy: SecurityPolicyGuard; themeMode: void }>({
  // `E2E_THEME=dark` runs any spec with the app drawn dark (the stored choice of 账户设置), for its pictures.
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
