import type { FootprintStation, FootprintTerminal } from '@/common/api/types'
import { describePile, type GunFigures } from '../../pile-figures'
import { availability, stationPicture } from '../../station-card'

/** What the footprint page draws from the service's footprint reply. */

const DEFAULT_PICTURE = '/static/home/footprint-bg.png'

export interface FootprintStationCard {
  key: string
  stationId: string
  name: string
  picture: string
  tags: string[]
  price: string
  memberPrice: string
  free: string
  total: string
}

export interface FootprintTerminalCard {
  key: string
  equipmentId: string
  name: string
  stationName: string
  kindText: string
  /** "120kW", or '' when the service sent no power. */
  power: string
  countLine: string
  guns: (GunFigures & { label: string })[]
  tags: string[]
}

function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function records<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((item): item is T => item !== null && typeof item === 'object' && !Array.isArray(item))
    : []
}

/** "充电3次" for a place charged at three times; nothing when the service did not count. */
function timesTag(times: unknown): string[] {
  const count = Number(times)
  return Number.isInteger(count) && count > 0 ? [`充电${count}次`] : []
}

/** The station cards of the footprint, in the service's order, with their live figures. */
export function footprintStationCards(list: unknown, imageStore: string): FootprintStationCard[] {
  return records<FootprintStation>(list).map((station, index) => {
    const guns = availability(station)
    const stationId = text(station.stationId)
    return {
      key: stationId || `station-${index}`,
      stationId,
      name: text(station.stationName) || '--',
      picture: stationPicture(station.picUrls, imageStore) || DEFAULT_PICTURE,
      tags: [...(station.parkFee ? [station.parkFee] : []), ...timesTag(station.times)],
      price: shown(station.price),
      memberPrice: shown(station.vipprice),
      free: guns.free,
      total: guns.total,
    }
  })
}

/** The terminal cards of the footprint, each with the live state of its guns. */
export function footprintTerminalCards(list: unknown): FootprintTerminalCard[] {
  return records<FootprintTerminal>(list).map((pile, index) => {
    const figures = describePile(pile)
    const equipmentId = text(pile.equipmentId)
    const power = text(pile.power)
    return {
      key: equipmentId || `terminal-${index}`,
      equipmentId,
      name: `${text(pile.equipmentName)}(${equipmentId})`,
      stationName: text(pile.stationName),
      kindText: figures.kindText,
      power: power === '' ? '' : `${power}kW`,
      countLine: figures.countLine,
      guns: [
        { label: 'A枪', ...figures.gunA },
        ...(Array.isArray(pile.connectorInfoEntityList) && pile.connectorInfoEntityList.length > 1
          ? [{ label: 'B枪', ...figures.gunB }]
          : []),
      ],
      tags: timesTag(pile.times),
    }
  })
}
