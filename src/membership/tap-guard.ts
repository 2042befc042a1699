/**
 * One request per tap sequence: while the work of a tap is on its way, further taps do nothing. A reply the
 * request layer keeps unsettled (a message shown, the login flow) frees the guard after `holdMs`.
 */
export function createTapGuard(holdMs: number) {
  let isBusy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    isBusy = false
    clearTimeout(timer)
  }

  /** Runs `work` unless earlier work is still running; true when it ran. */
  function run(work: () => Promise<unknown>): boolean {
    if (isBusy) return false
    isBusy = true
    timer = setTimeout(release, holdMs)
    void work().then(release, release)
    return true
  }

  return { run, release, isBusy: () => isBusy }
}
