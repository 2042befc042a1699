/**
 * Web benchmark: the app's first screens side by side with a bare Vue 3 page built in the same run.
 *
 *   npm run bench:web
 *
 * It builds the app and the bare page (scripts/bare-page/), serves both as a production server would
 * (scripts/serve-production.ts: precompressed files, long-lived caching for hashed assets, the sandbox for the
 * service), and reports:
 *  - Lighthouse 12.2.3 (mobile, simulated throttling), three interleaved runs, medians: the home tab and the bare
 *    page cold (empty caches, no service worker, empty storage) and warm (a second visit: HTTP cache, service
 *    worker and storage kept from a first one), then the station page, the terminal screen, the progress screen,
 *    the "我的" tab, the order list, the balance screen and the map of a logged-in driver;
 *  - the layout shift of each tab shown for the first time by a tap on the tab bar (every shift counted, also
 *    those that follow the tap);
 *  - tap to next paint (Event Timing entries, the INP measure) at 4x CPU throttle, p75 of several taps: the tab
 *    bar items, a station card, "开始充电" and "停止充电", and the bare page's toggle;
 *  - what the browser downloads for the splash and then the home tab, and for a link straight to a station
 *    (JS + CSS, counted from the responses the browser received, compressed as served, and gzip of the same
 *    files); what the deferred work fetches after the screen has shown is counted apart.
 * The servers listen on BENCH_APP_PORT and BENCH_BARE_PORT (4391 and 4392 unless set), so two runs can share a
 * machine; Chromium's debugging port is picked free by the launcher.
 * Where Lighthouse cannot produce an audit with this Chromium, the figure is measured in the page
 * (PerformanceObserver) and marked so.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { findChromium } from './chromium.ts'
import { precompress } from './precompress.ts'
import { serveProduction, type ProductionServer } from './serve-production.ts'

/** Interleaved Lighthouse runs per page (`BENCH_RUNS`); the medians are reported. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/**
 * `BENCH_PAGES`: a comma-separated list of the further pages to measure by name ("terminal screen,map"); the
 * home tab and the bare page, cold and warm, are always measured, for the ratios.
 */
const ONLY_PAGES = process.env.BENCH_PAGES?.split(',').map((name) => name.trim())
/** How long the first visit of a warm run is left open before its service worker is looked for. */
const WARM_FIRST_VISIT_MS = 5000
/** How long the first visit of a warm run may take to install the service worker. */
const WARM_SETTLE_MS = 15_000
const TAPS = 7
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4391)
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 4392)
const MOBILE = '13800138000'
const TERMINAL_ID = '21011210010001'
/** A second DC terminal of the first station, where a second driver's car is plugged in for the start taps. */
const FREE_TERMINAL_ID = '21011210010002'
const SECOND_MOBILE = '13800138001'
const STATION_ID = '02101121001'
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** The servers of the run: their idle connections are closed before each Lighthouse run. */
const servers: ProductionServer[] = []

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * `score` runs from 0 to 100, `lcp`, `tbt` and `mainThread` are milliseconds, and `cls` has no
 * unit. NaN marks a figure that Lighthouse did not produce; `main` later fills that gap for `lcp`
 * and `cls`, while `notes` keeps the reasons.
 */
interface LighthouseFigures {
  score: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
  mainThread: number
  notes: string[]
}

/**
 * The presence of `body` picks the method, so a POST without content must pass `{}`, as the reset
 * does. Neither the HTTP status nor the envelope's `code` is checked here; a caller that depends
 * on success has to look at `code` itself.
 */
async function call<T>(origin: string, path: string, token = '', body?: unknown): Promise<Envelope<T>> {
  const reply = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as Envelope<T>
}

/** A logged-in driver with a running session on the first station's DC terminal. */
async function login(origin: string, mobile: string): Promise<Record<string, unknown>> {
  // The code must be requested before the login: the sandbox takes the fixed test code only for a
  // seeded number that has an unused, unexpired code on record.
  await call(origin, `/openApi/info/send?phone=${mobile}`)
  const reply = await call<Record<string, unknown>>(origin, '/openApi/info/login', '', {
    mobile,
    loginType: '2',
    code: '1234',
    recourse: '2',
  })
  if (reply.code !== 0) throw new Error(`login of ${mobile} failed: ${reply.msg}`)
  // The number is added to the login data because the whole record becomes the page's `userInfo`
  // entry in localStorage. `prepareDriver` also reads the token from it.
  return { ...reply.data, mobile }
}

interface Drivers {
  /** A driver with a running session on TERMINAL_ID. */
  session: Record<string, unknown>
  /**
   * Belongs to the driver in `session`; the progress screen is opened with this pair, both for
   * Lighthouse and for the stop taps.
   */
  orderId: string
  /** A driver whose car is plugged into FREE_TERMINAL_ID. */
  starter: Record<string, unknown>
}

/**
 * The order matters. The reset wipes the sandbox's sessions and armed state, so it comes before
 * the gun setting and both logins; a token issued earlier would be unknown afterwards.
 */
async function prepareDriver(origin: string): Promise<Drivers> {
  await call(origin, '/__sandbox/reset', '', {})
  await call(origin, '/__sandbox/gun', '', {
    equipmentId: FREE_TERMINAL_ID,
    gunNumber: 1,
    status: 2,
    soc: 30,
  })
  // The two drivers need different numbers: a new login replaces the older tokens of the same
  // account, so sharing one would log the first driver out.
  const starter = await login(origin, SECOND_MOBILE)
  const session = await login(origin, MOBILE)
  const token = String(session.token)
  const pile = await call<{ stationId: string; connectorInfoEntityList: { connectorId: string }[] }>(
    origin,
    `/openApi/terminal/pileInfo?pileCode=${TERMINAL_ID}&personCode=`,
    token,
  )
  const created = await call<{ data: { orderId: string } }>(origin, '/openApi/order/createOrder', token, {
    payType: 2,
    stationId: pile.data.stationId,
    equipmentId: TERMINAL_ID,
    connectorId: pile.data.connectorInfoEntityList[0]?.connectorId,
    phone: MOBILE,
    resource: 2,
  })
  if (created.code !== 0) throw new Error(`order not created: ${created.msg}`)
  // The order reply nests a second `data` inside the envelope's own. The `code` check above comes
  // first so that a refused order ends with its message and not with a failed property read.
  const orderId = created.data.data.orderId
  await call(origin, `/openApi/order/startCharge?orderId=${orderId}`, token)
  // The service clock is moved on by 5 s between the start command and the question about its
  // state, which spares a real wait.
  await call(origin, '/__sandbox/clock', '', { advanceMs: 5000 })
  await call(origin, `/openApi/order/getStartState?orderId=${orderId}`, token)
  return { session, orderId, starter }
}

/**
 * Sorts a copy, so the caller's list keeps its order. For [3, 1, 2] the sorted middle at index 1
 * gives 2; an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}
/**
 * Nearest-rank percentile without interpolation. Seven values give ceil(5.25) - 1 = 5, the sixth
 * smallest; four give index 2. An empty list leads to index -1, which reads undefined and becomes
 * NaN.
 */
const p75 = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.75) - 1)] ?? NaN
}

/**
 * One Lighthouse run. Cold: the service worker, caches, HTTP cache and storage are cleared first (the login is
 * kept). Warm: the same, then the page is opened once and left until its service worker has installed, so the
 * measured load is a return visit.
 */
async function runLighthouse(
  url: string,
  port: number,
  session?: Record<string, unknown>,
  warm = false,
): Promise<LighthouseFigures> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  const page = await browser.newPage()
  const origin = new URL(url).origin
  await page.goto(`${origin}/__bench-blank`)
  const cdp = await page.createCDPSession()
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage,indexeddb',
  })
  await cdp.send('Network.clearBrowserCache')
  await page.evaluate((record) => {
    localStorage.clear()
    if (record) localStorage.setItem('userInfo', JSON.stringify(record))
  }, session ?? null)
  if (warm) {
    // The push stream keeps a connection open: the page is left for a while instead of until the network idles.
    await page.goto(url, { waitUntil: 'load' })
    await new Promise((done) => setTimeout(done, WARM_FIRST_VISIT_MS))
    // A service worker registered meanwhile is waited for until it is active (its precache done); a page
    // without one has only its HTTP cache.
    await page
      .evaluate(async (timeout) => {
        const registration = await navigator.serviceWorker?.getRegistration()
        if (!registration) return
        await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, timeout))])
      }, WARM_SETTLE_MS)
      .catch(() => undefined)
    await page.goto(`${origin}/__bench-blank`)
  }
  await page.close()
  await browser.disconnect()
  // Every measured load opens its own connection, as a first visit does, never one kept alive from the
  // preparation above.
  for (const server of servers) server.closeIdle()

  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { audits, categories } = result.lhr
  const notes: string[] = []
  const numeric = (id: string): number | undefined => {
    const audit = audits[id]
    if (!audit || audit.errorMessage || typeof audit.numericValue !== 'number') {
      notes.push(`${id}: ${audit?.errorMessage ?? 'missing'}`)
      return undefined
    }
    return audit.numericValue
  }
  const requests = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length
  return {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    lcp: numeric('largest-contentful-paint') ?? NaN,
    tbt: numeric('total-blocking-time') ?? NaN,
    cls: numeric('cumulative-layout-shift') ?? NaN,
    bytes: numeric('total-byte-weight') ?? NaN,
    requests: requests ?? NaN,
    mainThread: numeric('mainthread-work-breakdown') ?? NaN,
    notes,
  }
}

/** LCP and CLS measured in the page itself, for the figures Lighthouse could not produce. */
async function measureInPage(browser: Browser, url: string, session?: Record<string, unknown>) {
  // A new context starts with empty storage and cache, so the login has to be supplied again.
  // Blocking service workers keeps them from answering requests during the measurement.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  if (session) {
    await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), session)
  }
  // Init scripts run before the page's own scripts, so the observers are in place from the start
  // of the load. The figures hang on `window` because the later `evaluate` call can reach them
  // only there.
  await page.addInitScript(() => {
    const figures = { lcp: 0, cls: 0 }
    ;(window as unknown as { benchFigures: typeof figures }).benchFigures = figures
    new PerformanceObserver((list) => {
      // The browser reports a new entry when a larger element is painted, so overwriting leaves
      // the time of the last and largest candidate.
      for (const entry of list.getEntries()) figures.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // Shifts shortly after user input are expected and left out. The others add up over the whole
    // wait: 0.02 and 0.05 give 0.07.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!entry.hadRecentInput) figures.cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url)
  // This fixed wait is the measuring window; a paint or shift after it is not counted.
  await page.waitForTimeout(4000)
  const figures = await page.evaluate(
    () => (window as unknown as { benchFigures: { lcp: number; cls: number } }).benchFigures,
  )
  await context.close()
  return figures
}

/** Installs an Event Timing observer; `takeInteraction()` returns the longest entry since the last call. */
async function watchInteractions(page: Page): Promise<void> {
  // Must be registered before `goto`, because an init script takes effect only on later
  // navigations.
  await page.addInitScript(() => {
    let longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        // Events that belong to no interaction, such as pointer moves, have an id of 0 and are
        // skipped. One tap produces several entries (pointerdown, pointerup, click), and the
        // longest stands for the tap.
        if (entry.interactionId) longest = Math.max(longest, entry.duration)
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    ;(window as unknown as { takeInteraction: () => number }).takeInteraction = () => {
      const value = longest
      longest = 0
      return value
    }
  })
}

/** Taps `target`, waits for two frames and the observer, and returns tap-to-next-paint in ms (16 = below the threshold). */
async function timeTap(page: Page, tap: () => Promise<void>): Promise<number> {
  // Throws away what earlier actions left behind, such as the tap that closed the previous dialog,
  // so that the value read below starts from zero.
  await page.evaluate(() => (window as unknown as { takeInteraction: () => number }).takeInteraction())
  await tap()
  // Event Timing entries arrive only after the frame is painted, so the reading has to wait for
  // the observer.
  await page.waitForTimeout(400)
  const value = await page.evaluate(() =>
    (window as unknown as { takeInteraction: () => number }).takeInteraction(),
  )
  // The observer reports nothing shorter than 16 ms, so a quick tap reads 0 and is raised to 16,
  // while 48 stays 48. The floor also keeps the bare toggle above zero, where it serves as divisor
  // in the report.
  return Math.max(16, value)
}

/**
 * Opens a touch-enabled phone page with an optional login and the interaction observer. Throttling
 * is handed back as a function, so callers can load the screen at full speed and slow the CPU just
 * for the taps. `close` ends the whole context, not just the page.
 */
async function throttledPage(browser: Browser, session?: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  if (session) {
    await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), session)
  }
  await watchInteractions(page)
  const cdp = await context.newCDPSession(page)
  return {
    page,
    throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }),
    close: () => context.close(),
  }
}

/**
 * The layout shift of each tab when it is first shown by a tap on the tab bar, and of the home tab's own first
 * screen: every shift is counted, also those right after the tap (which CLS leaves out).
 */
async function measureTabShifts(browser: Browser, app: string, driver: Drivers) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(
    (record) => localStorage.setItem('userInfo', JSON.stringify(record)),
    driver.session,
  )
  await page.addInitScript(() => {
    let shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    ;(window as unknown as { takeShift: () => number }).takeShift = () => {
      const value = shift
      shift = 0
      return value
    }
  })
  const take = () => page.evaluate(() => (window as unknown as { takeShift: () => number }).takeShift())
  const shifts: Record<string, number> = {}
  await page.goto(`${app}/#/pages/home/index`)
  await page.getByText('电站信息').waitFor()
  await page.waitForTimeout(3000)
  shifts['首页 (opened)'] = await take()
  await page
    .locator('.ad-pop__close')
    .tap()
    .catch(() => undefined)
  await page.waitForTimeout(500)
  await take()
  const bar = page.locator('.page-host:not([inert]) .tabbar')
  for (const tab of ['视频', '发现', '我的', '首页']) {
    await bar.getByRole('button', { name: tab }).tap()
    await page.waitForTimeout(3000)
    shifts[tab] = await take()
  }
  await context.close()
  return shifts
}

async function measureTaps(browser: Browser, app: string, bare: string, driver: Drivers) {
  const results: Record<string, number[]> = {}
  const record = (name: string, value: number) => (results[name] ??= []).push(value)

  {
    const { page, throttle, close } = await throttledPage(browser)
    await page.goto(bare)
    await page.locator('#toggle').waitFor()
    await throttle()
    for (let i = 0; i < TAPS; i += 1)
      record('bare page toggle', await timeTap(page, () => page.locator('#toggle').tap()))
    await close()
  }
  {
    const { page, throttle, close } = await throttledPage(browser, driver.session)
    await page.goto(`${app}/#/pages/home/index`)
    await page.getByText('电站信息').waitFor()
    await page
      .locator('.ad-pop__close')
      .tap()
      .catch(() => undefined)
    const bar = page.locator('.page-host:not([inert]) .tabbar')
    await throttle()
    // Each tab is shown once before the taps are timed: a tab is created on its first show.
    for (const tab of ['视频', '发现', '我的', '首页']) {
      await bar.getByRole('button', { name: tab }).tap()
      await page.waitForTimeout(1500)
    }
    for (let i = 0; i < TAPS; i += 1) {
      for (const tab of ['视频', '发现', '我的', '首页'])
        record(`tab "${tab}"`, await timeTap(page, () => bar.getByRole('button', { name: tab }).tap()))
    }
    for (let i = 0; i < TAPS; i += 1) {
      const card = page.locator('.page-host:not([inert]) .station-item').first()
      record('station card', await timeTap(page, () => card.tap()))
      await page.getByText('充电终端').first().waitFor()
      await page.goBack()
      await page.getByText('电站信息').waitFor()
    }
    await close()
  }
  {
    const { page, throttle, close } = await throttledPage(browser, driver.starter)
    await page.goto(`${app}/#/pages/home/terminal?equipmentId=${FREE_TERMINAL_ID}&gunNumber=1&fromScan=true`)
    const start = page.locator('.page-host:not([inert])').getByRole('button', { name: '开始充电' })
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.page-host:not([inert]) button')].some(
        (button) => button.textContent?.trim() === '开始充电' && !(button as HTMLButtonElement).disabled,
      ),
    )
    await throttle()
    for (let i = 0; i < TAPS; i += 1) {
      record('"开始充电"', await timeTap(page, () => start.tap()))
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
      await page.waitForTimeout(300)
    }
    await close()
  }
  {
    const { page, throttle, close } = await throttledPage(browser, driver.session)
    await page.goto(`${app}/#/pages/home/progress?orderId=${driver.orderId}`)
    const stop = page.locator('.page-host:not([inert])').getByRole('button', { name: '停止充电' })
    await stop.waitFor()
    await throttle()
    for (let i = 0; i < TAPS; i += 1) {
      record('"停止充电"', await timeTap(page, () => stop.tap()))
      await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).tap()
      await page.waitForTimeout(300)
    }
    await close()
  }
  return Object.fromEntries(Object.entries(results).map(([name, values]) => [name, p75(values)]))
}

/**
 * What the browser receives for a first visit: JS and CSS, as served and as gzip. `open` takes the page to
 * the screen measured; `homeChunk` tells whether the home tab's own chunk was among the files.
 */
async function measureDownloads(
  browser: Browser,
  dist: string,
  open: (page: Page) => Promise<void>,
  session?: Record<string, unknown>,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  if (session) {
    await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), session)
  }
  await open(page)
  // What was asked for before the screen showed is the first screen's; what the app fetches after it (the
  // deferred work: push client, service-worker code, the running-session bar) is counted apart.
  const shownAt = await page.evaluate(() => performance.now())
  await page.waitForTimeout(1500)
  const all = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      encoded: entry.encodedBodySize,
      startTime: entry.startTime,
    })),
  )
  await context.close()
  const resources = all.filter((entry) => entry.startTime <= shownAt)
  const later = all.filter((entry) => entry.startTime > shownAt && /\.(js|css)$/.test(entry.path))
  const laterGzip = later.reduce(
    (sum, entry) => sum + gzipSync(readFileSync(join(dist, entry.path))).length,
    0,
  )
  const scripts = resources.filter((entry) => /\.(js|css)$/.test(entry.path))
  const served = scripts.reduce((sum, entry) => sum + entry.encoded, 0)
  const gzip = scripts.reduce((sum, entry) => sum + gzipSync(readFileSync(join(dist, entry.path))).length, 0)
  const js = scripts.filter((entry) => entry.path.endsWith('.js'))
  const homeChunk = scripts.some((entry) => isHomeChunk(dist, entry.path))
  const pictures = resources.filter((entry) => /\.(png|jpe?g|gif|svg|webp)$/.test(entry.path))
  return {
    files: scripts.length,
    jsFiles: js.length,
    servedKb: served / 1024,
    gzipKb: gzip / 1024,
    homeChunk,
    pictureKb: pictures.reduce((sum, entry) => sum + entry.encoded, 0) / 1024,
    laterFiles: later.length,
    laterGzipKb: laterGzip / 1024,
  }
}

/** Whether a built file carries the home tab's page: its own chunk, or the chunk group named after it. */
function isHomeChunk(dist: string, path: string): boolean {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string; name?: string }
  >
  const page = 'src/pages/home/index.vue'
  const file = path.replace(/^\//, '')
  return Object.entries(manifest).some(
    ([key, chunk]) => chunk.file === file && (key === page || chunk.src === page || chunk.name === 'home'),
  )
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-web-'))
  const appDist = join(work, 'app')
  const bareDist = join(work, 'bare')
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  console.log('building the app and the bare page…')
  await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  await build({
    configFile: false,
    root: resolve('scripts/bare-page'),
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2020' },
  })
  const appServer = await serveProduction(appDist, APP_PORT)
  const bareServer = await serveProduction(bareDist, BARE_PORT, false)
  servers.push(appServer, bareServer)
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS })
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] })
  try {
    const driver = await prepareDriver(appServer.origin)
    const app = appServer.origin
    type Target = [string, string, Record<string, unknown> | undefined, boolean?]
    const targets: Target[] = (
      [
        ['home tab', `${app}/#/pages/home/index`, undefined],
        ['bare page', `${bareServer.origin}/`, undefined],
        ['home tab, warm', `${app}/#/pages/home/index`, undefined, true],
        ['bare page, warm', `${bareServer.origin}/`, undefined, true],
        ['station page', `${app}/#/pages/home/station?stationId=${STATION_ID}`, driver.session],
        ['terminal screen', `${app}/#/pages/home/terminal?equipmentId=${TERMINAL_ID}`, driver.session],
        ['progress screen', `${app}/#/pages/home/progress?orderId=${driver.orderId}`, driver.session],
        ['"我的" tab', `${app}/#/pages/profile/index`, driver.session],
        ['order list', `${app}/#/pages/profile/components/order/order`, driver.session],
        ['balance screen', `${app}/#/pages/profile/components/balance/index`, driver.session],
        ['map', `${app}/#/pages/map/index`, driver.session],
      ] as Target[]
    ).filter(([name], index) => index < 4 || !ONLY_PAGES || ONLY_PAGES.includes(name))
    const runs = new Map<string, LighthouseFigures[]>()
    for (let run = 1; run <= RUNS; run += 1) {
      for (const [name, url, session, warm] of targets) {
        console.log(`lighthouse run ${run}/${RUNS}: ${name}`)
        const figures = await runLighthouse(url, chrome.port, session, warm)
        runs.set(name, [...(runs.get(name) ?? []), figures])
      }
    }
    const medians = new Map(
      [...runs].map(([name, list]) => {
        const pick = (key: keyof Omit<LighthouseFigures, 'notes'>) =>
          median(list.map((figures) => figures[key]))
        return [
          name,
          {
            score: pick('score'),
            lcp: pick('lcp'),
            tbt: pick('tbt'),
            cls: pick('cls'),
            bytes: pick('bytes'),
            requests: pick('requests'),
            mainThread: pick('mainThread'),
            notes: [...new Set(list.flatMap((figures) => figures.notes))],
          },
        ]
      }),
    )
    for (const [name, url, session] of targets) {
      const figures = medians.get(name)!
      if (Number.isNaN(figures.lcp) || Number.isNaN(figures.cls)) {
        const measured = await measureInPage(browser, url, session)
        if (Number.isNaN(figures.lcp)) figures.lcp = measured.lcp
        if (Number.isNaN(figures.cls)) figures.cls = measured.cls
        figures.notes.push('LCP/CLS measured in the page (PerformanceObserver), unthrottled')
      }
    }
    console.log('layout shift of the tabs…')
    const tabShifts = await measureTabShifts(browser, app, driver)
    console.log('tap to next paint at 4x CPU…')
    const taps = await measureTaps(browser, app, bareServer.origin, driver)
    const firstScreen = await measureDownloads(browser, appDist, async (page) => {
      await page.goto(`${app}/`)
      await page.locator('.splash').waitFor()
      await page.locator('.splash').click()
      await page.getByText('电站信息').waitFor()
    })
    const deepLink = await measureDownloads(
      browser,
      appDist,
      async (page) => {
        await page.goto(`${app}/#/pages/home/station?stationId=${STATION_ID}`)
        await page.getByText('充电终端').first().waitFor()
      },
      driver.session,
    )

    const home = medians.get('home tab')!
    const bare = medians.get('bare page')!
    const homeWarm = medians.get('home tab, warm')!
    const bareWarm = medians.get('bare page, warm')!
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '')
    const ms = (value: number) => `${Math.round(value)} ms`
    const kib = (value: number) => `${(value / 1024).toFixed(0)} KiB`
    const lines = [
      `| figure | home tab | bare page | ratio |`,
      `|---|---|---|---|`,
      `| Lighthouse performance | ${home.score} | ${bare.score} | |`,
      `| LCP, cold | ${ms(home.lcp)} | ${ms(bare.lcp)} | ${ratio(home.lcp, bare.lcp)} |`,
      `| LCP, warm | ${ms(homeWarm.lcp)} | ${ms(bareWarm.lcp)} | ${ratio(homeWarm.lcp, bareWarm.lcp)} |`,
      `| TBT | ${ms(home.tbt)} | ${ms(bare.tbt)} | ${ratio(home.tbt, bare.tbt)} |`,
      `| CLS | ${home.cls.toFixed(3)} | ${bare.cls.toFixed(3)} | |`,
      `| transfer / requests | ${kib(home.bytes)} / ${home.requests} | ${kib(bare.bytes)} / ${bare.requests} | ${ratio(home.bytes, bare.bytes)} / ${ratio(home.requests, bare.requests)} |`,
      `| main-thread work | ${ms(home.mainThread)} | ${ms(bare.mainThread)} | ${ratio(home.mainThread, bare.mainThread)} |`,
      '',
      `| page | Lighthouse performance | LCP (ratio to the bare page) | TBT | CLS |`,
      `|---|---|---|---|---|`,
      ...targets.map(([name]) => {
        const figures = medians.get(name)!
        const yardstick = name.endsWith('warm') ? bareWarm : bare
        return `| ${name} | ${figures.score} | ${ms(figures.lcp)} (${ratio(figures.lcp, yardstick.lcp)}) | ${ms(figures.tbt)} | ${figures.cls.toFixed(3)} |`
      }),
      '',
      `| tab shown by a tap | layout shift (every shift) |`,
      `|---|---|`,
      ...Object.entries(tabShifts).map(([name, value]) => `| ${name} | ${value.toFixed(3)} |`),
      '',
      `| tap to next paint, p75 at 4× CPU (${TAPS} taps) | ms | ratio to the bare toggle |`,
      `|---|---|---|`,
      ...Object.entries(taps).map(
        ([name, value]) =>
          `| ${name} | ${Math.round(value)} | ${ratio(value, taps['bare page toggle'] ?? NaN)} |`,
      ),
      '',
      `first screen (splash, then home), JS + CSS counted in the browser: ${firstScreen.files} files ` +
        `(${firstScreen.jsFiles} scripts), ${firstScreen.servedKb.toFixed(1)} KB as served (brotli), ` +
        `${firstScreen.gzipKb.toFixed(1)} KB gzip; pictures ${firstScreen.pictureKb.toFixed(1)} KB; ` +
        `fetched in the 1.5 s after it (deferred work): ${firstScreen.laterFiles} files, ${firstScreen.laterGzipKb.toFixed(1)} KB gzip`,
      `link straight to a station, JS + CSS: ${deepLink.files} files, ${deepLink.servedKb.toFixed(1)} KB as ` +
        `served, ${deepLink.gzipKb.toFixed(1)} KB gzip; the home tab's chunk ${deepLink.homeChunk ? 'included' : 'not included'}`,
    ]
    const notes = [...medians].flatMap(([name, figures]) => figures.notes.map((note) => `${name}: ${note}`))
    console.log(`\n${lines.join('\n')}`)
    if (notes.length > 0) console.log(`\nnotes:\n${notes.map((note) => `- ${note}`).join('\n')}`)
  } finally {
    await browser.close()
    chrome.kill()
    await appServer.close()
    await bareServer.close()
    rmSync(work, { recursive: true, force: true })
  }
}

// Nothing catches an error here: a rejected top-level await makes Node print it and exit with a
// non-zero code.
await main()
