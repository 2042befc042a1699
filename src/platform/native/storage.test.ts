/*
 * Drives the native store through the app's own synchronous storage functions, with in-memory
 * fakes in place of the two plugins. Each test loads a store, installs it as the backend, then
 * compares what reads return with what reached the fakes' `disk` and `calls`. Reads answer at once
 * from memory, while writes are queued, so `flush()` has to be awaited before a disk is examined.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  getStorageSync,
  installStorageBackend,
  removeStorage,
  setStorageSync,
  clearStorageSync,
} from '../storage'
import { fakePreferences, fakeSecureStore } from './fakes'
import { loadNativeStore } from './storage'

// The backend is shared by the whole storage module, so a store left installed would answer the
// next test's reads.
afterEach(() => installStorageBackend(undefined))

describe('platform/native/storage', () => {
  it('answers every stored key synchronously once loaded, the session record whole again', async () => {
    const preferences = fakePreferences({
      userInfo: '{"mobile":"13800138001","isEarlyBird":2}',
      orderId: '"1001"',
    })
    const secure = fakeSecureStore({ userInfo: '{"token":"t-1","personCode":"P1"}' })
    installStorageBackend(await loadNativeStore(preferences.plugin, secure.plugin))
    expect(getStorageSync('userInfo')).toEqual({
      mobile: '13800138001',
      isEarlyBird: 2,
      token: 't-1',
      personCode: 'P1',
    })
    expect(getStorageSync('orderId')).toBe('1001')
    // The store answers null for a key it lacks; the app's read function turns that into an empty
    // string.
    expect(getStorageSync('rechargeOrderId')).toBe('')
  })

  it('keeps the token and person code out of the plain preferences', async () => {
    const preferences = fakePreferences()
    const secure = fakeSecureStore()
    const store = await loadNativeStore(preferences.plugin, secure.plugin)
    installStorageBackend(store)
    setStorageSync('userInfo', { token: 'secret-token', personCode: 'P7', mobile: '13800138001' })
    await store.flush()
    expect(preferences.disk.userInfo).toBe('{"mobile":"13800138001"}')
    expect(JSON.stringify(preferences.disk)).not.toContain('secret-token')
    expect(JSON.parse(secure.disk.userInfo ?? '')).toEqual({ token: 'secret-token', personCode: 'P7' })
    // A record without secrets (logged out) leaves none behind.
    setStorageSync('userInfo', { mobile: '' })
    await store.flush()
    // With no secret field in the record, the queued write removes the secure entry instead of
    // setting it.
    expect(secure.disk.userInfo).toBeUndefined()
  })

  it('writes to the phone in the order of the changes, and a logout clears both stores', async () => {
    const preferences = fakePreferences()
    const secure = fakeSecureStore()
    const store = await loadNativeStore(preferences.plugin, secure.plugin)
    installStorageBackend(store)
    setStorageSync('orderId', '1')
    void removeStorage('orderId')
    setStorageSync('orderId', '2')
    setStorageSync('userInfo', { token: 't' })
    clearStorageSync()
    setStorageSync('userInfo', { token: 'new' })
    await store.flush()
    // The write for token 't' still runs before the clear: changes are neither merged nor skipped,
    // even when a later one overrides them.
    expect(preferences.calls).toEqual([
      'set orderId',
      'remove orderId',
      'set orderId',
      'set userInfo',
      'clear',
      'set userInfo',
    ])
    // The token was the record's sole field, so the plain part is an empty object, yet it is still
    // written.
    expect(preferences.disk).toEqual({ userInfo: '{}' })
    expect(secure.disk).toEqual({ userInfo: '{"token":"new"}' })
  })
})
