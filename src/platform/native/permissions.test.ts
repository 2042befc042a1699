/*
 * Runs the permission layer under the app's own rules, `isPermissionOn` and `switchPermissions`,
 * rather than calling its methods directly. A test sets the platform kind, installs a layer built
 * over fake plugins, then reads the switches and looks at what was asked or opened. The installed
 * layer and the platform kind are shared by the whole module, so they are put back after each
 * test. The API level parser and the notification permission are tested on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isPermissionOn, switchPermissions } from '@/utils/permissions'
import { installNativePermissions } from '../native-permissions'
import { setPlatformKind } from '../system-info'
import {
  androidSdkOf,
  createNotificationPermission,
  createPermissionLayer,
  type PermissionPlugins,
} from './permissions'

type State = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

/** Fakes of the plugins' permission calls: the phone's answers, and the settings pages opened. */
function phone(states: { location?: State; camera?: State; photos?: State; display?: State } = {}) {
  // Each entry is "<Android option>/<iOS option>", so one string shows both halves of the settings
  // call.
  const opened: string[] = []
  const asked: string[] = []
  const plugins: PermissionPlugins = {
    geolocation: {
      checkPermissions: async () => ({ location: states.location ?? 'prompt' }),
      // The comma expression records the question, then gives the answer. The answer is fixed and
      // does not change `states`, so a later check still reports the state the test chose.
      requestPermissions: async () => (asked.push('location'), { location: 'granted' }),
    },
    camera: {
      checkPermissions: async () => ({
        camera: states.camera ?? 'prompt',
        photos: states.photos ?? 'prompt',
      }),
      requestPermissions: async () => (asked.push('camera'), { camera: 'denied' }),
    },
    notifications: {
      checkPermissions: async () => ({ display: states.display ?? 'prompt' }),
      requestPermissions: async () => ({ display: 'granted' }),
    },
    settings: {
      open: async ({ optionAndroid, optionIOS }) => void opened.push(`${optionAndroid}/${optionIOS}`),
    },
  }
  return { plugins, opened, asked }
}

const ANDROID_14 = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36'

// Without this reset a later test would start with the layer and platform of the one before.
afterEach(() => {
  installNativePermissions(undefined)
  setPlatformKind('web')
})

describe('platform/native/permissions', () => {
  // The minor version counts only for some majors: 7.1.2 gives 24 + 1 = 25, while 8.0.0 stays at
  // 26. From 10 to 12 the level is the major plus 19 (12 gives 31), from 13 on the major plus 20
  // (14 gives 34). A user agent that names no Android gives 0.
  it.each([
    [ANDROID_14, 34],
    ['Mozilla/5.0 (Linux; Android 7.1.2; X)', 25],
    ['Mozilla/5.0 (Linux; Android 8.0.0; X)', 26],
    ['Mozilla/5.0 (Linux; Android 6.0; X)', 23],
    ['Mozilla/5.0 (Linux; Android 10; X)', 29],
    ['Mozilla/5.0 (Linux; Android 12; X)', 31],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
  ])('reads the Android API level of "%s" as %i', (userAgent, level) => {
    expect(androidSdkOf(userAgent)).toBe(level)
  })

  it('Android: the app rules read the plugins, a never-asked location is asked, a refused camera opens settings', async () => {
    setPlatformKind('android')
    const { plugins, opened, asked } = phone({
      location: 'prompt',
      camera: 'denied',
      photos: 'granted',
      display: 'granted',
    })
    installNativePermissions(createPermissionLayer('android', plugins, ANDROID_14))
    expect(await isPermissionOn('location')).toBe(false)
    expect(await isPermissionOn('camera')).toBe(false)
    expect(await isPermissionOn('photo')).toBe(true)
    expect(await isPermissionOn('push')).toBe(true)

    await switchPermissions('location')
    await switchPermissions('camera')
    // Only the location was still open to a question; the camera, already "denied", leads to the
    // settings page instead.
    expect(asked).toEqual(['location'])
    expect(opened).toEqual(['application_details/app'])
  })

  it('iOS: location with the phone-wide services off is off; a limited album is not authorised', async () => {
    setPlatformKind('ios')
    // "limited" becomes status 4, while a full grant of the photos is 3, so the two stay apart for
    // the rules. For location a grant is itself 4.
    const { plugins, opened } = phone({
      location: 'granted',
      camera: 'granted',
      photos: 'limited',
      display: 'denied',
    })
    installNativePermissions(createPermissionLayer('ios', plugins, ''))
    expect(await isPermissionOn('location')).toBe(true)
    expect(await isPermissionOn('camera')).toBe(true)
    expect(await isPermissionOn('photo')).toBe(false)
    expect(await isPermissionOn('push')).toBe(false)

    // Replacing the method after the layer is installed works because the layer keeps the plugin
    // object and looks the method up at each call. A rejected check is how it learns that the
    // services are off.
    plugins.geolocation.checkPermissions = () =>
      Promise.reject(new Error('Location services are not enabled'))
    expect(await isPermissionOn('location')).toBe(false)
    await switchPermissions('location')
    expect(opened).toEqual(['application_details/app'])
  })

  it('asks for notifications where the system asks, and tells the notifier once answered', async () => {
    const onAnswered = vi.fn()
    const { plugins } = phone({ display: 'prompt-with-rationale' })
    const permission = createNotificationPermission(plugins.notifications, onAnswered)
    // "prompt-with-rationale" has no counterpart in the browser's states and is folded into
    // "prompt".
    expect(await permission.query()).toBe('prompt')
    expect(await permission.request()).toBe('granted')
    // One call after both a query and a request: only the request reports back.
    expect(onAnswered).toHaveBeenCalledTimes(1)
  })
})
