/**
 * The seam where a native shell (Capacitor plugins) reports the phone's own permission facts. In a browser
 * nothing is installed and the app reads the browser's Permissions API instead (`./permissions`); once a
 * shell calls `installNativePermissions`, the Android or iOS rules of `utils/permissions` apply to its
 * answers. Each answer is the raw system value, so the rules stay in one place.
 */

/** What an Android shell reports. */
export interface AndroidPermissionLayer {
  /** The system's API level (26 is Android 8.0). */
  readonly sdkInt: number
  /** The app's authorisation setting for location or the camera: "authorized", "denied", "not determined"... */
  appAuthorizeSetting(kind: 'location' | 'camera'): Promise<string>
  /** Whether one row (id, file path, date added) of the shared store of external images can be read. */
  canReadExternalImages(): Promise<boolean>
  /**
   * `NotificationManagerCompat.areNotificationsEnabled()` through the support library, or AndroidX when the
   * support library is missing; undefined when neither is there.
   */
  areNotificationsEnabled(): Promise<boolean | undefined>
  /** Asks for the runtime permission; resolves with the answer. */
  requestPermission(kind: 'location' | 'camera'): Promise<'granted' | 'denied'>
  /** Opens the app's details page of the system settings (ACTION_APPLICATION_DETAILS_SETTINGS, package URI). */
  openApplicationDetailsSettings(): void
  /** Opens the app's notification settings ("android.settings.APP_NOTIFICATION_SETTINGS", app_package, app_uid). */
  openAppNotificationSettings(): void
}

/** What an iOS shell reports. */
export interface IosPermissionLayer {
  /** `CLLocationManager.locationServicesEnabled()`. */
  locationServicesEnabled(): Promise<boolean>
  /** `CLAuthorizationStatus`: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
  locationAuthorizationStatus(): Promise<number>
  /** `AVAuthorizationStatus` for video: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
  cameraAuthorizationStatus(): Promise<number>
  /** `PHAuthorizationStatus`: 0 not determined, 1 restricted, 2 denied, 3 authorised, 4 limited. */
  photoLibraryAuthorizationStatus(): Promise<number>
  /** The types of the current user notification settings; undefined when there are no settings. */
  userNotificationTypes(): Promise<number | undefined>
  /** `enabledRemoteNotificationTypes` of the application. */
  enabledRemoteNotificationTypes(): Promise<number>
  /** Opens a system URL ("app-settings:" is the app's page of the Settings app). */
  openUrl(url: string): void
}

export interface NativePermissionLayer {
  android?: AndroidPermissionLayer
  ios?: IosPermissionLayer
}

let installed: NativePermissionLayer | undefined

/** Called once by a native shell at start; `undefined` goes back to the browser's answers (tests). */
export function installNativePermissions(layer: NativePermissionLayer | undefined): void {
  installed = layer
}

/** The native layer, when a shell installed one. */
export function getNativePermissions(): NativePermissionLayer | undefined {
  return installed
}
