import { ref } from 'vue'
import { useAppEvent } from '@/app/navigation'
import { emit } from '@/base/events'
import { useAppStore } from '@/app/store'
import { isLocationOn } from '@/utils/permissions'
import type { Position } from './finder-rules'

/**
 * The device position for the finder: known only while the location permission is on and a fix is stored.
 * `isOff` tells the page once that the order is the service's for want of the permission.
 */
export function useDevicePosition() {
  const store = useAppStore()
  const position = ref<Position>()
  const isOff = ref(false)
  let generation = 0

  async function read(): Promise<void> {
    const ticket = ++generation
    const isOn = await isLocationOn()
    if (ticket !== generation) return
    isOff.value = !isOn
    const { latitude, longitude } = store.location
    position.value =
      isOn && typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : undefined
  }

  /** Reads the permission and the stored fix, and asks for a new fix (which arrives as `reloadUserLocation`). */
  function refresh(): void {
    void read()
    emit('getUserLocation')
  }

  const onFix = () => void read()
  useAppEvent('reloadUserLocation', onFix)

  return { position, isOff, refresh }
}
