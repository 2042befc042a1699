import { REQUEST_TIMEOUT_MS } from '@/common/api/request'

/**
 * A service call that has not settled this long after its own time-out never will: the request layer
 * started the login flow or showed the service's message instead. Screens that lock a button while a call
 * runs use it so that such a call cannot lock the button for good.
 */
export const REQUEST_DEADLINE_MS = REQUEST_TIMEOUT_MS + 5000
/** The same for a poll of at most 31 requests with pauses of a second. */
export const POLL_DEADLINE_MS = 31 * (REQUEST_TIMEOUT_MS + 1000) + 5000

export const UNSETTLED = Symbol('unsettled')

export type Settled<T> = { ok: true; value: T } | { ok: false; failure: unknown } | typeof UNSETTLED

/** Waits for `work` to resolve or fail, or for the deadline to pass. */
export function settleWithin<T>(work: Promise<T>, deadlineMs: number): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(UNSETTLED), deadlineMs)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve({ ok: true, value })
      },
      (failure: unknown) => {
        clearTimeout(timer)
        resolve({ ok: false, failure })
      },
    )
  })
}
