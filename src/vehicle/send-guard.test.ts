/*
 * Drives the send guard through its three ways of becoming free: the send resolves, it rejects, or
 * the release timer runs out. Fake timers let the time-out case move the clock by exact
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSendGuard } from './send-guard'

describe('send guard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends once per tap sequence and again after the answer', async () => {
    const guard = createSendGuard(1000)
    let settle: (value: string) => void = () => undefined
    const send = vi.fn(() => new Promise<string>((resolve) => (settle = resolve)))
    // Left without `await` because nothing has settled the promise yet; waiting here would hang
    // the test.
    const first = guard.run(send)
    expect(await guard.run(send)).toBe('busy')
    expect(await guard.run(send)).toBe('busy')
    settle('ok')
    expect(await first).toBe('ok')
    void guard.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('frees itself after the time-out when a request never settles', async () => {
    const guard = createSendGuard(1000)
    const send = vi.fn(() => new Promise<never>(() => undefined))
    void guard.run(send)
    // At 999 of 1000 ms the guard is still held; one more millisecond runs the release timer,
    // though the first send is still pending.
    await vi.advanceTimersByTimeAsync(999)
    expect(await guard.run(send)).toBe('busy')
    await vi.advanceTimersByTimeAsync(1)
    void guard.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('frees itself after a failed send', async () => {
    const guard = createSendGuard(1000)
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    // The guard releases in a `finally` block, so it is already free when the caller sees the
    // rejection.
    expect(guard.isBusy()).toBe(false)
  })
})
