/*
 * Mounts the real tab bar over a fake phone and checks its highlight, tab switches, scanner
 * opening and camera dialog. Taps end in mocked navigation and permission functions that record
 * into the shared `phone` object, and the cases steer platform, camera gate and page loading
 * through that same object. The object is refilled before each case, and promises are flushed
 * wherever the bar reacts to a settled navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/base/events'
import { setLogSink } from '@/platform/logger'
import TabBar from './TabBar.vue'
import type * as SystemInfoModule from '@/platform/system-info'
import type * as PermissionsModule from '@/utils/permissions'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports; an ordinary constant would not
 * be initialised yet when they need it.
 */
const phone = vi.hoisted(() => ({
  kind: 'android' as 'android' | 'ios' | 'web',
  gate: [] as Array<() => void>,
  opened: [] as string[],
  switched: [] as string[],
  // Replaced by `navigateTo` on each opening, so it settles the latest one only.
  finishOpening: () => undefined as void,
}))

vi.mock('@/platform/system-info', async (importOriginal) => ({
  ...(await importOriginal<typeof SystemInfoModule>()),
  // Reads `kind` at call time, so a case can change the platform after the modules have loaded.
  getPlatformKind: () => phone.kind,
}))
vi.mock('@/utils/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof PermissionsModule>()),
  // Stores the continuation instead of running it: the permission stays undecided until a case
  // calls the stored function.
  checkAlbumPermission: (continuation: () => void) => phone.gate.push(continuation),
}))
vi.mock('@/app/navigation', async () => ({
  useAppEvent: (await import('@/app/navigation/page-listeners')).useAppEvent,
  // Opening a page takes a while (its chunk loads): the promise settles when the test says so.
  navigateTo: (url: string) => {
    phone.opened.push(url)
    return new Promise<boolean>((resolve) => (phone.finishOpening = () => resolve(true)))
  },
  // The page stack logs a failed switch itself and resolves false.
  switchTab: async (url: string) => {
    phone.switched.push(url)
    // Makes the video tab the one whose switch fails, by resolving false rather than rejecting.
    return !url.includes('video')
  },
}))

function mountBar(currentPage?: number) {
  // Without a page the prop is left out altogether, so the component's own default is tested.
  return mount(TabBar, { props: currentPage === undefined ? {} : { currentPage }, attachTo: document.body })
}

const icons = (wrapper: ReturnType<typeof mountBar>) =>
  wrapper.findAll('.tabbar img').map((img) => img.attributes('src'))
const item = (wrapper: ReturnType<typeof mountBar>, text: string) =>
  wrapper.findAll('.tabbar__item').find((button) => button.text() === text)!

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => undefined)
  phone.kind = 'android'
  phone.gate = []
  phone.opened = []
  phone.switched = []
})

describe('tab bar', () => {
  // A missing `currentPage` must look like the home tab. Page 2, the scanner, is marked as current
  // but has no selected picture, so no "-sel" name appears in its row.
  it.each([
    [undefined, ['home-sel.png', 'video.png', 'scan.svg', 'discover.png', 'profile.png'], '首页'],
    [4, ['home.png', 'video.png', 'scan.svg', 'discover.png', 'profile-sel.png'], '我的'],
    [2, ['home.png', 'video.png', 'scan.svg', 'discover.png', 'profile.png'], '扫码充'],
  ])('with currentPage %s shows %o and marks "%s"', (currentPage, pictures, current) => {
    const wrapper = mountBar(currentPage)
    // Compares bare file names: "/a/home.png?x" becomes "home.png", which keeps folders and
    // queries out of the test.
    expect(icons(wrapper).map((src) => src?.split('/').pop()?.split('?')[0])).toEqual(pictures)
    expect(wrapper.find('[aria-current="page"]').text()).toBe(current)
  })

  it('switches tabs without changing its own highlight, also when a switch fails', async () => {
    const wrapper = mountBar(0)
    await item(wrapper, '我的').trigger('click')
    await item(wrapper, '视频').trigger('click')
    await flushPromises()
    expect(phone.switched).toEqual(['/pages/profile/index', '/pages/video/index'])
    expect(wrapper.find('[aria-current="page"]').text()).toBe('首页')
  })

  it('on Android opens the scanner only once the camera gate lets it', async () => {
    const wrapper = mountBar(0)
    await item(wrapper, '扫码充').trigger('click')
    // The gate's code comes with the first tap.
    await vi.waitFor(() => expect(phone.gate).toHaveLength(1), { timeout: 5000 })
    expect(phone.opened).toEqual([])
    phone.gate[0]!()
    expect(phone.opened).toEqual(['/pages/scan/index'])
  })

  it('on iOS opens the scanner at once, once for a double tap', async () => {
    phone.kind = 'ios'
    const wrapper = mountBar(0)
    await item(wrapper, '扫码充').trigger('click')
    // The first opening is still pending here, so this tap must be ignored.
    await item(wrapper, '扫码充').trigger('click')
    expect(phone.gate).toEqual([])
    expect(phone.opened).toEqual(['/pages/scan/index'])
    // Once the opening settles and the promises are flushed, the bar must accept a tap again;
    // without this the third tap would count as another double tap.
    phone.finishOpening()
    await flushPromises()
    await item(wrapper, '扫码充').trigger('click')
    expect(phone.opened).toHaveLength(2)
  })

  it('opens its camera dialog on showCustomView and closes it on hideCustomView', async () => {
    const wrapper = mountBar(0)
    // A function, not a stored wrapper, because the popup does not exist yet and must be looked up
    // afresh each time.
    const popup = () => wrapper.findComponent({ name: 'van-popup' })
    // The dialog is not on the first screen: it comes, and opens, when it is first asked for.
    expect(popup().exists()).toBe(false)
    emit('showCustomView')
    await vi.waitFor(() => expect(popup().exists() && popup().props('show')).toBe(true), { timeout: 5000 })
    // Searches the whole body, so the text is found even if the popup renders outside the bar's
    // own element.
    expect(document.body.textContent).toContain('没有开启相机权限')
    expect(document.body.textContent).toContain('用于获取相机权限， 识别对应二维码唤起充电桩进行充电。')
    emit('hideCustomView')
    await nextTick()
    expect(popup().props('show')).toBe(false)
  })
})
