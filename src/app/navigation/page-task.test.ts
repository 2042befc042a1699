/*
 * Checks how work started by a page behaves once that page is covered, left or back in front. Each
 * fake page hands the task it gets from `usePageTask` to a shared record, so a test can go on
 * using the task from outside while it moves the real page stack around it. Messages go to a mock,
 * which shows whether a toast got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showMessage } from '@/app/show-message'
import PageStack from './PageStack.vue'
import { navigateBack, navigateTo, reLaunch, registerPages, resetStack, switchTab } from './page-stack'
import { usePageTask, type PageTask } from './page-task'
import { settleUi as settle } from '@/test/fake-platform'

// Vitest hoists this call above the imports, so the modules under test get the mock as well.
vi.mock('@/app/show-message', () => ({ showMessage: vi.fn() }))

/**
 * Holds the task of the latest instance by page name and is not emptied between tests, so a test
 * has to open and render a page before it reads the entry.
 */
const tasks: Record<string, PageTask> = {}

function taskPage(name: string) {
  return defineComponent({
    setup() {
      tasks[name] = usePageTask()
      return () => h('p', name)
    },
  })
}

let wrapper: VueWrapper

beforeEach(() => {
  // Forgets earlier calls; the checks that no message was shown depend on it.
  vi.mocked(showMessage).mockClear()
  registerPages({
    '/pages/home/index': () => Promise.resolve({ default: taskPage('home') }),
    '/pages/profile/index': () => Promise.resolve({ default: taskPage('profile') }),
    '/pages/home/station': () => Promise.resolve({ default: taskPage('station') }),
    '/pages/home/terminal': () => Promise.resolve({ default: taskPage('terminal') }),
  })
  wrapper = mount(PageStack)
})

afterEach(() => {
  resetStack()
  wrapper.unmount()
  // Done here rather than in the test that fakes the timers, so real ones return even when that
  // test fails.
  vi.useRealTimers()
})

/** Home with the station page on top, both rendered. */
async function openStation(): Promise<PageTask> {
  await reLaunch('/pages/home/index')
  await navigateTo('/pages/home/station')
  // The task exists only after the page's setup has run, which needs the render and not just the
  // finished navigation.
  await settle()
  return tasks.station!
}

describe('page task', () => {
  it('ends with its page: the signal aborts, waiting effects are dropped and nothing shows', async () => {
    const station = await openStation()
    const effect = vi.fn()
    expect(station.isInFront()).toBe(true)
    await navigateTo('/pages/home/terminal')
    const waiting = station.act(effect)
    // Three pages are on the stack, so going back by two unloads terminal and the covered station,
    // whose effect is still waiting.
    await navigateBack(2)
    await expect(waiting).resolves.toBe(false)
    expect(station.signal.aborted).toBe(true)
    expect(station.isGone()).toBe(true)
    // An effect requested after the end resolves false as well, instead of waiting forever or
    // throwing.
    await expect(station.act(effect)).resolves.toBe(false)
    station.toast('申请成功')
    expect(effect).not.toHaveBeenCalled()
    expect(showMessage).not.toHaveBeenCalled()
  })

  it('holds an effect of a covered page until the user is back on it, and drops its toasts meanwhile', async () => {
    const station = await openStation()
    const effect = vi.fn()
    await navigateTo('/pages/home/terminal')
    await settle()
    const waiting = station.act(effect)
    station.toast('签到成功')
    // Gives a wrongly released effect the time to run before the check.
    await settle()
    expect(effect).not.toHaveBeenCalled()
    await navigateBack(1)
    await expect(waiting).resolves.toBe(true)
    expect(effect).toHaveBeenCalledTimes(1)
    // The toast sent while the page was covered was dropped, not held: returning runs the effect
    // but brings no late message.
    expect(showMessage).not.toHaveBeenCalled()
    station.toast('签到成功')
    expect(showMessage).toHaveBeenCalledWith('签到成功', undefined, undefined)
  })

  it('treats a tab switched away from as covered, and its return as the way back', async () => {
    await reLaunch('/pages/home/index')
    await settle()
    const home = tasks.home!
    await switchTab('/pages/profile/index')
    await settle()
    expect(home.isInFront()).toBe(false)
    const waiting = home.whenInFront()
    await switchTab('/pages/home/index')
    // A switch only hides a tab and keeps its instance, so the wait ends with true, unlike that of
    // an unloaded page.
    await expect(waiting).resolves.toBe(true)
  })

  it('runs a delayed effect only while its page lives', async () => {
    // Set before the page opens, so that its delays run on the fake clock.
    vi.useFakeTimers()
    const station = await openStation()
    const kept = vi.fn()
    const dropped = vi.fn()
    station.later(1000, kept)
    await vi.advanceTimersByTimeAsync(1000)
    expect(kept).toHaveBeenCalledTimes(1)
    station.later(1000, dropped)
    await navigateBack(1)
    // Goes well past the 1000 ms delay, so a timer that outlived the page would have fired by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(dropped).not.toHaveBeenCalled()
  })
})
