import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** The Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined
}
