/** Keeps the screen upright where the browser lets a page lock it (installed or full-screen apps). */
export function lockPortrait(): void {
  const orientation = window.screen?.orientation as
    (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined
  if (typeof orientation?.lock !== 'function') return
  try {
    // Browser tabs refuse the lock; the layout is portrait-first either way.
    orientation.lock('portrait-primary').catch(() => undefined)
  } catch {
    // Older engines throw instead of rejecting.
  }
}
