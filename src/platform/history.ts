/**
 * The browser's history as the page stack's back key: the app keeps one extra history entry above its
 * base entry while there is a page to go back to, so the browser's back (or a phone's back key) reaches
 * the app as `onBack` instead of leaving it.
 */

let armed = false
let ignorePops = 0
let backHandler: (() => void) | undefined
let lastHash = ''

/** Starts listening for the back key; `onBack` runs for every back press the app should handle. */
export function startBackKey(onBack: () => void): void {
  backHandler = onBack
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops -= 1
      window.history.replaceState(window.history.state, '', lastHash)
      return
    }
    armed = false
    backHandler?.()
  })
}

/**
 * Brings the history in line with the stack: `canGoBack` keeps (or adds) the extra entry, otherwise it is
 * dropped so that the next back press leaves the app. The address shows the top page.
 */
export function syncHistory(canGoBack: boolean, address: string): void {
  const hash = `#${encodeURI(addressToShow(address))}`
  lastHash = hash
  if (canGoBack && !armed) {
    window.history.replaceState({ corvane: 'base' }, '', hash)
    window.history.pushState({ corvane: 'top' }, '', hash)
    armed = true
  } else if (!canGoBack && armed) {
    ignorePops += 1
    armed = false
    window.history.back()
  }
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
