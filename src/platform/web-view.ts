/**
 * The embedded web view: an iframe showing a page of the service's site (legal texts, campaigns, outside
 * chat and parking pages) that talks to the app with `window.parent.postMessage(data, '*')`.
 */

/** How long a page may take to load before the web view offers a retry. */
export const WEB_VIEW_TIMEOUT_MS = 15000

/** A page address the web view may load. */
export interface WebViewAddress {
  /** The absolute address. */
  href: string
  /** Its origin. */
  origin: string
}

/**
 * Resolves `src` against the app's own address. Only http and https pages are shown: a `javascript:` or
 * `data:` address would run inside the app rather than beside it.
 */
export function resolveWebViewAddress(src: string): WebViewAddress | undefined {
  const text = src.trim()
  if (text === '') return undefined
  let url: URL
  try {
    url = new URL(text, window.location.href)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  return { href: url.href, origin: url.origin }
}

/**
 * Passes on every object that the page inside `frame` posts from one of `origins`, and nothing else: the
 * sender must be that frame's own window and its page must come from a listed origin, matched exactly (a page
 * the frame shows from anywhere else, or navigated to elsewhere, is not heard). Returns the function that
 * stops listening.
 */
export function listenToWebView(
  frame: HTMLIFrameElement,
  origins: readonly string[],
  onMessage: (data: Record<string, unknown>) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return
    if (!origins.includes(event.origin)) return
    const data: unknown = event.data
    if (data === null || typeof data !== 'object') return
    onMessage(data as Record<string, unknown>)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * The `sandbox` of the frame: the least a page needs, its scripts and forms, and never the top window,
 * pop-ups or downloads. A page keeps its own origin (its own cookies and storage) when it is one of the
 * service's or lives on another origin than the app's, which cannot reach the app's storage; any other page
 * of the app's own origin runs as an opaque origin, so it can neither script the app nor read its storage.
 */
export function frameSandbox(address: WebViewAddress, isServicePage: boolean): string {
  const tokens = ['allow-scripts', 'allow-forms']
  if (isServicePage || address.origin !== window.location.origin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}

/** Statuses that only say the server will not answer a HEAD request; the page itself may be fine. */
const HEAD_REFUSED = new Set([405, 501])

/**
 * Whether the page can be reached, asked beside the frame's own load because a frame reports "loaded" for
 * the browser's error page too. A page of the app's own origin must answer with a success; for another
 * origin the browser only says whether the server answered at all.
 */
export async function probeWebView(address: WebViewAddress, timeoutMs: number): Promise<boolean> {
  if (navigator.onLine === false) return false
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    if (address.origin === window.location.origin) {
      const response = await fetch(address.href, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'same-origin',
        signal: controller.signal,
      })
      return response.ok || HEAD_REFUSED.has(response.status)
    }
    await fetch(address.href, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
