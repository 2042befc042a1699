import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  advanceClock,
  armFault,
  expectAgreement,
  loginAs,
  openTerminal,
  pageOf,
  pluggedGun,
  PROGRESS,
  sandboxState,
  storedOrderId,
  TERMINAL,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

// Seeded chaos: many charging sessions, each driven the way a driver would through start, pay, status, stop
// and bill, with random faults of the service and of the phone at random steps. After each session the app
// and the service agree on the order, every paid prepayment is charged for or refunded, the account holds no
// order, and the screen has reached an end. A failure names its seed and its steps:
// CHAOS_SEED=<seed> CHAOS_SESSIONS=1 replays it. `npm run chaos` runs many; the default run is short.

const BASE_SEED = Number(process.env.CHAOS_SEED ?? 20270104)
const SESSIONS = Number(process.env.CHAOS_SESSIONS ?? 3)
/** Driver steps a session may take before it counts as never ending (2 s of phone time each). */
const MAX_STEPS = 260
const STEP_MS = 2000

/** mulberry32: a small seeded generator, so a session replays exactly. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PATHS = {
  pay: '/order/getOrderState',
  start: '/order/startCharge',
  'start-confirm': '/order/getStartState',
  status: '/order/getCharging',
  stop: '/order/stopCharge',
  'stop-confirm': '/order/getStopState',
  bill: '/order/getChargeBill',
  watcher: '/order/getOrderSettlementState',
} as const
type Step = keyof typeof PATHS

const FAULTS = {
  late: { delayMs: 2500 },
  500: { status: 500 },
  'unknown code': { code: 77, msg: '系统维护中' },
  'code 1': { code: 1, msg: '服务繁忙，请稍后再试' },
  '-2 then login': { code: -2, msg: '登录已失效，请重新登录' },
} as const
type FaultKind = keyof typeof FAULTS

type Disruption = 'offline' | 'reload' | 'second tab'

interface Plan {
  pay: 'prepay' | 'balance'
  faults: { step: Step; kind: FaultKind; times: number }[]
  /** A failed start whose clean-up reply is lost once. */
  isLostCleanUp: boolean
  disruption?: { kind: Disruption; atStep: number }
  /** What the driver does with a paid order that did not start. */
  choice: 'restart' | 'cancel'
  /** Driver steps of charging before "停止充电". */
  chargeSteps: number
}

function planOf(seed: number): Plan {
  const random = randomOf(seed)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T
  const pay = random() < 0.5 ? 'prepay' : 'balance'
  const steps = (Object.keys(PATHS) as Step[]).filter((step) => pay === 'prepay' || step !== 'pay')
  const faults = Array.from({ length: 1 + Math.floor(random() * 2) }, () => ({
    step: pick(steps),
    kind: pick(Object.keys(FAULTS) as FaultKind[]),
    times: 1 + Math.floor(random() * 3),
  }))
  const roll = random()
  const disruption =
    roll < 0.6
      ? { kind: pick<Disruption>(['offline', 'reload', 'second tab']), atStep: 2 + Math.floor(random() * 20) }
      : undefined
  return {
    pay,
    faults,
    isLostCleanUp: random() < 0.15,
    disruption,
    choice: random() < 0.5 ? 'restart' : 'cancel',
    chargeSteps: 2 + Math.floor(random() * 6),
  }
}

const HELD_PHASES = ['unpaid', 'paid', 'starting', 'charging', 'stopping', 'settling']

/** The account's orders the service still holds open. */
async function openOrders(request: APIRequestContext, mobile: string) {
  const state = await sandboxState(request)
  const account = state.accounts.find((item) => item.mobile === mobile)
  return state.orders.filter((order) => order.accountId === account?.id && HELD_PHASES.includes(order.phase))
}

/** Taps `name` inside `scope` when it shows; true when it did. */
async function tapIfShown(scope: ReturnType<Page['locator']>, name: string | RegExp): Promise<boolean> {
  const button = scope.getByRole('button', { name, exact: typeof name === 'string' }).first()
  if (!(await button.isVisible().catch(() => false))) return false
  if (!(await button.isEnabled().catch(() => false))) return false
  // A tap that something else covers did not happen: the driver tries what is on top instead.
  return button.click({ timeout: 1000 }).then(
    () => true,
    () => false,
  )
}

/** Whether the screen in front is at rest: nothing spinning, nothing waiting for the service. */
async function isAtRest(page: Page): Promise<boolean> {
  const busy = page.locator(
    '.platform-modal, .waiting-layer, .progress__starting, .held-order, [aria-busy="true"]',
  )
  for (const item of await busy.all()) if (await item.isVisible().catch(() => false)) return false
  return true
}

interface Driver {
  page: Page
  request: APIRequestContext
  session: Session
  gun: PluggedGun
  plan: Plan
  log: string[]
}

/** One driver step: reacts to what the screen shows, like a person would. */
async function act(driver: Driver, state: { isOrdered: boolean; charged: number; restarts: number }) {
  const { page, plan, log } = driver
  const say = (text: string) => log.push(text)
  const login = page.getByRole('dialog', { name: '本机号码一键登录' })
  if (await login.isVisible().catch(() => false)) {
    const agreed = await login
      .getByRole('checkbox', { name: '同意服务条款' })
      .check({ timeout: 1000 })
      .then(
        () => true,
        () => false,
      )
    if (agreed && (await tapIfShown(login, '本机号码一键登录'))) return say('logs in again')
  }
  const modal = page.locator('.platform-modal')
  if (await modal.isVisible().catch(() => false)) {
    const text = (await modal.innerText().catch(() => '')).replace(/\s+/g, ' ')
    if ((await tapIfShown(modal, '查看订单')) || (await tapIfShown(modal, '确定'))) say(`notice: ${text}`)
    return
  }
  const sheet = page.locator('.provider-sheet')
  if (await tapIfShown(sheet, '确认支付')) return say('pays')
  const dialogs = page.getByRole('dialog')
  for (const [text, button] of [
    ['确认使用', '确定'],
    ['确认终止充电？', '确定'],
    ['停机密码', '确定'],
  ] as const) {
    if (await tapIfShown(dialogs.filter({ hasText: text }), button)) return say(`confirms: ${text}`)
  }
  const progress = pageOf(page, PROGRESS)
  if (await progress.isVisible().catch(() => false)) {
    const panel = progress.getByRole('region', { name: '未完成的充电订单' })
    const choice = plan.choice === 'restart' && state.restarts < 2 ? '重新启动' : '取消订单'
    if (await tapIfShown(panel, choice)) {
      if (choice === '重新启动') state.restarts += 1
      return say(`chooses ${choice}`)
    }
    if (await progress.getByRole('button', { name: '停止充电' }).isVisible()) {
      state.charged += 1
      if (state.charged >= plan.chargeSteps && (await tapIfShown(progress, '停止充电'))) say('stops')
      return
    }
    return
  }
  const terminal = pageOf(page, TERMINAL)
  if (!state.isOrdered && (await terminal.isVisible().catch(() => false))) {
    if (plan.pay === 'balance') {
      const tab = terminal.getByRole('tab', { name: '账户余额' })
      if (await tab.isVisible().catch(() => false)) await tab.click({ timeout: 2000 }).catch(() => undefined)
    } else await tapIfShown(terminal, '50元')
    if (await tapIfShown(terminal, '开始充电')) say(`starts (${plan.pay})`)
  }
}

async function disrupt(driver: Driver, kind: Disruption): Promise<() => Promise<void>> {
  const { page, session, gun } = driver
  driver.log.push(`disruption: ${kind}`)
  if (kind === 'offline') {
    await page.context().setOffline(true)
    return () => page.context().setOffline(false)
  }
  if (kind === 'reload') {
    await page.reload()
    return async () => undefined
  }
  const second = await page.context().newPage()
  await second.clock.install()
  await useSession(second, session)
  await second.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  await second.clock.runFor(3000)
  // The second tab must not create a second order while one is held.
  await second
    .getByRole('button', { name: '开始充电' })
    .click({ timeout: 2000, trial: false })
    .catch(() => undefined)
  await second.clock.runFor(3000)
  return () => second.close()
}

/**
 * With CHAOS_MATRIX=1, one session for each single fault instead of random ones: every kind at every step of
 * both payment kinds, then each phone disruption after the start (the driver cancels a paid order that did
 * not start, so the session ends without a second start).
 */
function matrixPlans(): { name: string; plan: Plan }[] {
  const plans: { name: string; plan: Plan }[] = []
  for (const pay of ['prepay', 'balance'] as const) {
    for (const step of Object.keys(PATHS) as Step[]) {
      if (pay === 'balance' && step === 'pay') continue
      for (const kind of Object.keys(FAULTS) as FaultKind[]) {
        const plan: Plan = {
          pay,
          faults: [{ step, kind, times: 1 }],
          isLostCleanUp: false,
          choice: 'cancel',
          chargeSteps: 3,
        }
        plans.push({ name: `${pay}, ${kind} on ${step}`, plan })
      }
    }
    for (const kind of ['offline', 'reload', 'second tab'] as const) {
      const base = { pay, faults: [], choice: 'cancel' as const, chargeSteps: 3 }
      plans.push({
        name: `${pay}, ${kind}`,
        plan: { ...base, isLostCleanUp: false, disruption: { kind, atStep: 1 } },
      })
    }
    plans.push({
      name: `${pay}, a failed start whose clean-up is lost once`,
      plan: { pay, faults: [], isLostCleanUp: true, choice: 'cancel', chargeSteps: 3 },
    })
  }
  return plans
}

const SESSION_PLANS =
  process.env.CHAOS_MATRIX === '1'
    ? matrixPlans().map(({ name, plan }) => ({ title: `chaos case ${name}`, seed: 0, plan }))
    : Array.from({ length: SESSIONS }, (_, index) => {
        const seed = BASE_SEED + index
        return { title: `chaos session ${seed}`, seed, plan: planOf(seed) }
      })

for (const { title, seed, plan } of SESSION_PLANS) {
  test(title, async ({ page, request }) => {
    test.setTimeout(180_000)
    await request.post('/__sandbox/reset')
    const session = await loginAs(request)
    const gun = await pluggedGun(request)
    const driver: Driver = { page, request, session, gun, plan, log: [] }
    driver.log.push(`plan: ${JSON.stringify(plan)}`)
    const fail = (why: string): never => {
      throw new Error(`${seed ? `chaos seed ${seed}` : title}: ${why}\n  ${driver.log.join('\n  ')}`)
    }
    await openTerminal(page, session, gun)
    for (const fault of plan.faults)
      await armFault(request, { path: PATHS[fault.step], ...FAULTS[fault.kind], times: fault.times })
    if (plan.isLostCleanUp) {
      await request.post('/__sandbox/next', { data: { startFails: true } })
      await armFault(request, {
        path: plan.pay === 'prepay' ? '/order/settlement' : '/order/omitOrder',
        status: 502,
      })
    }
    const state = { isOrdered: false, charged: 0, restarts: 0 }
    let undo: (() => Promise<void>) | undefined
    let undoAt = 0
    let isDisrupted = false
    let rested = 0
    for (let step = 0; step < MAX_STEPS; step += 1) {
      if (plan.disruption && !isDisrupted && step >= plan.disruption.atStep && state.isOrdered) {
        isDisrupted = true
        undo = await disrupt(driver, plan.disruption.kind)
        undoAt = step + 3
      }
      if (undo && step >= undoAt) {
        await undo()
        undo = undefined
      }
      await act(driver, state)
      if (!state.isOrdered) state.isOrdered = (await sandboxState(request)).orders.length > 0
      await page.clock.runFor(STEP_MS).catch(() => undefined)
      await advanceClock(request, STEP_MS)
      await page.waitForTimeout(40)
      if (!state.isOrdered || undo) continue
      const isSettled =
        (await openOrders(request, session.mobile)).length === 0 &&
        (await storedOrderId(page)) === null &&
        (await isAtRest(page))
      rested = isSettled ? rested + 1 : 0
      if (rested >= 3) break
      if (step === MAX_STEPS - 1) {
        const open = await openOrders(request, session.mobile)
        fail(
          `no end after ${MAX_STEPS} steps: open orders ${JSON.stringify(open.map((order) => order.phase))}, stored ${await storedOrderId(page)}`,
        )
      }
    }
    try {
      await expectAgreement(page, request)
      expect(await openOrders(request, session.mobile), 'orders the account still holds').toEqual([])
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error))
    }
    test.info().annotations.push({ type: 'steps', description: driver.log.join(' | ') })
  })
}
