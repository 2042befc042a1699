import { ref } from 'vue'
import { applyColorScheme, onSystemSchemeChange, systemPrefersDark } from '@/platform/color-scheme'
import { readKey, STORAGE_KEYS, writeKey } from '@/base/session'

/** The driver's choice in the settings: follow the system, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark'

export const THEME_MODES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: '跟随系统' },
  { mode: 'light', label: '浅色' },
  { mode: 'dark', label: '深色' },
]

/** Whether the app is drawn dark for a choice and the system's preference. */
export function isDarkTheme(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark)
}

function storedMode(): ThemeMode {
  const value = readKey(STORAGE_KEYS.themeMode)
  return value === 'light' || value === 'dark' ? value : 'system'
}

/** The choice in force, for the settings row. */
export const themeMode = ref<ThemeMode>('system')
let stopFollowing: (() => void) | undefined

function apply(): void {
  stopFollowing?.()
  stopFollowing = undefined
  applyColorScheme(isDarkTheme(themeMode.value, systemPrefersDark()))
  if (themeMode.value === 'system') stopFollowing = onSystemSchemeChange((isDark) => applyColorScheme(isDark))
}

/** Draws the app in the stored choice at start, following the system while the choice is to. */
export function startThemeMode(): void {
  themeMode.value = storedMode()
  apply()
}

/** Keeps and applies a new choice. */
export function setThemeMode(mode: ThemeMode): void {
  themeMode.value = mode
  writeKey(STORAGE_KEYS.themeMode, mode)
  apply()
}
