export type StatusBarTextStyle = 'dark' | 'light'

const BACKGROUND_OF: Record<StatusBarTextStyle, string> = { dark: '#ffffff', light: '#303133' }

/**
 * Sets the colour of the status-bar text. A browser has no status bar of its own; the closest is the
 * theme colour of its address bar, which the browser pairs with a readable text colour.
 */
export function setStatusBarStyle(style: StatusBarTextStyle): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = BACKGROUND_OF[style]
}
