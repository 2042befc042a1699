/**
 * Whether the app may use location, the camera, the photo album and notifications, the camera gate, and
 * the jump to the app's settings. With a native shell installed the Android and iOS rules read the phone's
 * own answers; in a browser the Permissions API answers, and a facility counts as on only once the browser
 * has granted it ("prompt" means the app would still have to ask).
 */
import { emit } from '@/base/events'
import {
  getNativePermissions,
  type AndroidPermissionLayer,
  type IosPermissionLayer,
} from '@/platform/native-permissions'
import {
  openAppSettings,
  queryPermission,
  requestPermission,
  watchPermission,
  type PermissionKind,
  type PermissionState,
} from '@/platform/permissions'
import { getPlatformKind } from '@/platform/system-info'
import { log } from '@/platform/logger'

/** The four facilities, named as the permission dialogs and the privilege page name them. */
export type PermissionTopic = 'location' | 'camera' | 'photo' | 'push'

const BROWSER_KIND: Record<PermissionTopic, PermissionKind> = {
  location: 'location',
  camera: 'camera',
  photo: 'album',
  push: 'notification',
}

/** iOS authorisation statuses shared by location, capture and the photo library. */
export const IOS_STATUS = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const

/** The Android API levels where the settings jump changes (5.0 and 8.0). */
const ANDROID_LOLLIPOP = 21
const ANDROID_OREO = 26

/** Android's authorisation setting of a permission the person has never been asked for. */
const ANDROID_NOT_DETERMINED = 'not determined'

/** Android: an authorisation setting counts only when it reads "authorized". */
export function isAndroidAuthorized(setting: unknown): boolean {
  return setting === 'authorized'
}

/** iOS location: services on, and any status but denied (never asked, restricted and both grants count). */
export function isIosLocationOn(servicesEnabled: boolean, status: number): boolean {
  return servicesEnabled && status !== IOS_STATUS.denied
}

/** iOS camera and photo library: authorised only. */
export function isIosAuthorized(status: number): boolean {
  return status === IOS_STATUS.authorized
}

/** iOS notifications: the settings' types, else the remote types; on when not zero. */
export function isIosPushOn(settingsTypes: number | undefined, remoteTypes: number | undefined): boolean {
  return (settingsTypes ?? remoteTypes ?? 0) !== 0
}

/** In a browser only a granted permission is on. */
export function isBrowserStateOn(state: PermissionState): boolean {
  return state === 'granted'
}

/** Which settings page an Android system opens for the app: 5.0 to 7.1 only have the notification page. */
export function androidSettingsTarget(sdkInt: number): 'application-details' | 'app-notifications' {
  return sdkInt >= ANDROID_OREO || sdkInt < ANDROID_LOLLIPOP ? 'application-details' : 'app-notifications'
}

type NativeSide =
  { system: 'android'; layer: AndroidPermissionLayer } | { system: 'ios'; layer: IosPermissionLayer }

/** The native layer that answers for the platform kind, if a shell installed one. */
function nativeSide(): NativeSide | undefined {
  const native = getNativePermissions()
  const kind = getPlatformKind()
  if (kind === 'android' && native?.android) return { system: 'android', layer: native.android }
  if (kind === 'ios' && native?.ios) return { system: 'ios', layer: native.ios }
  return undefined
}

async function readAndroid(layer: AndroidPermissionLayer, topic: PermissionTopic): Promise<boolean> {
  switch (topic) {
    case 'location':
    case 'camera':
      return isAndroidAuthorized(await layer.appAuthorizeSetting(topic))
    case 'photo':
      // A phone without a single picture answers false: the query has no row to read.
      return layer.canReadExternalImages()
    case 'push':
      return (await layer.areNotificationsEnabled()) === true
  }
}

async function readIos(layer: IosPermissionLayer, topic: PermissionTopic): Promise<boolean> {
  switch (topic) {
    case 'location':
      return isIosLocationOn(await layer.locationServicesEnabled(), await layer.locationAuthorizationStatus())
    case 'camera':
      return isIosAuthorized(await layer.cameraAuthorizationStatus())
    case 'photo':
      return isIosAuthorized(await layer.photoLibraryAuthorizationStatus())
    case 'push': {
      const types = await layer.userNotificationTypes()
      return isIosPushOn(
        types,
        types === undefined ? await layer.enabledRemoteNotificationTypes() : undefined,
      )
    }
  }
}

const lastAnswers = new Map<PermissionTopic, boolean>()

/** Whether the app may use `topic` now; asks the system each time and never fails (an error counts as off). */
export async function isPermissionOn(topic: PermissionTopic): Promise<boolean> {
  const answer = await askPermission(topic)
  lastAnswers.set(topic, answer)
  return answer
}

/**
 * The last answer `isPermissionOn` had for `topic` in this run, undefined before the first: a screen lays
 * itself out with it at once (nothing moves when the fresh answer agrees) and still asks.
 */
export function lastPermissionAnswer(topic: PermissionTopic): boolean | undefined {
  return lastAnswers.get(topic)
}

async function askPermission(topic: PermissionTopic): Promise<boolean> {
  try {
    const side = nativeSide()
    if (side?.system === 'android') return await readAndroid(side.layer, topic)
    if (side?.system === 'ios') return await readIos(side.layer, topic)
    return isBrowserStateOn(await queryPermission(BROWSER_KIND[topic]))
  } catch (failure) {
    log('utils/permissions:isPermissionOn', '权限查询失败', topic, failure)
    return false
  }
}

/** Whether the app may use the device location. */
export function isLocationOn(): Promise<boolean> {
  return isPermissionOn('location')
}

/** Whether the app may use the camera. */
export function isCameraOn(): Promise<boolean> {
  return isPermissionOn('camera')
}

/** Whether the app may read the photo album. */
export function isPhotoOn(): Promise<boolean> {
  return isPermissionOn('photo')
}

/** Whether the app may show notifications. */
export function isPushOn(): Promise<boolean> {
  return isPermissionOn('push')
}

/**
 * Opens the app's page of the system settings. A browser has no such page: where the facility named by
 * `topic` has not been decided yet, the browser's own prompt is the place to allow it, so it is asked
 * there; otherwise the user is told where the site settings are. A location allowed this way is fixed at
 * once, so screens that show a distance get it without being shown again.
 */
export async function switchPermissions(topic?: PermissionTopic): Promise<void> {
  const side = nativeSide()
  if (side?.system === 'android') {
    // A location or camera never decided is asked for where Android asks, as a browser's prompt is.
    if (
      (topic === 'location' || topic === 'camera') &&
      (await side.layer.appAuthorizeSetting(topic)) === ANDROID_NOT_DETERMINED
    ) {
      const answer = await side.layer.requestPermission(topic)
      if (answer === 'granted' && topic === 'location') emit('getUserLocation')
      return
    }
    if (androidSettingsTarget(side.layer.sdkInt) === 'application-details')
      side.layer.openApplicationDetailsSettings()
    else side.layer.openAppNotificationSettings()
    return
  }
  if (side?.system === 'ios') {
    side.layer.openUrl('app-settings:')
    return
  }
  const kind = topic ? BROWSER_KIND[topic] : undefined
  if (kind && (await queryPermission(kind)) === 'prompt') {
    const answer = await requestPermission(kind)
    if (answer === 'granted' && topic === 'location') emit('getUserLocation')
    if (answer !== 'prompt') return
  }
  openAppSettings()
}

/**
 * The confirm button of a permission dialog ("去开启"): where the permission is off, the settings (or the
 * browser's prompt); where it is on already, allowed since the dialog opened, there is nothing to open,
 * and a location is fixed at once so the screen shows the distance.
 */
export async function enablePermission(topic: PermissionTopic): Promise<void> {
  if (await isPermissionOn(topic)) {
    if (topic === 'location') emit('getUserLocation')
    return
  }
  await switchPermissions(topic)
}

/**
 * Calls `onChange` whenever the state of `topic` may have changed while the app runs (the browser
 * reports it, or the app comes back to the front from the settings); returns the function that stops it.
 */
export function watchPermissionState(topic: PermissionTopic, onChange: () => void): () => void {
  return watchPermission(BROWSER_KIND[topic], onChange)
}

type CameraGate = 'go' | 'refused'

async function askForCamera(): Promise<CameraGate> {
  const side = nativeSide()
  if (side?.system === 'ios') return 'go' // iOS asks by itself when the scanner opens the camera.
  if (side?.system === 'android') {
    if (await isPermissionOn('camera')) return 'go'
    return (await side.layer.requestPermission('camera')) === 'granted' ? 'go' : 'refused'
  }
  let state = await queryPermission('camera')
  if (state === 'prompt') state = await requestPermission('camera')
  // Without a camera at all there is nothing to allow: the scanner says what is missing.
  return state === 'granted' || state === 'unsupported' ? 'go' : 'refused'
}

let isAskingForCamera = false

/**
 * The camera gate in front of the scanner: runs `continuation` once the camera may be used, asking for it
 * first where it has not been decided; a refusal raises `showCustomView`, which opens the camera dialog of
 * the screen. A second tap while the question is open is ignored, so the scanner opens once.
 */
export function checkAlbumPermission(continuation: () => void): void {
  if (isAskingForCamera) return
  isAskingForCamera = true
  askForCamera()
    .catch((failure: unknown): CameraGate => {
      log('utils/permissions:checkAlbumPermission', '相机权限检查失败', failure)
      return 'refused'
    })
    .then((gate) => {
      isAskingForCamera = false
      if (gate === 'go') continuation()
      else emit('showCustomView')
    })
}
