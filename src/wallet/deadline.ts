import { REQUEST_TIMEOUT_MS } from '@/common/api/request'

/** Stands for a reply that never came because the request layer took over (login flow, service message). */
export const UNSETTLED = Symbol('unsettled')

/**
 * Waits for a service call, or resolves `UNSETTLED` once it can no longer answer (the request time-out has
 * passed): the request layer leaves some replies unsettled on purpose, and a tap guard must not wait forever.
 */
export function withDeadline<T>(
  promise: Promise<T>,
  ms = REQUEST_TIMEOUT_MS + 5000,
): Promise<T | typeof UNSETTLED> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(UNSETTLED), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}
