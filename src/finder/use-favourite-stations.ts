import { computed, ref, shallowRef } from 'vue'
import { getStationDetail } from '@/common/api/charging'
import type { PileRecord, StationSummary } from '@/common/api/types'
import { log } from '@/platform/logger'
import { readFavourites } from './favourites'

/** Live figures of a favourite, from its station record. */
type LiveFigures = Pick<
  StationSummary,
  'currentlyAvailable' | 'currentlyAvailableAll' | 'parkFee' | 'dcGuns' | 'dcFree' | 'acGuns' | 'acFree'
> & { price?: string }

/** Guns by kind from a station's terminals (DC: fast and combined; AC: slow and combined). */
export function gunKindFigures(
  piles: PileRecord[] | undefined,
): Pick<LiveFigures, 'dcGuns' | 'dcFree' | 'acGuns' | 'acFree'> {
  const figures = { dcGuns: 0, dcFree: 0, acGuns: 0, acFree: 0 }
  for (const pile of Array.isArray(piles) ? piles : []) {
    const type = Number(pile?.equipmentType)
    const guns = Array.isArray(pile?.connectorInfoEntityList) ? pile.connectorInfoEntityList : []
    const free = guns.filter((gun) => Number(gun?.status) === 1).length
    if (type === 1 || type === 3) {
      figures.dcGuns += guns.length
      figures.dcFree += free
    }
    if (type === 2 || type === 3) {
      figures.acGuns += guns.length
      figures.acFree += free
    }
  }
  return figures
}

/**
 * The favourites of the account as station summaries: what the phone keeps, with the free guns and the
 * price now asked again of the service at each `refresh`. A reply older than the latest refresh is dropped.
 */
export function useFavouriteStations() {
  const live = shallowRef<Record<string, LiveFigures>>({})
  const isRefreshing = ref(false)
  let generation = 0

  const stations = computed<StationSummary[]>(() =>
    readFavourites().map((favourite) => ({ ...favourite, ...live.value[favourite.stationId] })),
  )

  async function refresh(): Promise<void> {
    const ticket = ++generation
    isRefreshing.value = true
    await Promise.all(
      readFavourites().map(async ({ stationId }) => {
        try {
          const reply = await getStationDetail(stationId)
          const record = reply.data
          if (ticket !== generation || !record) return
          const template = record.chargeTemplate
          const price =
            typeof template?.unitPrice === 'number' && typeof template.servicePrice === 'number'
              ? (Math.round((template.unitPrice + template.servicePrice) * 10000) / 10000).toFixed(4)
              : undefined
          live.value = {
            ...live.value,
            [stationId]: {
              currentlyAvailable: record.useing,
              currentlyAvailableAll: record.totalGun,
              parkFee: record.parkFee,
              ...gunKindFigures(record.equipmentInfoList),
              ...(price ? { price } : {}),
            },
          }
        } catch (failure) {
          log('finder/use-favourite-stations:refresh', '收藏电站刷新失败', stationId, failure)
        }
      }),
    )
    if (ticket === generation) isRefreshing.value = false
  }

  return { stations, isRefreshing, refresh }
}
