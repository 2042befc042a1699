import type { BackKeySource } from '../history'
import type { AppStateSource } from '../app-lifecycle'
import type { AppLinkSource } from '../app-links'
import { within } from './deadline'

const LAUNCH_LINK_DEADLINE_MS = 2000

/** The part of `@capacitor/app` the shell uses. */
export interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>
  exitApp(): Promise<void>
  getLaunchUrl(): Promise<{ url: string } | undefined>
}

/** The Android back key: every press reaches the app's page stack; leaving closes the app. */
export function createBackKey(app: AppPlugin): BackKeySource {
  return {
    listen(onPress) {
      // With a listener, the web view's own history back is off: the page stack decides alone.
      void app.addListener('backButton', () => onPress())
    },
    leave() {
      void app.exitApp()
    },
  }
}

/** Foreground and background as the system reports them. */
export function createAppState(app: AppPlugin): AppStateSource {
  return (onChange) => void app.addListener('appStateChange', ({ isActive }) => onChange(isActive))
}

/** The link the app was started with, and the links that reach it while it runs. */
export async function createAppLinks(app: AppPlugin): Promise<AppLinkSource> {
  // The first page waits for the answer: one that does not come means the app was opened from its icon.
  const launch = await within(app.getLaunchUrl(), LAUNCH_LINK_DEADLINE_MS, 'launch link').catch(
    () => undefined,
  )
  const launchLink = launch?.url ?? ''
  return {
    launchLink,
    listen(onLink) {
      void app.addListener('appUrlOpen', ({ url }) => {
        // The plugin keeps the start link for its first listener too: it has been opened already.
        if (url !== launchLink || !isStartLinkRepeat()) onLink(url)
      })
    },
  }
}

const START_REPEAT_MS = 3000
const startedAt = Date.now()

function isStartLinkRepeat(): boolean {
  return Date.now() - startedAt < START_REPEAT_MS
}
