import { emit } from '@/app/events'
import { useAppStore } from '@/app/store'
import { getLocation } from '@/platform/location'
import { isLocationOn } from '@/utils/permissions'
import { log } from '@/utils/logger'

let running: Promise<void> | undefined

/**
 * Takes a location fix when the location permission is on, stores it and raises `reloadUserLocation`;
 * without the permission, or when the fix fails, the store keeps its last position and nothing is sent.
 * A request while a fix is under way waits for that fix, so an older position never replaces a newer one.
 */
export function takeLocationFix(): Promise<void> {
  running ??= fixLocation().finally(() => {
    running = undefined
  })
  return running
}

async function fixLocation(): Promise<void> {
  if (!(await isLocationOn())) return
  let position
  try {
    position = await getLocation()
  } catch (failure) {
    log('app/location-fix:27', '定位失败', failure)
    return
  }
  useAppStore().updateLocation(position)
  emit('reloadUserLocation')
}
