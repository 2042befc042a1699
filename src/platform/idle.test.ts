/*
 * Exercises the deferred-work queue and the after-paint helper on fake timers, moving the clock by
 * hand and looking at what has run so far. Each test imports its own copy of the module, so a
 * first screen released in one test cannot let tasks in the next skip their wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh queue per test: the module keeps one for the whole run of the app.
async function freshIdle() {
  vi.resetModules()
  return import('./idle')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('work after the first screen', () => {
  it('waits for every hold of the screen, then runs the tasks in the order they were queued', async () => {
    const { afterFirstScreen, holdFirstScreen } = await freshIdle()
    const ran: string[] = []
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before `release()` is called.
    let release: () => void = () => undefined
    holdFirstScreen(new Promise<void>((resolve) => (release = resolve)))
    afterFirstScreen(() => ran.push('push client'))
    afterFirstScreen(() => ran.push('advert'))
    // Well under the 5000 ms limit, so only the unsettled hold explains the empty list.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['push client', 'advert'])
    // Once the first screen is in, later work waits only for an idle moment.
    afterFirstScreen(() => ran.push('later'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['push client', 'advert', 'later'])
  })

  it('gives up on a hold that never settles, and a failing task stops none of the others', async () => {
    const { afterFirstScreen, holdFirstScreen } = await freshIdle()
    const ran: string[] = []
    holdFirstScreen(new Promise(() => undefined))
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(() => ran.push('service worker'))
    // 4900 ms stays short of the 5000 ms limit; the next 200 reach 5100, leaving time for both
    // tasks' idle turns.
    await vi.advanceTimersByTimeAsync(4900)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['service worker'])
  })
})

describe('work after the next frame', () => {
  it('runs after the frame is painted, not in it', async () => {
    const { afterNextPaint } = await freshIdle()
    const frames: FrameRequestCallback[] = []
    // Callbacks are only collected, so the test decides when the frame happens.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const task = vi.fn()
    afterNextPaint(task)
    await vi.advanceTimersByTimeAsync(50)
    expect(task).not.toHaveBeenCalled()
    // The frame's callbacks run before its paint: the task waits one more turn.
    frames.shift()?.(0)
    expect(task).not.toHaveBeenCalled()
    // Fires the zero-delay timer that the frame callback set.
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
