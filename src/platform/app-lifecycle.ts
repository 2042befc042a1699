/** The app coming to the foreground and going to the background (page visibility on the web). */

/** Reports each change of the app's state: true when it came to the foreground. */
export type AppStateSource = (onChange: (isActive: boolean) => void) => void

let nativeAppState: AppStateSource | undefined

/** Called once by the native shell at start: the system's app state replaces the page's visibility. */
export function installNativeAppState(source: AppStateSource | undefined): void {
  nativeAppState = source
}

/** Calls `onShow` when the app comes to the foreground and `onHide` when it leaves it. */
export function onAppVisibility(onShow: () => void, onHide: () => void): void {
  if (nativeAppState) {
    nativeAppState((isActive) => (isActive ? onShow() : onHide()))
    return
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onShow()
    else onHide()
  })
}
