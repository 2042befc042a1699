/**
 * Links that open the app: in the Android and iOS shell a link of the app's own scheme or of the service's
 * site (a gun's QR code read by the phone's camera). A browser opens such a link as a page address instead.
 */

export interface AppLinkSource {
  /** The link the app was started with, or ''. */
  launchLink: string
  /** Reports every link that reaches the running app. */
  listen(onLink: (url: string) => void): void
}

let nativeLinks: AppLinkSource | undefined

/** Called once by the native shell at start. */
export function installNativeAppLinks(source: AppLinkSource | undefined): void {
  nativeLinks = source
}

/** The link the app was started with; '' in a browser and when the app was opened from its icon. */
export function getLaunchLink(): string {
  return nativeLinks?.launchLink ?? ''
}

/** Calls `onLink` with every link that reaches the running app (never in a browser). */
export function onAppLink(onLink: (url: string) => void): void {
  nativeLinks?.listen(onLink)
}
