import { shallowReactive } from 'vue'
import { navigateTo } from '@/app/navigation'
import { isLoggedIn } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { getStationDetail } from '@/common/api/charging'
import { isExpired } from '@/common/api/failure'
import type { PileRecord, StationSummary } from '@/common/api/types'
import { notifyWithTap } from '@/platform/notifications'
import { log } from '@/platform/logger'
import { gunKindFigures } from './use-favourite-stations'

/** Guns a driver can wait for: DC (fast and combined terminals) or AC (slow and combined). */
export type GunKind = 'dc' | 'ac'

export const GUN_KIND_LABEL: Record<GunKind, string> = { dc: '直流', ac: '交流' }

/** The station is asked again this often while it is watched ... */
export const ALERT_INTERVAL_MS = 60_000
/** ... and for this long at most. */
export const ALERT_LIFETIME_MS = 3_600_000

/** What the alert reads of a station: its guns by kind, from a station record or a summary. */
export type AlertStation = Pick<
  StationSummary,
  'stationId' | 'stationName' | 'dcGuns' | 'dcFree' | 'acGuns' | 'acFree'
> & { equipmentInfoList?: PileRecord[] }

export interface FreeGunWatch {
  stationId: string
  stationName: string
  kind: GunKind
  /** Phone time (ms) the watch began. */
  startedAt: number
}

/** The station's guns by kind: counted from its terminals when the record has them, else the summary's. */
export function kindFigures(station: AlertStation): Record<GunKind, { guns: number; free: number }> {
  const figures = Array.isArray(station.equipmentInfoList)
    ? gunKindFigures(station.equipmentInfoList)
    : station
  const count = (value: unknown) => (Number.isFinite(Number(value)) ? Math.max(0, Number(value)) : 0)
  return {
    dc: { guns: count(figures.dcGuns), free: count(figures.dcFree) },
    ac: { guns: count(figures.acGuns), free: count(figures.acFree) },
  }
}

/** The kinds worth waiting for at a station: it has guns of the kind and none of them is free. */
export function waitableKinds(station: AlertStation): GunKind[] {
  const figures = kindFigures(station)
  return (['dc', 'ac'] as const).filter((kind) => figures[kind].guns > 0 && figures[kind].free === 0)
}

export type AlertStep = 'notify' | 'expire' | 'wait'

/**
 * What one look at the station means for a watch: a free gun of the kind is told at once; past its hour
 * the watch ends; otherwise (no gun free, or no answer: `free` undefined) it looks again later.
 */
export function alertStep(watch: FreeGunWatch, now: number, free: number | undefined): AlertStep {
  if (free !== undefined && free > 0) return 'notify'
  return now - watch.startedAt >= ALERT_LIFETIME_MS ? 'expire' : 'wait'
}

/** The watches running now, one per station; screens read it to show and cancel them. */
export const freeGunWatches = shallowReactive(new Map<string, FreeGunWatch>())
const timers = new Map<string, ReturnType<typeof setTimeout>>()
const STATION_PAGE = '/pages/home/station'

function end(stationId: string): void {
  clearTimeout(timers.get(stationId))
  timers.delete(stationId)
  freeGunWatches.delete(stationId)
}

async function look(watch: FreeGunWatch): Promise<void> {
  timers.delete(watch.stationId)
  // A watch outlives no login: after a logout its station is nobody's to ask about.
  if (!isLoggedIn()) return end(watch.stationId)
  let free: number | undefined
  try {
    const reply = await getStationDetail(watch.stationId)
    if (reply.data && typeof reply.data === 'object')
      free = kindFigures({ stationId: watch.stationId, ...reply.data })[watch.kind].free
  } catch (failure) {
    log('finder/free-gun-alert:look', 'station not checked', watch.stationId, failure)
    // The login flow has taken over: the watch ends with the session it was set in.
    if (isExpired(failure)) return end(watch.stationId)
  }
  // Cancelled or replaced while the answer was on its way.
  if (freeGunWatches.get(watch.stationId) !== watch) return
  const step = alertStep(watch, Date.now(), free)
  if (step === 'wait') {
    schedule(watch)
    return
  }
  end(watch.stationId)
  if (step === 'expire') {
    showMessage(`${watch.stationName}一小时内没有空闲${GUN_KIND_LABEL[watch.kind]}枪，已停止提醒`)
    return
  }
  notifyWithTap(
    '有空闲枪了',
    `${watch.stationName}有${free}把${GUN_KIND_LABEL[watch.kind]}枪空闲，点击查看`,
    () => {
      void navigateTo(STATION_PAGE, { stationId: watch.stationId })
    },
  )
}

function schedule(watch: FreeGunWatch): void {
  timers.set(
    watch.stationId,
    setTimeout(() => void look(watch), ALERT_INTERVAL_MS),
  )
}

/** Watches a station for a free gun of a kind, replacing an earlier watch of the station. */
export function startFreeGunWatch(station: { stationId: string; stationName?: string }, kind: GunKind): void {
  end(station.stationId)
  const watch: FreeGunWatch = {
    stationId: station.stationId,
    stationName: station.stationName || '电站',
    kind,
    startedAt: Date.now(),
  }
  freeGunWatches.set(watch.stationId, watch)
  schedule(watch)
}

/** Stops watching a station. */
export function cancelFreeGunWatch(stationId: string): void {
  end(stationId)
}
