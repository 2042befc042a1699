// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isSandboxPath } from './app.ts'
import { makeClient } from './test-client.ts'

/**
 * One request of the catalogue and the answer it must get. The expected HTTP status is not part of
 * a row: refusals in this table also come back with 200, because the app's error handler sends a
 * `ServiceError` as an ordinary envelope.
 */
interface Row {
  method: 'GET' | 'POST'
  /**
   * Called twice: once with placeholder ids while the tests are being collected, to build the
   * title, and once inside the test with real ids. It must therefore not throw or depend on a
   * running sandbox.
   */
  path: (ctx: { orderId: string; carId: number; personCode: string }) => string
  body?: Record<string, unknown>
  /**
   * The `code` inside the envelope. A 1 here means the refusal itself is the expected result, as
   * when `startCharge` is sent for an order that is already settled.
   */
  code: number
}

/**
 * Rows do not build on each other: the test makes a client and logs in anew for each one, so a row
 * that changes data, such as `unBind`, needs no place of its own in the order. The token goes with
 * every row, including those whose path would answer without one.
 */
const ROWS: Row[] = [
  { method: 'GET', path: () => '/openApi/info/expendRate', code: 0 },
  { method: 'POST', path: () => '/openApi/info/expendRecord', body: { pageNum: 1, pageSize: 20 }, code: 0 },
  { method: 'GET', path: () => '/openApi/info/queryDetail', code: 0 },
  { method: 'POST', path: () => '/openApi/info/updateDetail', body: { sex: 2 }, code: 0 },
  { method: 'GET', path: () => '/openApi/info/personalization', code: 0 },
  { method: 'POST', path: () => '/openApi/info/updatePersonalization', body: { open: 0 }, code: 0 },
  { method: 'GET', path: () => '/openApi/info/isSign', code: 0 },
  { method: 'GET', path: () => '/openApi/info/signPanel?year=2025&month=1', code: 0 },
  { method: 'GET', path: () => '/openApi/info/signReward', code: 0 },
  {
    method: 'POST',
    path: () => '/openApi/info/pointsPageDetail',
    body: { pageNum: 1, pageSize: 20 },
    code: 0,
  },
  {
    method: 'POST',
    path: () => '/openApi/info/personRollList',
    body: { pageNum: 1, pageSize: 15, type: 4 },
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/info/myCarList', code: 0 },
  { method: 'GET', path: (x) => `/openApi/info/carInfo?id=${x.carId}`, code: 0 },
  {
    method: 'POST',
    path: () => '/openApi/info/loginLog',
    body: { phone: '13800138000', source: 2 },
    code: 0,
  },
  // Only after this caller's own WeChat code exchange: a unionId alone proves nothing.
  { method: 'GET', path: () => '/openApi/info/getBindMobile?unionId=u-sandbox-bound-0001', code: 1 },
  { method: 'POST', path: () => '/openApi/info/unBind', code: 0 },
  { method: 'GET', path: () => '/openApi/order/bePayment', code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getOrderState?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getCharging?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getStopPassword?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getStartState?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getStopState?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getChargeBill?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/getOrderSettlementState?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/settlement?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: (x) => `/openApi/order/omitOrder?orderId=${x.orderId}`, code: 1 },
  { method: 'GET', path: (x) => `/openApi/order/startCharge?orderId=${x.orderId}`, code: 1 },
  { method: 'GET', path: (x) => `/openApi/order/stopCharge?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: () => '/openApi/order/getOnGoing', code: 0 },
  {
    method: 'POST',
    path: () => '/openApi/order/getOrderPageList',
    body: { type: 2, pageNum: 1, pageSize: 4 },
    code: 0,
  },
  { method: 'GET', path: (x) => `/openApi/order/getOrderDetail?orderId=${x.orderId}`, code: 0 },
  { method: 'GET', path: () => '/openApi/order/investPosition', code: 0 },
  {
    method: 'GET',
    path: () => '/openApi/order/balanceOrder?amount=300&type=1&stationId=02101121001',
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/order/getBalanceState?orderId=R0', code: 1 },
  { method: 'GET', path: () => '/openApi/order/cancellOrder?rechargeRecordId=R0', code: 1 },
  { method: 'GET', path: () => '/openApi/order/balanceConsumption?pageNum=1&pageSize=20', code: 0 },
  { method: 'GET', path: () => '/openApi/order/rechargeWithdrawal?pageNum=1&pageSize=20', code: 0 },
  { method: 'GET', path: () => '/openApi/order/hasCash', code: 0 },
  { method: 'GET', path: () => '/openApi/order/canCash', code: 0 },
  { method: 'GET', path: () => '/openApi/order/canRenew', code: 0 },
  { method: 'GET', path: () => '/openApi/order/deductFee', code: 0 },
  {
    method: 'GET',
    path: (x) => `/openApi/terminal/pileInfo?pileCode=21011210010001&personCode=${x.personCode}`,
    code: 0,
  },
  {
    method: 'GET',
    path: (x) => `/openApi/terminal/stationInfo?stationId=02101121001&personCode=${x.personCode}`,
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/terminal/stationTemplateInfo?stationId=02101121001', code: 0 },
  { method: 'GET', path: () => '/openApi/terminal/trackInfo?type=1', code: 0 },
  { method: 'GET', path: (x) => `/openApi/stationInfo/recommend?personCode=${x.personCode}`, code: 0 },
  { method: 'GET', path: () => `/openApi/stationInfo/search?${encodeURIComponent('奥体')}`, code: 0 },
  { method: 'GET', path: () => '/openApi/noLogin/bannerList?type=4', code: 0 },
  { method: 'GET', path: () => '/openApi/noLogin/getWXCrowd', code: 0 },
  { method: 'GET', path: () => '/openApi/noLogin/withdrawal', code: 0 },
  { method: 'GET', path: () => '/openApi/noLogin/carBrandList', code: 0 },
  {
    method: 'GET',
    // The brand name is Chinese, so it is percent-encoded before it goes into the query string.
    path: () => `/openApi/noLogin/carDictListByBrandName?brandName=${encodeURIComponent('比亚迪')}`,
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/noLogin/hwSwitch', code: 0 },
  {
    method: 'POST',
    path: () => '/openApi/noLogin/eventPageList',
    body: { pageNum: 1, pageSize: 10 },
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/noLogin/eventRewardList', code: 0 },
  { method: 'GET', path: () => '/openApi/grow/member', code: 0 },
  { method: 'GET', path: () => '/openApi/grow/illustrate', code: 0 },
  { method: 'GET', path: () => '/openApi/grow/fellow', code: 0 },
  { method: 'POST', path: () => '/openApi/grow/integralPage', body: { pageNum: 1, pageSize: 20 }, code: 0 },
  { method: 'GET', path: () => '/openApi/product/getCommodityList?page=1&pageSize=3', code: 0 },
  { method: 'GET', path: () => '/openApi/product/productDetails?productId=G1001', code: 0 },
  { method: 'GET', path: () => '/openApi/product/exchangeRecords?page=1&pageSize=20', code: 0 },
  { method: 'GET', path: () => '/openApi/event/collectEvent', code: 0 },
  { method: 'GET', path: () => '/openApi/event/getRanking', code: 0 },
  { method: 'POST', path: () => '/openApi/invoice/treatOrder', body: { pageNum: 1, pageSize: 20 }, code: 0 },
  { method: 'POST', path: () => '/openApi/invoice/invoiceList', body: { pageNum: 1, pageSize: 20 }, code: 0 },
  { method: 'GET', path: () => '/openApi/real/getPersonAuthentication?certifyId=none', code: 1 },
  { method: 'GET', path: () => '/openApi/feedback/feedbackList', code: 0 },
  {
    method: 'POST',
    path: () => '/openApi/feedback/statistics',
    body: { describe: '二维码污损', feedbackId: 'fb-repair-4' },
    code: 0,
  },
  {
    method: 'POST',
    path: () => '/openApi/device/renew',
    body: { deviceToken: 'cid-000000000000000000000000', mode: 'Pixel 8' },
    code: 0,
  },
  { method: 'GET', path: () => '/openApi/information/getList?pageNum=1&pageSize=10', code: 0 },
  { method: 'GET', path: () => '/openApi/information/browsev2?informationId=1001', code: 0 },
  { method: 'GET', path: () => '/openApi/hall/getHallList', code: 0 },
]

describe('sandbox catalogue', () => {
  // The titles are made before a sandbox exists, hence the dummy context. Cutting at `?` drops the
  // query, so `/openApi/order/getCharging?orderId={id}` is listed as `/openApi/order/getCharging`.
  // The row itself travels as the third element, since the test needs the uncut path function and
  // the body.
  it.each(
    ROWS.map(
      (row) =>
        [row.method, row.path({ orderId: '{id}', carId: 0, personCode: '' }).split('?')[0], row] as const,
    ),
  )('%s %s answers its envelope', async (_method, _path, row) => {
    const client = makeClient()
    const token = await client.login()
    // The ids below must belong to the account that `login()` signs in. The test takes that to be
    // the first account of the state, so reordering the accounts would affect these rows.
    const account = client.world.state.accounts[0]!
    // A settled order suits every order row because `advanceOrder` has no branch for that phase:
    // the sync before each request leaves it as it was found. If the state held no settled order
    // or no vehicle for this account, the lookup would throw here, before a request is sent.
    const ctx = {
      orderId: client.world.state.orders.find((o) => o.accountId === account.id && o.phase === 'settled')!
        .orderId,
      carId: client.world.state.vehicles.find((v) => v.accountId === account.id)!.id,
      personCode: account.personCode,
    }
    const reply = await client.call(row.method, row.path(ctx), row.body, token)
    // This also catches a path that is no longer registered. The not-found handler answers code 1
    // too, which would satisfy the rows expecting 1, but it does so with HTTP 404.
    expect(reply.status).toBe(200)
    expect(typeof reply.msg).toBe('string')
    // Only `code` is compared; the text of the message is left open.
    expect({ code: reply.code, msg: reply.msg }).toMatchObject({ code: row.code })
    // The key has to be there, but its value may be null, as it is in the app's own error answers.
    expect('data' in reply).toBe(true)
  })

  // Pins the two places where answers leave the plain `{ code, msg, data }` shape: `queryDetail`
  // carries `token` next to `data`, while the settlement and recharge answers hold their record in
  // `data.data`. A client reading the usual level would find nothing there.
  it('nests the order records one level deeper and puts the token beside the user detail', async () => {
    const client = makeClient()
    const token = await client.login()
    const detail = await client.call('GET', '/openApi/info/queryDetail', undefined, token)
    expect(detail.token).toBe(token)
    expect(detail.data).toMatchObject({
      mobile: '13800138000',
      accountBalance: 200,
      freeRollCount: 2,
      isEarlyBird: 0,
    })
    // The order found must have ended normally. The phase `settled` also covers state 14, given
    // after a failed start or a terminal fault, while the check below expects 5.
    const orderId = client.world.state.orders.find((o) => o.phase === 'settled')!.orderId
    const settlement = await client.call(
      'GET',
      `/openApi/order/getOrderSettlementState?orderId=${orderId}`,
      undefined,
      token,
    )
    // The finish text is matched by type only, since it depends on how the session ended: a seeded
    // order gets one text at 100 % charge and another below it.
    expect(settlement.data.data).toMatchObject({ orderState: 5, finishText: expect.any(String) })
    const recharge = await client.call(
      'GET',
      '/openApi/order/balanceOrder?amount=300&type=3&stationId=02101121001',
      undefined,
      token,
    )
    // The two ids are new with each recharge, so only their form is checked: `orderId` starts with
    // R and the rest is open, while `tn` is exactly 21 digits from end to end.
    expect(recharge.data.data).toMatchObject({
      orderId: expect.stringMatching(/^R/),
      tn: expect.stringMatching(/^\d{21}$/),
    })
  })

  // The counts rest on the login account having seven orders for `type: 0`: with four to a page,
  // that gives 4 and then 3. Seeding one more order for it would make the second page 4 long and
  // fail this test.
  it('pages lists with list and nextPage', async () => {
    const client = makeClient()
    const token = await client.login()
    const first = await client.call(
      'POST',
      '/openApi/order/getOrderPageList',
      { type: 0, pageNum: 1, pageSize: 4 },
      token,
    )
    expect(first.data.list).toHaveLength(4)
    expect(first.data.nextPage).toBe(2)
    const second = await client.call(
      'POST',
      '/openApi/order/getOrderPageList',
      { type: 0, pageNum: 2, pageSize: 4 },
      token,
    )
    expect(second.data.list).toHaveLength(3)
    // On the last page `nextPage` is 0, not a page number past the end, so a caller can stop
    // loading on 0.
    expect(second.data.nextPage).toBe(0)
  })
})

describe('sandbox sessions', () => {
  it('answers -1 without a token where a login is needed, and serves public paths without one', async () => {
    const client = makeClient()
    // A missing header is read as an empty token, which finds no session. A token that was never
    // issued ends in the same branch, so both get -1 and not the -2 kept for replaced sessions.
    expect((await client.call('GET', '/openApi/info/queryDetail')).code).toBe(-1)
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, 'not-a-token')).msg).toBe(
      '请先登录',
    )
    // These two paths are public for different reasons: `recommend` is named in the set of public
    // paths, and `bannerList` passes through the `/noLogin/` prefix.
    expect((await client.call('GET', '/openApi/stationInfo/recommend?personCode=')).code).toBe(0)
    expect((await client.call('GET', '/openApi/noLogin/bannerList?type=6')).code).toBe(0)
  })

  it('answers -2 with a message to a token replaced by a newer login of the same account', async () => {
    const client = makeClient()
    // The order of the two logins matters: the second one is what turns the first token into a
    // replaced one. The old token is still recognised afterwards, which is how the service can
    // tell it from an unknown one.
    const old = await client.login()
    const fresh = await client.login()
    const stale = await client.call('GET', '/openApi/info/queryDetail', undefined, old)
    expect(stale).toMatchObject({ code: -2, msg: '登录已失效，请重新登录' })
    // The newer token must keep working, so that a replacement ends one session and not the whole
    // account's access.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, fresh)).code).toBe(0)
  })
})

describe('sandbox bad input', () => {
  // All these paths are public, so the refusal comes from checking the input and not from the
  // token check. The two bodies are written as strings because broken JSON cannot be expressed as
  // an object. The malformed phone has ten digits, one fewer than the number used elsewhere here.
  it.each([
    ['malformed JSON', 'POST', '/openApi/info/login', '{"mobile":', '请求数据格式错误'],
    ['a JSON array', 'POST', '/openApi/info/login', '[1,2]', '请求数据格式错误'],
    ['a missing phone', 'GET', '/openApi/info/send', undefined, '请填写手机号'],
    ['a malformed phone', 'GET', '/openApi/info/send?phone=1380013800', undefined, '手机号码格式不正确'],
    ['an unknown banner type', 'GET', '/openApi/noLogin/bannerList?type=9', undefined, '广告位类型不正确'],
    ['a text page number', 'GET', '/openApi/information/getList?pageNum=abc', undefined, '页码不正确'],
  ] as const)('refuses %s with code 1 and a Chinese message', async (_name, method, path, body, msg) => {
    const client = makeClient()
    const reply = await client.call(method, path, body)
    expect(reply).toMatchObject({ status: 200, code: 1, msg })
  })

  it('turns a throw inside a handler into code 1 "服务异常" without a stack trace', async () => {
    const client = makeClient()
    // The route has to be added before the first request: Hono builds its matcher then and refuses
    // later additions. Under `/noLogin/` it needs no token, so the call reaches the throwing
    // handler.
    client.sandbox.app.get('/openApi/noLogin/boom', () => {
      throw new TypeError('secret internals')
    })
    const reply = await client.call('GET', '/openApi/noLogin/boom')
    expect(reply).toMatchObject({ status: 200, code: 1, msg: '服务异常' })
    // The thrown message goes to the sandbox log only; the caller gets the fixed text.
    expect(reply.text).not.toContain('secret internals')
  })

  it('answers unknown API paths with code 1 and HTTP 404', async () => {
    const client = makeClient()
    // The login is needed to get as far as the 404. An unknown path is not public, so without a
    // token the session check would answer -1 first.
    const reply = await client.call('GET', '/openApi/nothing/here', undefined, await client.login())
    expect(reply).toMatchObject({ status: 404, code: 1 })
  })
})

describe('sandbox control API', () => {
  it('refuses every control path when control is off', async () => {
    const client = makeClient({ control: false })
    for (const path of ['/__sandbox/reset', '/__sandbox/clock', '/__sandbox/fault']) {
      expect(await client.call('POST', path, {})).toMatchObject({ status: 403, code: 1 })
    }
    // Kept out of the loop because the state is read with GET, while the other control paths are
    // posted to.
    expect((await client.call('GET', '/__sandbox/state')).status).toBe(403)
  })

  // Each fault takes another branch of the fault step, which looks at `body`, then `status`, then
  // `code`. The empty `msg` must survive as it is, since only a missing one is replaced by the
  // default text for that code, as in the -2 case. A `body` without a `status` is sent raw with
  // 200.
  it.each([
    [
      'a code',
      { code: 2, msg: '' },
      (r: { status: number; code?: number; msg?: string }) =>
        expect(r).toMatchObject({ status: 200, code: 2, msg: '' }),
    ],
    [
      'a code -2',
      { code: -2 },
      (r: { code?: number; msg?: string }) =>
        expect(r).toMatchObject({ code: -2, msg: '登录已失效，请重新登录' }),
    ],
    ['an HTTP status', { status: 500 }, (r: { status: number }) => expect(r.status).toBe(500)],
    [
      'a malformed body',
      { body: '{"code":0,' },
      (r: { status: number; text: string }) => expect(r).toMatchObject({ status: 200, text: '{"code":0,' }),
    ],
  ])('makes the next call of a path answer %s, once by default', async (_name, fault, check) => {
    const client = makeClient()
    // Here the path is given without `/openApi`, yet it applies to the full path requested next.
    // Control paths skip the fault step, so arming a fault cannot use one up.
    await client.call('POST', '/__sandbox/fault', { path: '/noLogin/hwSwitch', ...fault })
    check((await client.call('GET', '/openApi/noLogin/hwSwitch')) as never)
    // The fault was used up by the call before, so this one reaches the real handler.
    expect((await client.call('GET', '/openApi/noLogin/hwSwitch')).code).toBe(0)
  })

  it('repeats a fault `times` times and delays an answer by `delayMs`', async () => {
    const client = makeClient()
    // The full path with a query string must arm the same endpoint as the short form. With `times:
    // 2`, the first two calls answer 1 and the third answers 0 again.
    await client.call('POST', '/__sandbox/fault', {
      path: '/openApi/noLogin/hwSwitch?x=1',
      code: 1,
      times: 2,
    })
    expect((await client.call('GET', '/openApi/noLogin/hwSwitch')).code).toBe(1)
    expect((await client.call('GET', '/openApi/noLogin/hwSwitch')).code).toBe(1)
    expect((await client.call('GET', '/openApi/noLogin/hwSwitch')).code).toBe(0)
    // A fault with nothing but a delay waits and then lets the request continue, so the normal
    // answer with code 0 still arrives.
    await client.call('POST', '/__sandbox/fault', { path: '/noLogin/hwSwitch', delayMs: 120 })
    const started = Date.now()
    expect((await client.call('GET', '/openApi/noLogin/hwSwitch')).code).toBe(0)
    // The wait runs on real time, not service time. The limit sits 10 ms under the 120 asked for,
    // to allow for timer rounding, and there is no upper limit because a busy machine may take
    // longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  it('resets the state, steps the clock and shows the state', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/openApi/info/updateDetail', { nickName: '新名字' }, token)
    const before = client.sandbox.now()
    const clock = await client.call('POST', '/__sandbox/clock', { advanceMs: 3_600_000, speed: 60 })
    // Exact equality holds only if the client's time source stands still between the two readings,
    // leaving the one-hour step as the sole movement. The speed of 60 adds nothing at that moment,
    // because it scales time that passes.
    expect(clock.data.now - before).toBe(3_600_000)
    expect(clock.data.speed).toBe(60)
    // Control calls carry no token, as the session check covers `/openApi/` only. The state can
    // thus be read after the reset whatever became of the login. The seeded nickname coming back
    // shows that the update was dropped.
    await client.call('POST', '/__sandbox/reset')
    const state = await client.call('GET', '/__sandbox/state')
    expect(state.data.accounts[0].nickName).toBe('浑南车主')
    expect(state.data.stations.length).toBeGreaterThanOrEqual(6)
  })
})

describe('isSandboxPath', () => {
  // Legal pages match by their exact name, which is why `/index.html` stays with the app although
  // it also lies at the root. The others match by prefix, and a path has to start with the whole
  // prefix, so `/` alone matches none.
  it.each([
    ['/openApi/info/login', true],
    ['/oss/banner/home-1.svg', true],
    ['/agreement.html', true],
    ['/svipAgreement.html', true],
    ['/h5/qr-sheet.html', true],
    ['/amperyH5/', true],
    ['/paygate/notify', true],
    ['/pushgate/cid', true],
    ['/__sandbox/state', true],
    ['/', false],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/static/tabbar/home.png', false],
  ])('%s → %s', (path, expected) => {
    expect(isSandboxPath(path)).toBe(expected)
  })
})
