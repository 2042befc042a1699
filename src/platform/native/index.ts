import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StatusBar } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import { NativeSettings } from 'capacitor-native-settings'
import { Media } from '@capacitor-community/media'
import { Geolocation } from '@capacitor/geolocation'
import { Camera } from '@capacitor/camera'
import { LocalNotifications } from '@capacitor/local-notifications'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { installNativeAppState } from '../app-lifecycle'
import { installNativeAppLinks } from '../app-links'
import { installNativeScanner } from '../camera'
import { installNativeBackKey } from '../history'
import { installNativeAlbumSaver, installNativeImagePicker } from '../image-picker'
import { getBrowserLocation, installNativeLocation } from '../location'
import { installNativePermissions } from '../native-permissions'
import { installNativeNotifications } from '../notifications'
import { installNativeNotificationPermission } from '../permissions'
import { installNativeStatusBar } from '../status-bar'
import { installStorageBackend } from '../storage'
import { setPlatformKind } from '../system-info'
import { createAppLinks, createAppState, createBackKey, type AppPlugin } from './app-events'
import { within } from './deadline'
import { installVendorContracts } from './contracts'
import { createNativeLocation, type GeolocationPlugin } from './location'
import { createNotificationPermission, createPermissionLayer } from './permissions'
import { createAlbumSaver, createImagePicker, readWebPath, type CameraPlugin } from './pictures'
import { createNativeScanner, type BarcodeScannerPlugin } from './scanner'
import { loadNativeStore } from './storage'
import {
  createLocalNotifications,
  createStatusBarStyle,
  hideSplashAfterFirstRender,
  type LocalNotificationsPlugin,
  type StatusBarPlugin,
} from './system-ui'

/** Longest the stored keys may take to be read in before the app starts without them. */
const STORE_DEADLINE_MS = 5000

/**
 * Puts the Android or iOS implementation behind each platform module. Runs once, before the app mounts:
 * the stored keys are read in first, so the synchronous store answers from the first read on.
 */
export async function installNativePlatform(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  setPlatformKind(platform)

  // A store that does not answer leaves the app on the web view's own services rather than never starting.
  installStorageBackend(
    await within(loadNativeStore(Preferences, SecureStorage), STORE_DEADLINE_MS, 'stored keys'),
  )

  const app = App as AppPlugin
  if (platform === 'android') installNativeBackKey(createBackKey(app))
  const notifications = createLocalNotifications(LocalNotifications as LocalNotificationsPlugin)
  void notifications.refresh()
  installNativeNotifications(notifications.notify)
  installNativeNotificationPermission(
    createNotificationPermission(LocalNotifications, () => {
      void notifications.refresh()
    }),
  )
  installNativePermissions(
    createPermissionLayer(
      platform,
      {
        geolocation: Geolocation,
        camera: Camera,
        notifications: LocalNotifications,
        settings: NativeSettings,
      },
      navigator.userAgent,
    ),
  )
  installNativeStatusBar(createStatusBarStyle(StatusBar as StatusBarPlugin, platform))
  installNativeLocation(createNativeLocation(Geolocation as GeolocationPlugin, getBrowserLocation))
  installNativeScanner((options) => createNativeScanner(BarcodeScanner as BarcodeScannerPlugin, options))
  installNativeImagePicker(createImagePicker(Camera as CameraPlugin, readWebPath))
  installNativeAlbumSaver(createAlbumSaver(Media, platform))
  const refreshVendors = installVendorContracts(platform)

  const appState = createAppState(app)
  appState((isActive) => {
    // Meanwhile the person may have allowed or refused notifications, or installed or removed an app.
    if (!isActive) return
    void notifications.refresh()
    refreshVendors()
  })
  installNativeAppState(appState)
  installNativeAppLinks(await createAppLinks(app))

  hideSplashAfterFirstRender(SplashScreen)
}
