/*
 * Checks a task that repeats while its page is in front, using a probe component, a hand-made page
 * and fake timers. The tests play the page's part by running its show, hide and unload hooks
 * themselves, and count the task's calls. Leftover timers are counted at the end, after an unmount
 * in one test and an unload in the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/navigation/lifecycle'
import type { PageInstance } from '@/app/navigation/page-stack'
import { useRepeatWhileShown } from './use-repeat-while-shown'

function mountRepeat(task: () => void, isPaused: () => boolean) {
  const page = shallowReactive({
    id: 1,
    route: { path: '/pages/home/terminal', title: '终端详情' },
    address: '/pages/home/terminal',
    query: {},
    component: markRaw({}),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    visible: true,
    loaded: false,
  }) as PageInstance
  const Probe = defineComponent({
    setup() {
      useRepeatWhileShown(task, 5000, isPaused)
      return () => h('div')
    },
  })
  const wrapper = mount(Probe, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const run = (kind: 'show' | 'hide' | 'unload') => page.hooks[kind].forEach((hook) => hook())
  return { wrapper, run }
}

describe('useRepeatWhileShown (the terminal screen reading its pile again)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks at each show and every 5 s while in front, nothing while covered', async () => {
    const task = vi.fn()
    // The page's first show comes with its mount.
    const { run, wrapper } = mountRepeat(task, () => false)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(15_000)
    // One call at the mount plus one at each of 5, 10 and 15 seconds.
    expect(task).toHaveBeenCalledTimes(4)
    run('hide')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(task).toHaveBeenCalledTimes(4)
    run('show')
    // A second show without a hide between runs the task again but must not add a second timer: 4
    // + 2 shows + 1 round = 7.
    run('show')
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(7)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips its rounds while a start runs', async () => {
    const task = vi.fn()
    // Read through the closure at each round, so flipping it later takes effect without a new
    // mount.
    let isStarting = true
    const { run } = mountRepeat(task, () => isStarting)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(task).not.toHaveBeenCalled()
    isStarting = false
    // Skipped rounds leave the timer running, so the next one, at 15 seconds, does the work.
    await vi.advanceTimersByTimeAsync(5000)
    expect(task).toHaveBeenCalledTimes(1)
    run('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
