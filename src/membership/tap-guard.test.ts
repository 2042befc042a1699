/*
 * Checks that the guard blocks a second tap while work is pending, and each way it opens again:
 * success, rejection and the hold time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTapGuard } from './tap-guard'

describe('tap guard', () => {
  afterEach(() => vi.useRealTimers())

  it('runs the work of a double tap once and is free again when it has settled', async () => {
    let finish: () => void = () => undefined
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const guard = createTapGuard(30_000)
    expect(guard.run(work)).toBe(true)
    expect(guard.run(work)).toBe(false)
    expect(work).toHaveBeenCalledTimes(1)
    finish()
    // The release runs in a microtask after `finish()`, so the test has to yield before it taps
    // again.
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.run(work)).toBe(true)
  })

  it('is free again after a refusal and after the hold time when the reply never settles', async () => {
    vi.useFakeTimers()
    const guard = createTapGuard(1000)
    guard.run(() => Promise.reject(new Error('refused')))
    // Advancing by 0 ms lets the rejection settle without using up the hold time, so the release
    // can't come from the timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.isBusy()).toBe(false)
    guard.run(() => new Promise(() => undefined))
    expect(guard.isBusy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(guard.isBusy()).toBe(false)
  })
})
