/*
 * Drives `watchPermission` through simulated visibility changes and counts the callbacks before
 * and after stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchPermission } from './permissions'

function setVisibility(state: 'visible' | 'hidden'): void {
  // An own property shadows the document's built-in getter; `configurable` lets the next call
  // redefine it instead of throwing.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('platform/permissions watchPermission', () => {
  afterEach(() => setVisibility('visible'))

  it('calls back when the app comes back to the front, where a setting may have changed, until stopped', () => {
    const onChange = vi.fn()
    const stop = watchPermission('location', onChange)
    setVisibility('hidden')
    expect(onChange).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(onChange).toHaveBeenCalledTimes(1)

    // Without this, the second return to the front would make the count 2.
    stop()
    setVisibility('hidden')
    setVisibility('visible')
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})
