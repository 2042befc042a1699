import { log } from '@/platform/logger'
import type { StatusBarTextStyle } from '../status-bar'

/** The part of `@capacitor/status-bar` the app uses; `style` is the plugin's ('LIGHT' is dark text). */
export interface StatusBarPlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

/** The part of `@capacitor/splash-screen` the app uses. */
export interface SplashScreenPlugin {
  hide(): Promise<void>
}

// Android draws the status bar above the web view, in a colour of its own (the theme's, as in the browser);
// iOS lays the page under it, where the layout keeps the top safe-area inset free.
const ANDROID_BAR_COLOUR: Record<StatusBarTextStyle, string> = {
  dark: '--color-white',
  light: '--color-text',
}

/** The status-bar text style of the page shown. */
export function createStatusBarStyle(
  statusBar: StatusBarPlugin,
  platform: 'android' | 'ios',
): (style: StatusBarTextStyle) => void {
  return (style) => {
    const calls = [statusBar.setStyle({ style: style === 'dark' ? 'LIGHT' : 'DARK' })]
    const colour = getComputedStyle(document.documentElement)
      .getPropertyValue(ANDROID_BAR_COLOUR[style])
      .trim()
    if (platform === 'android' && colour) calls.push(statusBar.setBackgroundColor({ color: colour }))
    Promise.all(calls).catch((error: unknown) =>
      log('platform/native/system-ui:setStatusBarStyle', error instanceof Error ? error.message : error),
    )
  }
}

/** Longest the system splash may stay when the first render never comes (a script error). */
const SPLASH_DEADLINE_MS = 4000

/** Hides the system splash once the app has drawn its first frame after mounting. */
export function hideSplashAfterFirstRender(splash: SplashScreenPlugin): void {
  let isHidden = false
  const hide = () => {
    if (isHidden) return
    isHidden = true
    clearTimeout(deadline)
    void splash.hide().catch(() => undefined)
  }
  const deadline = setTimeout(hide, SPLASH_DEADLINE_MS)
  // The app mounts in the same task as this resolves; the second frame after it shows the first screen.
  requestAnimationFrame(() => requestAnimationFrame(hide))
}

/** The part of `@capacitor/local-notifications` the app uses. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>
  schedule(options: { notifications: { id: number; title: string; body: string }[] }): Promise<unknown>
}

/**
 * The system's local notifications, shown only where the person has allowed them: the answer is known
 * at once from the permission read at start (and read again whenever the app returns to the foreground).
 */
export function createLocalNotifications(plugin: LocalNotificationsPlugin): {
  notify: (title: string, body: string, tag: string) => boolean
  refresh: () => Promise<void>
} {
  let isAllowed = false
  return {
    notify(title, body, tag) {
      if (!isAllowed) return false
      void plugin
        .schedule({ notifications: [{ id: idOf(tag), title, body }] })
        .catch((error: unknown) =>
          log(
            'platform/native/system-ui:notify',
            'notification failed',
            error instanceof Error ? error.message : error,
          ),
        )
      return true
    },
    async refresh() {
      isAllowed = await plugin.checkPermissions().then(
        (state) => state.display === 'granted',
        () => false,
      )
    },
  }
}

/** A notification id from its tag: the same tag replaces its earlier notification, as on the web. */
function idOf(tag: string): number {
  let hash = 0
  for (const char of tag) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0
  return Math.abs(hash) % 2_147_483_647
}
