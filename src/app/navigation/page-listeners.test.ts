/*
 * Mounts the real page stack with two small pages to check when useAppEvent and onPageScroll stop
 * listening. The station page and a part inside it listen to different events but report to the
 * same `heard` mock, so its calls show which of them is still listening. The mocks and
 * `isPartShown` are shared by the cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type VNodeChild } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/base/events'
import { settleUi as settle } from '@/test/fake-platform'
import PageStack from './PageStack.vue'
import { onPageScroll, useAppEvent } from './page-listeners'
import { navigateBack, navigateTo, registerPages, reLaunch, resetStack } from './page-stack'

const heard = vi.fn()
const scrolled = vi.fn()
const isPartShown = ref(true)

/** A component that runs `listen` in its setup and draws `draw()`. */
function component(listen: () => void, draw: () => VNodeChild) {
  // `listen` runs during setup, where the composables can find their component and page; `draw`
  // becomes the render function, so reading `isPartShown` in it redraws the page when the flag
  // changes.
  return defineComponent({
    setup() {
      listen()
      return draw
    },
  })
}

// A page that listens itself, and a part of it that comes and goes with `isPartShown`.
const Part = component(
  () => useAppEvent('refreshHomePage', () => heard('part')),
  () => h('i', 'part'),
)
const StationPage = component(
  () => {
    useAppEvent('requestSuccess', (payload) => heard('page', payload))
    onPageScroll(scrolled)
  },
  () => [h('p', 'station'), isPartShown.value ? h(Part) : null],
)
const HomePage = component(
  () => undefined,
  () => h('p', 'home'),
)

let wrapper: VueWrapper

beforeEach(() => {
  heard.mockClear()
  scrolled.mockClear()
  isPartShown.value = true
  registerPages({
    '/pages/home/index': () => Promise.resolve({ default: HomePage }),
    '/pages/home/station': () => Promise.resolve({ default: StationPage }),
  })
  wrapper = mount(PageStack)
})

afterEach(() => {
  resetStack()
  wrapper.unmount()
})

/**
 * Home goes underneath first, so that navigateBack has a page to return to.
 */
async function openStation(): Promise<Element> {
  await reLaunch('/pages/home/index')
  await navigateTo('/pages/home/station')
  await settle()
  const host = wrapper.element.querySelector('[data-page="/pages/home/station"]')
  if (!host) throw new Error('the station page is not on the stack')
  return host
}

describe('useAppEvent', () => {
  it('hears events while its page is on the stack and stops as the page leaves', async () => {
    await openStation()
    emit('requestSuccess', { success: true })
    emit('refreshHomePage')
    expect(heard.mock.calls).toEqual([['page', { success: true }], ['part']])

    await navigateBack()
    // Sent before the UI settles, so the listeners must already be gone when navigateBack
    // resolves; the later emit checks again after rendering.
    emit('requestSuccess', { success: true })
    emit('refreshHomePage')
    await settle()
    emit('refreshHomePage')
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('stops when the component that listens unmounts, the page staying', async () => {
    await openStation()
    isPartShown.value = false
    await settle()
    emit('refreshHomePage')
    emit('requestSuccess', { success: true })
    // The part is silent while its page still hears, so listening ends per component and not just
    // per page.
    expect(heard.mock.calls).toEqual([['page', { success: true }]])
  })
})

describe('onPageScroll', () => {
  it("reports the page host's offset at mount and on each scroll, and nothing once the page has gone", async () => {
    const host = await openStation()
    expect(scrolled.mock.calls).toEqual([[0]])
    host.scrollTop = 120
    // The event is dispatched by hand once the offset is set, and the hook reports the host's 120.
    host.dispatchEvent(new Event('scroll'))
    expect(scrolled).toHaveBeenLastCalledWith(120)

    await navigateBack()
    await settle()
    // `host` still points to the departed page's element, so a leftover listener would add a third
    // call to the two from mount and scroll.
    host.dispatchEvent(new Event('scroll'))
    expect(scrolled).toHaveBeenCalledTimes(2)
  })
})
