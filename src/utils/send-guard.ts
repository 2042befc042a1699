/**
 * One request per tap sequence: while a send is on its way further taps are ignored. Every service call
 * ends (with its reply or a typed failure), so the guard is free again as soon as the send has ended.
 */
export function createSendGuard() {
  let isBusy = false

  /** Runs `send` unless one is on its way; resolves 'busy' for an ignored tap. */
  async function run<T>(send: () => Promise<T>): Promise<T | 'busy'> {
    if (isBusy) return 'busy'
    isBusy = true
    try {
      return await send()
    } finally {
      isBusy = false
    }
  }

  return { run, isBusy: () => isBusy }
}
