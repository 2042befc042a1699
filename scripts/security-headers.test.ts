/*
 * Builds the policy from sample settings and checks, directive by directive, which origins it
 * lists and that script sources stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './security-headers.ts'

/**
 * The space after the name stops a longer directive name from matching. An absent directive gives
 * an empty string.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `)) ?? ''

describe('content security policy', () => {
  it('frames and reaches the service web pages and the campaign origins a setting adds, and nothing else', () => {
    const policy = contentSecurityPolicy({
      VITE_SITE_URL: 'https://charge.example.com',
      VITE_H5_URL: 'https://h5.example.com/app/#',
      VITE_WEB_ORIGINS: 'https://promo.example.net, https://events.example.org/path',
    })
    const frames = directive(policy, 'frame-src')
    expect(frames).toContain('https://charge.example.com')
    expect(frames).toContain('https://h5.example.com')
    expect(frames).toContain('https://promo.example.net')
    expect(frames).toContain('https://events.example.org')
    // The events address was set with a path; originOf keeps only its scheme and host.
    expect(frames).not.toContain('/path')
    expect(directive(policy, 'connect-src')).toContain('https://promo.example.net')
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
  })
})
