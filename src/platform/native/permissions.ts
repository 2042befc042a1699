import type { PermissionState } from '../permissions'
import type { AndroidPermissionLayer, IosPermissionLayer, NativePermissionLayer } from '../native-permissions'

/** A Capacitor plugin's permission state. */
type PluginState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

/** The permission calls of `@capacitor/geolocation`. */
export interface GeolocationPermissions {
  checkPermissions(): Promise<{ location: PluginState }>
  requestPermissions(options: { permissions: 'location'[] }): Promise<{ location: PluginState }>
}

/** The permission calls of `@capacitor/camera`. */
export interface CameraPermissions {
  checkPermissions(): Promise<{ camera: PluginState; photos: PluginState }>
  requestPermissions(options: { permissions: 'camera'[] }): Promise<{ camera: PluginState }>
}

/** The permission calls of `@capacitor/local-notifications`. */
export interface NotificationPermissions {
  checkPermissions(): Promise<{ display: PluginState }>
  requestPermissions(): Promise<{ display: PluginState }>
}

/** The call of `capacitor-native-settings` that opens a page of the system settings. */
export interface SettingsOpener {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<unknown>
}

export interface PermissionPlugins {
  geolocation: GeolocationPermissions
  camera: CameraPermissions
  notifications: NotificationPermissions
  settings: SettingsOpener
}

/** The app's page of the system settings, and its notification page (the plugin's option values). */
const SETTINGS = {
  details: { optionAndroid: 'application_details', optionIOS: 'app' },
  notifications: { optionAndroid: 'app_notification', optionIOS: 'app' },
}

/** Android's API level from the web view's user agent ("Android 14" is 34); 0 when it names none. */
export function androidSdkOf(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent)
  if (!match) return 0
  const major = Number(match[1])
  const minor = Number(match[2] ?? 0)
  const levels: Record<number, number> = { 5: 21 + Math.min(minor, 1), 6: 23, 7: 24 + Math.min(minor, 1) }
  if (major === 8) return 26 + Math.min(minor, 1)
  if (major === 9) return 28
  // 10 to 12 are 29 to 31 (12L, 32, names itself 12); 13 is 33 and each later one a level more.
  if (major >= 10 && major <= 12) return major + 19
  return levels[major] ?? (major >= 13 ? major + 20 : 0)
}

function androidSetting(state: PluginState): string {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'not determined'
}

/** The iOS status numbers (`CLAuthorizationStatus`, `AVAuthorizationStatus`, `PHAuthorizationStatus`). */
function iosStatus(state: PluginState, granted: number): number {
  if (state === 'granted') return granted
  if (state === 'limited') return 4
  if (state === 'denied') return 2
  return 0
}

/**
 * The phone's permission facts for the app's permission rules, read from the plugins that use each
 * facility; the settings pages open through the system.
 */
export function createPermissionLayer(
  platform: 'android' | 'ios',
  plugins: PermissionPlugins,
  userAgent: string,
): NativePermissionLayer {
  const { geolocation, camera, notifications, settings } = plugins
  const open = (page: keyof typeof SETTINGS) => void settings.open(SETTINGS[page]).catch(() => undefined)
  const isDisplayOn = async () => (await notifications.checkPermissions()).display === 'granted'

  if (platform === 'android') {
    const android: AndroidPermissionLayer = {
      sdkInt: androidSdkOf(userAgent),
      async appAuthorizeSetting(kind) {
        const state =
          kind === 'location'
            ? (await geolocation.checkPermissions()).location
            : (await camera.checkPermissions()).camera
        return androidSetting(state)
      },
      async canReadExternalImages() {
        const { photos } = await camera.checkPermissions()
        return photos === 'granted' || photos === 'limited'
      },
      areNotificationsEnabled: isDisplayOn,
      async requestPermission(kind) {
        const state =
          kind === 'location'
            ? (await geolocation.requestPermissions({ permissions: ['location'] })).location
            : (await camera.requestPermissions({ permissions: ['camera'] })).camera
        return state === 'granted' ? 'granted' : 'denied'
      },
      openApplicationDetailsSettings: () => open('details'),
      openAppNotificationSettings: () => open('notifications'),
    }
    return { android }
  }

  const ios: IosPermissionLayer = {
    // The plugin refuses to answer while the location services of the whole phone are off.
    locationServicesEnabled: () =>
      geolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    // With the services off the plugin has no status to give: the services answer for it.
    locationAuthorizationStatus: () =>
      geolocation.checkPermissions().then(
        ({ location }) => iosStatus(location, 4),
        () => 0,
      ),
    async cameraAuthorizationStatus() {
      return iosStatus((await camera.checkPermissions()).camera, 3)
    },
    async photoLibraryAuthorizationStatus() {
      return iosStatus((await camera.checkPermissions()).photos, 3)
    },
    // Alert, badge and sound when allowed; none otherwise.
    userNotificationTypes: async () => ((await isDisplayOn()) ? 7 : 0),
    enabledRemoteNotificationTypes: async () => ((await isDisplayOn()) ? 7 : 0),
    openUrl: () => open('details'),
  }
  return { ios }
}

/**
 * The notification permission as the browser's `Notification.permission` tells it: what the screens read
 * and ask through `platform/permissions`. `onAnswered` runs after each question.
 */
export function createNotificationPermission(
  notifications: NotificationPermissions,
  onAnswered: () => void,
): { query(): Promise<PermissionState>; request(): Promise<PermissionState> } {
  const stateOf = (state: PluginState): PermissionState =>
    state === 'granted' || state === 'denied' ? state : 'prompt'
  return {
    query: () =>
      notifications.checkPermissions().then(
        ({ display }) => stateOf(display),
        () => 'unsupported' as const,
      ),
    async request() {
      try {
        return stateOf((await notifications.requestPermissions()).display)
      } catch {
        return 'unsupported'
      } finally {
        onAnswered()
      }
    },
  }
}
