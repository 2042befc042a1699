import type { RequestFailure } from '@/common/api/failure'

/** Builders of the failures `request` rejects with, for fakes of the service operations. */
export const refused = (msg = '', data: unknown = null): RequestFailure => ({
  kind: 'refused',
  code: 1,
  msg,
  data,
})
export const expired = (code: -1 | -2 = -2, msg = ''): RequestFailure => ({ kind: 'expired', code, msg })
export const unexpected = (code: number, msg = ''): RequestFailure => ({
  kind: 'unexpected',
  code,
  msg,
  data: undefined,
})
export const timedOut = (): RequestFailure => ({ kind: 'timeout', errMsg: 'request:fail timeout' })
export const offline = (): RequestFailure => ({ kind: 'network', errMsg: 'request:fail Failed to fetch' })

/** A call that fails with `failure`, already marked as handled so an unused one raises no warning. */
export function failing(failure: unknown): Promise<never> {
  const call = Promise.reject(failure)
  call.catch(() => undefined)
  return call
}
