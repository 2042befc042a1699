import type { StationSummary } from '@/common/api/types'

/** What the station cards of the home screen show, worked out from the recommendation list. */

/** What stands beside the main price. */
export type CardBadge =
  | { kind: 'picture'; src: string }
  | { kind: 'grade'; label: '普卡' | '金卡'; tone: 'silver' | 'gold'; price: string }
  | { kind: 'none' }

export interface CardPriceLine {
  /** The price per kWh as the service sent it ("--" when it sent none). */
  main: string
  badge: CardBadge
}

const NO_VALUE = '--'

function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? NO_VALUE : String(value)
}

/** The membership code of the session; anything absent or unreadable counts as 0. */
export function readCode(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const code = Number(value)
  return Number.isFinite(code) ? code : 0
}

/** The card's price line by membership code: early birds see the member price, everyone else the ordinary one. */
export function cardPriceLine(station: StationSummary, isEarlyBird: unknown): CardPriceLine {
  const price = shown(station.price)
  const vipprice = shown(station.vipprice)
  switch (readCode(isEarlyBird)) {
    case 1:
      return { main: vipprice, badge: { kind: 'picture', src: '/static/profile/member-1.png' } }
    case 2:
      return { main: vipprice, badge: { kind: 'picture', src: '/static/profile/member-2.png' } }
    case 9:
      return { main: price, badge: { kind: 'grade', label: '普卡', tone: 'silver', price: vipprice } }
    case 0:
    case 7:
      return { main: price, badge: { kind: 'grade', label: '金卡', tone: 'gold', price: vipprice } }
    default:
      return { main: price, badge: { kind: 'none' } }
  }
}

/** Guns free now and in all, as the service counts them ("--" for a count it did not send). */
export function availability(station: StationSummary): { free: string; total: string } {
  return { free: shown(station.currentlyAvailable), total: shown(station.currentlyAvailableAll) }
}

/**
 * The station's picture: the second of its pictures, as the service orders them for this screen; a station
 * with a single picture shows that one, a station without any shows the default picture (empty address).
 */
export function stationPicture(picUrls: unknown, imageStore: string): string {
  const list: unknown[] = Array.isArray(picUrls) ? picUrls : []
  const isPath = (path: unknown): path is string => typeof path === 'string' && path !== ''
  const second = list[1]
  const path = isPath(second) ? second : list.find(isPath)
  return path ? imageStore + path : ''
}

/** The query of a station's detail page. */
export function stationQuery(stationId: string | number | undefined | null): { stationId: string } {
  return { stationId: stationId === undefined || stationId === null ? '' : String(stationId) }
}
