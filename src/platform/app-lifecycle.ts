/** The app coming to the foreground and going to the background (page visibility on the web). */

/** Calls `onShow` when the app comes to the foreground and `onHide` when it leaves it. */
export function onAppVisibility(onShow: () => void, onHide: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onShow()
    else onHide()
  })
}
