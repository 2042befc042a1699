import { REQUEST_TIMEOUT_MS } from '@/common/api/request'

/**
 * One request per tap sequence: while a send is on its way further taps are ignored. A request that never
 * settles (the request layer answered it with a message or the login flow) frees the guard once the request
 * must be over, after its time-out, so the user can try again then without a second request in flight.
 */
export function createSendGuard(releaseAfterMs = REQUEST_TIMEOUT_MS + 1000) {
  let isBusy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    clearTimeout(timer)
    isBusy = false
  }

  /** Runs `send` unless one is on its way; resolves 'busy' for an ignored tap. */
  async function run<T>(send: () => Promise<T>): Promise<T | 'busy'> {
    if (isBusy) return 'busy'
    isBusy = true
    timer = setTimeout(release, releaseAfterMs)
    try {
      return await send()
    } finally {
      release()
    }
  }

  return { run, release, isBusy: () => isBusy }
}
