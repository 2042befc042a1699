import { showModal } from './modal'

export type PermissionKind = 'location' | 'camera' | 'album' | 'notification'
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported'

/** The shell's own notification permission, which its web view does not know. */
export interface NativeNotificationPermission {
  query(): Promise<PermissionState>
  request(): Promise<PermissionState>
}

let nativeNotifications: NativeNotificationPermission | undefined

/** Called once by the native shell at start. */
export function installNativeNotificationPermission(
  permission: NativeNotificationPermission | undefined,
): void {
  nativeNotifications = permission
}

/** What the browser says the app may do now; asking the user is `requestPermission`. */
export async function queryPermission(kind: PermissionKind): Promise<PermissionState> {
  switch (kind) {
    case 'album':
      // Picking a picture goes through the browser's file chooser, which needs no permission.
      return 'granted'
    case 'notification':
      return nativeNotifications ? nativeNotifications.query() : notificationState()
    case 'location':
      if (!navigator.geolocation) return 'unsupported'
      return (await queryBrowserPermission('geolocation')) ?? 'prompt'
    case 'camera':
      if (!navigator.mediaDevices?.getUserMedia) return 'unsupported'
      return (await queryBrowserPermission('camera')) ?? 'prompt'
  }
}

/** Asks the user for a permission where it has not been decided; resolves with the state afterwards. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  switch (kind) {
    case 'album':
      return 'granted'
    case 'notification':
      if (nativeNotifications) return nativeNotifications.request()
      if (typeof Notification === 'undefined') return 'unsupported'
      try {
        return toState(await Notification.requestPermission())
      } catch {
        return notificationState()
      }
    case 'location':
      return requestLocation()
    case 'camera':
      return requestCamera()
  }
}

/**
 * Where the phone would open the app's system settings page: a browser keeps these per site, so the app
 * tells the user where to find them.
 */
export function openAppSettings(): void {
  void showModal({
    title: '开启权限',
    content:
      '请在浏览器的网站设置中开启本应用的权限：点击地址栏左侧的图标，进入“网站设置”或“权限”，将位置、相机和通知设为“允许”后返回应用。',
    showCancel: false,
    confirmText: '我知道了',
  })
}

async function queryBrowserPermission(name: string): Promise<PermissionState | undefined> {
  if (!navigator.permissions?.query) return undefined
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return toState(status.state)
  } catch {
    // Engines that cannot query this kind (camera on older Firefox) only know after asking.
    return undefined
  }
}

function notificationState(): PermissionState {
  if (typeof Notification === 'undefined') return 'unsupported'
  return toState(Notification.permission)
}

function toState(value: string): PermissionState {
  if (value === 'granted' || value === 'denied') return value
  return 'prompt'
}

function requestLocation(): Promise<PermissionState> {
  const geolocation = navigator.geolocation
  if (!geolocation?.getCurrentPosition) return Promise.resolve('unsupported')
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === 1) resolve('denied')
        // Allowed, but no fix came: the permission itself is what was asked.
        else void queryPermission('location').then((state) => resolve(state === 'prompt' ? 'granted' : state))
      },
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 600000 },
    )
  })
}

async function requestCamera(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unsupported'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (error) {
    const name = error instanceof DOMException ? error.name : ''
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unsupported'
    // The camera exists but is busy or failed to start; the permission was not refused.
    return (await queryBrowserPermission('camera')) ?? 'prompt'
  }
}

const BROWSER_PERMISSION_NAMES: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  notification: 'notifications',
}

/**
 * Calls `onChange` whenever the answer for `kind` may have changed: the browser reports a change (a
 * prompt answered, the site settings changed), or the app comes back to the front, as it does after the
 * user has been to the settings. Returns the function that stops listening.
 */
export function watchPermission(kind: PermissionKind, onChange: () => void): () => void {
  const name = BROWSER_PERMISSION_NAMES[kind]
  let status: PermissionStatus | undefined
  let isStopped = false
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onChange()
  }
  document.addEventListener('visibilitychange', onVisibility)
  if (name && navigator.permissions?.query) {
    navigator.permissions
      .query({ name: name as PermissionName })
      .then((found) => {
        if (isStopped) return
        status = found
        status.addEventListener('change', onChange)
      })
      .catch(() => undefined)
  }
  return () => {
    isStopped = true
    document.removeEventListener('visibilitychange', onVisibility)
    status?.removeEventListener('change', onChange)
  }
}
