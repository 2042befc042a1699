import { readKey, STORAGE_KEYS, writeKey } from '@/base/session'
import type { AdvertRecord, NewsItem } from '@/common/api/types'
import type { HomeStation } from './home-sections'

/**
 * The home tab's last sections, kept on the phone so that a return visit paints them at once while the
 * replies come. Prices and free guns age: past a few minutes they are shown with their age, never as current.
 */

/** Past this age the prices and free guns of the copy are shown as old figures. */
export const SNAPSHOT_FRESH_MS = 3 * 60 * 1000
/** Past this age the copy is not shown at all. */
export const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export interface HomeSnapshot {
  savedAt: number
  /** Whose recommendation it is ('' for a guest): another account's copy is never shown. */
  personCode: string
  stations: HomeStation[]
  banners: AdvertRecord[]
  news: NewsItem[]
}

function isRecordList(value: unknown): value is object[] {
  return Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object')
}

/** The stored copy for this person, when there is one young enough to show; damaged copies read as none. */
export function readSnapshot(personCode: string, now: number): HomeSnapshot | undefined {
  const stored = readKey(STORAGE_KEYS.homeSnapshot) as Partial<HomeSnapshot> | null
  if (stored === null || typeof stored !== 'object') return undefined
  const { savedAt, stations, banners, news } = stored
  if (typeof savedAt !== 'number' || stored.personCode !== personCode) return undefined
  if (now - savedAt > SNAPSHOT_MAX_AGE_MS || savedAt > now) return undefined
  if (!isRecordList(stations) || !isRecordList(banners) || !isRecordList(news)) return undefined
  return { savedAt, personCode, stations, banners, news }
}

export function saveSnapshot(snapshot: HomeSnapshot): void {
  writeKey(STORAGE_KEYS.homeSnapshot, snapshot)
}

/** How the age of shown figures reads; '' while they count as current. */
export function ageLabel(savedAt: number, now: number): string {
  const age = now - savedAt
  if (age <= SNAPSHOT_FRESH_MS) return ''
  const minutes = Math.floor(age / 60_000)
  if (minutes < 60) return `${minutes}分钟前的价格与空闲数`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前的价格与空闲数`
  return `${Math.floor(hours / 24)}天前的价格与空闲数`
}
