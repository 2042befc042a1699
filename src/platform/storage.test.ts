/*
 * Checks the storage functions against `localStorage` itself, comparing what they read back with
 * the raw text they leave there.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, getStorageSync, removeStorage, setStorageSync } from './storage'

describe('platform/storage', () => {
  // The first row writes nothing, so it needs `userInfo` to be absent when it starts.
  it.each([
    ['a missing key', undefined],
    ['a damaged value', '{"token":'],
    ['a value written by hand without JSON quotes', 'abc'],
  ])('reads %s as the empty text', (_case, raw) => {
    if (raw !== undefined) localStorage.setItem('userInfo', raw)
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('keeps JSON values under the key as given, without a prefix', () => {
    setStorageSync('userInfo', { token: 't1', isEarlyBird: 2 })
    setStorageSync('orderId', '1001')
    expect(localStorage.getItem('userInfo')).toBe('{"token":"t1","isEarlyBird":2}')
    expect(getStorageSync('userInfo')).toEqual({ token: 't1', isEarlyBird: 2 })
    // Stored as JSON with its quotes, "1001" comes back as text; without them it would parse to
    // the number 1001.
    expect(getStorageSync('orderId')).toBe('1001')
    setStorageSync('requestSuccess', false)
    expect(getStorageSync('requestSuccess')).toBe(false)
  })

  it('has removed and cleared by the time the later forms return', () => {
    setStorageSync('orderId', '1')
    setStorageSync('userInfo', { token: 't' })
    // Not awaited, so the next read passes only if the key went before the promise was returned.
    void removeStorage('orderId')
    expect(getStorageSync('orderId')).toBe('')
    void clearStorage()
    // A login right after the logout keeps its record.
    setStorageSync('userInfo', { token: 'new' })
    expect(getStorageSync('userInfo')).toEqual({ token: 'new' })
  })
})
