/*
 * Drives the home page inside the app's page stack against an in-process sandbox service, and
 * checks what is drawn, where taps lead and which requests went out. Service, store, page registry
 * and mounted stack are built anew for each test, while toast, loading, provider sheet, push and
 * idle are faked. A test usually bends one reply with `armFault`, then goes to the profile tab and
 * back, because showing the home tab again makes it ask for its sections again. `settle` lets
 * those requests finish before the result is read, except where the first paint itself is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/settings/config'
import { emit } from '@/base/events'
import { setLoginEntry } from '@/login/login-entry'
import PageStack from '@/app/navigation/PageStack.vue'
import { getCurrentPages, registerPages, reLaunch, resetStack, switchTab } from '@/app/navigation/page-stack'
import { parseAddress } from '@/app/navigation/url'
import { buildActivityAddress, getSession, readKey, setSession, STORAGE_KEYS, writeKey } from '@/base/session'

import { useAppStore } from '@/app/store'
import { settleUi as settle } from '@/test/fake-platform'
import { serveFromSandbox, type ServiceInProcess } from '@/test/service'
import { installNavigationGuard } from '@/utils/interceptor'
import { setLogSink } from '@/platform/logger'
import type { Sandbox } from '../../../sandbox/app'
import HomePage from './index.vue'

/**
 * Kept in an object so that a test can swap `answer`; the push mock looks it up at each call.
 */
const push = vi.hoisted(() => ({ answer: (): Promise<string> => Promise.resolve('cid-device-1') }))

// The factory imports the fake itself, because it is hoisted above this file's own imports.
vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)
vi.mock('@/platform/loading', async () => (await import('@/test/fake-platform')).fakePlatform.loading)
vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)
vi.mock('@/platform/push', () => ({ getClientId: () => push.answer() }))
// The first screen and the next frame count as drawn at once: what waits for them runs with the tab's own steps.
vi.mock('@/platform/idle', () => ({
  afterFirstScreen: (task: () => void) => task(),
  afterNextPaint: (task: () => void) => task(),
  holdFirstScreen: () => undefined,
}))

const HOME = '/pages/home/index'
const PROFILE = '/pages/profile/index'
const STATION = '/pages/home/station'
const ACTIVITY = '/pages/discover/components/activity/activity'

/**
 * A page that draws nothing but its name: the tests look at the stack's paths, not at what these
 * pages show.
 */
const fakePage = (name: string) => defineComponent({ setup: () => () => h('p', name) })

let service: ServiceInProcess
let sandbox: Sandbox
let wrapper: VueWrapper
/**
 * Takes the place of the login flow, so that its start can be counted without leaving the home
 * page.
 */
const startLogin = vi.fn()

const calls = (path: string) => service.calls(path)
/**
 * Looks inside the home page's element alone, and anew at each call, since a relaunch replaces
 * that element.
 */
const home = () => wrapper.find(`[data-page="${HOME}"]`)
const stackPaths = () => getCurrentPages().map((page) => page.route.path)

async function openHome(): Promise<void> {
  await reLaunch(HOME)
  await settle()
}

const logIn = (mobile?: string) => service.logIn(mobile)

/**
 * A complete success reply as text, which `armFault` sends in place of the service's own.
 */
function envelope(data: unknown): string {
  return JSON.stringify({ code: 0, msg: '', data })
}

function newsItems(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    informationId: `N${i}`,
    title: `资讯${i}`,
    cover: '',
    browseNumber: i,
  }))
}

// Installed once for the whole file, while the stack it watches is emptied after each test.
beforeAll(() => installNavigationGuard())

beforeEach(() => {
  // Several tests provoke failures that the code logs; the empty sink keeps them out of the test
  // output.
  setLogSink(() => undefined)
  setLoginEntry(startLogin)
  startLogin.mockClear()
  // Tests replace the push answer, so the default has to be put back before the next one.
  push.answer = () => Promise.resolve('cid-device-1')
  service = serveFromSandbox()
  sandbox = service.sandbox
  setActivePinia(createPinia())
  // `deviceModel` comes back as `mode` in the device registration checked further down.
  useAppStore().setSystemInfo({
    platform: 'ios',
    screenWidth: 390,
    statusBarHeight: 20,
    safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 },
    deviceModel: 'iPhone',
  } as never)
  registerPages({
    [HOME]: () => Promise.resolve({ default: HomePage }),
    [PROFILE]: () => Promise.resolve({ default: fakePage('profile') }),
    [STATION]: () => Promise.resolve({ default: fakePage('station') }),
    [ACTIVITY]: () => Promise.resolve({ default: fakePage('activity') }),
  })
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  // The stack is shared by the whole module; pages left in it would still be there when the next
  // test mounts.
  resetStack()
  wrapper.unmount()
  service.dispose()
})

describe('home screen for an anonymous user', () => {
  it('shows the recommended stations, banners, four news items with "更多", the prompt and the advert', async () => {
    await openHome()
    // Sorted on a copy, because `sort` would otherwise reorder the sandbox's own stations.
    const seeded = [...sandbox.world.state.stations].sort((a, b) => a.rank - b.rank)

    // One page per station, in the service's order; the pager draws the pages near the current one.
    expect(home().findAll('.home__page')).toHaveLength(seeded.length)
    const names = home()
      .findAll('.station-item__name')
      .map((name) => name.text())
    // The next check compares with a slice as long as `names`, so an empty list would pass it
    // unnoticed.
    expect(names.length).toBeGreaterThan(0)
    expect(names).toEqual(seeded.slice(0, names.length).map((station) => station.stationName))
    const pictures = home()
      .findAll('.home__picture-img')
      .map((img) => img.attributes('src'))
    // The card uses the second picture of a station, index 1, not the first.
    expect(pictures[0]).toBe(config.aliUrl + seeded[0]!.pictures[1])
    // Without a session every card shows the ordinary price beside the gold-card member price.
    expect(
      home()
        .findAll('.station-item__grade')
        .map((grade) => grade.text()),
    ).toEqual(names.map(() => '金卡'))

    expect(home().findAll('.home__banner')).toHaveLength(3)
    expect(home().find('.home__banner').attributes('src')).toMatch(new RegExp(`^${config.aliUrl}banner/`))
    // Ten items are asked for but four are drawn; the surplus is what makes "更多" appear.
    expect(calls('/information/getList')[0]!.url).toContain('pageSize=10')
    expect(home().findAll('.home-news__item')).toHaveLength(4)
    expect(home().find('.home-news__more').exists()).toBe(true)
    expect(home().text()).toContain('登录显示更多专属服务')
    expect(home().find('.ad-pop__picture').attributes('src')).toBe(`${config.aliUrl}banner/advert-1.svg`)
    // Without a token the registration returns before it asks for a push id.
    expect(calls('/device/renew')).toHaveLength(0)
  })

  it('paints the last copy at once, shows old figures with their age, and replaces them with the reply', async () => {
    // Ten minutes in the past, which is the age the freshness line has to show below.
    const savedAt = Date.now() - 10 * 60_000
    const kept = { stationId: 'KEPT', stationName: '上次的电站', picUrl: '', price: '1.00', vipprice: '0.90' }
    writeKey(STORAGE_KEYS.homeSnapshot, { savedAt, personCode: '', stations: [kept], banners: [], news: [] })
    // Fails one request only: the refresh of this opening gets no data, and the next show gets the
    // service's normal reply.
    sandbox.world.armFault('/stationInfo/recommend', { status: 500, times: 1 })
    // Not `openHome`, since its `settle` would let the refresh end before the first render could
    // be seen.
    await reLaunch(HOME)
    await nextTick()
    // The first render already has the copy, marked as refreshing and as old.
    expect(home().find('.station-item__name').text()).toBe('上次的电站')
    expect(home().find('.home__freshness').text()).toBe('10分钟前的价格与空闲数，正在更新')
    await settle()
    // No reply: the copy stays, still told as old, never as current.
    expect(home().find('.station-item__name').text()).toBe('上次的电站')
    expect(home().find('.home__freshness').text()).toBe('10分钟前的价格与空闲数')
    expect(home().find('.home__stations--stale').exists()).toBe(true)

    // Coming back asks again. The fault is used up by now, so the reply replaces the copy and the
    // freshness line goes away.
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    const first = [...sandbox.world.state.stations].sort((a, b) => a.rank - b.rank)[0]!
    expect(home().find('.station-item__name').text()).toBe(first.stationName)
    expect(home().find('.home__freshness').exists()).toBe(false)
    // The fresh reply is the copy of the next start, kept when the tab is left.
    await switchTab(PROFILE)
    const stored = readKey(STORAGE_KEYS.homeSnapshot) as {
      savedAt: number
      stations: { stationId: string }[]
    }
    // A newer time shows that the copy was written again and is not the one this test stored at
    // its start.
    expect(stored.savedAt).toBeGreaterThan(savedAt)
    expect(stored.stations[0]?.stationId).toBe(first.stationId)
  })

  it('starts the login flow instead of opening a tapped station', async () => {
    await openHome()
    await home().find('.station-item__open').trigger('click')
    await settle()
    expect(startLogin).toHaveBeenCalledTimes(1)
    // The tap led to the login flow alone; no station page was pushed.
    expect(stackPaths()).toEqual([HOME])
  })

  it('lists exactly four news items without "更多", and hides empty banner and news sections', async () => {
    // Four is the most the tab draws, so this is the largest list that leaves nothing over for
    // "更多".
    sandbox.world.armFault('/information/getList', {
      body: envelope({ list: newsItems(4), nextPage: 0 }),
      times: 1,
    })
    await openHome()
    expect(home().findAll('.home-news__item')).toHaveLength(4)
    expect(home().find('.home-news__more').exists()).toBe(false)

    // Two times, because the carousel and the advert each send a request to this path.
    sandbox.world.armFault('/noLogin/bannerList', { body: envelope([]), times: 2 })
    sandbox.world.armFault('/information/getList', { body: envelope({ list: [], nextPage: 0 }), times: 1 })
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(home().find('.home__banners').exists()).toBe(false)
    expect(home().find('.home-news').exists()).toBe(false)
    expect(home().find('.ad-pop').exists()).toBe(false)
    // The group's entry stays on the page although the sections around it are hidden.
    expect(home().text()).toContain('Corvane沈阳电车车主福利群')
  })

  it('keeps a section as it was when its request fails', async () => {
    await openHome()
    // Two kinds of failure at once: a refusal inside a normal reply, and an HTTP error. Both
    // sections must keep what the first show loaded.
    sandbox.world.armFault('/stationInfo/recommend', { code: 1, times: 1 })
    sandbox.world.armFault('/information/getList', { status: 500, times: 1 })
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(home().findAll('.home__page')).toHaveLength(sandbox.world.state.stations.length)
    expect(home().findAll('.home-news__item')).toHaveLength(4)
  })

  it('keeps a closed advert closed while the app runs, and shows it again after a show without one', async () => {
    await openHome()
    await home().find('.ad-pop__close').trigger('click')
    await settle()
    // The service still sends the advert on this show, so it is the earlier close that keeps the
    // popup away.
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(home().find('.ad-pop').exists()).toBe(false)

    // One show without an advert ends the effect of the close. The show after it gets the normal
    // reply again, and the popup returns.
    sandbox.world.armFault('/noLogin/bannerList', { body: envelope([]), times: 2 })
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(home().find('.ad-pop').exists()).toBe(true)
  })

  it('opens the advert activity with the hand-over, or does nothing without an activity address', async () => {
    // The hand-over carries the token and person code of this record, so the login has to come
    // before the page opens.
    const record = await logIn()
    await openHome()
    await home().find('.ad-pop__picture').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(ACTIVITY)
    // Builds the final address from the query the activity page received, so the check covers the
    // route's parameters as well as the builder.
    const url = buildActivityAddress(top.query.url!, top.query.eventId)
    // The hand-over is percent-encoded JSON after `?data=`, hence decoded first and parsed second.
    const handOver = JSON.parse(decodeURIComponent(url.split('?data=')[1]!))
    expect(handOver).toEqual({
      token: record.token,
      eventId: 'E1007',
      phone: '13800138000',
      personCode: record.personCode,
    })
    expect(url.startsWith(`${config.siteUrl}/h5/campaign/index.html?data=`)).toBe(true)
    expect(top.query.title).toBe('新春充电节')
    // The popup stays open behind the activity.
    expect(home().find('.ad-pop').exists()).toBe(true)

    // Takes the stack back to the home page alone, so the last check can tell whether a page was
    // pushed.
    await reLaunch(HOME)
    // This advert has a picture but no activity address; both banner requests of the show get it.
    sandbox.world.armFault('/noLogin/bannerList', {
      body: envelope([{ picUrl: 'banner/advert-1.svg', activityUrl: '', eventId: '', title: '公告' }]),
      times: 2,
    })
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    await home().find('.ad-pop__picture').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME])
  })
})

describe('home screen for a logged-in user', () => {
  it('registers the device once per session record and hides the prompt', async () => {
    await logIn()
    await openHome()
    expect(home().text()).not.toContain('登录显示更多专属服务')
    // The push id is kept in the session record, which is what stops a second registration.
    expect(getSession().cid).toBe('cid-device-1')
    expect(calls('/device/renew').map((request) => request.body)).toEqual([
      { deviceToken: 'cid-device-1', mode: 'iPhone' },
    ])

    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    // The second show finds `cid` in the record and returns before it asks for anything.
    expect(calls('/device/renew')).toHaveLength(1)

    // A new login stores a record without `cid`: the next show registers again.
    await logIn('13800138001')
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(calls('/device/renew')).toHaveLength(2)
  })

  it('tries again at the next show when the push id cannot be had', async () => {
    await logIn()
    // Set after the login but before the page opens, because the first show already asks for the
    // id.
    push.answer = () => Promise.reject({ errMsg: 'getClientId:fail timeout' })
    await openHome()
    // A failed attempt leaves no `cid` behind, so the next show is free to try again.
    expect(getSession().cid).toBeUndefined()
    expect(calls('/device/renew')).toHaveLength(0)

    push.answer = () => Promise.resolve('cid-device-2')
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    expect(calls('/device/renew').map((request) => request.body)).toEqual([
      { deviceToken: 'cid-device-2', mode: 'iPhone' },
    ])
  })

  it('does not bring back a session that was logged out while the push id was asked for', async () => {
    await logIn()
    // Filled in when the push id is asked for, which happens while the page opens; calling it
    // earlier would fail.
    let answer!: (cid: string) => void
    // The promise stays open, so that the logout below falls between the question and its answer.
    push.answer = () => new Promise((resolve) => (answer = resolve))
    await openHome()
    setSession({})
    // The registration now reads the session again, finds no token and stops before it stores or
    // reports the id.
    answer('cid-device-3')
    await settle()
    // Storing the id regardless would have left a record holding `cid` here.
    expect(getSession()).toEqual({})
    expect(calls('/device/renew')).toHaveLength(0)
  })

  it('shows member prices for early birds and hides the prompt at once after a one-click login', async () => {
    await openHome()
    expect(home().find('.login-prompt').exists()).toBe(true)
    await logIn('13800138003')
    // The login alone does not tell the open tab; this event makes it look at the session again
    // without being left.
    emit('refreshHomePage')
    await settle()
    expect(home().find('.login-prompt').exists()).toBe(false)

    // The member prices are checked after another show, which asks for the stations with the new
    // session.
    await switchTab(PROFILE)
    await switchTab(HOME)
    await settle()
    const badge = home().find('.station-item__badge-picture')
    expect(badge.attributes('src')).toBe('/static/profile/member-1.png')
    // The member badge takes the place of the gold-card label that an anonymous user sees beside
    // the price.
    expect(home().find('.station-item__grade').exists()).toBe(false)
  })

  it('opens a tapped station with its id', async () => {
    await logIn()
    await openHome()
    await home().find('.station-item__open').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(STATION)
    // The first card is the station with rank 1, as the list is drawn in rank order.
    expect(parseAddress(top.address).query.stationId).toBe(
      sandbox.world.state.stations.find((s) => s.rank === 1)?.stationId,
    )
  })
})
