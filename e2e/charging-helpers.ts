import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'

/** The session record the app keeps under `userInfo`. */
export type Session = Record<string, unknown> & { token: string; mobile: string }

export const TEST_MOBILE = '13800138000'

/** Logs a test account in through the sandbox, as the login screen does, and returns its session record. */
export async function loginAs(request: APIRequestContext, mobile = TEST_MOBILE): Promise<Session> {
  await request.get(`/openApi/info/send?phone=${mobile}`)
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '2', code: '1234', recourse: '2' },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  if (body.code !== 0) throw new Error(`login failed: ${JSON.stringify(body)}`)
  return { ...body.data, mobile } as Session
}

/** Puts the session into the app's store before the app starts. */
export async function useSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((record) => {
    window.localStorage.setItem('userInfo', JSON.stringify(record))
  }, session)
}

/** A call of the service API with the session's token, as the app makes it. */
export async function callService<T = unknown>(
  request: APIRequestContext,
  session: Session,
  path: string,
  data?: Record<string, unknown>,
): Promise<{ code: number; msg: string; data: T }> {
  const headers = { token: session.token }
  const reply = data
    ? await request.post(`/openApi${path}`, { headers, data })
    : await request.get(`/openApi${path}`, { headers })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

interface SandboxGun {
  connectorId: string
  gunNumber: number
  status: number
  orderId: string | null
}

interface SandboxPile {
  equipmentId: string
  stationId: string
  guns: SandboxGun[]
}

export interface SandboxOrder {
  orderId: string
  accountId: number
  phase: string
  paidAt: number | null
  finishReason: number | null
  orderState: number
  payType: number
  payWay: number
  prestoreFen: number
  realityFen: number
  reductionFen: number
  backFen: number
  fillFen: number
  couponId: number | null
}

export interface SandboxState {
  accounts: { id: number; mobile: string; balanceFen: number }[]
  coupons: { id: number; accountId: number; usedOrderId: string | null }[]
  stations: { stationId: string; rank: number; stationName: string }[]
  piles: SandboxPile[]
  orders: SandboxOrder[]
}

/** The sandbox's whole state. */
export async function sandboxState(request: APIRequestContext): Promise<SandboxState> {
  const reply = await request.get('/__sandbox/state')
  return ((await reply.json()) as { data: SandboxState }).data
}

export interface PluggedGun {
  equipmentId: string
  gunNumber: number
  connectorId: string
  stationId: string
}

/** The gun with its plug in (state 2) that the sandbox keeps at the first recommended station. */
export async function pluggedGun(request: APIRequestContext): Promise<PluggedGun> {
  const state = await sandboxState(request)
  const first = [...state.stations].sort((a, b) => a.rank - b.rank)[0]
  for (const pile of state.piles.filter((item) => item.stationId === first?.stationId)) {
    const gun = pile.guns.find((item) => item.status === 2 && !item.orderId)
    if (gun) {
      return {
        equipmentId: pile.equipmentId,
        gunNumber: gun.gunNumber,
        connectorId: gun.connectorId,
        stationId: pile.stationId,
      }
    }
  }
  throw new Error('no plugged gun at the first station')
}

/** Moves the sandbox's clock forward. */
export async function advanceClock(request: APIRequestContext, advanceMs: number): Promise<void> {
  await request.post('/__sandbox/clock', { data: { advanceMs } })
}

/** Makes the next call(s) of a service path answer as given. */
export async function armFault(
  request: APIRequestContext,
  fault: {
    path: string
    code?: number
    msg?: string
    status?: number
    delayMs?: number
    body?: string
    times?: number
  },
): Promise<void> {
  const reply = await request.post('/__sandbox/fault', { data: fault })
  if (!reply.ok()) throw new Error(`fault not armed: ${await reply.text()}`)
}

/** The orders the sandbox holds, newest last. */
export async function sandboxOrders(request: APIRequestContext): Promise<SandboxOrder[]> {
  return (await sandboxState(request)).orders
}

const SCREENSHOT_DIR = process.env.SHOTS_DIR ?? 'screenshots/charging'

/** A screenshot of the phone screen, kept for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  // The request layer's loading indicator stays 1.5 s after a reply; the picture shows the screen after it.
  await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 5000 })
  // Let transitions settle so the picture shows what a person sees.
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })
}

/** The page instance of a route in the app's page stack. */
export function pageOf(page: Page, route: string) {
  return page.locator(`[data-page="${route}"]`)
}

export const TERMINAL = '/pages/home/terminal'
export const PROGRESS = '/pages/home/progress'
export const DETAILS = '/pages/profile/components/order/details/details'
export const ORDERS = '/pages/profile/components/order/order'

/** Opens the terminal screen as the scanner does, with the gun preselected, on the page's fake clock. */
export async function openTerminal(page: Page, session: Session, gun: PluggedGun): Promise<Locator> {
  await useSession(page, session)
  await page.clock.install()
  // Once its first page is open the app asks whether the driver holds a running order; the tests start from
  // that answer, as a driver who looks at the screen before tapping does.
  const heldOrderAsked = page
    .waitForResponse((response) => response.url().includes('/order/getOnGoing'), { timeout: 10_000 })
    .catch(() => undefined)
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('button', { name: /（已插枪）/, pressed: true })).toBeVisible()
  await expect(terminal.getByRole('status').filter({ hasText: '设备终端准备就绪' })).toBeVisible()
  await heldOrderAsked
  return terminal
}

/** "开始充电" and "确定" in its confirmation. */
export async function confirmStart(page: Page, gun: PluggedGun): Promise<void> {
  const terminal = pageOf(page, TERMINAL)
  await terminal.getByRole('button', { name: '开始充电' }).click()
  const number = gun.equipmentId.slice(-3)
  await expect(page.getByText(`确认使用${number}号直流充电桩A枪给您的爱车充电？`)).toBeVisible()
  await expect(page.getByText('*电车需要在熄火的状态下进行充电，建议充电前请先熄火！')).toBeVisible()
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
}

/** Resolves when the app has had the service's answer to `path`; to be started before the tap that sends it. */
export function answerOf(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((response) => response.url().includes(path), { timeout: 30_000 })
}

/**
 * "停止充电" on the progress screen and "确定" in its confirmation. `beforeConfirm` runs while the
 * confirmation shows (e.g. the connection drops); with `answered` it resolves once the service has answered
 * the stop command.
 */
export async function stopSession(
  page: Page,
  options: { answered?: boolean; beforeConfirm?: () => Promise<unknown> } = {},
): Promise<void> {
  await pageOf(page, PROGRESS).getByRole('button', { name: '停止充电' }).click()
  const confirmation = page.getByRole('dialog').filter({ hasText: '确认终止充电？' })
  await expect(confirmation).toBeVisible()
  await options.beforeConfirm?.()
  const command = options.answered ? answerOf(page, '/order/stopCharge') : undefined
  await confirmation.getByRole('button', { name: '确定' }).click()
  await command
}

/** The terminal confirms the start a few seconds of service time after the command. */
export async function letTerminalStart(request: APIRequestContext, command: Promise<unknown>): Promise<void> {
  await command
  await advanceClock(request, 5000)
}

/** The `orderId` key of the app's store (JSON text), or null when it is absent. */
export function storedOrderId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('orderId')
    return text === null ? null : (JSON.parse(text) as string)
  })
}

/** The newest order of the sandbox. */
export async function latestOrder(request: APIRequestContext): Promise<SandboxOrder> {
  const order = (await sandboxOrders(request)).at(-1)
  if (!order) throw new Error('no order')
  return order
}

/** Runs the page's fake clock a step at a time until `target` shows (replies come on the real clock). */
export async function tickUntil(page: Page, target: Locator, stepMs = 1000, maxSteps = 90): Promise<void> {
  for (let step = 0; step < maxSteps; step += 1) {
    if (await target.isVisible()) return
    await page.clock.runFor(stepMs)
    await page.waitForTimeout(30)
  }
  await expect(target).toBeVisible()
}

const RUNNING_PHASES = ['starting', 'charging', 'stopping', 'settling']

/**
 * The app and the service agree on the account's charging order: a session that runs, or an order paid and
 * not started, is the one the phone stores under `orderId` (so the app follows it and the driver can act on
 * it), a stored id names an order of the account, the account holds at most one such order, and every paid
 * prepayment is either charged for or refunded.
 */
export async function expectAgreement(
  page: Page,
  request: APIRequestContext,
  mobile = TEST_MOBILE,
): Promise<void> {
  const state = await sandboxState(request)
  const account = state.accounts.find((item) => item.mobile === mobile)
  const orders = state.orders.filter((order) => order.accountId === account?.id)
  const stored = await storedOrderId(page)
  const held = orders.filter((order) => [...RUNNING_PHASES, 'paid'].includes(order.phase))
  expect(held.length, 'orders held by the account').toBeLessThanOrEqual(1)
  if (held[0]) expect(stored, `the app holds ${held[0].phase} order ${held[0].orderId}`).toBe(held[0].orderId)
  if (stored) expect(orders.map((order) => order.orderId)).toContain(stored)
  for (const order of orders.filter((item) => item.payType === 1 && item.paidAt !== null)) {
    if (order.phase === 'cancelled')
      expect(order.backFen, `refund of ${order.orderId}`).toBe(order.prestoreFen)
    if (order.phase === 'settled')
      expect(order.realityFen + order.backFen, `charge and refund of ${order.orderId}`).toBe(
        order.prestoreFen,
      )
  }
}

/** Starts a balance session through the service on the plugged gun and lets it charge for a while. */
export async function startRunningOrder(request: APIRequestContext, session: Session): Promise<string> {
  const gun = await pluggedGun(request)
  const created = await callService<{ data: { orderId: string } }>(request, session, '/order/createOrder', {
    payType: 2,
    stationId: gun.stationId,
    equipmentId: gun.equipmentId,
    connectorId: gun.connectorId,
    phone: session.mobile,
    resource: 2,
  })
  const orderId = created.data.data.orderId
  await callService(request, session, `/order/startCharge?orderId=${orderId}`)
  await advanceClock(request, 5000)
  await advanceClock(request, 20 * 60_000)
  return orderId
}

const CLIP_WIDTH = 640
const CLIP_HEIGHT = 480

/** A YUV4MPEG2 clip showing the QR code of `text`: what Chromium's fake camera plays in a loop. */
export function writeQrClip(path: string, text: string): void {
  const luma = Buffer.alloc(CLIP_WIDTH * CLIP_HEIGHT, 235)
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor((CLIP_HEIGHT * 0.8) / (modules.size + 8))
  const left = Math.floor((CLIP_WIDTH - (modules.size + 8) * scale) / 2)
  const top = Math.floor((CLIP_HEIGHT - (modules.size + 8) * scale) / 2)
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y += 1) {
        const at = (top + (row + 4) * scale + y) * CLIP_WIDTH + left + (col + 4) * scale
        luma.fill(16, at, at + scale)
      }
    }
  }
  const chroma = Buffer.alloc((CLIP_WIDTH / 2) * (CLIP_HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${CLIP_WIDTH} H${CLIP_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]))
}
