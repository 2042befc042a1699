import { emit } from '@/base/events'
import { useAppStore } from '@/app/store'
import { getLocation } from '@/platform/location'
import { log } from '@/platform/logger'

/** How a fix ended: stored, not taken for want of the permission, or asked for and not obtained. */
export type LocationOutcome = 'located' | 'off' | 'failed'

let running: Promise<LocationOutcome> | undefined

/**
 * Takes a location fix when the location permission is on, stores it and raises `reloadUserLocation`;
 * without the permission, or when the fix fails, the store keeps its last position and nothing is sent.
 * A request while a fix is under way waits for that fix, so an older position never replaces a newer one.
 * Resolves with how it ended, so a screen can say that the position could not be had.
 */
export function takeLocationFix(): Promise<LocationOutcome> {
  running ??= fixLocation().finally(() => {
    running = undefined
  })
  return running
}

async function fixLocation(): Promise<LocationOutcome> {
  // The permission rules are not part of the first screen: they load with the first fix.
  const { isLocationOn } = await import('@/utils/permissions')
  if (!(await isLocationOn())) return 'off'
  let position
  try {
    position = await getLocation()
  } catch (failure) {
    log('app/location-fix:fixLocation', '定位失败', failure)
    return 'failed'
  }
  useAppStore().updateLocation(position)
  emit('reloadUserLocation')
  return 'located'
}
