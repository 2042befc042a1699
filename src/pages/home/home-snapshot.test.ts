/*
 * Saves or writes a copy under the one storage key, reads it back against a fixed clock, and
 * checks which copies are refused. Age labels are checked separately, without storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STORAGE_KEYS, writeKey } from '@/base/session'
import { clearStorageSync } from '@/platform/storage'
import { ageLabel, readSnapshot, saveSnapshot, SNAPSHOT_MAX_AGE_MS, type HomeSnapshot } from './home-snapshot'

const MINUTE = 60_000
const NOW = 1_800_000_000_000

/**
 * Passes every check of `readSnapshot` for P1 at `NOW`, so a patched field is the sole reason for
 * a refusal.
 */
const copy = (patch: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  savedAt: NOW - 10 * MINUTE,
  personCode: 'P1',
  stations: [{ stationId: 'S1', stationName: '奥体中心', picUrl: '/oss/s1.png' }],
  banners: [],
  news: [],
  ...patch,
})

beforeEach(() => clearStorageSync())

describe('the kept copy of the home tab', () => {
  it('is read back for the same person while it is young enough', () => {
    saveSnapshot(copy())
    expect(readSnapshot('P1', NOW)?.stations[0]?.stationId).toBe('S1')
  })

  // The age limit is inclusive: exactly seven days still reads back, one millisecond more does
  // not.
  it.each([
    ['another account', copy(), 'P2', NOW],
    ['too old', copy({ savedAt: NOW - SNAPSHOT_MAX_AGE_MS - 1 }), 'P1', NOW],
    ['saved in the future (a clock turned back)', copy({ savedAt: NOW + MINUTE }), 'P1', NOW],
  ])('is not shown when it belongs to %s', (_, stored, person, now) => {
    saveSnapshot(stored)
    expect(readSnapshot(person, now)).toBeUndefined()
  })

  // The object has a valid owner and time, so only its non-array `stations` gets it refused.
  it.each([['text'], [{ savedAt: NOW, personCode: 'P1', stations: 'x', banners: [], news: [] }], [null]])(
    'reads a damaged copy %j as none',
    (stored) => {
      writeKey(STORAGE_KEYS.homeSnapshot, stored)
      expect(readSnapshot('P1', NOW)).toBeUndefined()
    },
  )

  // Units round down: 180,001 ms gives 3 minutes, 72 hours give 3 days.
  it.each([
    [2 * MINUTE, ''],
    [3 * MINUTE, ''],
    [3 * MINUTE + 1, '3分钟前的价格与空闲数'],
    [59 * MINUTE, '59分钟前的价格与空闲数'],
    [2 * 60 * MINUTE, '2小时前的价格与空闲数'],
    [3 * 24 * 60 * MINUTE, '3天前的价格与空闲数'],
  ])('figures %i ms old read "%s"', (age, label) => {
    expect(ageLabel(NOW - age, NOW)).toBe(label)
  })
})
