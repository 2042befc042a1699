/** What a platform call rejects with when the phone or provider could not do it, as in "request:fail timeout". */
export interface PlatformFailure {
  errMsg: string
}

/** Builds the failure record of the call `api` ("request", "uploadFile", ...) with its reason. */
export function platformFailure(api: string, reason: string): PlatformFailure {
  return { errMsg: `${api}:fail ${reason}`.trimEnd() }
}

/** True for a record that a platform call rejected with. */
export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string'
}

/** The readable reason of a thrown value, for the failure record's text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (typeof error === 'string') return error
  return 'unknown error'
}
