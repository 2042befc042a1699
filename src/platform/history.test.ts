/*
 * Exercises the back-key module through the window's real address bar and hand-made popstate
 * events: address display, token hiding, overlay order and what counts as a press. The tests share
 * the module's state, so an overlay left registered or a listener added in one test carries over
 * into later ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, getStartAddress, registerOverlay, startBackKey, syncHistory } from './history'

describe('history', () => {
  it('shows the top page in the address bar and reads it back at start', () => {
    syncHistory('/pages/home/station?stationId=12&name=沈阳')
    expect(window.location.hash).toBe(`#${encodeURI('/pages/home/station?stationId=12&name=沈阳')}`)
    expect(getStartAddress()).toBe('/pages/home/station?stationId=12&name=沈阳')
  })

  it('never writes a session token into the address bar', () => {
    // The hand-over ends up percent-encoded twice, but encoding leaves letters alone, so "token"
    // stays findable and the whole query is dropped.
    const handOver = encodeURIComponent(JSON.stringify({ token: 'secret-token', eventId: 3 }))
    const activity = `/pages/discover/components/activity/activity?url=${encodeURIComponent(
      `https://h5.example.com/a?data=${handOver}`,
    )}&title=x`
    syncHistory(activity)
    expect(window.location.hash).toBe('#/pages/discover/components/activity/activity')
    expect(window.location.href).not.toContain('secret-token')
  })

  it('asks the top overlay to close first; a released one is passed over', () => {
    const closed: string[] = []
    const releaseSheet = registerOverlay(() => closed.push('sheet'))
    const releaseDialog = registerOverlay(() => {
      closed.push('dialog')
      releaseDialog()
    })
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['dialog', 'sheet'])
    releaseSheet()
    // The second release finds index -1 and must skip the splice, which would otherwise remove the
    // last overlay.
    releaseSheet()
    expect(closeTopOverlay()).toBe(false)
  })

  it('takes a return to the base entry as the back key, and an address put into the bar as no press', () => {
    // 'handled' re-arms the extra entry; 'leave' would call the browser's back.
    const onBack = vi.fn(() => 'handled' as const)
    startBackKey(onBack)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { corvane: 'base' } }))
    expect(onBack).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
