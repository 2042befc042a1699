/** The service's reason for refusing the user's own action (a code-1 reply), if it gave one. */
export function refusalMessage(failure: unknown): string | undefined {
  if (failure === null || typeof failure !== 'object') return undefined
  const msg = (failure as { msg?: unknown }).msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}
