import type { ConnectorRecord, PileRecord } from '@/common/api/types'

/** What a pile card draws, derived again whenever its record is replaced. */

/** The state picture of a gun or of a whole pile. */
export type StatePicture = 'free' | 'using' | 'broken'

/** Pile status: 0 offline, 1 busy, 2 free; `undefined` when the guns fit none of them. */
export type PileStatus = 0 | 1 | 2

export interface GunFigures {
  text: string
  /** `undefined` for a state the card has no picture for. */
  picture: StatePicture | undefined
}

export interface PileFigures {
  offline: number
  busy: number
  free: number
  /** The free guns of the pile: what the station's own free count adds up from. */
  freeCount: number
  status: PileStatus | undefined
  /** "闲:" + free guns + "/" + guns, or '' when the status is none. */
  countLine: string
  /** The pile's picture, by status. */
  statusPicture: StatePicture | undefined
  kindText: string
  /** "丨120kW"; an empty power leaves "丨kW". */
  powerText: string
  gunA: GunFigures
  gunB: GunFigures
}

export const PILE_STATUS = { offline: 0, busy: 1, free: 2 } as const

const KIND_TEXTS: Record<number, string> = {
  1: '直流快充',
  2: '交流慢充',
  3: '交直流一体',
  4: '无线设备',
  5: '其他',
}

const isOfflineState = (status: unknown) => status === 0 || status === 255
const isBusyState = (status: unknown) => status === 2 || status === 3 || status === 4
const isFreeState = (status: unknown) => status === 1

/** The service sends gun states as numbers; numeric text is read the same way. */
function stateOf(gun: ConnectorRecord | undefined): number | undefined {
  const status = gun?.status as unknown
  if (typeof status === 'number') return status
  if (typeof status === 'string' && status.trim() !== '' && Number.isFinite(Number(status)))
    return Number(status)
  return undefined
}

/** The charge level of an occupied gun: its `soc` + "%", "0%" when the service sent none. */
function socText(soc: unknown): string {
  if (soc === undefined || soc === null || soc === '') return '0%'
  return `${String(soc)}%`
}

/** Text and picture of one gun; an unknown state reads "空闲" with no picture. */
export function describeGun(gun: ConnectorRecord | undefined): GunFigures {
  const status = stateOf(gun)
  if (status === 0) return { text: '离网', picture: 'broken' }
  if (status === 255) return { text: '故障', picture: 'broken' }
  if (status === 1) return { text: '空闲', picture: 'free' }
  if (isBusyState(status)) return { text: socText(gun?.soc), picture: 'using' }
  return { text: '空闲', picture: undefined }
}

/** The terminal kind's text; '' for codes the card does not know. */
export function kindTextOf(equipmentType: unknown): string {
  return KIND_TEXTS[Number(equipmentType)] ?? ''
}

/**
 * Every figure of a pile card. The free count is the number of free guns, whatever state the other guns
 * are in, so a faulty gun beside a free one still shows the free one and the cards add up to the
 * station's free count.
 */
export function describePile(pile: PileRecord | undefined): PileFigures {
  const guns = Array.isArray(pile?.connectorInfoEntityList) ? pile.connectorInfoEntityList : []
  let offline = 0
  let busy = 0
  let free = 0
  for (const gun of guns) {
    const status = stateOf(gun)
    if (isOfflineState(status)) {
      offline += 1
    } else if (isBusyState(status)) {
      busy += 1
    } else if (isFreeState(status)) {
      free += 1
    }
  }

  let status: PileStatus | undefined
  if (offline > 0) status = PILE_STATUS.offline
  else if (busy >= 2) status = PILE_STATUS.busy
  else if (busy === 1) status = PILE_STATUS.free
  else if (free === 2) status = PILE_STATUS.free
  else status = undefined

  const countLine = status === undefined ? '' : `闲:${free}/${guns.length}`
  const statusPicture: StatePicture | undefined =
    status === PILE_STATUS.free
      ? 'free'
      : status === PILE_STATUS.busy
        ? 'using'
        : status === 0
          ? 'broken'
          : undefined
  const power = pile?.power
  const powerText = `丨${power === undefined || power === null ? '' : String(power)}kW`

  return {
    offline,
    busy,
    free,
    freeCount: free,
    status,
    countLine,
    statusPicture,
    kindText: kindTextOf(pile?.equipmentType),
    powerText,
    // Gun A is the first gun; every later gun is drawn as gun B, so the last one is what shows.
    gunA: describeGun(guns[0]),
    gunB: guns.length > 1 ? describeGun(guns[guns.length - 1]) : describeGun(undefined),
  }
}

/** The pictures of the card, under /static/home/. */
export const STATE_PICTURES: Record<StatePicture, string> = {
  free: '/static/home/pile-free.svg',
  using: '/static/home/pile-using.svg',
  broken: '/static/home/pile-broken.svg',
}

export const GUN_PICTURES: Record<StatePicture, string> = {
  free: '/static/home/gun-free.svg',
  using: '/static/home/gun-using.svg',
  broken: '/static/home/gun-broken.svg',
}
