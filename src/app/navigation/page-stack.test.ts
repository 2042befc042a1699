/*
 * Drives the page stack through its exported navigation functions while a real PageStack component
 * renders the result. Fake pages are registered by path, and each one writes the hooks it receives
 * to a shared event log, so a test can check both which pages are on the stack and the order in
 * which their hooks ran. The stack is module state that outlives a mounted wrapper, so it is reset
 * after each test. Navigation resolves once the stack has changed; `settle` comes before the
 * checks that depend on rendering.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import type { RoutePath, TabPath } from '@/app/routes'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLogSink } from '@/platform/logger'
import PageStack from './PageStack.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'
import {
  addInterceptor,
  getCurrentPages,
  handleBackPress,
  navigateBack,
  navigateTo,
  openAddress,
  reLaunch,
  redirectTo,
  registerPages,
  resetStack,
  switchTab,
} from './page-stack'
import { settleUi as settle } from '@/test/fake-platform'
import { watchTaps } from '@/platform/taps'

/**
 * Shared by all the fake pages and emptied in place, because their hooks close over this very
 * array.
 */
const events: string[] = []

/** A page that records its lifecycle as "<name>:<hook>". */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      // The query is added only when it has keys, so a page opened without one logs plain
      // "station:load" and one with a query logs "station:load{"stationId":"9"}".
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onBackPress(() => {
        events.push(`${name}:backPress`)
        // `handleBackPress` counts only a strict true as handled, so progress is the one fake page
        // that claims the key.
        return name === 'progress'
      })
      return () => h('p', name)
    },
  })
}

/**
 * Serves both ways: registration turns each entry into a loader, and `stackNames` maps a path back
 * to its short name. A route left out here has no loader, which the tests of failing pushes rely
 * on, so adding the order or activity page would break them.
 */
const pages = {
  '/pages/home/index': 'home',
  '/pages/profile/index': 'profile',
  '/pages/home/station': 'station',
  '/pages/home/terminal': 'terminal',
  '/pages/home/progress': 'progress',
  '/pages/splash/splash': 'splash',
}

let wrapper: VueWrapper

beforeEach(() => {
  // Also drops the unload events that the previous test's `resetStack` logged after its last
  // check.
  events.length = 0
  registerPages(
    Object.fromEntries(
      Object.entries(pages).map(([path, name]) => [
        path,
        () => Promise.resolve({ default: recordingPage(name) }),
      ]),
    ),
  )
  wrapper = mount(PageStack)
})

afterEach(() => {
  // Clears the stack, the kept tab instances, the queue and the pending push. With tabs left over,
  // the home page would not be created again and its load event would be missing from the next
  // test.
  resetStack()
  wrapper.unmount()
})

const stackNames = () => getCurrentPages().map((page) => pages[page.route.path as keyof typeof pages])
/**
 * Reads the hosts without `inert`, that is, the pages the user can reach; a second entry would
 * mean that a covered page was still in reach.
 */
const visibleText = () =>
  wrapper
    .findAll('.page-host')
    .filter((host) => host.attributes('inert') === undefined)
    .map((host) => host.text())

describe('page stack', () => {
  it('pushes, replaces, goes back by a delta and never pops the last page', async () => {
    await reLaunch('/pages/splash/splash')
    await switchTab('/pages/home/index')
    await navigateTo('/pages/home/station', { stationId: '沈阳 & 大连' })
    await navigateTo('/pages/home/terminal')
    await redirectTo('/pages/home/progress', { orderId: 'O1' })
    await settle()
    // Splash went when the home tab was shown, and the redirect put progress in the place of
    // terminal while station stayed below.
    expect(stackNames()).toEqual(['home', 'station', 'progress'])
    expect(visibleText()).toEqual(['progress'])
    expect(events).toContain('station:load{"stationId":"沈阳 & 大连"}')
    // `onLoad` got the value as given, while the address holds it percent-encoded, the ampersand
    // included, so it can't be read as a separator between keys.
    expect(getCurrentPages()[1]!.address).toBe(
      '/pages/home/station?stationId=%E6%B2%88%E9%98%B3%20%26%20%E5%A4%A7%E8%BF%9E',
    )
    expect(events).toContain('terminal:unload')

    // With three pages the delta is cut to min(5, 3 - 1) = 2, which leaves the home tab.
    await navigateBack(5)
    await settle()
    expect(stackNames()).toEqual(['home'])
    // Pages unload from the top down. Station logs no hide here because it was already hidden when
    // terminal covered it.
    expect(events.slice(-3)).toEqual(['progress:unload', 'station:unload', 'home:show'])
    // A lone tab page has nowhere to go back to, so the call fails instead of showing home again.
    await expect(navigateBack()).resolves.toBe(false)
  })

  it('goes back to the home tab from a page with nothing behind it', async () => {
    // A relaunch to a page that is no tab leaves no current tab, so terminal is the whole stack
    // and going back has to create the home tab.
    await reLaunch('/pages/home/terminal', { equipmentId: 'E1' })
    await expect(navigateBack()).resolves.toBe(true)
    await settle()
    expect(stackNames()).toEqual(['home'])
    expect(events).toContain('terminal:unload')
  })

  it('opens an address from outside only when it is a route, and a tab page by switching to it', async () => {
    await reLaunch('/pages/home/index')
    await expect(openAddress('/pages/nowhere?x=1')).resolves.toBe(false)
    await expect(openAddress('/pages/home/station?stationId=9')).resolves.toBe(true)
    await expect(openAddress('/pages/profile/index')).resolves.toBe(true)
    await settle()
    // Switching to the profile tab unloaded the station page opened just before.
    expect(stackNames()).toEqual(['profile'])
    expect(events).toContain('station:load{"stationId":"9"}')
  })

  it('accepts only the paths of the route table and tab paths (checked by the typecheck)', () => {
    // These are compile-time checks, but the calls below also run. Their promises are voided
    // because only the types matter here.
    expectTypeOf(navigateTo).parameter(0).toEqualTypeOf<RoutePath>()
    expectTypeOf(switchTab).parameter(0).toEqualTypeOf<TabPath>()
    // @ts-expect-error: not a route of the app
    void navigateTo('/pages/nowhere')
    // @ts-expect-error: a query belongs in the query argument, not in the path
    void navigateTo('/pages/home/station?stationId=1')
    // @ts-expect-error: a page that is not a tab
    void switchTab('/pages/home/station')
  })

  it('keeps covered pages mounted but hidden and out of reach', async () => {
    await reLaunch('/pages/home/station')
    await navigateTo('/pages/home/terminal')
    await settle()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    expect(hosts[0]!.attributes('inert')).toBeDefined()
    expect(hosts[0]!.attributes('aria-hidden')).toBe('true')
    // The push hides station before terminal has mounted, and terminal's show waits until its
    // `onLoad` has run; hence hide comes before the second load.
    expect(events).toEqual(['station:load', 'station:show', 'station:hide', 'terminal:load', 'terminal:show'])
  })

  it('creates tab pages once and unloads the other pages on a switch', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/station')
    await switchTab('/pages/profile/index')
    await switchTab('/pages/home/index')
    await settle()
    expect(stackNames()).toEqual(['home'])
    // The instance stays in `stack.tabs` after the switch away, so coming back runs `onShow` again
    // but not `onLoad`.
    expect(events.filter((event) => event === 'home:load')).toHaveLength(1)
    expect(events).toContain('station:unload')
    expect(events.filter((event) => event === 'home:show')).toHaveLength(2)
  })

  it('relaunch unloads everything and opens the address', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/station')
    await reLaunch('/pages/home/terminal', { equipmentId: 'E1' })
    await settle()
    expect(stackNames()).toEqual(['terminal'])
    expect(events).toContain('station:unload')
  })

  // Each case is turned down at a different point: the route check of `openAddress`, the missing
  // loader, the tab check after loading, and the tab check before loading. All of them come before
  // the stack is changed. The casts let the last two past the parameter types.
  it.each([
    ['an unknown route', () => openAddress('/pages/nowhere')],
    ['a route whose page does not exist', () => navigateTo('/pages/profile/components/order/order')],
    ['a tab page opened as a page', () => navigateTo('/pages/profile/index' as RoutePath)],
    ['a page that is no tab', () => switchTab('/pages/home/station' as TabPath)],
  ])('fails on %s and keeps the current page', async (_name, navigate) => {
    await reLaunch('/pages/home/index')
    await expect(navigate()).resolves.toBe(false)
    expect(stackNames()).toEqual(['home'])
  })

  it('logs a failed navigation by its path, never the query that may carry the session token', async () => {
    const lines: unknown[][] = []
    setLogSink((...values) => lines.push(values))
    // Letters and hyphens survive percent-encoding, so the token text would still be found in the
    // log if the query got there in encoded form.
    const handOver = encodeURIComponent(JSON.stringify({ token: 'secret-token', eventId: 7 }))
    await reLaunch('/pages/home/index')
    await expect(
      navigateTo('/pages/discover/components/activity/activity', {
        url: `https://site/event?data=${handOver}`,
      }),
    ).resolves.toBe(false)
    expect(JSON.stringify(lines)).toContain('/pages/discover/components/activity/activity')
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })

  it('lets interceptors cancel navigateTo and switchTab with the encoded address', async () => {
    const seen: string[] = []
    // `resetStack` does not remove interceptors, so this one also applies to the tests below; they
    // reach the terminal page by `reLaunch`, which asks no interceptor.
    addInterceptor('navigateTo', (address) => {
      seen.push(address)
      return !address.includes('terminal')
    })
    await reLaunch('/pages/home/index')
    await expect(navigateTo('/pages/home/terminal', { equipmentId: 'E 1' })).resolves.toBe(false)
    await navigateTo('/pages/home/station')
    // The cancelled address is listed too: the interceptor is asked before anything is queued or
    // loaded.
    expect(seen).toEqual(['/pages/home/terminal?equipmentId=E%201', '/pages/home/station'])
    expect(stackNames()).toEqual(['home', 'station'])
  })

  it('lets the top page claim the back key', async () => {
    await reLaunch('/pages/home/terminal')
    expect(handleBackPress()).toBe(false)
    await navigateTo('/pages/home/progress')
    expect(handleBackPress()).toBe(true)
    // One entry per press shows that only the top page is asked; the covered terminal page is not
    // asked on the second press.
    expect(events.filter((event) => event.endsWith(':backPress'))).toEqual([
      'terminal:backPress',
      'progress:backPress',
    ])
  })
})

describe('one push per tap', () => {
  /** A tap as the phone reports it, before any handler runs. */
  const tap = () => window.dispatchEvent(new Event('pointerdown'))

  // The stack only compares whether two tap counts differ, so a count carried over from an earlier
  // test does not matter.
  beforeEach(() => watchTaps())

  it('opens one page for a double tap, and ignores a push asked by a later tap while one is on its way', async () => {
    await reLaunch('/pages/home/index')
    tap()
    const first = navigateTo('/pages/home/station', { stationId: 1 })
    // The same button again, before the first page is there.
    tap()
    // Refused by its path alone, whatever the tap count.
    const second = navigateTo('/pages/home/station', { stationId: 1 })
    // Another button with a push of its own, still in the same moment.
    tap()
    // The path differs from the pending one, so it is the newer tap count that gets this push
    // refused.
    const other = navigateTo('/pages/home/progress')
    await expect(Promise.all([first, second, other])).resolves.toEqual([true, false, false])
    expect(stackNames()).toEqual(['home', 'station'])

    // Once the page is there, the next tap opens the next page.
    tap()
    await expect(navigateTo('/pages/home/progress')).resolves.toBe(true)
    expect(stackNames()).toEqual(['home', 'station', 'progress'])
  })

  it('queues pushes asked by code without a tap between, but never the same page twice at once', async () => {
    await reLaunch('/pages/home/index')
    tap()
    const results = Promise.all([
      navigateTo('/pages/home/station'),
      navigateTo('/pages/home/progress'),
      navigateTo('/pages/home/progress'),
    ])
    // The second push has another path and the same tap count, so it queues and becomes the
    // pending one; the third matches its path and is refused.
    await expect(results).resolves.toEqual([true, true, false])
    expect(stackNames()).toEqual(['home', 'station', 'progress'])
  })

  it('lets the next push through when the one on its way has failed', async () => {
    await reLaunch('/pages/home/index')
    tap()
    // This route has no loader. The pending push is cleared on failure as well; otherwise the tap
    // that follows would get the station push refused.
    await expect(navigateTo('/pages/profile/components/order/order')).resolves.toBe(false)
    tap()
    await expect(navigateTo('/pages/home/station')).resolves.toBe(true)
  })
})
