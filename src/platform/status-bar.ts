export type StatusBarTextStyle = 'dark' | 'light'

const BACKGROUND_OF: Record<StatusBarTextStyle, string> = {
  dark: 'var(--color-white)',
  light: 'var(--color-text)',
}

let nativeStatusBar: ((style: StatusBarTextStyle) => void) | undefined

/** Called once by the native shell at start: the phone's status bar takes the style from then on. */
export function installNativeStatusBar(setStyle: ((style: StatusBarTextStyle) => void) | undefined): void {
  nativeStatusBar = setStyle
}

/**
 * Sets the colour of the status-bar text. A browser has no status bar of its own; the closest is the
 * theme colour of its address bar, which the browser pairs with a readable text colour.
 */
export function setStatusBarStyle(style: StatusBarTextStyle): void {
  if (nativeStatusBar) {
    nativeStatusBar(style)
    return
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = themeValue(BACKGROUND_OF[style])
}

/** The value behind a theme property ("var(--color-white)" → the colour it names): a meta tag takes no CSS variables. */
function themeValue(colour: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(colour)?.[1]
  if (!name) return colour
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || colour
}
