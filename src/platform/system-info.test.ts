/*
 * Checks how the platform kind and device model are read from user agents, then how a kind forced
 * in the address outlives that address. The second part depends on module loading and on
 * `sessionStorage` shared between two imports.
 */
import { describe, expect, it, vi } from 'vitest'
import { kindFromUserAgent, modelFromUserAgent } from './system-info'

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const REDUCED_ANDROID =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const HUAWEI =
  'Mozilla/5.0 (Linux; Android 12; NOH-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15'
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('platform/system-info', () => {
  // The Mac user agent gives "ios" with 5 touch points and "web" with 0, as more than one is
  // required; its model stays "Web" because the text names no iPad.
  it.each([
    [PIXEL, 0, 'android', 'Pixel 7'],
    [REDUCED_ANDROID, 0, 'android', 'Web'],
    [HUAWEI, 0, 'android', 'NOH-AN00'],
    [IPHONE, 5, 'ios', 'iPhone'],
    [IPAD_AS_MAC, 5, 'ios', 'Web'],
    [IPAD_AS_MAC, 0, 'web', 'Web'],
    [DESKTOP, 0, 'web', 'Web'],
  ])('reads %s (touch points %i) as %s, model %s', (userAgent, touchPoints, kind, model) => {
    expect(kindFromUserAgent(userAgent, touchPoints)).toBe(kind)
    expect(modelFromUserAgent(userAgent)).toBe(model)
  })

  it('takes the kind forced by ?os= at start and keeps it when the address loses the key', async () => {
    window.history.replaceState(null, '', '/?os=ios')
    // The kind is read once, while the module loads, so only a fresh import sees the new address.
    vi.resetModules()
    expect((await import('./system-info')).getPlatformKind()).toBe('ios')

    window.history.replaceState(null, '', '/#/pages/home/index')
    vi.resetModules()
    // With `os` gone from the address, "ios" comes from the value the first import kept.
    const reloaded = await import('./system-info')
    expect(reloaded.getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 0 })
    // A kept kind would override the user agent in later imports.
    sessionStorage.clear()
    window.history.replaceState(null, '', '/')
  })
})
