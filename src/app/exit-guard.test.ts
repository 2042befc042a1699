/*
 * Drives the guard with a hand-set clock, so both sides of the time limit are checked to the
 * millisecond without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createExitGuard, EXIT_CONFIRM_MS } from './exit-guard'

describe('exit guard', () => {
  it('asks on the first press and leaves on a second one within the time, not after it', () => {
    let clock = 0
    const ask = vi.fn()
    const guard = createExitGuard(ask, () => clock)
    expect(guard.press()).toBe(false)
    expect(ask).toHaveBeenCalledTimes(1)
    clock += EXIT_CONFIRM_MS + 1
    expect(guard.press()).toBe(false)
    expect(ask).toHaveBeenCalledTimes(2)
    // The second ask was at 2001 and this press comes at 4001: exactly 2000 apart still leaves.
    clock += EXIT_CONFIRM_MS
    expect(guard.press()).toBe(true)
    // After leaving was decided, the next press asks again.
    expect(guard.press()).toBe(false)
  })
})
