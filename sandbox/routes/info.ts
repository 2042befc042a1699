import { createHash, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type {
  BoundMobileRecord,
  PersonalizationRecord,
  SessionRecord,
  UserRecord,
  WechatUserRecord,
} from '../../src/common/api/types.ts'
import { cstMidnight, cstParts, dayKey, formatDateTime } from '../clock.ts'
import { ServiceError, isCalendarDate, isMobileNumber, ok, page, readFields, type Fields } from '../http.ts'
import { WHEEL_FEN } from '../membership.ts'
import { ossUrl, requireAccount, userRecord } from '../records.ts'
import { BOUND_WECHAT, hashPassword, newAccount } from '../seed.ts'
import { ownUploadKey, storeAddress } from './file.ts'
import type { Account, SandboxState, Vehicle, WechatIdentity } from '../state.ts'
import { addPoints, findAccountByMobile, nextSeq, validCoupons, yuan } from '../state.ts'
import { SMS_RESEND_MS, type SandboxEnv, type World } from '../world.ts'

const DAY = 86_400_000

/** Daily sign-in points, and the extra points of runs. */
export const DAILY_SIGN_POINTS = 5
/**
 * signIn looks for an entry whose dayNum equals the run exactly, so a bonus is paid on the day the
 * run reaches it and not on the days between. signReward sends this list to the client as it
 * stands.
 */
export const SIGN_RUN_REWARDS = [
  { dayNum: 3, count: 10 },
  { dayNum: 7, count: 30 },
  { dayNum: 15, count: 60 },
  { dayNum: 30, count: 150 },
]
/** Every this many signed days in all earn the cumulative reward. */
const SIGN_TOTAL_STEP = 30
const SIGN_TOTAL_POINTS = 50

/**
 * The name is the request field, which differs by route ('phone' or 'mobile'); the label and the
 * messages stay the same.
 */
function mobileField(fields: Fields, name: string): string {
  const mobile = fields.text(name, '手机号', 20)
  if (!isMobileNumber(mobile)) throw new ServiceError('手机号码格式不正确')
  return mobile
}

/**
 * The stored value is "salt:hash" in hex. The password is hashed again with the stored salt and
 * the two hashes are compared as bytes. A stored value without both parts matches no password.
 */
function verifyPassword(account: Account, password: string): boolean {
  const [salt, hash] = account.passwordHash.split(':')
  if (!salt || !hash) return false
  const candidate = hashPassword(password, salt).split(':')[1] ?? ''
  const a = Buffer.from(candidate, 'hex')
  const b = Buffer.from(hash, 'hex')
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Does not check for an existing account. Callers look the number up first, and call this only
 * once an SMS code or a verified mark has proven it.
 */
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
  // Returns a copy, so that a change to the result cannot alter the shared constant.
  if (code.startsWith('wxcode-bound-') || code.startsWith('bound')) return { ...BOUND_WECHAT }
  // The identity is derived from the hash of the code, so the same code gives the same ids. A
  // digest starting with 3fa1 gives a nickname ending in 3FA1, avatar 4 (0x3f is 63, 63 % 4 + 1)
  // and sex 1, because 0xa is even.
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
  // A new identity is not stored here; appAuth adds it to the state.
  return identity
}

function knownIdentity(state: SandboxState, openid: string, unionid: string): WechatIdentity | undefined {
  // With an empty unionid the openid alone decides; otherwise both have to match the same record.
  return state.wechatIdentities.find((w) => w.openid === openid && (unionid === '' || w.unionid === unionid))
}

/** A WeChat identity the caller's own code exchange produced; ids alone, learnt elsewhere, do not count. */
function grantedIdentity(
  c: Context<SandboxEnv>,
  openid: string,
  unionid: string,
): WechatIdentity | undefined {
  const world = c.get('world')
  // hasWechatGrant takes the unionid before the openid, while grantWechat takes them the other way
  // round. Both are plain strings, so the compiler would not notice a swap.
  if (!world.hasWechatGrant(c.get('caller'), unionid, openid)) return undefined
  return knownIdentity(world.state, openid, unionid)
}

/** The image-store key of the WeChat avatar of the account, or of the identity this request attaches. */
function wechatAvatarKey(
  c: Context<SandboxEnv>,
  account: Account,
  fields: Fields,
  headImg: string,
): string | undefined {
  // updateDetail handles the picture before the identity, so when both come in one request
  // account.wechat is not set yet. The identity being attached is therefore looked up from the
  // fields.
  const attaching = fields.has('openId')
    ? grantedIdentity(
        c,
        fields.optionalText('openId', 'openId', 128),
        fields.optionalText('unionId', 'unionId', 64),
      )
    : undefined
  const avatars = [attaching?.headimgurl, account.wechat?.headimgurl].filter((a): a is string => !!a)
  // The client may send the bare key or the full address it was shown. Either way the key is
  // returned, and that is what gets stored.
  return avatars.find((avatar) => avatar === headImg || ossUrl(c, avatar) === headImg)
}

function passwordLockMessage(world: World): string {
  // Rounded up, so the wait is not understated: a lock of 90,000 ms is announced as 2 minutes.
  return `密码错误次数过多，请${Math.ceil(world.limits.passwordLockMs / 60_000)}分钟后再试或使用验证码登录`
}

/** Control characters, line breaks and bidirectional overrides, which have no place in a name. */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/**
 * Keeps a WeChat identity on at most one live account. Deleted accounts do not block it, and the
 * account itself is left out of the search, so binding the same identity again succeeds. An
 * identity the account already held is replaced.
 */
function bindIdentity(state: SandboxState, account: Account, identity: WechatIdentity): void {
  const other = state.accounts.find(
    (a) => a.id !== account.id && !a.deleted && a.wechat?.unionid === identity.unionid,
  )
  if (other) throw new ServiceError('该微信已绑定其他账号')
  account.wechat = { ...identity }
}

/**
 * The set holds day keys, so its size is the total of signed days and a day recorded twice would
 * count once.
 */
function signedDays(state: SandboxState, accountId: number): Set<string> {
  return new Set(state.signs.filter((s) => s.accountId === accountId).map((s) => s.day))
}

/** The run of consecutive signed days ending today (or yesterday when today is not signed yet). */
function currentRun(days: Set<string>, now: number): number {
  // With the 12th to 14th signed and today the 15th, the count starts at the 14th and gives 3;
  // once today is signed it starts at the 15th and gives 4. If neither today nor yesterday is
  // signed, the run is 0.
  let t = days.has(dayKey(now)) ? now : now - DAY
  let run = 0
  while (days.has(dayKey(t))) {
    run += 1
    t -= DAY
  }
  return run
}

function vehicleRecord(c: Parameters<typeof userRecord>[0], car: Vehicle): Record<string, unknown> {
  // A licence photo is shown only to the vehicle's owner.
  const account = requireAccount(c)
  const cardUrl = account.id === car.accountId ? storeAddress(c, car.cardUrl, account) : ''
  return {
    id: car.id,
    carType: car.carType,
    carNumber: car.carNumber,
    continueDriv: car.continueDriv,
    carBirthday: car.carBirthday,
    isAuthentication: car.isAuthentication,
    cardUrl,
    vin: car.vin,
    engineNo: car.engineNo,
    isTrade: car.isTrade,
  }
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'

/** Eight-character new-energy plates. */
export function isNewEnergyPlate(plate: string): boolean {
  // An empty plate gives an empty first character, which includes() accepts; it is the pattern
  // below that refuses it.
  const first = plate[0] ?? ''
  if (!(PROVINCES.includes(first) || /^[A-Z]$/.test(first))) return false
  return /^.[A-Z](\d{5}[DF]|[DF][A-HJ-NP-Z0-9]\d{4})$/.test(plate)
}

export function registerInfoRoutes(api: Hono<SandboxEnv>): void {
  api.get('/info/send', async (c) => {
    const world = c.get('world')
    const mobile = mobileField(await readFields(c), 'phone')
    const last = world.lastSmsAt(mobile)
    if (last !== null && world.peopleNow() - last < SMS_RESEND_MS)
      throw new ServiceError('验证码发送过于频繁，请稍后再试')
    const refusal = world.smsRefusal(mobile)
    if (refusal) throw new ServiceError(refusal)
    world.sendSmsCode(mobile)
    return ok(c, null)
  })

  api.post('/info/login', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const mobile = mobileField(fields, 'mobile')
    const loginType = String(fields.text('loginType', '登录方式', 2))
    let account = findAccountByMobile(world.state, mobile)
    if (loginType === '2') {
      const code = fields.text('code', '验证码', 10)
      if (!world.consumeSmsCode(mobile, code)) throw new ServiceError('验证码错误或已失效')
      account ??= registerAccount(world, mobile)
    } else if (loginType === '3') {
      const password = fields.text('passWord', '密码', 64)
      // Counted per number, known or not, so that the answer tells nothing about who has an account.
      if (world.passwordLockedUntil(mobile)) throw new ServiceError(passwordLockMessage(world))
      if (!account || !verifyPassword(account, password)) {
        world.recordPasswordFailure(mobile)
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

  api.post('/info/loginLog', async (c) => {
    const fields = await readFields(c)
    mobileField(fields, 'phone')
    return ok(c, null)
  })

  api.get('/info/appAuth', async (c) => {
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

  api.get('/info/getBindMobile', async (c) => {
    const world = c.get('world')
    const unionId = (await readFields(c)).text('unionId', 'unionId', 64)
    // Only for the WeChat account this caller's own code exchange produced: a unionId alone proves nothing.
    if (!world.hasWechatGrant(c.get('caller'), unionId))
      throw new ServiceError('微信授权信息无效，请重新授权')
    const account = world.state.accounts.find((a) => !a.deleted && a.wechat?.unionid === unionId)
    if (!account) throw new ServiceError('该微信未绑定手机号')
    world.markVerified(c.get('caller'), account.mobile)
    return ok<BoundMobileRecord>(c, { phone: account.mobile })
  })

  api.post('/info/mobileBind', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const phone = mobileField(fields, 'phone')
    const code = fields.text('code', '验证码', 10)
    const openid = fields.optionalText('bindOpenId', 'openId', 64)
    const unionid = fields.optionalText('bindUnionId', 'unionId', 64)
    const identity = openid ? grantedIdentity(c, openid, unionid) : undefined
    if (openid && !identity) throw new ServiceError('微信授权信息无效，请重新授权')
    if (!world.consumeSmsCode(phone, code)) throw new ServiceError('验证码错误或已失效')
    const account = findAccountByMobile(world.state, phone) ?? registerAccount(world, phone)
    if (identity) bindIdentity(world.state, account, identity)
    world.markVerified(c.get('caller'), phone)
    return ok(c, null)
  })

  api.post('/info/bind', async (c) => {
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

  api.post('/info/unBind', (c) => {
    const account = requireAccount(c)
    if (!account.wechat) throw new ServiceError('当前账号未绑定微信')
    account.wechat = null
    return ok(c, null)
  })

  api.post('/info/updatePassWord', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const mobile = mobileField(fields, 'mobile')
    const password = fields.text('passWord', '新密码', 64)
    if (password.length < 6) throw new ServiceError('密码至少6位')
    if (password.length > 20) throw new ServiceError('密码最多20位')
    const code = fields.text('code', '验证码', 10)
    const account = findAccountByMobile(world.state, mobile)
    if (!world.consumeSmsCode(mobile, code)) throw new ServiceError('验证码错误或已失效')
    if (!account) throw new ServiceError('该手机号尚未注册')
    account.passwordHash = hashPassword(password)
    return ok(c, null)
  })

  api.get('/info/queryDetail', (c) => {
    const account = requireAccount(c)
    return ok<UserRecord>(c, userRecord(c, account), { token: c.get('session')?.token ?? '' })
  })

  api.post('/info/updateDetail', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    let changed = 0
    if (fields.has('headImg')) {
      // Only a picture this account uploaded, or the avatar of its WeChat account: never an outside address
      // shown to whoever sees the avatar.
      const headImg = fields.text('headImg', '头像', 500)
      const key = ownUploadKey(world, account, headImg) ?? wechatAvatarKey(c, account, fields, headImg)
      if (!key) throw new ServiceError('头像图片无效，请重新上传')
      account.headImg = key
      changed++
    }
    if (fields.has('nickName')) {
      const nickName = fields.text('nickName', '昵称', 20)
      if (CONTROL_CHARACTERS.test(nickName)) throw new ServiceError('昵称不能包含特殊字符')
      account.nickName = nickName
      changed++
    }
    if (fields.has('sex')) {
      // WeChat reports 0 when the user never set a sex; it means "not set" here too.
      account.sex = fields.oneOf('sex', '性别', [0, 1, 2])
      changed++
    }
    if (fields.has('birthDay')) {
      const birthDay = fields.text('birthDay', '出生日期', 10)
      if (!isCalendarDate(birthDay) || birthDay > dayKey(world.now()))
        throw new ServiceError('出生日期不正确')
      account.birthDay = birthDay
      changed++
    }
    if (fields.has('priority')) {
      account.priority = fields.oneOf('priority', '支付设置', [0, 1])
      changed++
    }
    if (fields.has('rollConfine')) {
      account.rollConfine = fields.oneOf('rollConfine', '使用金额', [1, 2, 3, 4])
      changed++
    }
    if (fields.has('cardRollRule')) {
      account.cardRollRule = fields.oneOf('cardRollRule', '使用顺序', [1, 2])
      changed++
    }
    if (fields.has('openId')) {
      const openId = fields.text('openId', 'openId', 128)
      const unionId = fields.optionalText('unionId', 'unionId', 64)
      if (unionId) {
        const identity = grantedIdentity(c, openId, unionId)
        if (!identity) throw new ServiceError('微信授权信息无效，请重新授权')
        bindIdentity(world.state, account, identity)
      } else {
        const other = world.state.accounts.find(
          (a) => a.id !== account.id && !a.deleted && a.appleOpenId === openId,
        )
        if (other) throw new ServiceError('该Apple ID已绑定其他账号')
        account.appleOpenId = openId
      }
      changed++
    }
    if (changed === 0) throw new ServiceError('没有需要更新的资料')
    return ok(c, null)
  })

  api.get('/info/logout', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const running = world.state.orders.some(
      (o) => o.accountId === account.id && ['starting', 'charging', 'stopping', 'settling'].includes(o.phase),
    )
    if (running) throw new ServiceError('您有进行中的充电订单，暂无法注销账号')
    // A balance is the person's money: it has to be withdrawn before the account can go.
    if (account.balanceFen > 0) throw new ServiceError('账户尚有余额，无法注销')
    account.deleted = true
    world.endSessions(account.id)
    return ok(c, null)
  })

  api.get('/info/personalization', (c) =>
    ok<PersonalizationRecord>(c, { open: requireAccount(c).personalization }),
  )

  api.post('/info/updatePersonalization', async (c) => {
    const account = requireAccount(c)
    account.personalization = (await readFields(c)).oneOf('open', '个性化推荐', [0, 1])
    return ok(c, null)
  })

  api.get('/info/expendRate', (c) => {
    const account = requireAccount(c)
    const inWheel = account.isEarlyBird === 7 ? account.wheelSpentFen % WHEEL_FEN : 0
    return ok(c, { totalFee: yuan(inWheel), nextWheel: yuan(WHEEL_FEN - inWheel) })
  })

  api.post('/info/expendRecord', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const { pageNum, pageSize } = (await readFields(c)).paging(20)
    const rows = world.state.rewardRecords
      .filter((r) => r.accountId === account.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((r) => ({
        type: r.type,
        time: formatDateTime(r.createdAt),
        money: yuan(r.moneyFen),
        isAdd: r.isAdd,
      }))
    const { list, total } = page(rows, pageNum, pageSize)
    return ok(c, { chargingDetails: list, total })
  })

  api.get('/info/isSign', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const signed = signedDays(world.state, account.id).has(dayKey(world.now()))
    return ok(c, signed ? { signDay: dayKey(world.now()) } : null)
  })

  api.get('/info/signIn', (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const now = world.now()
    const days = signedDays(world.state, account.id)
    if (days.has(dayKey(now))) throw new ServiceError('今日已签到，明天再来吧')
    world.state.signs.push({ accountId: account.id, day: dayKey(now) })
    days.add(dayKey(now))
    addPoints(world.state, account, 1, DAILY_SIGN_POINTS, now)
    const run = currentRun(days, now)
    const reward = SIGN_RUN_REWARDS.find((r) => r.dayNum === run)
    if (reward) addPoints(world.state, account, 2, reward.count, now)
    if (days.size % SIGN_TOTAL_STEP === 0) addPoints(world.state, account, 3, SIGN_TOTAL_POINTS, now)
    return ok(c, { points: DAILY_SIGN_POINTS + (reward?.count ?? 0), conDay: run })
  })

  api.get('/info/signPanel', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    const year = fields.int('year', '年份', 2000, 2100)
    const month = fields.int('month', '月份', 1, 12)
    const now = world.now()
    const days = signedDays(world.state, account.id)
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    const signDayList = [...days]
      .filter((d) => d.startsWith(prefix))
      .map((d) => Number(d.slice(8)))
      .sort((a, b) => a - b)
    const from = cstMidnight(year, month, 1)
    const to = month === 12 ? cstMidnight(year + 1, 1, 1) : cstMidnight(year, month + 1, 1)
    const monthPoints = world.state.points
      .filter((p) => p.accountId === account.id && [1, 2, 3].includes(p.sourceType) && p.asType === 1)
      .filter((p) => p.createdAt >= from && p.createdAt < to)
      .reduce((sum, p) => sum + p.amount, 0)
    return ok(c, {
      year,
      month,
      totalDay: days.size,
      conDay: currentRun(days, now),
      monthPoints,
      totalPoints: account.integral,
      signDayList,
    })
  })

  api.get('/info/signReward', (c) => {
    requireAccount(c)
    return ok(c, SIGN_RUN_REWARDS)
  })

  api.post('/info/pointsPageDetail', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const { pageNum, pageSize } = (await readFields(c)).paging(20)
    const rows = world.state.points
      .filter((p) => p.accountId === account.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((p) => ({
        id: p.id,
        sourceType: p.sourceType,
        createTime: formatDateTime(p.createdAt),
        asType: p.asType,
        balance: p.amount,
      }))
    return ok(c, page(rows, pageNum, pageSize))
  })

  api.post('/info/personRollList', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    const { pageNum, pageSize } = fields.paging(15)
    const type = fields.oneOf('type', '卡券类型', [1, 2, 3, 4, 5])
    const now = world.now()
    const rows = world.state.coupons
      .filter((k) => k.accountId === account.id && k.rollType === type && k.usedOrderId === null)
      .sort((a, b) => Number(a.endAt < now) - Number(b.endAt < now) || a.endAt - b.endAt)
      .map((k) => ({
        id: k.id,
        rollType: k.rollType,
        isOutDate: k.endAt < now ? 1 : 0,
        useRoad: k.useRoad,
        endTime: dayKey(k.endAt),
        source: k.source,
        cvRoll: { rollName: k.rollName, rollPrice: yuan(k.rollPriceFen), discountRatio: k.discountRatio },
      }))
    return ok(c, page(rows, pageNum, pageSize))
  })

  api.get('/info/myCarList', (c) => {
    const account = requireAccount(c)
    return ok(
      c,
      c
        .get('world')
        .state.vehicles.filter((v) => v.accountId === account.id)
        .map((v) => vehicleRecord(c, v)),
    )
  })

  api.get('/info/carInfo', async (c) => {
    const account = requireAccount(c)
    const id = (await readFields(c)).int('id', '车辆编号', 1)
    const car = c.get('world').state.vehicles.find((v) => v.id === id && v.accountId === account.id)
    if (!car) throw new ServiceError('车辆不存在')
    return ok(c, vehicleRecord(c, car))
  })

  api.post('/info/addCar', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const fields = await readFields(c)
    const carType = fields.text('carType', '车型', 60)
    const carNumber = fields.text('carNumber', '车牌号码', 10)
    if (!isNewEnergyPlate(carNumber)) throw new ServiceError('请输入正确的车牌号')
    const continueDriv = fields.text('continueDriv', '续航里程', 6)
    if (!/^\d{1,4}$/.test(continueDriv)) throw new ServiceError('续航里程不正确')
    const carBirthday = fields.text('carBirthday', '生产年份', 10)
    if (!isCalendarDate(carBirthday) || carBirthday > dayKey(world.now()))
      throw new ServiceError('生产日期不正确')
    const cardUrl = fields.optionalText('cardUrl', '行驶证照片', 500)
    const licence = {
      vin: fields.optionalText('vin', '车架号', 30),
      engineNo: fields.optionalText('engineNo', '发动机号', 30),
      isTrade: fields.optionalText('isTrade', '使用性质', 20),
    }
    const mine = world.state.vehicles.filter((v) => v.accountId === account.id)
    const id = fields.has('id') ? fields.int('id', '车辆编号', 1) : null
    if (id !== null) {
      const car = mine.find((v) => v.id === id)
      if (!car) throw new ServiceError('车辆不存在')
      if (!cardUrl) throw new ServiceError('请上传行驶证照片')
      if (car.isAuthentication === 2) throw new ServiceError('该车辆已认证')
      Object.assign(car, { cardUrl, ...licence, isAuthentication: 1 })
      return ok(c, null)
    }
    if (mine.length >= 3) throw new ServiceError('最多添加3辆爱车')
    if (world.state.vehicles.some((v) => v.carNumber === carNumber && v.accountId === account.id)) {
      throw new ServiceError('该车牌已添加')
    }
    world.state.vehicles.push({
      id: nextSeq(world.state, 'vehicle'),
      accountId: account.id,
      carType,
      carNumber,
      continueDriv,
      carBirthday,
      isAuthentication: cardUrl ? 1 : 0,
      cardUrl,
      ...licence,
    })
    return ok(c, null)
  })

  api.get('/info/delCar', async (c) => {
    const world = c.get('world')
    const account = requireAccount(c)
    const id = (await readFields(c)).int('id', '车辆编号', 1)
    const index = world.state.vehicles.findIndex((v) => v.id === id && v.accountId === account.id)
    if (index < 0) throw new ServiceError('车辆不存在')
    world.state.vehicles.splice(index, 1)
    return ok(c, null)
  })
}

/** Today's start in service time (for tests). */
export function todayStart(now: number): number {
  // Going through the calendar parts drops the time of day, so two moments of the same service day
  // give the same result.
  const p = cstParts(now)
  return cstMidnight(p.year, p.month, p.day)
}

export { validCoupons }
