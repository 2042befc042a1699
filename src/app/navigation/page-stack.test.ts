import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLogSink } from '@/utils/logger'
import PageStack from './PageStack.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'
import {
  addInterceptor,
  getCurrentPages,
  handleBackPress,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  resetStack,
  switchTab,
} from './page-stack'

const events: string[] = []

/** A page that records its lifecycle as "<name>:<hook>". */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onBackPress(() => {
        events.push(`${name}:backPress`)
        return name === 'progress'
      })
      return () => h('p', name)
    },
  })
}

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
  resetStack()
  wrapper.unmount()
})

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

const stackNames = () => getCurrentPages().map((page) => pages[page.route.path as keyof typeof pages])
const visibleText = () =>
  wrapper
    .findAll('.page-host')
    .filter((host) => host.attributes('inert') === undefined)
    .map((host) => host.text())

describe('page stack', () => {
  it('pushes, replaces, goes back by a delta and never pops the last page', async () => {
    await reLaunch('/pages/splash/splash')
    await switchTab('/pages/home/index')
    await navigateTo('/pages/home/station?stationId=7&name=%E6%B2%88%E9%98%B3')
    await navigateTo('/pages/home/terminal')
    await redirectTo('/pages/home/progress?orderId=O1')
    await settle()
    expect(stackNames()).toEqual(['home', 'station', 'progress'])
    expect(visibleText()).toEqual(['progress'])
    expect(events).toContain('station:load{"stationId":"7","name":"沈阳"}')
    expect(events).toContain('terminal:unload')

    await navigateBack(5)
    await settle()
    expect(stackNames()).toEqual(['home'])
    expect(events.slice(-3)).toEqual(['progress:unload', 'station:unload', 'home:show'])
    await expect(navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
  })

  it('keeps covered pages mounted but hidden and out of reach', async () => {
    await reLaunch('/pages/home/station')
    await navigateTo('/pages/home/terminal')
    await settle()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    expect(hosts[0]!.attributes('inert')).toBeDefined()
    expect(hosts[0]!.attributes('aria-hidden')).toBe('true')
    expect(events).toEqual(['station:load', 'station:show', 'station:hide', 'terminal:load', 'terminal:show'])
  })

  it('creates tab pages once and unloads the other pages on a switch', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/station')
    await switchTab('/pages/profile/index')
    await switchTab('/pages/home/index')
    await settle()
    expect(stackNames()).toEqual(['home'])
    expect(events.filter((event) => event === 'home:load')).toHaveLength(1)
    expect(events).toContain('station:unload')
    expect(events.filter((event) => event === 'home:show')).toHaveLength(2)
  })

  it('relaunch unloads everything and opens the address', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/station')
    await reLaunch('/pages/home/terminal?equipmentId=E1')
    await settle()
    expect(stackNames()).toEqual(['terminal'])
    expect(events).toContain('station:unload')
  })

  it.each([
    ['an unknown route', () => navigateTo('/pages/nowhere')],
    ['a route whose page does not exist', () => navigateTo('/pages/profile/components/order/order')],
    ['a tab page opened as a page', () => navigateTo('/pages/profile/index')],
    ['a page that is no tab', () => switchTab('/pages/home/station')],
  ])('fails on %s and keeps the current page', async (_name, navigate) => {
    await reLaunch('/pages/home/index')
    await expect(navigate()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(stackNames()).toEqual(['home'])
  })

  it('logs a failed navigation by its path, never the query that may carry the session token', async () => {
    const lines: unknown[][] = []
    setLogSink((...values) => lines.push(values))
    const handOver = encodeURIComponent(JSON.stringify({ token: 'secret-token', eventId: 7 }))
    const campaign = encodeURIComponent(`https://site/event?data=${handOver}`)
    await reLaunch('/pages/home/index')
    await expect(
      navigateTo(`/pages/discover/components/activity/activity?url=${campaign}`),
    ).rejects.toMatchObject({
      errMsg: expect.stringContaining('is not found'),
    })
    expect(JSON.stringify(lines)).toContain('/pages/discover/components/activity/activity')
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })

  it('lets interceptors cancel navigateTo and switchTab with the address as written', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', (address) => {
      seen.push(address)
      return !address.includes('terminal')
    })
    await reLaunch('/pages/home/index')
    await expect(navigateTo('/pages/home/terminal?equipmentId=E 1')).rejects.toMatchObject({
      errMsg: 'navigateTo:fail interceptor',
    })
    await navigateTo('/pages/home/station')
    expect(seen).toEqual(['/pages/home/terminal?equipmentId=E 1', '/pages/home/station'])
    expect(stackNames()).toEqual(['home', 'station'])
  })

  it('lets the top page claim the back key', async () => {
    await reLaunch('/pages/home/terminal')
    expect(handleBackPress()).toBe(false)
    await navigateTo('/pages/home/progress')
    expect(handleBackPress()).toBe(true)
    expect(events.filter((event) => event.endsWith(':backPress'))).toEqual([
      'terminal:backPress',
      'progress:backPress',
    ])
  })
})
