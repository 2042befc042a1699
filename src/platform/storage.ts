import { log } from '@/platform/logger'

/**
 * The device key-value store: JSON text under the app's own keys, in localStorage in a browser and in the
 * shell's preferences in the Android and iOS app (read in before the app mounts, so reads stay synchronous).
 * A key that is missing or whose text is not JSON reads as the empty text, so readers treat it as absent.
 */

/** Where the store keeps its texts; every call may throw (a disabled or full store). */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  clear(): void
}

const browserBackend: KeyValueBackend = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, text) => localStorage.setItem(key, text),
  removeItem: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
}

let backend: KeyValueBackend = browserBackend

/** Puts the store on another backend (the native shell at start); `undefined` goes back to localStorage. */
export function installStorageBackend(next: KeyValueBackend | undefined): void {
  backend = next ?? browserBackend
}

/** Reads a key: the stored value, or '' when it is missing or damaged. Never throws. */
export function getStorageSync(key: string): unknown {
  let text: string | null
  try {
    text = backend.getItem(key)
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
    backend.setItem(key, JSON.stringify(value))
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
    backend.removeItem(key)
  } catch {
    // Nothing stored can be reached either.
  }
}

/** Clears the whole store. */
export function clearStorageSync(): void {
  try {
    backend.clear()
  } catch {
    // Nothing stored can be reached either.
  }
}

/**
 * The form of remove that completes later. Every backend takes the change at once (the shell's writes its
 * disk afterwards, in order), so the key is gone before this returns: a write that follows the call can
 * never be undone by a removal still on its way.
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
