import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { getCookie, setCookie } from 'hono/cookie'
import { cors } from 'hono/cors'
import { registerControl } from './control.ts'
import { ServiceError } from './http.ts'
import { registerPages } from './pages/index.ts'
import { registerGateways } from './gateways.ts'
import { cloudRoutes } from './routes/cloud.ts'
import { MAX_UPLOAD_BODY_BYTES, fileRoutes } from './routes/file.ts'
import { growRoutes } from './routes/grow.ts'
import { infoRoutes } from './routes/info.ts'
import { invoiceRoutes } from './routes/invoice.ts'
import { miscRoutes } from './routes/misc.ts'
import { noLoginRoutes } from './routes/no-login.ts'
import { orderRoutes } from './routes/order.ts'
import { productRoutes } from './routes/product.ts'
import { realRoutes } from './routes/real.ts'
import { terminalRoutes } from './routes/terminal.ts'
import { DEFAULT_LIMITS, normalisePath, World, type SandboxEnv, type SandboxLimits } from './world.ts'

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
  /** Lockout, SMS caps, token lifetime and upload quota (defaults: the SANDBOX_* settings, else `DEFAULT_LIMITS`). */
  limits?: Partial<SandboxLimits>
  /**
   * Origins of the app allowed to call across origins (CORS), e.g. the dev server when the sandbox runs
   * alone (SANDBOX_APP_ORIGIN, comma-separated). Mounted on the app's origin, the sandbox needs none.
   */
  appOrigins?: string[]
  /**
   * Host names the sandbox answers to; any other `Host` is refused, so that a web page whose name was
   * pointed at this machine (DNS rebinding) cannot drive it. Unset: every host (in process, or mounted in the
   * dev and preview servers, which check the host themselves).
   */
  allowedHosts?: string[]
}

/** The names of this machine, which `npm run sandbox` answers to unless SANDBOX_ALLOWED_HOSTS adds more. */
export const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]']

/** Largest JSON (or any other non-upload) request body; refused while it is still being read. */
export const MAX_BODY_BYTES = 1024 * 1024
const UPLOAD_PATHS = ['/openApi/file/upload', '/openApi/file/upload/']
const CALLER_COOKIE = 'sandbox_caller'
/** The caller of in-process requests without a caller cookie: the process itself (component tests). */
const IN_PROCESS_CALLER = 'in-process'

/** Whether the request came over a connection (dev/preview server, `npm run sandbox`), not from in-process code. */
function isOverNetwork(c: Context<SandboxEnv>): boolean {
  const env = c.env as { incoming?: unknown } | undefined
  return env?.incoming !== undefined
}

/** The peer's address of a request over a connection; undefined in process. */
function peerAddress(c: Context<SandboxEnv>): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress
}

export interface Sandbox {
  /** The standard fetch handler; servers pass their connection as `env` (`{ incoming, outgoing }`). */
  fetch: (request: Request, env?: unknown) => Promise<Response>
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

function envNumber(name: string): number | undefined {
  const value = Number(env(name))
  return env(name) !== undefined && Number.isFinite(value) && value >= 0 ? value : undefined
}

/** The limits given by SANDBOX_* settings (minutes, days and megabytes where a person would think in them). */
function limitsFromEnv(): Partial<SandboxLimits> {
  const limits: Partial<SandboxLimits> = {}
  const set = (key: keyof SandboxLimits, value: number | undefined, unit = 1): void => {
    if (value !== undefined) limits[key] = value * unit
  }
  set('passwordAttempts', envNumber('SANDBOX_PASSWORD_ATTEMPTS'))
  set('passwordLockMs', envNumber('SANDBOX_PASSWORD_LOCK_MINUTES'), 60_000)
  set('smsPerHour', envNumber('SANDBOX_SMS_PER_HOUR'))
  set('smsPerDay', envNumber('SANDBOX_SMS_PER_DAY'))
  set('tokenTtlMs', envNumber('SANDBOX_TOKEN_DAYS'), 86_400_000)
  set('uploadQuotaBytes', envNumber('SANDBOX_UPLOAD_QUOTA_MB'), 1024 * 1024)
  set('clientPasswordFailures', envNumber('SANDBOX_CLIENT_PASSWORD_FAILURES'))
  set('clientSmsPerHour', envNumber('SANDBOX_CLIENT_SMS_PER_HOUR'))
  set('clientCodeFailures', envNumber('SANDBOX_CLIENT_CODE_FAILURES'))
  return limits
}

function tooLarge(c: Context<SandboxEnv>, msg: string): Response {
  return c.json({ code: 1, msg, data: null }, 413)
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
    limits: { ...DEFAULT_LIMITS, ...limitsFromEnv(), ...options.limits },
  })
  const appOrigins =
    options.appOrigins ??
    (env('SANDBOX_APP_ORIGIN') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
  const app = new Hono<SandboxEnv>()

  app.onError((err, c) => {
    if (err instanceof ServiceError) return c.json({ code: err.code, msg: err.message, data: err.data })
    world.log(
      `[sandbox] error at ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`,
    )
    return c.json({ code: 1, msg: '服务异常', data: null })
  })
  app.notFound((c) => c.json({ code: 1, msg: '接口不存在', data: null }, 404))

  const allowedHosts = options.allowedHosts?.map((host) => host.toLowerCase())
  if (allowedHosts) {
    app.use('*', async (c, next) => {
      if (!allowedHosts.includes(new URL(c.req.url).hostname.toLowerCase()))
        return c.json({ code: 1, msg: '主机名不被允许', data: null }, 403)
      await next()
    })
  }

  // Only the app's own origins may call across origins, and never the control API.
  app.use(
    '*',
    cors({
      origin: (origin, c) =>
        appOrigins.includes(origin) && !c.req.path.startsWith('/__sandbox/') ? origin : null,
      allowHeaders: ['Content-Type', 'token'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
    }),
  )
  app.use('*', async (c, next) => {
    c.set('world', world)
    c.set('account', undefined)
    c.set('session', undefined)
    // Who is calling, as far as a browser can tell: proofs of a number stay with the caller that earned them.
    let caller = getCookie(c, CALLER_COOKIE) ?? ''
    if (!/^[A-Za-z0-9_-]{20,64}$/.test(caller)) {
      if (isOverNetwork(c)) {
        caller = randomBytes(18).toString('base64url')
        setCookie(c, CALLER_COOKIE, caller, { path: '/', httpOnly: true, sameSite: 'Strict' })
      } else {
        caller = IN_PROCESS_CALLER
      }
    }
    c.set('caller', caller)
    // A client that drops its cookie is still one address: the limits count both.
    const peer = peerAddress(c)
    c.set('clients', peer ? [`caller:${caller}`, `ip:${peer}`] : [`caller:${caller}`])
    world.sync()
    await next()
  })

  // Every body has a ceiling, enforced while it is read: a huge body is refused, not held in memory.
  app.use('*', async (c, next) => {
    if (UPLOAD_PATHS.includes(c.req.path)) {
      return bodyLimit({
        maxSize: MAX_UPLOAD_BODY_BYTES,
        onError: (ctx) => tooLarge(ctx, '文件不能超过10MB'),
      })(c, next)
    }
    return bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (ctx) => tooLarge(ctx, '请求数据过大') })(c, next)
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

  // Each path family is a sub-app; its paths are relative to where it is mounted. The files that hold a few
  // small families (terminal and station lookups, products and events, the rest) keep their full paths.
  const api = new Hono<SandboxEnv>()
    .route('/info', infoRoutes)
    .route('/order', orderRoutes)
    .route('/noLogin', noLoginRoutes)
    .route('/grow', growRoutes)
    .route('/invoice', invoiceRoutes)
    .route('/real', realRoutes)
    .route('/file', fileRoutes)
    .route('/', terminalRoutes)
    .route('/', productRoutes)
    .route('/', miscRoutes)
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
    fetch: async (request: Request, env?: unknown) => app.fetch(request, env as never),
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
