import type { PreferencesPlugin, SecureStorePlugin } from './storage'

/** A recording fake of the preferences plugin: its disk and every call, in order. */
export function fakePreferences(disk: Record<string, string> = {}) {
  // Holds the changing calls only: `keys` and `get` leave no entry.
  const calls: string[] = []
  const plugin: PreferencesPlugin = {
    keys: async () => ({ keys: Object.keys(disk) }),
    get: async ({ key }) => ({ value: disk[key] ?? null }),
    set: async ({ key, value }) => {
      calls.push(`set ${key}`)
      disk[key] = value
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`)
      delete disk[key]
    },
    clear: async () => {
      calls.push('clear')
      for (const key of Object.keys(disk)) delete disk[key]
    },
  }
  return { plugin, disk, calls }
}

/** A recording fake of the Keychain/Keystore plugin. */
export function fakeSecureStore(disk: Record<string, string> = {}) {
  const plugin: SecureStorePlugin = {
    getItem: async (key) => disk[key] ?? null,
    setItem: async (key, value) => {
      disk[key] = value
    },
    removeItem: async (key) => {
      delete disk[key]
    },
    clear: async () => {
      for (const key of Object.keys(disk)) delete disk[key]
    },
  }
  return { plugin, disk }
}

/** A fake plugin whose listeners the test fires by event name. */
export function fakeListeners() {
  const listeners = new Map<string, ((event: never) => void)[]>()
  return {
    addListener: (event: string, listener: (event: never) => void) => {
      // A new array replaces the old one on adding and removing, so a `fire` under way finishes
      // over the list it started with.
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
      return Promise.resolve({
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((each) => each !== listener),
          )
        },
      })
    },
    fire: (event: string, payload?: unknown) => {
      for (const listener of listeners.get(event) ?? []) listener(payload as never)
    },
    count: (event: string) => listeners.get(event)?.length ?? 0,
  }
}
