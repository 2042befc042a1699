import { log } from '@/platform/logger'
import { chooseProviderOutcome } from './provider-sheet'

/**
 * The phone's map apps. A native shell tests installed apps by package name or URL scheme and opens their
 * links; a browser can test nothing, so here the installed apps are a device setting (none unless the app
 * is started with `?maps=baidu,amap`, kept for the tab like `?os=`), a link of an installed app opens the
 * app's sandbox sheet showing the link it was handed, and web and `geo:` links open for real.
 */

export type MapAppId = 'baidu' | 'amap'

export interface MapAppIdentity {
  /** Android package name, e.g. "com.autonavi.minimap". */
  pname: string
  /** URL scheme the app answers, e.g. "androidamap://". */
  action: string
}

const APP_NAMES: Record<MapAppId, string> = { baidu: '百度地图', amap: '高德地图' }

/** Which app owns a link's scheme. */
const SCHEME_OWNERS: Record<string, MapAppId> = {
  'baidumap:': 'baidu',
  'bdapp:': 'baidu',
  'androidamap:': 'amap',
  'iosamap:': 'amap',
}

const INSTALLED_KEY = 'corvane:maps'

let installed: Set<MapAppId> = readInstalledSetting()

function readInstalledSetting(): Set<MapAppId> {
  let text = new URLSearchParams(window.location.search).get('maps')
  try {
    if (text !== null) sessionStorage.setItem(INSTALLED_KEY, text)
    else text = sessionStorage.getItem(INSTALLED_KEY)
  } catch {
    // Without session storage the setting lasts for this run only.
  }
  return parseInstalled(text ?? '')
}

function parseInstalled(text: string): Set<MapAppId> {
  const ids = text.split(',').map((part) => part.trim())
  return new Set(ids.filter((id): id is MapAppId => id === 'baidu' || id === 'amap'))
}

function ownerOf(identity: MapAppIdentity): MapAppId | undefined {
  if (identity.pname === 'com.baidu.BaiduMap') return 'baidu'
  if (identity.pname === 'com.autonavi.minimap') return 'amap'
  return SCHEME_OWNERS[identity.action.replace(/\/\/$/, '')]
}

/** The shell's own look-up of installed apps and its opening of links. */
export interface NativeMapApps {
  isInstalled(identity: MapAppIdentity): boolean
  open(link: string): Promise<boolean>
}

let nativeMapApps: NativeMapApps | undefined

/** Called once by the native shell at start. */
export function installNativeMapApps(apps: NativeMapApps | undefined): void {
  nativeMapApps = apps
}

/** Whether the app with this package name (Android) or scheme (iOS) is installed. */
export function isApplicationExist(identity: MapAppIdentity): boolean {
  if (nativeMapApps) return nativeMapApps.isInstalled(identity)
  const app = ownerOf(identity)
  return app !== undefined && installed.has(app)
}

/** Sets which map apps count as installed (tests and the developer's own checks). */
export function setInstalledMapApps(apps: MapAppId[]): void {
  installed = new Set(apps)
}

function schemeOf(link: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(link)
  return match?.[1]?.toLowerCase() ?? ''
}

function openInBrowser(link: string, newWindow: boolean): void {
  if (newWindow) {
    // With "noopener" the browser hands back no window, so whether a blocker stopped it cannot be told.
    window.open(link, '_blank', 'noopener')
    return
  }
  // A geo: link: the system hands it to whatever app accepts it; a browser that knows none stays put.
  const anchor = document.createElement('a')
  anchor.href = link
  anchor.rel = 'noopener'
  anchor.click()
}

/**
 * Opens a map link: web links in a new window, `geo:` links through the system, app links in their app.
 * Resolves false when no app can open the link (its app is not installed).
 */
export async function openURL(link: string): Promise<boolean> {
  if (nativeMapApps) return nativeMapApps.open(link)
  const scheme = schemeOf(link)
  if (scheme === 'http:' || scheme === 'https:' || scheme === 'geo:') {
    openInBrowser(link, scheme !== 'geo:')
    return true
  }
  const app = SCHEME_OWNERS[scheme]
  if (!app || !installed.has(app)) return false
  await chooseProviderOutcome({
    title: `${APP_NAMES[app]}（沙箱）`,
    lines: [`链接：${link}`],
    outcomes: [{ label: `在${APP_NAMES[app]}中查看`, value: 'opened', tone: 'primary' }],
  }).catch((failure: unknown) => log('platform/map-apps:openURL', failure))
  return true
}
