/** The service's reason in a failed request (its `msg`), or '' when it gave none (no answer, an HTTP error). */
export function serviceMessage(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}
