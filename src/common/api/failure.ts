import { showMessage } from '@/base/show-message'

/**
 * How a service call can fail. Every call of `request` ends: it resolves with the envelope on code 0 and
 * rejects with exactly one of these otherwise, so a caller always reaches its failure path and can end its
 * busy state.
 */
export type RequestFailure =
  /** Code 1: the service refused, usually with its reason in `msg`. */
  | { readonly kind: 'refused'; readonly code: 1; readonly msg: string; readonly data: unknown }
  /** Code -1 or -2: the session is not (or no longer) valid; the login flow has been started. */
  | { readonly kind: 'expired'; readonly code: -1 | -2; readonly msg: string }
  /** Any other code: the service's `msg` has been shown by the request layer. */
  | { readonly kind: 'unexpected'; readonly code: number; readonly msg: string; readonly data: unknown }
  /** An HTTP status other than 200. */
  | { readonly kind: 'http'; readonly status: number }
  /** No answer: the request may or may not have reached the service. */
  | { readonly kind: 'network'; readonly errMsg: string }
  /** No answer within the request's time limit; the service may still have acted on it. */
  | { readonly kind: 'timeout'; readonly errMsg: string }
  /** An answer that is not a reply envelope (not JSON, or JSON without a numeric `code`). */
  | { readonly kind: 'garbled' }

export type FailureKind = RequestFailure['kind']

const KINDS: ReadonlySet<string> = new Set<FailureKind>([
  'refused',
  'expired',
  'unexpected',
  'http',
  'network',
  'timeout',
  'garbled',
])

/** True for a value a service call rejected with. */
export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' && value !== null && KINDS.has((value as { kind?: unknown }).kind as string)
  )
}

/** Whether a failure is the service's own refusal (code 1), not a late, missing or unreadable reply. */
export function isRefusal(value: unknown): value is Extract<RequestFailure, { kind: 'refused' }> {
  return isRequestFailure(value) && value.kind === 'refused'
}

/** Whether the session was refused: the login flow has taken over and the caller should simply end. */
export function isExpired(value: unknown): value is Extract<RequestFailure, { kind: 'expired' }> {
  return isRequestFailure(value) && value.kind === 'expired'
}

/**
 * Whether no reply came at all (no network, time-out): unlike a refusal, the service may have done what was
 * asked, so a money or charging caller asks for the real state before it says anything.
 */
export function isNoAnswer(value: unknown): boolean {
  return isRequestFailure(value) && (value.kind === 'network' || value.kind === 'timeout')
}

/**
 * The service's own words in a failure (the `msg` of a refused or unexpected reply), trimmed; '' when the
 * failure carries none (no answer, an HTTP error, an unreadable body, an expired session).
 */
export function refusalMessage(value: unknown): string {
  if (!isRequestFailure(value)) return ''
  if (value.kind !== 'refused' && value.kind !== 'unexpected') return ''
  return value.msg.trim()
}

/** The `data` a refused reply carried beside its message (some refusals name a state there). */
export function refusalData(value: unknown): unknown {
  return isRefusal(value) ? value.data : undefined
}

/** A call's outcome as a value, for sequences that branch on it step by step. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown }

/** Waits for `work` and hands back how it ended, never throwing. */
export function outcomeOf<T>(work: Promise<T>): Promise<Outcome<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (failure: unknown) => ({ ok: false, failure }),
  )
}

/** What the app says when a call of the user's own failed with no reason of the service's. */
export const FAILURE_FALLBACK = '数据请求失败'

/**
 * The line that tells the user why their own action did not go through: the service's reason when it gave
 * one, else `fallback`. '' when nothing more is to be said: an expired session (the login flow speaks), or an
 * unexpected code whose message the request layer has already shown.
 */
export function failureMessage(failure: unknown, fallback = FAILURE_FALLBACK): string {
  if (isRequestFailure(failure)) {
    if (failure.kind === 'expired') return ''
    if (failure.kind === 'unexpected' && failure.msg.trim() !== '') return ''
  }
  return refusalMessage(failure) || fallback
}

/** Shows `failureMessage(failure, fallback)` as a toast, when there is one. */
export function showFailure(failure: unknown, fallback?: string): void {
  const text = failureMessage(failure, fallback)
  if (text) showMessage(text)
}
