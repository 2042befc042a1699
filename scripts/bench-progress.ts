/**
 * Benchmark of the progress screen left open for a long session: 8 simulated hours on the sandbox's clock
 * and the page's fake timers. It reports how many refresh timers the screen keeps, how many status requests
 * it sends (one per 15 s expected) and how its JS heap grows (less than 1 MB expected).
 *
 *   npm run bench:progress
 *
 * It builds the app into a folder of its own, serves it with the sandbox on a free port and drives Chromium.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { build, preview } from 'vite'
import { findChromium } from './chromium.ts'

const SIMULATED_HOURS = 8
const REFRESH_MS = 15_000
const STEPS = (SIMULATED_HOURS * 3600_000) / REFRESH_MS
/** The heap is first measured once the screen has run this many refreshes (10 simulated minutes). */
const WARM_UP_STEPS = 40
const HEAP_LIMIT_BYTES = 1024 * 1024
const MOBILE = '13800138000'
/** The first station's AC terminal (7 kW): a car on it charges for most of the eight hours. */
const AC_EQUIPMENT_ID = '21011210010005'

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  // The bench moves the sandbox's clock itself; real time barely moves it.
  process.env.SANDBOX_SPEED = '0.01'
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  console.log('building the app…')
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 4390, strictPort: false, host: '127.0.0.1' },
  })
  const origin = (server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4390/').replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    await run(origin, browser)
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

async function call<T = unknown>(
  origin: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
) {
  const reply = await fetch(origin + path, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token: options.token ?? '' },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  return (await reply.json()) as Envelope<T>
}

/** Logs in and starts a balance session on the AC terminal; returns the session record and the order id. */
async function startSession(origin: string): Promise<{ session: Record<string, unknown>; orderId: string }> {
  await call(origin, '/__sandbox/reset', { body: {} })
  await call(origin, '/__sandbox/gun', {
    body: { equipmentId: AC_EQUIPMENT_ID, gunNumber: 1, status: 2, soc: 20 },
  })
  await call(origin, `/openApi/info/send?phone=${MOBILE}`)
  const login = await call<Record<string, unknown>>(origin, '/openApi/info/login', {
    body: { mobile: MOBILE, loginType: '2', code: '1234', recourse: '2' },
  })
  const token = String(login.data.token)
  const pile = await call<{ stationId: string; connectorInfoEntityList: { connectorId: string }[] }>(
    origin,
    `/openApi/terminal/pileInfo?pileCode=${AC_EQUIPMENT_ID}&personCode=`,
    { token },
  )
  const created = await call<{ data: { orderId: string } }>(origin, '/openApi/order/createOrder', {
    token,
    body: {
      payType: 2,
      stationId: pile.data.stationId,
      equipmentId: AC_EQUIPMENT_ID,
      connectorId: pile.data.connectorInfoEntityList[0]?.connectorId,
      phone: MOBILE,
      resource: 2,
    },
  })
  if (created.code !== 0) throw new Error(`order not created: ${created.msg}`)
  const orderId = created.data.data.orderId
  await call(origin, `/openApi/order/startCharge?orderId=${orderId}`, { token })
  await call(origin, '/__sandbox/clock', { body: { advanceMs: 5000 } })
  const started = await call(origin, `/openApi/order/getStartState?orderId=${orderId}`, { token })
  if (started.code !== 0) throw new Error(`session not started: ${started.msg}`)
  return { session: { ...login.data, mobile: MOBILE }, orderId }
}

/** Counts the page's live intervals by delay; installed after the fake clock, so it wraps the fake timers. */
function countIntervals(): void {
  const live = new Map<unknown, number>()
  const setInterval = window.setInterval
  const clearInterval = window.clearInterval
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, timeout, ...rest)
    live.set(id, Number(timeout) || 0)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    live.delete(id)
    clearInterval(id)
  }) as typeof window.clearInterval
  ;(window as unknown as { liveIntervals: () => number[] }).liveIntervals = () => [...live.values()]
}

async function run(origin: string, browser: Browser): Promise<void> {
  const { session, orderId } = await startSession(origin)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.clock.install()
  await page.addInitScript(countIntervals)
  await page.addInitScript(
    (record) => window.localStorage.setItem('userInfo', JSON.stringify(record)),
    session,
  )
  let statusRequests = 0
  let statusReplies = 0
  page.on('request', (request) => {
    if (request.url().includes('/order/getCharging')) statusRequests += 1
  })
  page.on('response', (response) => {
    if (response.url().includes('/order/getCharging')) statusReplies += 1
  })
  const cdp = await context.newCDPSession(page)
  const heapUsed = async (): Promise<number> => {
    // The app logs every reply; an attached inspector keeps what was logged, a phone does not.
    await cdp.send('Runtime.discardConsoleEntries')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }

  await page.goto(`${origin}/#/pages/home/progress?orderId=${orderId}`)
  await page.getByRole('heading', { name: '充电中' }).waitFor({ timeout: 15_000 })
  const waitForReplies = async (count: number): Promise<void> => {
    const deadline = Date.now() + 10_000
    while (statusReplies < count) {
      if (Date.now() > deadline) throw new Error(`status reply ${count} did not come`)
      await new Promise((resolve) => setTimeout(resolve, 2))
    }
  }
  await waitForReplies(1)

  const started = Date.now()
  let baseline = 0
  const rows: string[] = []
  for (let step = 1; step <= STEPS; step += 1) {
    await call(origin, '/__sandbox/clock', { body: { advanceMs: REFRESH_MS } })
    await page.clock.runFor(REFRESH_MS)
    await waitForReplies(step + 1)
    if (step === WARM_UP_STEPS) baseline = await heapUsed()
    if (step % 240 === 0) {
      const used = await heapUsed()
      const shown = await page.locator('.progress__figure', { hasText: '已充时间' }).innerText()
      rows.push(
        `${String(step / 240).padStart(2)} h  requests ${String(statusRequests).padStart(5)}  ` +
          `heap ${(used / 1048576).toFixed(2)} MB  (${shown.replace(/\s+/g, ' ')})`,
      )
    }
  }
  const finalHeap = await heapUsed()
  const intervals = await page.evaluate(() =>
    (window as unknown as { liveIntervals: () => number[] }).liveIntervals(),
  )
  const refreshTimers = intervals.filter((delay) => delay === REFRESH_MS).length
  const growth = finalHeap - baseline
  const expectedRequests = STEPS + 1

  console.log(
    `\nprogress screen, ${SIMULATED_HOURS} simulated hours (${STEPS} refreshes), ${Date.now() - started} ms real time`,
  )
  for (const row of rows) console.log(`  ${row}`)
  const checks = [
    [`refresh timers alive: ${refreshTimers} (expected 1)`, refreshTimers === 1],
    [
      `status requests: ${statusRequests} (expected ${expectedRequests}, one per 15 s)`,
      statusRequests === expectedRequests,
    ],
    [
      `JS heap growth after warm-up: ${(growth / 1024).toFixed(1)} KB (${(baseline / 1048576).toFixed(2)} → ` +
        `${(finalHeap / 1048576).toFixed(2)} MB; limit 1024 KB)`,
      growth < HEAP_LIMIT_BYTES,
    ],
  ] as const
  for (const [text, isOk] of checks) console.log(`  ${isOk ? 'ok  ' : 'FAIL'} ${text}`)
  await context.close()
  if (checks.some(([, isOk]) => !isOk)) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
