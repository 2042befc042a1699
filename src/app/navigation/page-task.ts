import { showMessage, type MessageIcon } from '@/app/show-message'
import { usePage } from './lifecycle'
import type { PageInstance } from './page-stack'

/**
 * What a page's asynchronous work may still do once its reply lands. A reply can arrive after the user has
 * gone back or opened another page; its effects must not land on whatever page is in front by then:
 * - a page that has left the stack is gone: its `signal` is aborted, and nothing of its work shows or moves;
 * - a page that is covered keeps its work: an effect that moves the user (a navigation, a sheet, a provider
 *   payment) waits until the user is back on it (`whenInFront`, `act`), and is dropped if the page leaves first;
 * - a toast is a word about the moment: one raised while its page is not in front is dropped, not kept.
 */
export interface PageTask {
  /** Aborted when the page leaves the stack: for work that should stop with the page. */
  readonly signal: AbortSignal
  /** Whether the page has left the stack. */
  isGone(): boolean
  /** Whether the page is the one the user sees. */
  isInFront(): boolean
  /** True once the page is in front (at once, or when the user is back on it); false when it leaves first. */
  whenInFront(): Promise<boolean>
  /** Runs `effect` once the page is in front, never after it has gone; resolves whether it ran. */
  act(effect: () => void): Promise<boolean>
  /** Runs `effect` after `delay` ms, once the page is in front; the timer ends with the page. */
  later(delay: number, effect: () => void): void
  /** The app's toast, only while the page is in front. */
  toast(text?: string, icon?: MessageIcon, duration?: number): void
}

/** The lifetime of one page instance, bound to its show and unload hooks. */
export function createPageTask(page: PageInstance): PageTask {
  const lifetime = new AbortController()
  const waiters: ((isInFront: boolean) => void)[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const settleWaiters = (isInFront: boolean): void => {
    for (const resolve of waiters.splice(0)) resolve(isInFront)
  }
  page.hooks.show.push(() => settleWaiters(true))
  page.hooks.unload.push(() => {
    lifetime.abort()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    settleWaiters(false)
  })

  const isGone = (): boolean => lifetime.signal.aborted
  const isInFront = (): boolean => !isGone() && page.visible

  function whenInFront(): Promise<boolean> {
    if (isGone()) return Promise.resolve(false)
    if (page.visible) return Promise.resolve(true)
    return new Promise((resolve) => waiters.push(resolve))
  }

  async function act(effect: () => void): Promise<boolean> {
    if (!(await whenInFront())) return false
    effect()
    return true
  }

  return {
    signal: lifetime.signal,
    isGone,
    isInFront,
    whenInFront,
    act,
    later(delay, effect) {
      if (isGone()) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        void act(effect)
      }, delay)
      timers.add(timer)
    },
    toast(text, icon, duration) {
      if (isInFront()) showMessage(text, icon, duration)
    },
  }
}

const tasks = new WeakMap<PageInstance, PageTask>()

/** The lifetime of the page the calling component belongs to; one per page, shared by its components. */
export function usePageTask(): PageTask {
  const page = usePage()
  let task = tasks.get(page)
  if (!task) {
    task = createPageTask(page)
    tasks.set(page, task)
  }
  return task
}
