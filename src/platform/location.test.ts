/*
 * Runs `getLocation` along its browser path, with a stubbed navigator that answers, refuses or
 * stays silent as each test asks. Globals and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

type Success = (position: GeolocationPosition) => void
type Failure = (error: GeolocationPositionError) => void

function stubGeolocation(answer: (success: Success, failure: Failure) => void): void {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getLocation', () => {
  it('answers the device position in GCJ-02 (the converter loads while the device looks)', async () => {
    stubGeolocation((success) =>
      success({ coords: { latitude: 41.8, longitude: 123.4 } } as GeolocationPosition),
    )
    const fix = await getLocation()
    // In Shenyang GCJ-02 lies a few hundred metres north-east of WGS-84.
    expect(fix.latitude).toBeGreaterThan(41.8)
    expect(fix.latitude - 41.8).toBeLessThan(0.01)
    expect(fix.longitude).toBeGreaterThan(123.4)
    expect(fix.longitude - 123.4).toBeLessThan(0.01)
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a refusal or failure with code %i rejects with %s', async (code, errMsg) => {
    // The failure mapping reads `code` alone, so a partial error object is enough.
    stubGeolocation((_, failure) => failure({ code } as GeolocationPositionError))
    await expect(getLocation()).rejects.toMatchObject({ errMsg })
  })

  it('gives up after its own deadline when the device never answers', async () => {
    vi.useFakeTimers()
    stubGeolocation(() => undefined)
    const fix = getLocation()
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const settled = expect(fix).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    // Equals `LOCATION_TIMEOUT_MS`. The stub ignores the timeout option passed to it, so only the
    // module's own guard timer can end the wait.
    await vi.advanceTimersByTimeAsync(10_000)
    await settled
  })
})
