/** What `within` rejects with when the deadline passed: callers tell it from the work's own failures. */
export class DeadlineError extends Error {}

/** Settles as `work` does, or rejects with "<what> timed out" once `ms` have passed without an answer. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(`${what} timed out`)), ms)
  })
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
}
