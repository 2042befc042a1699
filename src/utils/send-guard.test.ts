/*
 * Holds one send open by hand to check that the guard refuses calls meanwhile and is released by
 * an answer and by a rejection alike.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSendGuard } from './send-guard'

describe('send guard', () => {
  it('sends once per tap sequence and again after the answer', async () => {
    const guard = createSendGuard()
    let settle: (value: string) => void = () => undefined
    const send = vi.fn(() => new Promise<string>((resolve) => (settle = resolve)))
    const first = guard.run(send)
    expect(await guard.run(send)).toBe('busy')
    expect(await guard.run(send)).toBe('busy')
    settle('ok')
    expect(await first).toBe('ok')
    // This promise never settles, so it isn't awaited; run calls send synchronously, and the count
    // is already 2.
    void guard.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('is free again at once after a failed send', async () => {
    const guard = createSendGuard()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.isBusy()).toBe(false)
  })
})
