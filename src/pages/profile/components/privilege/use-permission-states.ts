import { onBeforeUnmount, reactive } from 'vue'
import { onShow, onUnload } from '@/app/navigation'
import { watchPermission, type PermissionKind } from '@/platform/permissions'
import { isPermissionOn, type PermissionTopic } from '@/utils/permissions'

const TOPICS: readonly PermissionTopic[] = ['location', 'photo', 'camera', 'push']
const WATCHED: Record<PermissionTopic, PermissionKind> = {
  location: 'location',
  photo: 'album',
  camera: 'camera',
  push: 'notification',
}

/**
 * The on/off state of the four permissions for the page: read at every show (the first one is the page's
 * creation), after `refresh`, and whenever the browser reports a change while the page lives, so a
 * permission turned on elsewhere shows at once. Undefined until the first answer.
 */
export function usePermissionStates() {
  const states = reactive<Partial<Record<PermissionTopic, boolean>>>({})
  let reading = 0

  async function refresh(): Promise<void> {
    const current = ++reading
    const answers = await Promise.all(TOPICS.map((topic) => isPermissionOn(topic)))
    // An older read that answers late must not overwrite a newer one.
    if (current !== reading) return
    TOPICS.forEach((topic, index) => {
      states[topic] = answers[index] === true
    })
  }

  const stops = TOPICS.map((topic) => watchPermission(WATCHED[topic], () => void refresh()))
  const stopWatching = () => {
    while (stops.length > 0) stops.pop()?.()
  }

  onShow(() => void refresh())
  onUnload(stopWatching)
  onBeforeUnmount(stopWatching)

  return { states, refresh }
}
