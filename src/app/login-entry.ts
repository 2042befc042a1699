/**
 * The app's single entry to logging in. The request layer and the navigation guard start it; the login
 * flow registers itself at program start, so neither of them loads the login screens.
 */
type LoginEntry = () => void

let entry: LoginEntry = () => undefined

/** Registers the login flow. */
export function setLoginEntry(next: LoginEntry): void {
  entry = next
}

/** Starts the login flow; callers do not wait for an outcome. */
export function startLogin(): void {
  entry()
}
