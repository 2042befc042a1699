import { createHmac, randomBytes, randomInt } from 'node:crypto'
import { advanceWorld } from './charging.ts'
import { Clock } from './clock.ts'
import { maskMobile } from './http.ts'
import { PushHub } from './push.ts'
import { DEFAULT_CREDENTIALS, seedState, type SeedCredentials } from './seed.ts'
import type { Account, ChargeOrder, SandboxState, Session } from './state.ts'
import { findAccount, kwh, yuan } from './state.ts'

/** Hono environment of the sandbox: the world and the caller's account travel in the context. */
export interface SandboxEnv {
  Variables: {
    world: World
    account: Account | undefined
    session: Session | undefined
    /** The browser (or client) behind the request, from its caller cookie: proofs of a number stay with it. */
    caller: string
    /** Who the per-client limits count: the caller cookie and, over a connection, the peer's address. */
    clients: string[]
  }
}

/** The service's limits; every one is a setting of the sandbox with the default below. */
export interface SandboxLimits {
  /** Wrong passwords in a row after which password logins of the number are refused for a while. */
  passwordAttempts: number
  passwordLockMs: number
  /** SMS codes one number may be sent in an hour and in a (rolling) day. */
  smsPerHour: number
  smsPerDay: number
  /** How long a token lives, in real time (the clock's steps count, its speed does not). */
  tokenTtlMs: number
  /** Bytes of uploaded files one account may keep. */
  uploadQuotaBytes: number
  /**
   * What one client (a caller cookie, an IP address) may do in an hour of service time, whatever numbers it
   * tries: wrong passwords, SMS codes requested and wrong SMS codes.
   */
  clientPasswordFailures: number
  clientSmsPerHour: number
  clientCodeFailures: number
}

/** The kinds of attempt counted per client. */
export type ClientAttempt = 'password' | 'sms' | 'code'

export const DEFAULT_LIMITS: SandboxLimits = {
  passwordAttempts: 5,
  passwordLockMs: 15 * 60_000,
  smsPerHour: 5,
  smsPerDay: 10,
  tokenTtlMs: 30 * 86_400_000,
  uploadQuotaBytes: 50 * 1024 * 1024,
  clientPasswordFailures: 30,
  clientSmsPerHour: 30,
  clientCodeFailures: 30,
}

const CLIENT_WINDOW_MS = 3_600_000

export interface WorldOptions {
  speed?: number
  now?: () => number
  log?: (line: string) => void
  credentials?: Partial<SeedCredentials>
  limits?: Partial<SandboxLimits>
}

/** A fault armed through the control API for the next calls of one path. */
export interface Fault {
  code?: number
  msg?: string
  status?: number
  delayMs?: number
  body?: string
  times: number
}

/**
 * Numbers that were proven recently (SMS-code binding, WeChat lookup, carrier check) and may log in by number,
 * once, from the caller that proved them.
 */
interface VerifiedNumber {
  caller: string
  mobile: string
  until: number
}

/** A WeChat identity handed to a caller by its own authorisation-code exchange. */
interface WechatGrant {
  caller: string
  openid: string
  unionid: string
  until: number
}

/** Wrong passwords of a number in a row, and until when its password logins are refused. */
interface PasswordFailures {
  count: number
  lockedUntil: number
}

const VERIFIED_FOR_MS = 10 * 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000

/** Everything the sandbox holds: domain state, clock, uploads, push streams, armed faults. */
export class World {
  state: SandboxState
  readonly clock: Clock
  readonly push = new PushHub()
  /** Uploaded files; a private one (a licence photo) is served only to its owner. */
  readonly uploads = new Map<
    string,
    { bytes: Uint8Array<ArrayBuffer>; type: string; ownerId?: number; isPrivate?: boolean }
  >()
  readonly faults = new Map<string, Fault>()
  readonly log: (line: string) => void
  readonly credentials: SeedCredentials
  /** Signs the provider parameters of prepayments; made anew for each sandbox, never a built-in key. */
  readonly signingKey = randomBytes(32)
  readonly limits: SandboxLimits
  private verified: VerifiedNumber[] = []
  private wechatGrants: WechatGrant[] = []
  private passwordFailures = new Map<string, PasswordFailures>()
  /** When each client made each kind of counted attempt, within the last hour. */
  private clientAttempts = new Map<string, number[]>()

  constructor(options: WorldOptions = {}) {
    this.clock = new Clock({ realNow: options.now, speed: options.speed })
    this.log = options.log ?? ((line: string) => console.log(line))
    this.credentials = { ...DEFAULT_CREDENTIALS, ...stripEmpty(options.credentials ?? {}) }
    this.limits = { ...DEFAULT_LIMITS, ...options.limits }
    this.state = seedState(this.clock.now(), this.credentials)
  }

  now(): number {
    return this.clock.now()
  }

  /** Time for the limits meant for people (SMS codes, lockouts, tokens): real speed, whatever the clock's. */
  peopleNow(): number {
    return this.clock.peopleNow()
  }

  /** Seeds the state again; the clock keeps running where it is. */
  reset(): void {
    this.state = seedState(this.clock.now(), this.credentials)
    this.uploads.clear()
    this.faults.clear()
    this.verified = []
    this.wechatGrants = []
    this.passwordFailures.clear()
    this.clientAttempts.clear()
    this.push.closeAll()
  }

  /** Brings charging sessions, guns and invoices up to the clock. */
  sync(): void {
    advanceWorld(this.state, this.now(), { onSettled: (order) => this.notifySettled(order) })
  }

  /** Pushes the end of a session to the devices of its user. */
  notifySettled(order: ChargeOrder): void {
    if (order.finishReason === 64) return
    const cids = this.state.devices.filter((d) => d.accountId === order.accountId).map((d) => d.cid)
    const content = `${order.finishText}，本次充电${kwh(order.wh)}度，费用${yuan(order.realityFen).toFixed(2)}元`
    for (const cid of new Set(cids)) {
      this.push.send(cid, { title: '充电已结束', content, payload: { orderId: order.orderId } })
    }
  }

  /** The session of a token: valid, no longer valid (replaced, expired, account gone), or unknown. */
  sessionOf(token: string): { session: Session; account: Account } | 'replaced' | undefined {
    if (!token) return undefined
    const session = this.state.sessions.find((s) => s.token === token)
    if (!session) return undefined
    if (session.replacedAt !== null) return 'replaced'
    if (this.peopleNow() - session.createdAt > this.limits.tokenTtlMs) return 'replaced'
    const account = findAccount(this.state, session.accountId)
    return account ? { session, account } : 'replaced'
  }

  /** Starts a session; older tokens of the account stop working. */
  login(account: Account): Session {
    const now = this.now()
    for (const s of this.state.sessions)
      if (s.accountId === account.id && s.replacedAt === null) s.replacedAt = now
    const session: Session = {
      token: randomBytes(24).toString('base64url'),
      accountId: account.id,
      createdAt: this.peopleNow(),
      replacedAt: null,
    }
    this.state.sessions.push(session)
    if (this.state.sessions.length > 500) this.state.sessions.splice(0, this.state.sessions.length - 500)
    return session
  }

  /** Ends every session of an account (logout of all devices, account deletion). */
  endSessions(accountId: number): void {
    const now = this.now()
    for (const s of this.state.sessions)
      if (s.accountId === accountId && s.replacedAt === null) s.replacedAt = now
  }

  /** Why no further code may be sent to a number now (hourly and daily caps); undefined when one may. */
  smsRefusal(mobile: string): string | undefined {
    const now = this.peopleNow()
    const sent = this.state.smsCodes.filter((c) => c.mobile === mobile)
    if (sent.filter((c) => now - c.sentAt < 86_400_000).length >= this.limits.smsPerDay)
      return '今日验证码发送次数已达上限，请明天再试'
    if (sent.filter((c) => now - c.sentAt < 3_600_000).length >= this.limits.smsPerHour)
      return '验证码发送次数过多，请1小时后再试'
    return undefined
  }

  /** Sends an SMS code: a fresh four-digit code, printed to the sandbox log with the number masked. */
  sendSmsCode(mobile: string): void {
    const now = this.peopleNow()
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    for (const c of this.state.smsCodes) if (c.mobile === mobile) c.used = true
    this.state.smsCodes.push({ mobile, code, sentAt: now, used: false, failures: 0 })
    if (this.state.smsCodes.length > 500) this.state.smsCodes.splice(0, this.state.smsCodes.length - 500)
    this.log(`[sandbox] SMS code for ${maskMobile(mobile)}: ${code}`)
  }

  /** When the last code to a number was sent (people's time, `peopleNow`), or null. */
  lastSmsAt(mobile: string): number | null {
    const last = [...this.state.smsCodes].reverse().find((c) => c.mobile === mobile)
    return last ? last.sentAt : null
  }

  /**
   * Checks and consumes an SMS code. The seeded test accounts also accept the fixed test code, but only
   * after a code has been requested for them.
   */
  consumeSmsCode(mobile: string, code: string): boolean {
    const now = this.peopleNow()
    const current = [...this.state.smsCodes]
      .reverse()
      .find((c) => c.mobile === mobile && !c.used && now - c.sentAt <= SMS_VALID_MS)
    if (!current) return false
    const isTestAccount = TEST_MOBILES.includes(mobile)
    if (code === current.code || (isTestAccount && code === this.credentials.smsCode)) {
      current.used = true
      return true
    }
    current.failures += 1
    if (current.failures >= 5) current.used = true
    return false
  }

  /** Marks a number as proven by `caller` for one login by number (loginType "1") from that caller. */
  markVerified(caller: string, mobile: string): void {
    const now = this.peopleNow()
    this.verified = this.verified.filter(
      (v) => !(v.caller === caller && v.mobile === mobile) && v.until > now,
    )
    this.verified.push({ caller, mobile, until: now + VERIFIED_FOR_MS })
    if (this.verified.length > 500) this.verified.splice(0, this.verified.length - 500)
  }

  /** Consumes the caller's proof of a number; false when it has none. */
  consumeVerified(caller: string, mobile: string): boolean {
    const now = this.peopleNow()
    const index = this.verified.findIndex((v) => v.caller === caller && v.mobile === mobile && v.until >= now)
    if (index < 0) return false
    this.verified.splice(index, 1)
    return true
  }

  /** Records that the caller's own WeChat code exchange produced this identity. */
  grantWechat(caller: string, openid: string, unionid: string): void {
    const now = this.peopleNow()
    this.wechatGrants = this.wechatGrants.filter(
      (g) => g.until > now && !(g.caller === caller && g.openid === openid),
    )
    this.wechatGrants.push({ caller, openid, unionid, until: now + VERIFIED_FOR_MS })
    if (this.wechatGrants.length > 500) this.wechatGrants.splice(0, this.wechatGrants.length - 500)
  }

  /** Whether the caller's own code exchange produced the identity with this unionid (and openid, when given). */
  hasWechatGrant(caller: string, unionid: string, openid = ''): boolean {
    const now = this.peopleNow()
    return this.wechatGrants.some(
      (g) =>
        g.caller === caller &&
        g.until >= now &&
        (unionid === '' || g.unionid === unionid) &&
        (openid === '' || g.openid === openid),
    )
  }

  /** Until when password logins of a number are refused; 0 when they are not. */
  passwordLockedUntil(mobile: string): number {
    const entry = this.passwordFailures.get(mobile)
    return entry && entry.lockedUntil > this.peopleNow() ? entry.lockedUntil : 0
  }

  /** Counts a wrong password; the last allowed one locks password logins of the number. */
  recordPasswordFailure(mobile: string): void {
    const entry = this.passwordFailures.get(mobile) ?? { count: 0, lockedUntil: 0 }
    entry.count += 1
    if (entry.count >= this.limits.passwordAttempts) {
      entry.count = 0
      entry.lockedUntil = this.peopleNow() + this.limits.passwordLockMs
    }
    this.passwordFailures.set(mobile, entry)
  }

  /** A right password clears the count. */
  clearPasswordFailures(mobile: string): void {
    this.passwordFailures.delete(mobile)
  }

  /** Whether any of the clients has used up its hour's allowance of this kind of attempt. */
  isClientOverLimit(kind: ClientAttempt, clients: readonly string[]): boolean {
    const limit = {
      password: this.limits.clientPasswordFailures,
      sms: this.limits.clientSmsPerHour,
      code: this.limits.clientCodeFailures,
    }[kind]
    const since = this.now() - CLIENT_WINDOW_MS
    return clients.some(
      (client) =>
        (this.clientAttempts.get(`${kind}|${client}`) ?? []).filter((at) => at > since).length >= limit,
    )
  }

  /** Counts one attempt of this kind for each of the clients. */
  recordClientAttempt(kind: ClientAttempt, clients: readonly string[]): void {
    const now = this.now()
    for (const client of clients) {
      const key = `${kind}|${client}`
      const recent = (this.clientAttempts.get(key) ?? []).filter((at) => at > now - CLIENT_WINDOW_MS)
      recent.push(now)
      this.clientAttempts.set(key, recent)
    }
    if (this.clientAttempts.size > 5000) {
      for (const [key, times] of this.clientAttempts)
        if (!times.some((at) => at > now - CLIENT_WINDOW_MS)) this.clientAttempts.delete(key)
    }
  }

  /** An HMAC signature of provider parameters. */
  sign(text: string): string {
    return createHmac('sha256', this.signingKey).update(text).digest('hex').toUpperCase()
  }

  /** Arms a fault for a path. */
  armFault(path: string, fault: Fault): void {
    this.faults.set(normalisePath(path), fault)
  }

  /** Takes one use of the fault armed for a path, if any. */
  takeFault(path: string): Fault | undefined {
    const key = normalisePath(path)
    const fault = this.faults.get(key)
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) this.faults.delete(key)
    return fault
  }
}

/** The seeded test accounts. */
export const TEST_MOBILES = ['13800138000', '13800138001', '13800138002', '13800138003', '13800138004']

/** A catalogue path without "/openApi", query or trailing "/". */
export function normalisePath(path: string): string {
  let p = path.split('?')[0] ?? ''
  if (p.startsWith('/openApi/')) p = p.slice('/openApi'.length)
  if (!p.startsWith('/')) p = `/${p}`
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1)
  return p
}

function stripEmpty(values: Partial<SeedCredentials>): Partial<SeedCredentials> {
  const out: Partial<SeedCredentials> = {}
  if (values.password) out.password = values.password
  if (values.smsCode) out.smsCode = values.smsCode
  return out
}
