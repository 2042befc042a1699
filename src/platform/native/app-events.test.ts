/*
 * Drives the back key and the app links through a fake plugin whose events the tests fire by hand.
 * Back presses pass from the plugin through the installed source to the page handler, whose
 * "leave" ends in `exitApp`. Links are read once at start and then listened for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createExitGuard } from '@/app/exit-guard'
import { closeTopOverlay, installNativeBackKey, registerOverlay, startBackKey } from '../history'
import { createAppLinks, createBackKey, type AppPlugin } from './app-events'
import { fakeListeners } from './fakes'

function fakeApp(launchUrl?: string) {
  const events = fakeListeners()
  const exitApp = vi.fn(async () => undefined)
  const app = {
    addListener: events.addListener,
    exitApp,
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
  } as unknown as AppPlugin
  return { app, events, exitApp }
}

afterEach(() => installNativeBackKey(undefined))

describe('platform/native/app-events', () => {
  it('closes an open overlay first, then on a tab page asks once before it closes the app', () => {
    const { app, events, exitApp } = fakeApp()
    installNativeBackKey(createBackKey(app))
    const exitGuard = createExitGuard(() => undefined)
    // The exit guard is asked only when no overlay was closed, so of the three presses below the
    // first closes the overlay, the second only arms the guard and the third leaves.
    startBackKey(() => (closeTopOverlay() ? 'handled' : exitGuard.press() ? 'leave' : 'handled'))
    const close = vi.fn()
    const release = registerOverlay(close)

    events.fire('backButton', { canGoBack: false })
    expect(close).toHaveBeenCalledTimes(1)
    // The mock does not release its registration as a real dialog's close does, so the test does
    // it.
    release()
    events.fire('backButton', { canGoBack: false })
    expect(exitApp).not.toHaveBeenCalled()
    events.fire('backButton', { canGoBack: false })
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('hands over the start link once, and every later link', async () => {
    const { app, events } = fakeApp('com.corvane.charging://open#/pages/home/index')
    const links = await createAppLinks(app)
    expect(links.launchLink).toBe('com.corvane.charging://open#/pages/home/index')
    const opened: string[] = []
    links.listen((url) => opened.push(url))
    // Equal to the start link and within 3000 ms of the module loading, so it is dropped as a
    // repeat.
    events.fire('appUrlOpen', { url: 'com.corvane.charging://open#/pages/home/index' })
    events.fire('appUrlOpen', { url: 'https://site.example?gunNumber==123456789012341' })
    expect(opened).toEqual(['https://site.example?gunNumber==123456789012341'])
  })

  it('starts on its own first page when the start link never comes', async () => {
    // Must come before `createAppLinks`, so that its 2000 ms deadline runs on the fake clock.
    vi.useFakeTimers()
    const { app } = fakeApp()
    app.getLaunchUrl = () => new Promise(() => undefined)
    const links = createAppLinks(app)
    await vi.advanceTimersByTimeAsync(2000)
    expect((await links).launchLink).toBe('')
    vi.useRealTimers()
  })
})
