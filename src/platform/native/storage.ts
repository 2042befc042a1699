import { log } from '@/platform/logger'
import type { KeyValueBackend } from '../storage'

/** The part of `@capacitor/preferences` the store uses. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
}

/** The part of the Keychain/Keystore plugin the store uses. */
export interface SecureStorePlugin {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
}

/**
 * Fields that never go to the plain preferences: the session record's token and person code live in the
 * Keychain (iOS) or the Keystore-encrypted store (Android), under the same key, and are merged back on load.
 */
export const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  userInfo: ['token', 'personCode'],
}

export interface NativeStore extends KeyValueBackend {
  /** Resolves once every change made so far is on the phone's disk. */
  flush(): Promise<void>
}

/**
 * The store of the native shell: every key is read into memory before the app mounts, so reads stay
 * synchronous; each change is taken at once and written to the phone afterwards, strictly in order.
 */
export async function loadNativeStore(
  preferences: PreferencesPlugin,
  secure: SecureStorePlugin,
): Promise<NativeStore> {
  const texts = new Map<string, string>()
  const { keys } = await preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) texts.set(key, value)
    }),
  )
  for (const key of Object.keys(SECRET_FIELDS)) {
    const secretText = await secure.getItem(key).catch(() => null)
    const merged = mergeSecrets(texts.get(key), secretText)
    if (merged !== undefined) texts.set(key, merged)
  }

  let writes = Promise.resolve()
  const enqueue = (what: string, write: () => Promise<unknown>) => {
    writes = writes.then(write).then(
      () => undefined,
      (error: unknown) =>
        log(
          'platform/native/storage:write',
          `${what} failed`,
          error instanceof Error ? error.message : error,
        ),
    )
  }

  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem(key, text) {
      texts.set(key, text)
      const fields = SECRET_FIELDS[key]
      if (!fields) {
        enqueue(key, () => preferences.set({ key, value: text }))
        return
      }
      const { open, secret } = splitSecrets(text, fields)
      enqueue(key, async () => {
        await preferences.set({ key, value: open })
        if (secret === undefined) await secure.removeItem(key)
        else await secure.setItem(key, secret)
      })
    },
    removeItem(key) {
      texts.delete(key)
      enqueue(key, async () => {
        await preferences.remove({ key })
        if (SECRET_FIELDS[key]) await secure.removeItem(key)
      })
    },
    clear() {
      texts.clear()
      enqueue('clear', () => Promise.all([preferences.clear(), secure.clear()]))
    },
    flush: () => writes,
  }
}

/** The text for the preferences (secret fields left out) and the secret fields' own text, if any. */
function splitSecrets(text: string, fields: readonly string[]): { open: string; secret?: string } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { open: text }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { open: text }
  const open: Record<string, unknown> = {}
  const secret: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value)) {
    if (fields.includes(name)) secret[name] = field
    else open[name] = field
  }
  return {
    open: JSON.stringify(open),
    ...(Object.keys(secret).length > 0 ? { secret: JSON.stringify(secret) } : {}),
  }
}

/** The record as the app wrote it: the plain part with the secret fields put back. */
function mergeSecrets(openText: string | undefined, secretText: string | null): string | undefined {
  if (openText === undefined || secretText === null) return openText
  try {
    const open = JSON.parse(openText) as unknown
    const secret = JSON.parse(secretText) as unknown
    if (open === null || typeof open !== 'object' || secret === null || typeof secret !== 'object')
      return openText
    return JSON.stringify({ ...open, ...secret })
  } catch {
    return openText
  }
}
