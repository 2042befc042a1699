/**
 * Work the first screen does not show waits here: until the page has loaded, the screen that is up has said
 * its largest picture is in (or given up on it), and the main thread has a quiet moment. Everything queued
 * then runs, one task per idle slice, in the order it was queued.
 */
import { log } from '@/platform/logger'

/** The longest an idle slice is waited for once the first screen is in: a busy phone still gets there. */
const IDLE_TIMEOUT_MS = 2000
/** The longest the first screen may hold the queue: a picture that never loads holds nothing for long. */
const FIRST_SCREEN_HOLD_MS = 5000

type Task = () => void

const queue: Task[] = []
const holds = new Set<Promise<unknown>>()
let isReleased = false
let isWaiting = false

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 1)
  })
}

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function drain(): Promise<void> {
  if (!isReleased) {
    await pageLoaded()
    // A hold taken while the page loaded counts too; each round is given at most FIRST_SCREEN_HOLD_MS.
    while (holds.size > 0) {
      const round = [...holds]
      holds.clear()
      await Promise.race([Promise.allSettled(round), later(FIRST_SCREEN_HOLD_MS)])
    }
    isReleased = true
  }
  while (queue.length > 0) {
    await nextIdle()
    queue.shift()?.()
  }
  isWaiting = false
}

/** Queues `task` for after the first screen; once the first screen is in, it waits only for an idle slice. */
export function afterFirstScreen(task: Task): void {
  queue.push(() => {
    try {
      task()
    } catch (error) {
      // One deferred task failing must not keep the others from running.
      log('platform/idle:afterFirstScreen', 'deferred task failed', error)
    }
  })
  if (isWaiting) return
  isWaiting = true
  void drain()
}

/** The screen that is up holds the deferred work until `until` settles (its largest picture is in). */
export function holdFirstScreen(until: Promise<unknown>): void {
  if (isReleased) return
  holds.add(until)
}

/** Resolves after the first screen, at an idle moment: for code that awaits instead of queuing. */
export function firstScreenDone(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve))
}

/**
 * Runs `task` once the browser has painted the next frame: for work a tap starts that the frame it answers
 * with does not need (a refresh whose replies would otherwise be rendered into that frame).
 */
export function afterNextPaint(task: Task): void {
  if (typeof window.requestAnimationFrame !== 'function') {
    setTimeout(task, 0)
    return
  }
  window.requestAnimationFrame(() => setTimeout(task, 0))
}
