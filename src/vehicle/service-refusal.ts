import { showMessage } from '@/app/show-message'

/**
 * The service's own reason for refusing the user's action (a code-1 envelope's `msg`), or undefined for a
 * failure without one (no answer, an HTTP error, an unreadable body).
 */
export function refusalMessage(failure: unknown): string | undefined {
  if (failure === null || typeof failure !== 'object') return undefined
  const { code, msg } = failure as { code?: unknown; msg?: unknown }
  return code === 1 && typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}

/** Tells the user that their action did not go through: the service's reason, else the app's default text. */
export function showRefusal(failure: unknown): void {
  showMessage(refusalMessage(failure))
}
