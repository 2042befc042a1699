/**
 * The app's single entry to logging in. The request layer and the navigation guard start it; the login
 * flow registers itself at program start, so neither of them loads the login screens.
 */
type LoginEntry = () => void

let entry: LoginEntry = () => undefined
const startListeners = new Set<() => void>()

/** Registers the login flow. */
export function setLoginEntry(next: LoginEntry): void {
  entry = next
}

/** Starts the login flow; callers do not wait for an outcome. */
export function startLogin(): void {
  for (const listener of [...startListeners]) listener()
  entry()
}

/**
 * Calls `listener` whenever the login flow starts: a request refused for the session never settles, so
 * work that awaits one learns here that it will not. Returns the function that stops listening.
 */
export function onLoginStart(listener: () => void): () => void {
  startListeners.add(listener)
  return () => {
    startListeners.delete(listener)
  }
}
