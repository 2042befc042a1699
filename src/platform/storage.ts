import { log } from '@/platform/logger'

/**
 * The device key-value store: localStorage holding JSON text under the app's own keys.
 * A key that is missing or whose text is not JSON reads as the empty text, so readers treat it as absent.
 */

/** Reads a key: the stored value, or '' when it is missing or damaged. Never throws. */
export function getStorageSync(key: string): unknown {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (text === null) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return ''
  }
}

/** Writes a key. `undefined` removes it, since it has no JSON form and would read as '' anyway. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (error) {
    // A full or disabled store: the write is lost, the caller goes on as on a phone whose disk is full.
    log(
      'platform/storage:setStorageSync',
      'setStorageSync failed',
      key,
      error instanceof Error ? error.name : String(error),
    )
  }
}

/** Removes a key; removing an absent key is harmless. */
export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // Nothing stored can be reached either.
  }
}

/** Clears the whole store. */
export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch {
    // Nothing stored can be reached either.
  }
}

/**
 * The form of remove that completes later. localStorage works at once, so the key is gone before this
 * returns: a write that follows the call can never be undone by a removal still on its way.
 */
export function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
  return Promise.resolve()
}

/** The form of clear that completes later; like `removeStorage` it has already taken effect on return. */
export function clearStorage(): Promise<void> {
  clearStorageSync()
  return Promise.resolve()
}
