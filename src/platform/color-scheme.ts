/** The page's colour scheme: the system's preference and the theme the document is drawn in. */

const DARK_QUERY = '(prefers-color-scheme: dark)'

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined
}

/** Whether the system asks for dark colours. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false
}

/** Calls `handler` whenever the system switches between light and dark; answers the way to stop. */
export function onSystemSchemeChange(handler: (isDark: boolean) => void): () => void {
  const query = darkQuery()
  if (!query) return () => undefined
  const listener = (event: MediaQueryListEvent) => handler(event.matches)
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}

/** Draws the document in the dark or the light theme (the theme's `[data-theme]` blocks). */
export function applyColorScheme(isDark: boolean): void {
  document.documentElement.dataset.theme = isDark ? 'dark' : 'light'
}
