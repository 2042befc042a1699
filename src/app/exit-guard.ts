/** How long after "再按一次退出" a second back press leaves the app. */
export const EXIT_CONFIRM_MS = 2000

/**
 * The back key on a root page with nothing open: the first press only asks ("再按一次退出"), a second press
 * within `EXIT_CONFIRM_MS` leaves. `press` says whether this press leaves.
 */
export function createExitGuard(ask: () => void, now: () => number = Date.now) {
  let askedAt: number | undefined
  return {
    press(): boolean {
      const at = now()
      if (askedAt !== undefined && at - askedAt <= EXIT_CONFIRM_MS) {
        askedAt = undefined
        return true
      }
      askedAt = at
      ask()
      return false
    },
  }
}
