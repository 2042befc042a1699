import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { registerControl } from './control.ts'
import { ServiceError } from './http.ts'
import { registerPages } from './pages/index.ts'
import { registerGateways } from './gateways.ts'
import { cloudRoutes } from './routes/cloud.ts'
import { registerFileRoutes } from './routes/file.ts'
import { registerGrowRoutes } from './routes/grow.ts'
import { registerInfoRoutes } from './routes/info.ts'
import { registerInvoiceRoutes } from './routes/invoice.ts'
import { registerMiscRoutes } from './routes/misc.ts'
import { registerNoLoginRoutes } from './routes/no-login.ts'
import { registerOrderRoutes } from './routes/order.ts'
import { registerProductRoutes } from './routes/product.ts'
import { registerRealRoutes } from './routes/real.ts'
import { registerTerminalRoutes } from './routes/terminal.ts'
import { normalisePath, World, type SandboxEnv } from './world.ts'

export interface SandboxOptions {
  /** Serve the control API under /__sandbox/ (development and tests only). */
  control?: boolean
  /** Clock speed: service time runs this many times faster than real time. */
  speed?: number
  /** Where the sandbox log goes (SMS codes among others); console.log by default. */
  log?: (line: string) => void
  /** Real time source; tests pass a fixed one so that only the control API moves the clock. */
  now?: () => number
  /** How often running sessions are advanced without a request (ms, real time); false: only on requests. */
  tickMs?: number | false
  /** Test credentials of the seeded accounts (defaults: SANDBOX_TEST_PASSWORD / SANDBOX_TEST_SMS_CODE or 123456 / 1234). */
  testPassword?: string
  testSmsCode?: string
}

export interface Sandbox {
  /** The standard fetch handler. */
  fetch: (request: Request) => Promise<Response>
  app: Hono<SandboxEnv>
  world: World
  /** Seeds the state again. */
  reset: () => void
  /** Service time now. */
  now: () => number
  /** Moves service time forward and advances the sessions. */
  advance: (ms: number) => void
  /** Stops the background ticking (tests). */
  dispose: () => void
}

/** Paths that answer without a session token; everything else under /openApi needs one. */
const PUBLIC_PATHS = new Set([
  '/info/send',
  '/info/login',
  '/info/loginLog',
  '/info/appAuth',
  '/info/getBindMobile',
  '/info/mobileBind',
  '/info/updatePassWord',
  '/terminal/pileInfo',
  '/terminal/stationInfo',
  '/terminal/stationTemplateInfo',
  '/stationInfo/recommend',
  '/stationInfo/search',
  '/information/getList',
  '/information/browsev2',
  '/hall/getHallList',
  '/feedback/feedbackList',
  '/product/getCommodityList',
  '/product/productDetails',
  '/event/collectEvent',
  '/event/getRanking',
])

function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || path.startsWith('/noLogin/')
}

const LEGAL_PAGES = [
  '/agreement.html',
  '/amperyPrivacPolicy.html',
  '/sharedInventory.html',
  '/collectUser.html',
  '/recommend.html',
  '/svipAgreement.html',
]

const SANDBOX_PREFIXES = [
  '/openApi/',
  '/oss/',
  '/h5/',
  '/amperyH5',
  '/paygate/',
  '/pushgate/',
  '/__sandbox/',
  '/tiles/',
  '/cloudfn/',
]

/** Whether the sandbox answers a path of the app's origin (everything else is the app's own files). */
export function isSandboxPath(pathname: string): boolean {
  return LEGAL_PAGES.includes(pathname) || SANDBOX_PREFIXES.some((prefix) => pathname.startsWith(prefix))
}

const DEFAULT_FAULT_MESSAGES: Record<string, string> = {
  '-1': '请先登录',
  '-2': '登录已失效，请重新登录',
  '1': '服务繁忙，请稍后再试',
}

function env(name: string): string | undefined {
  return typeof process !== 'undefined' ? process.env[name] : undefined
}

/** Builds the sandbox service. */
export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const world = new World({
    speed: options.speed,
    now: options.now,
    log: options.log,
    credentials: {
      password: options.testPassword ?? env('SANDBOX_TEST_PASSWORD'),
      smsCode: options.testSmsCode ?? env('SANDBOX_TEST_SMS_CODE'),
    },
  })
  const app = new Hono<SandboxEnv>()

  app.onError((err, c) => {
    if (err instanceof ServiceError) return c.json({ code: err.code, msg: err.message, data: err.data })
    world.log(
      `[sandbox] error at ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`,
    )
    return c.json({ code: 1, msg: '服务异常', data: null })
  })
  app.notFound((c) => c.json({ code: 1, msg: '接口不存在', data: null }, 404))

  app.use(
    '*',
    cors({ origin: '*', allowHeaders: ['Content-Type', 'token'], allowMethods: ['GET', 'POST', 'OPTIONS'] }),
  )
  app.use('*', async (c, next) => {
    c.set('world', world)
    c.set('account', undefined)
    c.set('session', undefined)
    world.sync()
    await next()
  })

  // Armed faults answer before anything else, so they also cover the paths without a token.
  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__sandbox/') || c.req.method === 'OPTIONS') return next()
    const fault = world.takeFault(c.req.path)
    if (!fault) return next()
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.body !== undefined) {
      return new Response(fault.body, {
        status: fault.status ?? 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      })
    }
    if (fault.status !== undefined) {
      return c.json({ code: 1, msg: '服务器内部错误', data: null }, fault.status as 500)
    }
    if (fault.code !== undefined) {
      return c.json({
        code: fault.code,
        msg: fault.msg ?? DEFAULT_FAULT_MESSAGES[String(fault.code)] ?? '服务异常',
        data: null,
      })
    }
    return next()
  })

  app.use('/openApi/*', async (c, next) => {
    const path = normalisePath(c.req.path)
    const token = c.req.header('token') ?? ''
    const found = world.sessionOf(token)
    if (found && found !== 'replaced') {
      c.set('account', found.account)
      c.set('session', found.session)
    } else if (!isPublicPath(path)) {
      if (found === 'replaced') return c.json({ code: -2, msg: '登录已失效，请重新登录', data: null })
      return c.json({ code: -1, msg: '请先登录', data: null })
    }
    await next()
  })

  const api = new Hono<SandboxEnv>()
  registerInfoRoutes(api)
  registerOrderRoutes(api)
  registerTerminalRoutes(api)
  registerNoLoginRoutes(api)
  registerGrowRoutes(api)
  registerProductRoutes(api)
  registerInvoiceRoutes(api)
  registerRealRoutes(api)
  registerMiscRoutes(api)
  registerFileRoutes(api)
  app.route('/openApi', api)

  registerGateways(app)
  app.route('/', cloudRoutes)
  registerPages(app, options.control === true)
  registerControl(app, options.control === true)

  let timer: ReturnType<typeof setInterval> | undefined
  const tickMs = options.tickMs === undefined ? 1000 : options.tickMs
  if (tickMs !== false && tickMs > 0) {
    timer = setInterval(() => {
      try {
        world.sync()
      } catch (err) {
        world.log(`[sandbox] tick failed: ${err instanceof Error ? err.message : String(err)}`)
      }
    }, tickMs)
    if (typeof timer === 'object' && 'unref' in timer) timer.unref()
  }

  return {
    fetch: async (request: Request) => app.fetch(request),
    app,
    world,
    reset: () => world.reset(),
    now: () => world.now(),
    advance: (ms: number) => {
      world.clock.advance(ms)
      world.sync()
    },
    dispose: () => {
      if (timer) clearInterval(timer)
      world.push.closeAll()
    },
  }
}
