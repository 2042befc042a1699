import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'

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
  phase: string
  orderState: number
  payType: number
  payWay: number
  prestoreFen: number
  realityFen: number
  reductionFen: number
  backFen: number
  fillFen: number
}

export interface SandboxState {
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

const SCREENSHOT_DIR = 'screenshots/charging'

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
