/**
 * The app's single entry to logging in. The navigation guard starts it, and so does an expired session that
 * the request layer announces (`sessionExpired`); the login flow registers itself at program start, so
 * neither of them loads the login screens.
 *
 * One flow runs at a time: several refused requests at once (a page that loads three things with a dead
 * token) open one one-click sheet or one login page, not a stack of them.
 */
import type { PageTarget } from '@/app/navigation/url'
// eslint-disable-next-line no-restricted-imports -- the login flow answers for the whole run, not for a page
import { on } from '@/base/events'

type LoginEntry = () => Promise<void> | void

let entry: LoginEntry = () => undefined
let isAnswering = false
let running: Promise<void> | undefined
/** The page the guard refused: it opens once a login of this flow succeeds. */
let target: PageTarget | undefined
const startListeners = new Set<() => void>()

/** Registers the login flow; from then on every expired session the request layer announces starts it. */
export function setLoginEntry(next: LoginEntry): void {
  entry = next
  if (isAnswering) return
  isAnswering = true
  on('sessionExpired', () => startLogin())
}

/**
 * Starts the login flow unless one is running; callers do not wait for an outcome. `refused` is the page
 * the guard kept the person from: it opens after the login. The flow forgets it when the person leaves the
 * login without logging in.
 */
export function startLogin(refused?: PageTarget): void {
  if (refused) target = refused
  // Every start is told, also one that joins a running flow: its request will not answer either.
  for (const listener of [...startListeners]) listener()
  if (running) return
  let result: Promise<void> | void
  try {
    result = entry()
  } catch {
    result = undefined
  }
  running = Promise.resolve(result)
    .catch(() => undefined)
    .finally(() => {
      running = undefined
    })
}

/** Whether a login flow is running: the person is logging in, and refused calls wait for it. */
export function isLoginRunning(): boolean {
  return running !== undefined
}

/** Hands over, once, the page to open after a successful login. */
export function takeLoginTarget(): PageTarget | undefined {
  const page = target
  target = undefined
  return page
}

/** Forgets the page to open: the person left the login without logging in. */
export function forgetLoginTarget(): void {
  target = undefined
}

/**
 * Calls `listener` whenever the login flow starts: a request refused for the session never settles, so
 * work that awaits one learns here that it will not. Returns the function that stops listening.
 */
export function onLoginStart(listener: () => void): () => void {
  startListeners.add(listener)
  return () => {
    startListeners.delete(listener)
  }
}
