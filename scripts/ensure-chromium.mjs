// Makes sure the browser tests have a Chromium: CHROMIUM_PATH or chromium on PATH. When it is missing and
// this runs as root with apt, Debian's chromium and CJK fonts are installed; otherwise it stops at once and
// says what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH)
  return Boolean(which('chromium') || which('chromium-browser') || which('google-chrome'))
}

if (hasChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
if (isRoot && which('apt-get')) {
  console.log('Chromium is missing: installing Debian packages chromium and fonts-noto-cjk ...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
  if (hasChromium()) process.exit(0)
}

console.error(
  'The browser tests need Chromium and it was not found.\n' +
    'Install it (Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk)\n' +
    'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
)
process.exit(1)
