/*
 * Checks how the native location function sorts its outcomes: a fix is converted, some failures
 * are reported, the others go to the fallback. Each test builds the function from a one-method
 * plugin and a fallback that returns `webFix`, so the result or the spy shows which path ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_TIMEOUT_MS, convertFix } from '../location'
import { createNativeLocation, type GeolocationPlugin } from './location'

const SHENYANG = { latitude: 41.8057, longitude: 123.4315 }
const webFix = { latitude: 1, longitude: 2 }

/**
 * The code sits on a real Error as the plugin's would. The default message does not contain
 * "denied", which alone would count as a refusal, so the code decides the outcome.
 */
function failingWith(code: string, message = 'failed'): GeolocationPlugin {
  return { getCurrentPosition: () => Promise.reject(Object.assign(new Error(message), { code })) }
}

afterEach(() => vi.useRealTimers())

describe('platform/native/location', () => {
  it('converts the native fix to GCJ-02', async () => {
    const fallback = vi.fn(async () => webFix)
    const locate = createNativeLocation({ getCurrentPosition: async () => ({ coords: SHENYANG }) }, fallback)
    expect(await locate()).toEqual(await convertFix(SHENYANG.latitude, SHENYANG.longitude))
    expect(fallback).not.toHaveBeenCalled()
  })

  it.each([
    ['no Google services', 'OS-PLUG-GLOC-0015'],
    ['a provider error', 'OS-PLUG-GLOC-0002'],
    ['location settings unusable', 'OS-PLUG-GLOC-0016'],
  ])('falls back to the web view on %s', async (_case, code) => {
    // `toBe` asks for the same object: the fallback's fix comes back as it is, without a second
    // conversion.
    expect(await createNativeLocation(failingWith(code), async () => webFix)()).toBe(webFix)
  })

  it.each([
    ['OS-PLUG-GLOC-0003', 'getLocation:fail auth deny'],
    ['OS-PLUG-GLOC-0010', 'getLocation:fail timeout'],
    ['OS-PLUG-GLOC-0007', 'getLocation:fail position unavailable'],
  ])('reports %s without asking the web view', async (code, errMsg) => {
    const fallback = vi.fn(async () => webFix)
    await expect(createNativeLocation(failingWith(code), fallback)()).rejects.toEqual({ errMsg })
    expect(fallback).not.toHaveBeenCalled()
  })

  it('gives up after the deadline even while the permission prompt is open', async () => {
    vi.useFakeTimers()
    const locate = createNativeLocation(
      { getCurrentPosition: () => new Promise(() => undefined) },
      async () => webFix,
    )
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Awaiting it first would hang, as nothing would advance the fake timers.
    const result = expect(locate()).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS)
    await result
  })
})
