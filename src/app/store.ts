import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system-info'

/** A device position in GCJ-02 degrees. */
export interface LocationRecord {
  latitude: number
  longitude: number
}

/** App-wide state that lives as long as the app: device information and the last location fix. */
export const useAppStore = defineStore('app', () => {
  /** The device's system information; empty until `getSystemInfo` runs at start. */
  const systemInfo = ref<Partial<SystemInfo>>({})
  /** The last location fix; empty until the first one. */
  const location = ref<Partial<LocationRecord>>({})

  function setSystemInfo(info: SystemInfo): void {
    systemInfo.value = info
  }

  function setLocation(record: LocationRecord): void {
    location.value = { latitude: record.latitude, longitude: record.longitude }
  }

  /** Takes the system information from the platform. */
  function getSystemInfo(): void {
    setSystemInfo(getSystemInfoSync())
  }

  /** Stores a new location fix. */
  function updateLocation(record: LocationRecord): void {
    setLocation(record)
  }

  return { systemInfo, location, setSystemInfo, setLocation, getSystemInfo, updateLocation }
})
