/*
 * Turns requests under `/__sandbox/` into direct changes of the world that the request context
 * carries. A middleware goes first and can answer 403 before a handler sees the request. Past it,
 * a handler usually reads its input through `readFields`, finds its target, changes `world.state`
 * in place and answers through `done`. Bad input and failed lookups leave a handler as a thrown
 * `ServiceError`. Moving the clock or ending a session is followed by `world.sync()` before the
 * answer is built.
 */
import type { Context, Hono } from 'hono'
import type { GunState } from '../src/common/api/types.ts'
import { endSession, type FinishKind, grantCoupon, settleFinishedOrderForSeed } from './charging.ts'
import { ServiceError, isMobileNumber, readFields } from './http.ts'
import { isNewEnergyPlate } from './routes/info-vehicles.ts'
import { originOf } from './records.ts'
import { findAccountByMobile, findOrder, findPile, findStation, toFen } from './state.ts'
import type { Fault, SandboxEnv, World } from './world.ts'

const GUN_STATES: readonly GunState[] = [0, 1, 2, 3, 4, 255]
/**
 * Lists the kinds as values, since the `FinishKind` type does not exist at run time; `/order/end`
 * checks its `reason` against this list.
 */
const END_KINDS: FinishKind[] = ['userStop', 'full', 'balance', 'prepaid', 'password', 'fault', 'unplugged']

/**
 * `data` defaults to null rather than undefined, because JSON drops undefined and the key would be
 * missing from the answer.
 */
function done(c: Context<SandboxEnv>, data: unknown = null): Response {
  return c.json({ code: 0, msg: 'ok', data })
}

/**
 * Checks the format before the lookup, so a malformed number and an unknown one get different
 * messages. It throws rather than returning undefined, so callers can use the result without a
 * check.
 */
function accountOf(world: World, mobile: string) {
  if (!isMobileNumber(mobile)) throw new ServiceError('手机号码格式不正确')
  const account = findAccountByMobile(world.state, mobile)
  if (!account) throw new ServiceError('账号不存在')
  return account
}

/**
 * Why a request may not drive the control API: a web page of another site (its browser says so in `Origin`
 * or `Sec-Fetch-Site`), or a body that is not JSON (a plain form or `text/plain` post needs no preflight,
 * so any site could send one). Tests and tools that send no browser headers are let through.
 */
export function controlRefusal(c: Context<SandboxEnv>): string | undefined {
  const site = c.req.header('sec-fetch-site')
  // A missing header passes. `none` is what a browser sends when the user opens the address
  // directly, so no other site is involved.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return '控制接口只接受同源请求'
  const origin = c.req.header('origin')
  // Matching either origin is enough: that of the request URL or the one `originOf` gives. The
  // literal `null` that browsers send for opaque origins matches neither and is refused.
  if (origin !== undefined && origin !== new URL(c.req.url).origin && origin !== originOf(c))
    return '控制接口只接受同源请求'
  const type = c.req.header('content-type')
  // A declared type or a positive length counts as a body. A bare POST, such as a reset with
  // neither header, therefore needs no JSON type, while a length of 5 without a type is refused.
  const hasBody = type !== undefined || Number(c.req.header('content-length') ?? 0) > 0
  // Only spaces, a semicolon or the end may follow the type: `application/json; charset=utf-8`
  // passes, `application/jsonp` does not.
  if (hasBody && !/^application\/json\s*(;|$)/i.test(type ?? '')) return '控制接口只接受JSON请求'
  return undefined
}

/**
 * The control API for development and tests: reset, clock, faults, state, guns, licence recognition and a few
 * shortcuts into the domain. Refused with 403 unless the sandbox was created with control on.
 */
export function registerControl(app: Hono<SandboxEnv>, enabled: boolean): void {
  // Must be registered before the routes below, because Hono runs matching handlers in the order
  // of registration.
  app.use('/__sandbox/*', async (c, next) => {
    if (!enabled) return c.json({ code: 1, msg: '控制接口未开启', data: null }, 403)
    const refusal = controlRefusal(c)
    if (refusal) return c.json({ code: 1, msg: refusal, data: null }, 403)
    await next()
  })

  app.post('/__sandbox/reset', (c) => {
    c.get('world').reset()
    return done(c)
  })

  app.post('/__sandbox/clock', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    // `setSpeed` first settles the time elapsed at the old speed. The advance that follows is in
    // service time and is not multiplied: 60000 moves the clock one minute even at speed 60.
    if (fields.has('speed')) world.clock.setSpeed(fields.decimal('speed', '速度', 0.01, 10000))
    if (fields.has('advanceMs'))
      world.clock.advance(fields.decimal('advanceMs', '前进时长', 0, 365 * 86_400_000))
    // Runs after both clock changes, so it works with the new time.
    world.sync()
    return done(c, { now: world.now(), speed: world.clock.speed })
  })

  app.get('/__sandbox/clock', (c) =>
    done(c, { now: c.get('world').now(), speed: c.get('world').clock.speed }),
  )

  app.post('/__sandbox/fault', async (c) => {
    const fields = await readFields(c)
    const path = fields.text('path', '接口路径', 200)
    // Without `times` the fault is armed for 1. The other keys are set only when sent, so the
    // fault holds just what the caller asked for.
    const fault: Fault = { times: fields.optionalInt('times', '次数', 1, 1, 1000) }
    if (fields.has('code')) fault.code = fields.int('code', '返回码', -1000, 1000)
    // A `msg` that is not text is ignored and a long one is cut to 200 characters, whereas a
    // `body` of the wrong type is refused.
    if (typeof fields.raw.msg === 'string') fault.msg = fields.raw.msg.slice(0, 200)
    if (fields.has('status')) fault.status = fields.int('status', 'HTTP状态', 200, 599)
    if (fields.has('delayMs')) fault.delayMs = fields.int('delayMs', '延迟', 0, 120_000)
    // Compared with undefined, so an explicit null reaches the type check and is refused, while an
    // empty text is accepted as a body.
    if (fields.raw.body !== undefined) {
      if (typeof fields.raw.body !== 'string') throw new ServiceError('body必须是文本')
      fault.body = fields.raw.body
    }
    c.get('world').armFault(path, fault)
    return done(c)
  })

  app.delete('/__sandbox/fault', (c) => {
    c.get('world').faults.clear()
    return done(c)
  })

  app.get('/__sandbox/state', (c) => {
    const world = c.get('world')
    // The faults become a plain object because JSON would write a Map as `{}`. The state is spread
    // last, so its keys stand at the top level beside the clock values.
    return done(c, {
      now: world.now(),
      speed: world.clock.speed,
      faults: Object.fromEntries(world.faults),
      pushes: world.push.sent,
      ...world.state,
    })
  })

  app.post('/__sandbox/gun', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const pile = findPile(world.state, fields.text('equipmentId', '终端编号', 32))
    if (!pile) throw new ServiceError('充电终端不存在')
    // `connectorId` wins when both are sent. `gunNumber` counts from 1, so 2 picks `guns[1]`, and
    // the upper limit keeps the index inside the array.
    const gun = fields.has('connectorId')
      ? pile.guns.find((g) => g.connectorId === fields.text('connectorId', '充电枪编号', 40))
      : pile.guns[fields.int('gunNumber', '枪号', 1, pile.guns.length) - 1]
    if (!gun) throw new ServiceError('充电枪不存在')
    if (fields.has('status')) {
      const status = fields.oneOf('status', '充电枪状态', GUN_STATES)
      // A gun that holds an order may only be set to 3, so the gun and its order cannot be pulled
      // apart here; `/order/end` is the way to end the order first.
      if (gun.orderId && status !== 3) throw new ServiceError('该充电枪有进行中的订单，请先结束订单')
      gun.status = status
      // Only statuses 2, 3 and 4 carry a charge level. A sent `soc` wins; otherwise 4 gives 100
      // and 2 or 3 gives 30. Status 0 gives null even with `soc` 50, and `soc` without `status` is
      // ignored.
      gun.soc =
        status === 2 || status === 3 || status === 4
          ? fields.has('soc')
            ? fields.int('soc', 'SOC', 0, 100)
            : status === 4
              ? 100
              : 30
          : null
      // Drops a release time left over from the earlier status.
      gun.releaseAt = null
    }
    // The flag belongs to the pile, so it holds for all its guns. Any sent value other than true
    // or "true" turns it off.
    if (fields.has('remoteStop'))
      pile.remoteStop = fields.raw.remoteStop === true || fields.raw.remoteStop === 'true'
    return done(c, { ...gun, remoteStop: pile.remoteStop })
  })

  app.post('/__sandbox/licence', async (c) => {
    const fields = await readFields(c)
    const plateNumber = fields.text('plateNumber', '车牌号码', 10)
    if (!isNewEnergyPlate(plateNumber)) throw new ServiceError('请输入正确的车牌号')
    // Replaces the previous `nextLicence` whole. An empty optional text becomes undefined, so it
    // counts as not given.
    c.get('world').state.nextLicence = {
      plateNumber,
      engineNumber: fields.optionalText('engineNumber', '发动机号', 30) || undefined,
      vin: fields.optionalText('vin', '车架号', 30) || undefined,
      useCharacter: fields.optionalText('useCharacter', '使用性质', 20) || undefined,
    }
    return done(c)
  })

  app.post('/__sandbox/account', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const account = accountOf(world, fields.text('mobile', '手机号', 20))
    // The request gives yuan, while the account keeps whole fen.
    if (fields.has('balance')) account.balanceFen = toFen(fields.decimal('balance', '余额', 0, 1_000_000))
    if (fields.has('isEarlyBird'))
      account.isEarlyBird = fields.oneOf('isEarlyBird', '会员类型', [0, 1, 2, 3, 7, 9])
    if (fields.has('integral')) account.integral = fields.int('integral', '积分', 0, 10_000_000)
    if (fields.has('growth')) account.growth = fields.int('growth', '成长值', 0, 10_000_000)
    if (fields.has('hasReal')) account.hasReal = fields.raw.hasReal === true
    if (fields.has('freeCoupons')) {
      const count = fields.int('freeCoupons', '免单券数量', 0, 50)
      const now = world.now()
      // The count is a target, not an addition: the account's unused, unexpired coupons of type 4
      // go first, so three of them and a count of 1 leave one. Used and expired ones stay.
      world.state.coupons = world.state.coupons.filter(
        (k) => !(k.accountId === account.id && k.rollType === 4 && k.usedOrderId === null && k.endAt >= now),
      )
      for (let i = 0; i < count; i++)
        grantCoupon(world.state, account.id, 4, '充电免单券', 0, 0, now, 30, '测试发放')
    }
    return done(c, { id: account.id, personCode: account.personCode })
  })

  app.post('/__sandbox/order', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const account = accountOf(world, fields.text('mobile', '手机号', 20))
    // Without `stationId` the first station is taken.
    const station = findStation(
      world.state,
      fields.optionalText('stationId', '场站编号', 32) || world.state.stations[0]?.stationId || '',
    )
    // The first pile and its first gun stand in for a choice. Optional chaining lets a missing
    // station or pile fall through to the single check below.
    const pile = world.state.piles.find((p) => p.stationId === station?.stationId)
    const gun = pile?.guns[0]
    if (!station || !pile || !gun) throw new ServiceError('场站不存在')
    // By default the order starts 90 × 60000 = 5400000 ms before now and holds 20 × 1000 = 20000
    // Wh.
    const order = settleFinishedOrderForSeed(world.state, {
      account,
      station,
      pile,
      gun,
      payType: fields.has('payType') ? fields.oneOf('payType', '支付方式', [1, 2, 3]) : 2,
      payWay: fields.has('payWay') ? fields.oneOf('payWay', '支付渠道', [1, 2, 3]) : 1,
      startedAt: world.now() - fields.optionalInt('minutesAgo', '开始时间', 90, 1, 525_600) * 60_000,
      wh: Math.round(fields.optionalInt('kwh', '电量', 20, 1, 500) * 1000),
    })
    return done(c, { orderId: order.orderId })
  })

  // Balance-paid finished orders, one a minute back from now: the spending list ("充电明细") pages through them.
  app.post('/__sandbox/spending', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const account = accountOf(world, fields.text('mobile', '手机号', 20))
    const count = fields.int('count', '条数', 1, 200)
    const station = world.state.stations[0]
    const pile = world.state.piles.find((p) => p.stationId === station?.stationId)
    const gun = pile?.guns[0]
    if (!station || !pile || !gun) throw new ServiceError('场站不存在')
    // Read once, so the spacing of the orders stays exact even when the clock runs fast.
    const now = world.now()
    for (let i = 0; i < count; i++) {
      // Oldest first, three hours apart: a count of 3 gives starts 9, 6 and 3 hours ago with 5000,
      // 5100 and 5200 Wh, so the entries can be told apart.
      settleFinishedOrderForSeed(world.state, {
        account,
        station,
        pile,
        gun,
        payType: 2,
        payWay: 1,
        startedAt: now - (count - i) * 3 * 60 * 60_000,
        wh: 5000 + i * 100,
      })
    }
    return done(c, { count })
  })

  app.post('/__sandbox/order/end', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const order = findOrder(world.state, fields.text('orderId', '订单号', 64))
    if (!order) throw new ServiceError('订单不存在')
    if (order.phase !== 'charging' && order.phase !== 'stopping') throw new ServiceError('订单未在充电中')
    // The cast only satisfies the compiler; the next line does the checking. Without a reason the
    // kind is `password`.
    const kind = (fields.optionalText('reason', '结束原因', 20) || 'password') as FinishKind
    if (!END_KINDS.includes(kind)) throw new ServiceError(`结束原因应为 ${END_KINDS.join('/')}`)
    endSession(world.state, order, world.now(), kind)
    world.sync()
    return done(c, { orderState: order.orderState })
  })

  app.post('/__sandbox/next', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    // Only a JSON true sets a flag; any other sent value clears it, and a flag not sent keeps its
    // value.
    if (fields.has('startFails')) world.state.flags.failNextStart = fields.raw.startFails === true
    if (fields.has('stopFails')) world.state.flags.failNextStop = fields.raw.stopFails === true
    return done(c, world.state.flags)
  })

  app.post('/__sandbox/switch', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    if (fields.has('photoUpload')) world.state.switches.photoUpload = fields.raw.photoUpload === true
    if (fields.has('withdrawalOpen')) world.state.switches.withdrawalOpen = fields.raw.withdrawalOpen === true
    return done(c, world.state.switches)
  })

  app.post('/__sandbox/invoice', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    const orderId = fields.text('orderId', '订单号', 64)
    // Reverses a copy, because `reverse` would reorder the stored list. The latest entry wins when
    // an order has several invoices.
    const invoice = [...world.state.invoices].reverse().find((i) => i.orderId === orderId)
    if (!invoice) throw new ServiceError('发票不存在')
    invoice.state = fields.oneOf('state', '发票状态', [1, 2, 3, 4])
    // Clears the time noted for the next state, which belonged to the state just replaced.
    invoice.nextStateAt = null
    return done(c)
  })

  app.get('/__sandbox/sms', async (c) => {
    const world = c.get('world')
    const mobile = (await readFields(c)).text('mobile', '手机号', 20)
    // Takes the unused code latest in the list; with none left the answer's data is null.
    const last = [...world.state.smsCodes].reverse().find((s) => s.mobile === mobile && !s.used)
    return done(c, last ? { code: last.code, sentAt: last.sentAt } : null)
  })

  app.post('/__sandbox/push', async (c) => {
    const world = c.get('world')
    const fields = await readFields(c)
    // Only a plain object is kept as payload; null, arrays and simple values become `{}`.
    const message = {
      title: fields.text('title', '标题', 100),
      content: fields.text('content', '内容', 500),
      payload:
        fields.raw.payload && typeof fields.raw.payload === 'object' && !Array.isArray(fields.raw.payload)
          ? (fields.raw.payload as Record<string, unknown>)
          : {},
    }
    const cid = fields.optionalText('cid', 'cid', 64)
    // With a `cid` the figure is 1 or 0 for that one device; without it, the figure is what
    // `broadcast` returns.
    const delivered = cid ? (world.push.send(cid, message) ? 1 : 0) : world.push.broadcast(message)
    return done(c, { delivered })
  })
}
