/*
 * Runs the update watcher on fake timers with a fake registration that holds just an `update`
 * function, and counts its calls. Visibility changes and the advancing clock are the two triggers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPDATE_CHECK_MS, watchForUpdates } from './update-check'

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's read-only getter; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('watchForUpdates', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a new version on each return to the front and every hour, until stopped', async () => {
    const update = vi.fn(() => Promise.resolve())
    const stop = watchForUpdates({ update } as unknown as ServiceWorkerRegistration)
    setVisibility('hidden')
    expect(update).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(update).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS)
    expect(update).toHaveBeenCalledTimes(2)

    stop()
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS)
    // Both triggers came after `stop()`, so a count still at 2 shows that the listener and the
    // interval are gone.
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('keeps watching when a check fails (offline)', async () => {
    const update = vi.fn(() => Promise.reject(new Error('offline')))
    const stop = watchForUpdates({ update } as unknown as ServiceWorkerRegistration)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS * 2)
    expect(update).toHaveBeenCalledTimes(2)
    stop()
  })
})
