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

/**
 * Waits for `work` to resolve or fail, for the deadline to pass, or for `abort` to settle (the login flow
 * has started, so a call refused for the session will never answer).
 */
export function settleWithin<T>(
  work: Promise<T>,
  deadlineMs: number,
  abort?: Promise<unknown>,
): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(UNSETTLED), deadlineMs)
    const end = (outcome: Settled<T>): void => {
      clearTimeout(timer)
      resolve(outcome)
    }
    abort?.then(
      () => end(UNSETTLED),
      () => end(UNSETTLED),
    )
    work.then(
      (value) => end({ ok: true, value }),
      (failure: unknown) => end({ ok: false, failure }),
    )
  })
}

/** The service's own reason of a refusal (a code-1 envelope), or ''. */
export function refusalMessage(failure: unknown): string {
  const message = (failure as { msg?: unknown } | null | undefined)?.msg
  return typeof message === 'string' ? message : ''
}

/** Whether a failure is the service's own refusal (code 1), not a late or missing reply. */
export function isRefusal(failure: unknown): boolean {
  return (failure as { code?: unknown } | null | undefined)?.code === 1
}
