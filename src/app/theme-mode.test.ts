/*
 * Checks the light or dark decision on its own, then the path of a choice through storage, the
 * shared ref and the document's theme attribute.
 */
import { describe, expect, it } from 'vitest'
import { readKey, STORAGE_KEYS, writeKey } from '@/base/session'
import { isDarkTheme, setThemeMode, startThemeMode, themeMode, type ThemeMode } from './theme-mode'

describe('theme mode', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as [ThemeMode, boolean, boolean][])('%s with a dark system %s draws dark: %s', (mode, system, dark) => {
    expect(isDarkTheme(mode, system)).toBe(dark)
  })

  it('keeps the choice, draws it at once and again at the next start; anything else stored follows the system', () => {
    setThemeMode('dark')
    expect(document.documentElement.dataset.theme).toBe('dark')
    expect(readKey(STORAGE_KEYS.themeMode)).toBe('dark')
    setThemeMode('light')
    // Reads the mode back from storage, as a start does.
    startThemeMode()
    expect(themeMode.value).toBe('light')
    expect(document.documentElement.dataset.theme).toBe('light')
    // Written straight to storage, since `setThemeMode` accepts only the three modes; the next
    // start reads the unknown value as `system`.
    writeKey(STORAGE_KEYS.themeMode, 'purple')
    startThemeMode()
    expect(themeMode.value).toBe('system')
  })
})
