/**
 * The browser's history as the phone's back key: the app keeps one extra history entry above its base entry,
 * so that the browser's back (or a phone's back key) always reaches the app as one back press, which the app
 * turns into closing an overlay, going back a page, or asking before it leaves. Only when the app decides to
 * leave does the press go on to the browser.
 */

/** What the app made of one back press. */
export type BackKeyOutcome = 'handled' | 'leave'

let armed = false
let isLeaving = false
let lastHash = ''

/** How long a leave may take before the app counts itself still open (nothing to go back to). */
const LEAVE_GRACE_MS = 400

interface OpenOverlay {
  close: () => void
  /** False while the overlay's page is covered or its tab is in the background. */
  isActive: () => boolean
}

/** The open overlays, the top one last. */
const overlays: OpenOverlay[] = []

/**
 * Registers an open overlay (sheet, dialog, picker): a back press calls `close` of the top one instead of
 * leaving the page. Returns the release, which the overlay calls once it has closed (releasing twice is
 * harmless); an overlay that cannot close now (a busy sheet) just stays, and so does the page under it.
 */
export function registerOverlay(close: () => void, isActive: () => boolean = () => true): () => void {
  const entry: OpenOverlay = { close, isActive }
  overlays.push(entry)
  return () => {
    const index = overlays.indexOf(entry)
    if (index >= 0) overlays.splice(index, 1)
  }
}

/** Asks the top overlay to close; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = [...overlays].reverse().find((overlay) => overlay.isActive())
  if (!top) return false
  top.close()
  return true
}

function arm(): void {
  if (armed) return
  const url = lastHash || undefined
  window.history.replaceState({ corvane: 'base' }, '', url)
  window.history.pushState({ corvane: 'top' }, '', url)
  armed = true
}

function leave(): void {
  isLeaving = true
  window.history.back()
  // With nothing before the app in this tab the browser stays: the app is still open, and so is its key.
  setTimeout(() => {
    isLeaving = false
    arm()
  }, LEAVE_GRACE_MS)
}

/** The phone's own back key, where the shell has one (Android); the app leaves through `leave`. */
export interface BackKeySource {
  listen(onPress: () => void): void
  leave(): void
}

let nativeBackKey: BackKeySource | undefined

/** Called once by the native shell at start: its back key replaces the browser history's. */
export function installNativeBackKey(source: BackKeySource | undefined): void {
  nativeBackKey = source
}

const addressListeners: ((address: string) => void)[] = []

/**
 * Tells `listener` the page address (the part after "#") that the driver typed or followed into the address
 * bar of the open app, so that the app can open that page as a fresh load would.
 */
export function onTypedAddress(listener: (address: string) => void): void {
  addressListeners.push(listener)
}

/** Starts listening for the back key; `onBack` runs once for every press and says what came of it. */
export function startBackKey(onBack: () => BackKeyOutcome): void {
  const source = nativeBackKey
  if (source) {
    source.listen(() => {
      if (onBack() === 'leave') source.leave()
    })
    return
  }
  window.addEventListener('popstate', (event) => {
    if (isLeaving) return
    armed = false
    // Only a return to the app's base entry is the back key; anything else is an address typed or linked
    // into the bar (a fragment navigation), which opens that page.
    if ((event.state as { corvane?: unknown } | null)?.corvane !== 'base') {
      const isNewAddress = window.location.hash !== lastHash
      lastHash = window.location.hash
      arm()
      const address = getStartAddress()
      if (isNewAddress && address) for (const listener of addressListeners) listener(address)
      return
    }
    if (onBack() === 'leave') leave()
    else arm()
  })
  arm()
}

/** Shows the top page's address in the address bar, keeping the back key's extra entry. */
export function syncHistory(address: string): void {
  const hash = `#${encodeURI(addressToShow(address))}`
  lastHash = hash
  window.history.replaceState(window.history.state, '', hash)
}

/**
 * The address bar and the browser's saved history show the page's address, but never a session token: a
 * campaign page's address carries one in its hand-over, so such a page shows its path alone.
 */
function addressToShow(address: string): string {
  let text = address
  try {
    text = decodeURIComponent(address)
  } catch {
    // A malformed escape: judge the address as it is.
  }
  return /token/i.test(text) ? (address.split('?')[0] ?? address) : address
}

/** The whole address the app was opened with, before the app writes its own pages into the bar. */
const START_LINK = typeof window === 'undefined' ? '' : window.location.href

/** The whole address the app was opened with (a link from outside, e.g. a gun's QR code). */
export function getStartLink(): string {
  return START_LINK
}

/** The page address the app was opened with (the part after "#"), or ''. */
export function getStartAddress(): string {
  const hash = window.location.hash
  if (!hash.startsWith('#/')) return ''
  try {
    return decodeURI(hash.slice(1))
  } catch {
    return ''
  }
}
