// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient, type Client } from '../test-client.ts'

const STATION = '02101121001'
/** The plugged gun of the first recommended station. */
const PILE = '21011210010001'
/**
 * The connector id is the equipment id followed by 001. The sandbox calls below address the same
 * gun as PILE with gunNumber 1.
 */
const GUN = '21011210010001001'

/**
 * The given fields are spread last and can replace any default. The whole reply is returned,
 * without a check of its code, so that tests of refusals can use it too.
 */
async function createOrder(client: Client, token: string, fields: Record<string, unknown>) {
  return client.call(
    'POST',
    '/openApi/order/createOrder',
    { stationId: STATION, equipmentId: PILE, connectorId: GUN, phone: '13800138000', resource: 2, ...fields },
    token,
  )
}

/**
 * The path carries its own query string; only the order prefix is added here.
 */
async function get(client: Client, token: string, path: string) {
  return client.call('GET', `/openApi/order/${path}`, undefined, token)
}

/** Starts an order and runs the clock until the terminal has confirmed the start. */
async function start(client: Client, token: string, orderId: string) {
  // Code 0 means only that the start was accepted. Whether the terminal has started is asked
  // separately through getStartState.
  expect((await get(client, token, `startCharge?orderId=${orderId}`)).code).toBe(0)
  // The sandbox clock has not moved yet, so the start must still be pending.
  expect((await get(client, token, `getStartState?orderId=${orderId}`)).msg).toBe('终端启动中')
  client.sandbox.advance(5000)
  expect((await get(client, token, `getStartState?orderId=${orderId}`)).code).toBe(0)
}

/** Stops an order from the app and runs the clock until it is settled; answers the settlement record. */
async function stopAndSettle(client: Client, token: string, orderId: string) {
  // Like the start, the stop is first accepted and confirmed later, which is why getStopState
  // still answers 1 right after it.
  expect((await get(client, token, `stopCharge?orderId=${orderId}`)).code).toBe(0)
  expect((await get(client, token, `getStopState?orderId=${orderId}`)).code).toBe(1)
  // After 3.5 seconds the stop is confirmed but the order is not settled, so the bill is still
  // null. The step is chosen to land between the two events; a longer one would miss this state.
  client.sandbox.advance(3500)
  expect((await get(client, token, `getStopState?orderId=${orderId}`)).code).toBe(0)
  expect((await get(client, token, `getChargeBill?orderId=${orderId}`)).data).toBeNull()
  client.sandbox.advance(2500)
  // The settlement record sits one level deeper than usual, in a data field inside the data of the
  // reply.
  return (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
}

describe('charging session per payment kind', () => {
  // Each row gives the payWay, the provider name the payment gateway expects, and the field of the
  // payment data that the gateway takes as its reference.
  it.each([
    ['WeChat Pay', 1, 'wxpay', (d: Record<string, string>) => d.prepayId],
    ['Alipay', 2, 'alipay', (d: Record<string, string>) => d.orderInfo],
    ['UnionPay', 3, 'uppay', (d: Record<string, string>) => d.tn],
  ] as const)(
    'runs a prepaid session with %s from order to settlement',
    async (_name, payWay, provider, referenceOf) => {
      const client = makeClient()
      const token = await client.login()
      const created = await createOrder(client, token, { payType: 1, prestoreFee: 50, payWay })
      expect(created.code).toBe(0)
      const pay = created.data.data
      if (payWay === 1) {
        expect(pay).toMatchObject({
          packageVal: 'Sign=WXPay',
          timeStamp: expect.stringMatching(/^\d+$/),
          appId: expect.any(String),
        })
        expect(pay).toMatchObject({
          nonceStr: expect.any(String),
          sign: expect.any(String),
          partnerId: expect.any(String),
        })
      }
      // The order number and the amount are matched as one piece of text, so the test also fixes
      // their order and the two decimals: 50 becomes "50.00".
      if (payWay === 2)
        expect(pay.orderInfo).toContain(`"out_trade_no":"${pay.orderId}","total_amount":"50.00"`)
      const orderId = pay.orderId as string
      // Until the gateway reports the payment the order stays unconfirmed, and bePayment names it
      // as the one waiting to be paid.
      expect((await get(client, token, `getOrderState?orderId=${orderId}`)).msg).toBe('支付结果确认中')
      expect((await get(client, token, 'bePayment')).data.orderId).toBe(orderId)
      // Plays the part of the payment provider. The session can go on only because this call marks
      // the order as paid.
      expect(
        await client.call('POST', '/paygate/notify', { provider, reference: referenceOf(pay) }),
      ).toMatchObject({ code: 0, msg: 'ok' })
      expect((await get(client, token, `getOrderState?orderId=${orderId}`)).code).toBe(0)
      await start(client, token, orderId)
      client.sandbox.advance(8 * 60_000)
      const status = (await get(client, token, `getCharging?orderId=${orderId}`)).data
      expect(status.soc).toBeGreaterThan(35)
      expect(status.current).toBeGreaterThan(0)
      expect(status.voltage).toBeGreaterThan(300)
      expect(status.kwh).toBeGreaterThan(0)
      expect(status.lossesDegree).toBeGreaterThan(5)
      // The duration is in minutes and may differ by less than 0.05, which is 3 seconds. Counting
      // from the startCharge request would add the 5 seconds of the start, giving about 8.08, and
      // fail.
      expect(status.totalDuration).toBeCloseTo(8, 1)
      expect(status.spentFee).toBeGreaterThan(0)
      const settlement = await stopAndSettle(client, token, orderId)
      // Reason 64 stands for a stop by the user. The sessions that end by themselves further down
      // expect other codes.
      expect(settlement).toMatchObject({ orderState: 5, finishReason: 64, finishText: '用户主动结束充电' })
      const bill = (await get(client, token, `getChargeBill?orderId=${orderId}`)).data
      const detail = (await get(client, token, `getOrderDetail?orderId=${orderId}`)).data
      expect(detail).toMatchObject({ payType: 1, payWay, prestoreFee: 50, orderState: 5 })
      // What was prepaid and not used goes back: a charge of 12.30 out of 50 would return 37.70.
      expect(detail.backFee).toBeCloseTo(50 - detail.realityFee, 2)
      expect(bill.totalFee).toBe(detail.realityFee)
      const periods = bill.topFee + bill.peakFee + bill.evenFee + bill.valleyFee
      // The four periods must add up to the total within 0.05.
      expect(periods).toBeCloseTo(bill.totalFee, 1)
    },
  )

  it('runs a balance session at member prices and debits the balance at settlement', async () => {
    const client = makeClient()
    const token = await client.login('13800138001')
    // Puts the gun in state 2, in which an order is accepted; states 1, 3 and 255 are refused.
    await client.call('POST', '/__sandbox/gun', { equipmentId: PILE, gunNumber: 1, status: 2 })
    // Read before the order is created, so that the debit can be measured against it after
    // settlement.
    const before = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
      .accountBalance
    const created = await createOrder(client, token, { payType: 2 })
    // toEqual allows no further fields: an order paid from the balance carries no payment data,
    // and no gateway call follows.
    expect(created.data.data).toEqual({ orderId: expect.any(String) })
    const orderId = created.data.data.orderId as string
    await start(client, token, orderId)
    client.sandbox.advance(10 * 60_000)
    await stopAndSettle(client, token, orderId)
    const detail = (await get(client, token, `getOrderDetail?orderId=${orderId}`)).data
    expect(detail.reduction).toBeGreaterThan(0)
    // The member discount is the whole difference between the total and what is charged.
    expect(detail.realityFee).toBeCloseTo(detail.totalFee - detail.reduction, 2)
    const after = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
      .accountBalance
    expect(after).toBeCloseTo(before - detail.realityFee, 2)
    // For a balance order, fillFee is the balance that remains after the debit.
    expect(detail.fillFee).toBe(after)
    // The details list the periods before the discount, the bill what was charged.
    const sum = (r: Record<string, number>) => r.topFee! + r.peakFee! + r.evenFee! + r.valleyFee!
    // Here totalFee is the amount before the discount, while in the bill below the same name holds
    // the amount after it.
    expect(sum(detail)).toBeCloseTo(detail.totalFee, 1)
    const bill = (await get(client, token, `getChargeBill?orderId=${orderId}`)).data
    expect(sum(bill)).toBeCloseTo(bill.totalFee, 1)
    expect(bill.totalFee).toBe(detail.realityFee)
  })

  it('runs a free-charge coupon session: the coupon is used up and the order costs nothing', async () => {
    const client = makeClient()
    const token = await client.login()
    const created = await createOrder(client, token, { payType: 3 })
    const orderId = created.data.data.orderId as string
    // The coupon is taken when the order is created, not at settlement: the account starts with 2
    // and has 1 left before charging begins.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.freeRollCount).toBe(
      1,
    )
    await start(client, token, orderId)
    // Five minutes cost less than the coupon is worth, so the reduction equals the whole fee and
    // nothing is left to pay.
    client.sandbox.advance(5 * 60_000)
    await stopAndSettle(client, token, orderId)
    const detail = (await get(client, token, `getOrderDetail?orderId=${orderId}`)).data
    expect(detail).toMatchObject({ payType: 3, realityFee: 0 })
    expect(detail.reduction).toBe(detail.totalFee)
    const me = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    // Settlement takes neither money nor a second coupon: the balance is still 200 and the count
    // still 1.
    expect(me).toMatchObject({ accountBalance: 200, freeRollCount: 1 })
  })
})

describe('session ends by itself', () => {
  it('settles a full car with the full-car reason and pushes the end to the saved client id', async () => {
    const client = makeClient()
    const token = await client.login('13800138001')
    // The device must be registered before the session ends, since the push goes to the cid saved
    // for the account.
    await client.call(
      'POST',
      '/openApi/device/renew',
      { deviceToken: 'cid-0123456789abcdef01234567', mode: 'Pixel 8' },
      token,
    )
    const orderId = (await createOrder(client, token, { payType: 2 })).data.data.orderId as string
    await start(client, token, orderId)
    // One step of three hours covers the charge to full, the settlement and the unplugging. No
    // stop is ever requested.
    client.sandbox.advance(3 * 3_600_000)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    expect(settlement).toMatchObject({
      orderState: 5,
      finishReason: 2,
      finishText: '车辆已充满，充电自动结束',
    })
    // Looks at the last push sent, so the notice of the end must not be followed by another one.
    expect(client.world.push.sent.at(-1)).toMatchObject({
      cid: 'cid-0123456789abcdef01234567',
      message: { title: '充电已结束', payload: { orderId } },
    })
    // Reads the gun straight from the world state, because soc and orderId must also have been
    // cleared.
    const gun = client.world.state.piles.find((p) => p.equipmentId === PILE)!.guns[0]!
    // The driver unplugged ten minutes after the end: the gun is free again.
    expect(gun).toMatchObject({ status: 1, soc: null, orderId: null })
  })

  it('stops a balance session when the balance runs out and says so', async () => {
    const client = makeClient()
    const token = await client.login()
    // With 6 yuan the session can spend about 5, since 1 yuan is kept back.
    await client.call('POST', '/__sandbox/account', { mobile: '13800138000', balance: 6 })
    const orderId = (await createOrder(client, token, { payType: 2 })).data.data.orderId as string
    await start(client, token, orderId)
    client.sandbox.advance(60 * 60_000)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    expect(settlement).toMatchObject({
      orderState: 5,
      finishReason: 3,
      finishText: '账户余额不足，充电已自动结束',
    })
    const balance = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
      .accountBalance
    // The balance may miss the 1 yuan by 0.01 either way, which leaves room for the step in which
    // the limit is reached.
    expect(balance).toBeGreaterThanOrEqual(0.99)
    expect(balance).toBeLessThanOrEqual(1.01)
  })

  it('ends a free-charge coupon session when the coupon and the balance above 1 yuan are used up', async () => {
    const client = makeClient()
    const token = await client.login()
    // The coupon covers 50 yuan and the balance adds the 5 above 1 yuan, so the session must end
    // at about 55 in total.
    await client.call('POST', '/__sandbox/account', { mobile: '13800138000', balance: 6 })
    const orderId = (await createOrder(client, token, { payType: 3 })).data.data.orderId as string
    await start(client, token, orderId)
    client.sandbox.advance(3 * 3_600_000)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    expect(settlement).toMatchObject({ orderState: 5, finishReason: 3 })
    const detail = (await get(client, token, `getOrderDetail?orderId=${orderId}`)).data
    // The coupon is used to its full value before the balance pays anything.
    expect(detail.reduction).toBe(50)
    expect(detail.realityFee).toBeLessThanOrEqual(5)
    const balance = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
      .accountBalance
    expect(balance).toBeGreaterThanOrEqual(0.99)
    expect(detail.fillFee).toBe(balance)
    const list = (await client.call('POST', '/openApi/order/getOrderPageList', { type: 2 }, token)).data.list
    const row = list.find((o: { orderId: string }) => o.orderId === orderId)
    // The list splits the total into power and service fee. Even when a coupon and the balance
    // share the cost, the parts must add up and the service fee must not fall below zero.
    expect(row.powerFee + row.serviceFee).toBeCloseTo(row.totalFee, 2)
    expect(row.serviceFee).toBeGreaterThanOrEqual(0)
  })

  it('refuses a balance session at 1 yuan or less', async () => {
    const client = makeClient()
    const token = await client.login()
    // Exactly 1 yuan is the edge case. Only the amount above it can be spent, so there would be
    // nothing to charge with.
    await client.call('POST', '/__sandbox/account', { mobile: '13800138000', balance: 1 })
    expect(await createOrder(client, token, { payType: 2 })).toMatchObject({ code: 1, msg: '账户余额不足' })
  })
})

describe('start and stop failures', () => {
  it('keeps the start unconfirmed when the terminal does not start, and settles the prepaid order', async () => {
    const client = makeClient()
    const token = await client.login()
    // Arranges the failure beforehand; it takes effect on the start requested below.
    await client.call('POST', '/__sandbox/next', { startFails: true })
    const pay = (await createOrder(client, token, { payType: 1, prestoreFee: 20, payWay: 3 })).data.data
    // The order is paid first, so that the start is accepted and the failure comes from the
    // terminal, not from a missing payment.
    await client.call('POST', '/paygate/notify', { provider: 'uppay', reference: pay.tn })
    expect((await get(client, token, `startCharge?orderId=${pay.orderId}`)).code).toBe(0)
    // 40 seconds is long enough for the pending start to turn into a failure; a normal start is
    // confirmed within 5.
    client.sandbox.advance(40_000)
    expect((await get(client, token, `getStartState?orderId=${pay.orderId}`)).msg).toBe('终端启动失败')
    expect((await get(client, token, `settlement?orderId=${pay.orderId}`)).code).toBe(0)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${pay.orderId}`)).data.data
    // A start that failed has its own state and reason, 14 and 7, instead of the 5 of a session
    // that charged.
    expect(settlement).toMatchObject({ orderState: 14, finishReason: 7 })
    // Nothing was charged, so the prepaid 20 goes back in full.
    expect((await get(client, token, `getOrderDetail?orderId=${pay.orderId}`)).data).toMatchObject({
      backFee: 20,
      realityFee: 0,
    })
  })

  it('gives up a start the terminal never confirms after three minutes: the prepayment is refunded', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/__sandbox/next', { startFails: true })
    const pay = (await createOrder(client, token, { payType: 1, prestoreFee: 30, payWay: 1 })).data.data
    await client.call('POST', '/paygate/notify', { provider: 'wxpay', reference: pay.prepayId })
    expect((await get(client, token, `startCharge?orderId=${pay.orderId}`)).code).toBe(0)
    client.sandbox.advance(2 * 60_000)
    const waiting = () => get(client, token, `getOrderSettlementState?orderId=${pay.orderId}`)
    expect((await waiting()).data.data.orderState).toBe(2)
    client.sandbox.advance(61_000)
    expect((await waiting()).data.data).toMatchObject({ orderState: 14, finishReason: 7 })
    const order = client.world.state.orders.find((o) => o.orderId === pay.orderId)
    expect(order).toMatchObject({ phase: 'settled', backFen: 3000, realityFen: 0 })
    // The gun and the account are free again.
    expect((await get(client, token, 'getOnGoing')).data.orderId).toBeNull()
    expect((await createOrder(client, token, { payType: 2 })).code).toBe(0)
  })

  it('refunds a paid prepayment that a newer order of the account cancels', async () => {
    const client = makeClient()
    const token = await client.login()
    const first = (await createOrder(client, token, { payType: 1, prestoreFee: 50, payWay: 1 })).data.data
    await client.call('POST', '/paygate/notify', { provider: 'wxpay', reference: first.prepayId })
    const unpaid = (await createOrder(client, token, { payType: 1, prestoreFee: 20, payWay: 2 })).data.data
    expect((await createOrder(client, token, { payType: 2 })).code).toBe(0)
    const orders = client.world.state.orders
    expect(orders.find((o) => o.orderId === first.orderId)).toMatchObject({
      phase: 'cancelled',
      backFen: 5000,
    })
    // Nothing was paid for the second one, so nothing goes back.
    expect(orders.find((o) => o.orderId === unpaid.orderId)).toMatchObject({ phase: 'cancelled', backFen: 0 })
  })

  it('deletes an order that is given up: the coupon comes back and the watcher ends silently', async () => {
    const client = makeClient()
    const token = await client.login()
    const orderId = (await createOrder(client, token, { payType: 3 })).data.data.orderId as string
    // The order is given up before any start is requested.
    expect((await get(client, token, `omitOrder?orderId=${orderId}`)).code).toBe(0)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    // The reason is 64, as for a stop by the user, so only state 24 tells a deleted order from a
    // finished one.
    expect(settlement).toMatchObject({ orderState: 24, finishReason: 64 })
    // Creating the order took one of the two coupons, and giving it up restores the count to 2.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.freeRollCount).toBe(
      2,
    )
  })

  it('refuses the stop of a terminal without remote stop, and the password ends it at the terminal', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/__sandbox/gun', { equipmentId: PILE, gunNumber: 1, remoteStop: false })
    const orderId = (await createOrder(client, token, { payType: 2 })).data.data.orderId as string
    await start(client, token, orderId)
    const password = (await get(client, token, `getStopPassword?orderId=${orderId}`)).data
    expect(password).toMatch(/^\d{6}$/)
    // Refused at once with code 1. A terminal that can be stopped but fails to do so accepts the
    // request, as in the next test.
    expect((await get(client, token, `stopCharge?orderId=${orderId}`)).code).toBe(1)
    // Stands for the driver typing the password at the terminal; the session then ends with reason
    // 5 and not 64.
    await client.call('POST', '/__sandbox/order/end', { orderId, reason: 'password' })
    client.sandbox.advance(3000)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    expect(settlement).toMatchObject({ orderState: 5, finishReason: 5 })
  })

  it('leaves the stop unconfirmed when the terminal does not stop', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/__sandbox/next', { stopFails: true })
    const orderId = (await createOrder(client, token, { payType: 2 })).data.data.orderId as string
    await start(client, token, orderId)
    // The request itself succeeds. That the stop failed shows only later, in getStopState.
    expect((await get(client, token, `stopCharge?orderId=${orderId}`)).code).toBe(0)
    client.sandbox.advance(40_000)
    expect((await get(client, token, `getStopState?orderId=${orderId}`)).msg).toBe('终端停机失败')
    // The terminal goes on charging: the session still ends by itself, and the next stop is carried out.
    const status = (await get(client, token, `getCharging?orderId=${orderId}`)).data
    // State 3 with a current above zero shows that the failed stop left the session running.
    expect(status).toMatchObject({ orderState: 3, current: expect.any(Number) })
    expect(status.current).toBeGreaterThan(0)
    // The arranged failure applied to the first stop only, so this one goes through the normal
    // steps and gives reason 64.
    await stopAndSettle(client, token, orderId)
    const detail = (await get(client, token, `getOrderDetail?orderId=${orderId}`)).data
    expect(detail.finishReason).toBe(64)
  })

  it('lets a session whose stop was not carried out end when the balance runs out', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/__sandbox/account', { mobile: '13800138000', balance: 6 })
    await client.call('POST', '/__sandbox/next', { stopFails: true })
    const orderId = (await createOrder(client, token, { payType: 2 })).data.data.orderId as string
    await start(client, token, orderId)
    expect((await get(client, token, `stopCharge?orderId=${orderId}`)).code).toBe(0)
    // The stop is accepted but not carried out. It must not keep the balance limit from ending the
    // session, and the reason must be 3 for the balance, not 64 for the request.
    client.sandbox.advance(3 * 3_600_000)
    const settlement = (await get(client, token, `getOrderSettlementState?orderId=${orderId}`)).data.data
    expect(settlement).toMatchObject({ orderState: 5, finishReason: 3 })
  })

  it.each([
    [1, '请先将充电枪插入车辆'],
    [3, '该充电枪正在使用中，请选择其他终端'],
    [255, '该充电终端故障，请选择其他终端'],
  ])('refuses an order on a gun in state %s', async (status, msg) => {
    const client = makeClient()
    const token = await client.login()
    // Sets the state before ordering, since createOrder is what checks the gun and picks the
    // message for it.
    await client.call('POST', '/__sandbox/gun', { equipmentId: PILE, gunNumber: 1, status })
    expect(await createOrder(client, token, { payType: 2 })).toMatchObject({ code: 1, msg })
  })
})

describe('recharge and membership', () => {
  // The columns are mobile, amount, member code afterwards and rechargeType of the record. The
  // code follows the amount: 300 gives 9, 1000 gives 7 and 2000 gives 1. The rechargeType also
  // depends on the account: 300 is recorded as 1 for the first mobile and as 3 for 13800138002.
  it.each([
    ['13800138000', 300, 9, 1],
    ['13800138000', 1000, 7, 1],
    ['13800138002', 1000, 7, 1],
    ['13800138002', 300, 9, 3],
    ['13800138003', 2000, 1, 3],
  ])('moves %s recharging %s yuan to code %s', async (mobile, amount, code, rechargeType) => {
    const client = makeClient()
    const token = await client.login(mobile)
    const before = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
      .accountBalance
    const order = (await get(client, token, `balanceOrder?amount=${amount}&type=1&stationId=${STATION}`)).data
      .data
    // As with a prepaid order, the recharge counts only once the gateway has reported the payment.
    expect((await get(client, token, `getBalanceState?orderId=${order.orderId}`)).msg).toBe('支付结果确认中')
    await client.call('POST', '/paygate/notify', { provider: 'wxpay', reference: order.prepayId })
    expect((await get(client, token, `getBalanceState?orderId=${order.orderId}`)).code).toBe(0)
    const me = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    expect(me.isEarlyBird).toBe(code)
    // The full amount is credited; becoming a member costs nothing from it.
    expect(me.accountBalance).toBeCloseTo(before + amount, 2)
    const records = (await get(client, token, 'rechargeWithdrawal?pageNum=1&pageSize=20')).data.list
    // The newest record comes first in the list.
    expect(records[0]).toMatchObject({ rechargeType, payWay: 1, money: amount })
  })

  it('refuses an amount that is not a gear, and a cancelled recharge is never confirmed', async () => {
    const client = makeClient()
    const token = await client.login()
    expect((await get(client, token, `balanceOrder?amount=0&type=1&stationId=${STATION}`)).code).toBe(1)
    const order = (await get(client, token, `balanceOrder?amount=300&type=2&stationId=${STATION}`)).data.data
    // The cancel call takes the same id as orderId above, under the name rechargeRecordId.
    expect((await get(client, token, `cancellOrder?rechargeRecordId=${order.orderId}`)).code).toBe(0)
    // A payment reported after the cancellation is refused, so it cannot revive the recharge. The
    // gateway answers an unknown reference with the same code.
    expect(
      (await client.call('POST', '/paygate/notify', { provider: 'alipay', reference: order.orderInfo })).code,
    ).toBe(1)
    expect(
      (await client.call('POST', '/paygate/notify', { provider: 'alipay', reference: 'unknown' })).code,
    ).toBe(1)
  })

  it('withdraws the whole balance once a day; an ordinary-card member has the discount deducted', async () => {
    const client = makeClient()
    const token = await client.login()
    // The balance is 200, so 100 would be a partial withdrawal.
    expect((await get(client, token, 'balanceDrawal?amount=100')).msg).toBe('每次提现仅支持全部提现')
    expect((await get(client, token, 'balanceDrawal?amount=200')).code).toBe(0)
    // The request names 0, which is what remains after the first withdrawal, and is still refused
    // as the second of the day.
    expect((await get(client, token, 'balanceDrawal?amount=0')).code).toBe(1)
    // A second account on the same client; each call acts for the account whose token it passes.
    const card = await client.login('13800138002')
    expect((await get(client, card, 'deductFee')).data).toBe(12.5)
    const applied = await get(client, card, 'applyFee')
    // applyFee answers the amount as text with two decimals, whereas deductFee gives a number.
    expect(applied).toMatchObject({ code: 0, data: '273.90' })
    // Withdrawing also ends the membership: the member code falls to 0 along with the balance.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, card)).data).toMatchObject({
      accountBalance: 0,
      isEarlyBird: 0,
    })
    expect(await get(client, card, 'applyFee')).toMatchObject({ code: 1, data: expect.any(String) })
  })

  it('refuses withdrawals while the service has them closed', async () => {
    const client = makeClient()
    const token = await client.login()
    await client.call('POST', '/__sandbox/switch', { withdrawalOpen: false })
    expect((await client.call('GET', '/openApi/noLogin/withdrawal')).data).toBeNull()
    expect(await get(client, token, 'balanceDrawal?amount=200')).toMatchObject({
      code: 1,
      msg: '当前不在提现受理时间，请稍后再试',
    })
    // applyFee puts the reason for a refusal in data, where balanceDrawal uses msg, so the two
    // need different assertions.
    expect(await get(client, token, 'applyFee')).toMatchObject({
      code: 1,
      data: '当前不在提现受理时间，请稍后再试',
    })
  })
})
