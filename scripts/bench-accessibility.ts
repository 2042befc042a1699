/**
 * Lighthouse accessibility of the screens a driver spends the most time on, on a production build:
 *
 *   npm run bench:a11y
 *
 * It builds the app, serves it as a production server would (scripts/serve-production.ts, with the sandbox),
 * and runs Lighthouse's accessibility category (mobile) on the home tab, the station page, the terminal
 * screen, the profile tab and the order list of a logged-in driver, and on the login page of a guest. It prints
 * each score and every audit that did not pass, and exits with 1 when a screen scores below 100.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { findChromium } from './chromium.ts'
import { serveProduction } from './serve-production.ts'

const PORT = Number(process.env.BENCH_APP_PORT ?? 4393)
const MOBILE = '13800138000'
const STATION_ID = '02101121001'
const TERMINAL_ID = '21011210010001'
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

async function login(origin: string): Promise<Record<string, unknown>> {
  await fetch(`${origin}/__sandbox/reset`, { method: 'POST' })
  await fetch(`${origin}/openApi/info/send?phone=${MOBILE}`)
  const reply = await fetch(`${origin}/openApi/info/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: MOBILE, loginType: '2', code: '1234', recourse: '2' }),
  })
  const body = (await reply.json()) as { code: number; msg: string; data: Record<string, unknown> }
  if (body.code !== 0) throw new Error(`login failed: ${body.msg}`)
  return { ...body.data, mobile: MOBILE }
}

/** Stores the session (or none) for the origin, then lets Lighthouse load the page with it. */
async function audit(url: string, port: number, session: Record<string, unknown> | undefined) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  const page = await browser.newPage()
  await page.goto(`${new URL(url).origin}/__bench-blank`)
  await page.evaluate((record) => {
    localStorage.clear()
    if (record) localStorage.setItem('userInfo', JSON.stringify(record))
  }, session ?? null)
  await page.close()
  await browser.disconnect()
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { audits, categories } = result.lhr
  const failed = Object.values(audits)
    .filter((item) => item.score !== null && item.score < 1 && item.scoreDisplayMode === 'binary')
    .map((item) => {
      const nodes = (
        (item.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)
          ?.items ?? []
      )
        .map((entry) =>
          `${entry.node?.snippet ?? ''} ${entry.node?.explanation?.split('\n')[1] ?? ''}`.trim(),
        )
        .filter(Boolean)
      return `${item.id} (${nodes.slice(0, 3).join(' ').replace(/\|/g, '/')})`
    })
  return { score: Math.round((categories.accessibility?.score ?? NaN) * 100), failed }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-a11y-'))
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  console.log('building the app…')
  await build({ logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
  const server = await serveProduction(work, PORT)
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS })
  let isShort = false
  try {
    const session = await login(server.origin)
    const app = server.origin
    const screens: [string, string, Record<string, unknown> | undefined][] = [
      ['home tab', `${app}/#/pages/home/index`, session],
      ['station page', `${app}/#/pages/home/station?stationId=${STATION_ID}`, session],
      ['terminal screen', `${app}/#/pages/home/terminal?equipmentId=${TERMINAL_ID}`, session],
      ['profile tab', `${app}/#/pages/profile/index`, session],
      ['login page', `${app}/#/pages/login/login`, undefined],
      ['order list', `${app}/#/pages/profile/components/order/order`, session],
    ]
    console.log('| screen | Lighthouse accessibility | audits not passed |\n|---|---|---|')
    for (const [name, url, record] of screens) {
      const { score, failed } = await audit(url, chrome.port, record)
      if (!(score >= 100)) isShort = true
      console.log(`| ${name} | ${score} | ${failed.join('; ') || 'none'} |`)
    }
  } finally {
    await chrome.kill()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
  if (isShort) process.exitCode = 1
}

await main()
