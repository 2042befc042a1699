import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { BoundMobileRecord, SessionRecord, WechatUserRecord } from '../../src/common/api/types.ts'
import { ServiceError, isMobileNumber, ok, readFields, type Fields } from '../http.ts'
import { requireAccount } from '../records.ts'
import { BOUND_WECHAT, hashPassword, newAccount } from '../seed.ts'
import type { Account, SandboxState, WechatIdentity } from '../state.ts'
import { findAccountByMobile } from '../state.ts'
import { SMS_RESEND_MS, type SandboxEnv, type World } from '../world.ts'

function mobileField(fields: Fields, name: string): string {
  const mobile = fields.text(name, '手机号', 20)
  if (!isMobileNumber(mobile)) throw new ServiceError('手机号码格式不正确')
  return mobile
}

/** A hash no password matches, checked for numbers without an account so that both answers take as long. */
let unknownAccountHash: string | undefined

function verifyPassword(account: Account | undefined, password: string): boolean {
  unknownAccountHash ??= hashPassword(randomBytes(16).toString('hex'))
  const [salt, hash] = (account?.passwordHash ?? unknownAccountHash).split(':')
  if (!salt || !hash) return false
  const candidate = hashPassword(password, salt).split(':')[1] ?? ''
  const a = Buffer.from(candidate, 'hex')
  const b = Buffer.from(hash, 'hex')
  return account !== undefined && a.length === b.length && timingSafeEqual(a, b)
}

const CLIENT_PASSWORD_REFUSAL = '密码错误次数过多，请稍后再试或使用验证码登录'
const CLIENT_SMS_REFUSAL = '验证码发送次数过多，请稍后再试'
const CLIENT_CODE_REFUSAL = '验证码错误次数过多，请稍后再试'

/**
 * Checks and consumes the SMS code of a number, refused at once for a client that has sent too many wrong
 * codes this hour (whichever numbers they were for).
 */
function takeSmsCode(c: Context<SandboxEnv>, mobile: string, code: string): void {
  const world = c.get('world')
  const clients = c.get('clients')
  if (world.isClientOverLimit('code', clients)) throw new ServiceError(CLIENT_CODE_REFUSAL)
  if (world.consumeSmsCode(mobile, code)) return
  world.recordClientAttempt('code', clients)
  throw new ServiceError('验证码错误或已失效')
}

function registerAccount(world: World, mobile: string): Account {
  const account = newAccount(world.state, mobile, world.now())
  world.state.accounts.push(account)
  return account
}

/** The login result: the session record. */
function sessionRecord(account: Account, token: string): SessionRecord {
  return {
    token,
    personCode: account.personCode,
    mobile: account.mobile,
    isEarlyBird: account.isEarlyBird,
    nickName: account.nickName,
    userId: account.id,
  }
}

/**
 * A WeChat authorisation code of the sandbox's WeChat sign-in: "wxcode-bound-..." (or "bound...") codes belong
 * to the bound test account; any other code is a WeChat account without a phone.
 */
function identityOfCode(state: SandboxState, code: string): WechatIdentity {
  if (code.startsWith('wxcode-bound-') || code.startsWith('bound')) return { ...BOUND_WECHAT }
  const digest = createHash('sha256').update(code).digest('hex')
  const existing = state.wechatIdentities.find((w) => w.openid === `o-sandbox-${digest.slice(0, 16)}`)
  if (existing) return existing
  const identity: WechatIdentity = {
    openid: `o-sandbox-${digest.slice(0, 16)}`,
    unionid: `u-sandbox-${digest.slice(16, 32)}`,
    nickname: `微信用户${digest.slice(0, 4).toUpperCase()}`,
    headimgurl: `avatar/wechat-${(parseInt(digest.slice(0, 2), 16) % 4) + 1}.svg`,
    sex: parseInt(digest.slice(2, 3), 16) % 2 === 0 ? 1 : 2,
  }
  return identity
}

function knownIdentity(state: SandboxState, openid: string, unionid: string): WechatIdentity | undefined {
  return state.wechatIdentities.find((w) => w.openid === openid && (unionid === '' || w.unionid === unionid))
}

/** A WeChat identity the caller's own code exchange produced; ids alone, learnt elsewhere, do not count. */
export function grantedIdentity(
  c: Context<SandboxEnv>,
  openid: string,
  unionid: string,
): WechatIdentity | undefined {
  const world = c.get('world')
  if (!world.hasWechatGrant(c.get('caller'), unionid, openid)) return undefined
  return knownIdentity(world.state, openid, unionid)
}

function passwordLockMessage(world: World): string {
  return `密码错误次数过多，请${Math.ceil(world.limits.passwordLockMs / 60_000)}分钟后再试或使用验证码登录`
}

export function bindIdentity(state: SandboxState, account: Account, identity: WechatIdentity): void {
  const other = state.accounts.find(
    (a) => a.id !== account.id && !a.deleted && a.wechat?.unionid === identity.unionid,
  )
  if (other) throw new ServiceError('该微信已绑定其他账号')
  account.wechat = { ...identity }
}

/** Sign-in: SMS codes, the logins, WeChat authorisation and binding, and the password reset. */
export const infoLoginRoutes = new Hono<SandboxEnv>()

infoLoginRoutes.get('/send', async (c) => {
  const world = c.get('world')
  const mobile = mobileField(await readFields(c), 'phone')
  if (world.isClientOverLimit('sms', c.get('clients'))) throw new ServiceError(CLIENT_SMS_REFUSAL)
  const last = world.lastSmsAt(mobile)
  if (last !== null && world.peopleNow() - last < SMS_RESEND_MS)
    throw new ServiceError('验证码发送过于频繁，请稍后再试')
  const refusal = world.smsRefusal(mobile)
  if (refusal) throw new ServiceError(refusal)
  world.sendSmsCode(mobile)
  world.recordClientAttempt('sms', c.get('clients'))
  return ok(c, null)
})

infoLoginRoutes.post('/login', async (c) => {
  const world = c.get('world')
  const fields = await readFields(c)
  const mobile = mobileField(fields, 'mobile')
  const loginType = String(fields.text('loginType', '登录方式', 2))
  let account = findAccountByMobile(world.state, mobile)
  if (loginType === '2') {
    takeSmsCode(c, mobile, fields.text('code', '验证码', 10))
    account ??= registerAccount(world, mobile)
  } else if (loginType === '3') {
    const password = fields.text('passWord', '密码', 64)
    // Counted per number, known or not, so that the answer tells nothing about who has an account; and per
    // client, so that trying a few passwords on each of many numbers is stopped as well.
    if (world.isClientOverLimit('password', c.get('clients'))) throw new ServiceError(CLIENT_PASSWORD_REFUSAL)
    if (world.passwordLockedUntil(mobile)) throw new ServiceError(passwordLockMessage(world))
    if (!verifyPassword(account, password) || !account) {
      world.recordPasswordFailure(mobile)
      world.recordClientAttempt('password', c.get('clients'))
      if (world.passwordLockedUntil(mobile)) throw new ServiceError(passwordLockMessage(world))
      throw new ServiceError('账号或密码错误')
    }
    world.clearPasswordFailures(mobile)
  } else if (loginType === '1') {
    // A login by number alone is only taken for a number proven a moment ago (carrier check, code-checked
    // binding, WeChat lookup) by this same caller; otherwise anyone could sign in as anyone by typing a number.
    if (!world.consumeVerified(c.get('caller'), mobile))
      throw new ServiceError('手机号未经验证，请使用验证码登录')
    account ??= registerAccount(world, mobile)
  } else {
    throw new ServiceError('登录方式不正确')
  }
  const session = world.login(account)
  return ok<SessionRecord>(c, sessionRecord(account, session.token))
})

infoLoginRoutes.post('/loginLog', async (c) => {
  const fields = await readFields(c)
  mobileField(fields, 'phone')
  return ok(c, null)
})

infoLoginRoutes.get('/appAuth', async (c) => {
  const world = c.get('world')
  const code = (await readFields(c)).text('code', '授权码', 128)
  const used = world.state.seq[`auth:${code}`]
  if (used) throw new ServiceError('授权码已使用，请重新授权')
  world.state.seq[`auth:${code}`] = 1
  const identity = identityOfCode(world.state, code)
  if (!world.state.wechatIdentities.some((w) => w.openid === identity.openid))
    world.state.wechatIdentities.push(identity)
  world.grantWechat(c.get('caller'), identity.openid, identity.unionid)
  return ok<WechatUserRecord>(c, {
    openid: identity.openid,
    unionid: identity.unionid,
    nickname: identity.nickname,
    headimgurl: `${new URL(c.req.url).origin}/oss/${identity.headimgurl}`,
    sex: identity.sex,
  })
})

infoLoginRoutes.get('/getBindMobile', async (c) => {
  const world = c.get('world')
  const unionId = (await readFields(c)).text('unionId', 'unionId', 64)
  // Only for the WeChat account this caller's own code exchange produced: a unionId alone proves nothing.
  if (!world.hasWechatGrant(c.get('caller'), unionId)) throw new ServiceError('微信授权信息无效，请重新授权')
  const account = world.state.accounts.find((a) => !a.deleted && a.wechat?.unionid === unionId)
  if (!account) throw new ServiceError('该微信未绑定手机号')
  world.markVerified(c.get('caller'), account.mobile)
  return ok<BoundMobileRecord>(c, { phone: account.mobile })
})

infoLoginRoutes.post('/mobileBind', async (c) => {
  const world = c.get('world')
  const fields = await readFields(c)
  const phone = mobileField(fields, 'phone')
  const code = fields.text('code', '验证码', 10)
  const openid = fields.optionalText('bindOpenId', 'openId', 64)
  const unionid = fields.optionalText('bindUnionId', 'unionId', 64)
  const identity = openid ? grantedIdentity(c, openid, unionid) : undefined
  if (openid && !identity) throw new ServiceError('微信授权信息无效，请重新授权')
  takeSmsCode(c, phone, code)
  const account = findAccountByMobile(world.state, phone) ?? registerAccount(world, phone)
  if (identity) bindIdentity(world.state, account, identity)
  world.markVerified(c.get('caller'), phone)
  return ok(c, null)
})

infoLoginRoutes.post('/bind', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const identity = grantedIdentity(
    c,
    fields.text('bindOpenId', 'openId', 64),
    fields.optionalText('bindUnionId', 'unionId', 64),
  )
  if (!identity) throw new ServiceError('微信授权信息无效，请重新授权')
  bindIdentity(world.state, account, identity)
  return ok(c, null)
})

infoLoginRoutes.post('/unBind', (c) => {
  const account = requireAccount(c)
  if (!account.wechat) throw new ServiceError('当前账号未绑定微信')
  account.wechat = null
  return ok(c, null)
})

infoLoginRoutes.post('/updatePassWord', async (c) => {
  const world = c.get('world')
  const fields = await readFields(c)
  const mobile = mobileField(fields, 'mobile')
  const password = fields.text('passWord', '新密码', 64)
  if (password.length < 6) throw new ServiceError('密码至少6位')
  if (password.length > 20) throw new ServiceError('密码最多20位')
  const code = fields.text('code', '验证码', 10)
  const account = findAccountByMobile(world.state, mobile)
  takeSmsCode(c, mobile, code)
  if (!account) throw new ServiceError('该手机号尚未注册')
  account.passwordHash = hashPassword(password)
  return ok(c, null)
})
