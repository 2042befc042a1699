/*
 * Drives the charging flow in a browser against the sandbox service, from the terminal screen to
 * the bill, and compares what the screen shows with the orders the sandbox holds. Setup leaves a
 * fresh session and a plugged gun in two shared variables, which local wrappers pass on to the
 * helpers. Two clocks are involved: the sandbox's decides how far a charge has got, the page's
 * fake one when the screen asks again. After a start or stop command the sandbox's clock moves
 * only once the service has answered, and faults are armed before the step that calls their path.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  advanceClock,
  answerOf,
  armFault,
  callService,
  confirmStart as confirmStartOf,
  DETAILS,
  keepScreenshot,
  latestOrder,
  letTerminalStart,
  loginAs,
  openTerminal as openTerminalOf,
  ORDERS,
  pageOf,
  pluggedGun,
  PROGRESS,
  sandboxOrders,
  stopSession,
  storedOrderId,
  TERMINAL,
  type PluggedGun,
  type SandboxOrder,
  type Session,
} from './charging-helpers'

/**
 * Both are assigned in `beforeEach`, so they may be read inside a test body but not while the
 * tests are being declared.
 */
let session: Session
let gun: PluggedGun

// The reset comes first because the login and the gun lookup both work on the sandbox's state.
// `pluggedGun` throws when no free plugged gun is found, which fails the test here rather than
// halfway through a session.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
  gun = await pluggedGun(request)
})

/**
 * The wrappers read `session` and `gun` when called, not when defined, so they get the values of
 * the current test's setup.
 */
const openTerminal = (page: Page) => openTerminalOf(page, session, gun)
const confirmStart = (page: Page) => confirmStartOf(page, gun)

/** Starts a session paid from the balance or a coupon and waits for "充电中"; returns the progress screen. */
async function startUnprepaidSession(
  page: Page,
  request: APIRequestContext,
  kind: '账户余额' | '免单券',
): Promise<ReturnType<typeof pageOf>> {
  const terminal = await openTerminal(page)
  await terminal.getByRole('tab', { name: kind }).click()
  // The wait is registered before the confirmation is tapped, since a reply that arrives earlier
  // than its listener would be missed. `letTerminalStart` then awaits it before moving the
  // service's clock by 5 s.
  const startCommand = answerOf(page, '/order/startCharge')
  await confirmStart(page)
  await letTerminalStart(request, startCommand)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  return progress
}

/**
 * Turns fen into the yuan text the screens show, without trailing zeros: 3000 gives "30", 1250
 * gives "12.5" and 1205 gives "12.05". Rounding comes before the division so that a fraction of a
 * fen cannot add decimals.
 */
const yuan = (fen: number) => String(Math.round(fen) / 100)

/**
 * One way of paying and the texts it should lead to. `provider`, `sheet` and `outcome` are set for
 * prepayments only, as balance and coupon sessions open no payment sheet. `account` and `way` are
 * the details screen's wording, which may differ from the label tapped on the terminal.
 */
interface PaymentCase {
  name: string
  kind: '预付款' | '账户余额' | '免单券'
  provider?: '微信支付' | '支付宝支付' | '银联'
  sheet?: string
  outcome?: RegExp
  account: string
  way: string
  amountLines: (order: SandboxOrder) => string[]
}

const PAYMENT_CASES: PaymentCase[] = [
  {
    name: 'wechat',
    kind: '预付款',
    provider: '微信支付',
    sheet: '微信支付（沙箱）',
    outcome: /^确认支付$/,
    account: '预付费',
    way: '微信支付',
    // `amountLines` is a function because the amounts are known only once the order is settled.
    // With 3000 fen prepaid and 1800 refunded it expects "预存额度：30元" and "退款额度：18元".
    amountLines: (order) => [
      `预存额度：${yuan(order.prestoreFen)}元`,
      `优惠额度：${yuan(order.reductionFen)}元`,
      `退款额度：${yuan(order.backFen)}元`,
      '退款路径：实时原路退款',
    ],
  },
  {
    name: 'alipay',
    kind: '预付款',
    provider: '支付宝支付',
    sheet: '支付宝（沙箱）',
    outcome: /^确认支付$/,
    account: '预付费',
    way: '支付宝',
    amountLines: (order) => [`预存额度：${yuan(order.prestoreFen)}元`, `退款额度：${yuan(order.backFen)}元`],
  },
  {
    name: 'unionpay',
    kind: '预付款',
    provider: '银联',
    sheet: '云闪付（沙箱）',
    outcome: /notConfirm/,
    account: '预付费',
    way: '云闪付',
    amountLines: (order) => [`预存额度：${yuan(order.prestoreFen)}元`, '退款路径：实时原路退款'],
  },
  {
    name: 'balance',
    kind: '账户余额',
    account: '账户余额',
    way: '账户余额',
    // A balance session has no prepayment or refund to show; its bill gives the amount charged,
    // the discount and, from `fillFen`, the balance left after settlement.
    amountLines: (order) => [
      `消费额度：${yuan(order.realityFen)}元`,
      `优惠额度：${yuan(order.reductionFen)}元`,
      `结算后账户额度：${yuan(order.fillFen)}元`,
    ],
  },
  {
    name: 'coupon',
    kind: '免单券',
    account: '免单券',
    way: '免单券',
    amountLines: (order) => [`优惠额度：${yuan(order.reductionFen)}元`],
  },
]

// Declares one test per case. `name` goes into the test title and the terminal screenshot's file
// name, so it must stay unique; it also selects the 'wechat' run for the extra screenshots.
for (const payment of PAYMENT_CASES) {
  test(`a whole session paid by ${payment.name}: start, live figures, stop, bill, details and the order list`, async ({
    page,
    request,
  }) => {
    // The waits below can add up to far more than Playwright's default of 30 s per test.
    test.setTimeout(120_000)
    const terminal = await openTerminal(page)

    await terminal.getByRole('tab', { name: payment.kind }).click()
    if (payment.kind === '预付款') {
      await terminal.getByRole('button', { name: '30元' }).click()
      await expect(terminal.getByPlaceholder('请输入预付金额')).toHaveValue('30')
      await terminal.getByRole('radio', { name: payment.provider }).click()
    } else if (payment.kind === '账户余额') {
      // The 200 yuan here and the two coupons below are what the account is expected to hold right
      // after the reset, so a change to the sandbox's starting data must be matched here.
      await expect(terminal.getByText('账户余额：200元')).toBeVisible()
    } else {
      await expect(terminal.getByText('免单券：2张')).toBeVisible()
    }
    await expect(terminal.getByRole('button', { name: '开始充电' })).toBeEnabled()
    await keepScreenshot(page, `terminal-${payment.name}`)

    if (payment.name === 'wechat') {
      // The first status reply comes late, so the starting screen can be seen.
      await armFault(request, { path: '/order/getCharging', delayMs: 2500 })
    }
    // For a prepayment the start command follows only after the payment sheet is answered, so this
    // wait spans both the confirmation and the payment, within the 30 s `answerOf` allows.
    const startCommand = answerOf(page, '/order/startCharge')
    await confirmStart(page)

    if (payment.sheet && payment.outcome) {
      const sheet = page.locator('.provider-sheet')
      await expect(sheet.getByText(payment.sheet)).toBeVisible()
      await sheet.getByRole('button', { name: payment.outcome }).click()
    }
    await letTerminalStart(request, startCommand)

    const progress = pageOf(page, PROGRESS)
    if (payment.name === 'wechat') {
      await expect(progress.getByRole('heading', { name: '正在启动' })).toBeVisible()
      await keepScreenshot(page, 'progress-starting')
    }
    await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
    const order = await latestOrder(request)
    // The service's `payType` is 1 for a prepayment whatever the provider, 2 for the balance and 3
    // for a coupon; 'unionpay' therefore expects 1.
    expect(order.payType).toBe(payment.kind === '预付款' ? 1 : payment.kind === '账户余额' ? 2 : 3)
    expect(await storedOrderId(page)).toBe(order.orderId)
    await expect(progress.getByText(`订单编号：${order.orderId}`)).toBeVisible()

    // Live figures advance with the service's clock at the next 15 s refresh.
    const energy = progress
      .locator('.progress__figure', { hasText: '充电量（度）' })
      .locator('.progress__figure-value')
    // The figure is read before the service's clock moves, to have a value to compare with. Moving
    // that clock alone leaves the screen as it is; the 15 s on the page's clock trigger the
    // refresh, and polling covers the time its reply takes.
    const before = Number(await energy.textContent())
    await advanceClock(request, 3 * 60_000)
    await page.clock.fastForward(15_000)
    await expect.poll(async () => Number(await energy.textContent())).toBeGreaterThan(before)
    // Three minutes were added above, on top of the seconds since the start, so anything from
    // 00:03:00 to 00:04:59 is accepted.
    await expect(progress.locator('.progress__figure', { hasText: '已充时间' })).toContainText(
      /00:0[3-4]:\d\d/,
    )
    await expect(progress.getByText('24小时客服热线电话：')).toBeVisible()
    if (payment.name === 'wechat') await keepScreenshot(page, 'progress-charging')

    // `answered` matters here: if the clock moved before the service had taken the stop command,
    // the 4 s would pass while the session was still charging.
    await stopSession(page, { answered: true })
    await advanceClock(request, 4000)
    await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible({ timeout: 10_000 })
    // The stored id is dropped as soon as charging has ended, before the bill is there. The total
    // needs another 3 s of service time, hence the second step of the clock.
    expect(await storedOrderId(page)).toBeNull()
    await advanceClock(request, 3000)
    await expect(progress.getByText('充电总电量（度）')).toBeVisible({ timeout: 10_000 })
    await expect(progress.getByText(/^\d+小时\d+分钟$/)).toBeVisible()
    await progress.getByRole('button', { name: '费用信息' }).click()
    await expect(progress.getByText(/^共计:/)).toBeVisible()
    if (payment.name === 'wechat') await keepScreenshot(page, 'progress-finished-bill')

    // The screen showed the end itself: the order watcher adds no dialog over the bill.
    await page.clock.fastForward(3000)
    await expect(page.locator('.platform-modal')).toHaveCount(0)

    await progress.getByRole('button', { name: '查看订单' }).click()
    const details = pageOf(page, DETAILS)
    await expect(details.getByText(`订单编号：${order.orderId}`)).toBeVisible()
    // The order is fetched again because `order` was read while charging and does not carry the
    // final amounts.
    const settled = await latestOrder(request)
    expect(settled.phase).toBe('settled')
    await expect(details.getByText(`支付账户：${payment.account}`)).toBeVisible()
    await expect(details.getByText(`支付方式：${payment.way}`)).toBeVisible()
    // `exact` makes the whole text count, so a line with anything added before or after the amount
    // does not pass.
    for (const line of payment.amountLines(settled))
      await expect(details.getByText(line, { exact: true })).toBeVisible()
    // The refund path belongs to prepaid orders and the remaining balance to balance orders, so a
    // coupon order must show neither.
    if (payment.kind !== '预付款') await expect(details.getByText('退款路径：')).toHaveCount(0)
    if (payment.kind !== '账户余额') await expect(details.getByText('结算后账户额度：')).toHaveCount(0)
    await expect(details.getByText('终止原因：用户主动结束充电')).toBeVisible()
    if (payment.name === 'wechat') await keepScreenshot(page, 'order-details')

    // A fresh start of the app at the order list (a new address with only another hash would not reload it).
    await page.goto('about:blank')
    await page.goto(`/#${ORDERS}`)
    const orders = pageOf(page, ORDERS)
    await orders.getByRole('tab', { name: '已完成' }).click()
    // The order just finished is expected at the top of the tab; the connector id ties the card to
    // the gun used.
    const card = orders.locator('.order-card').first()
    await expect(card.getByText('已完成', { exact: true })).toBeVisible()
    await expect(card.getByText(/^已充电：[\d.]+度$/)).toBeVisible()
    await expect(card).toContainText(gun.connectorId)
  })
}

test('a second tap on "确定" while the order is being created starts nothing more', async ({
  page,
  request,
}) => {
  const terminal = await openTerminal(page)
  await terminal.getByRole('tab', { name: '账户余额' }).click()
  // The delay keeps the first creation pending long enough for the extra taps to fall within it.
  await armFault(request, { path: '/order/createOrder', delayMs: 1500 })
  const creations: string[] = []
  // Counts requests as they leave the page, so a second creation would be noticed even if the
  // service refused it.
  page.on('request', (sent) => {
    if (sent.url().includes('/order/createOrder')) creations.push(sent.url())
  })
  await terminal.getByRole('button', { name: '开始充电' }).click()
  const startCommand = answerOf(page, '/order/startCharge')
  const confirm = page
    .getByRole('dialog')
    .filter({ hasText: '确认使用' })
    .getByRole('button', { name: '确定' })
  await confirm.click()
  // Taps that reach the button while the order is being created, past the loading indicator's mask.
  await confirm.dispatchEvent('click')
  // `dispatchEvent` fires on the element directly, whereas `click()` would first wait until
  // nothing covers the button, and by then the creation could be over.
  await confirm.dispatchEvent('click')
  await letTerminalStart(request, startCommand)
  await expect(pageOf(page, PROGRESS).getByRole('heading', { name: '充电中' })).toBeVisible({
    timeout: 15_000,
  })
  expect(creations).toHaveLength(1)
  // Checks the service's side as well. Settled orders are left out, so finished ones already in
  // the sandbox do not disturb the count.
  expect((await sandboxOrders(request)).filter((order) => order.phase !== 'settled')).toHaveLength(1)
})

test('"取消" tapped while the start is still being checked starts nothing and creates no order', async ({
  page,
  request,
}) => {
  const terminal = await openTerminal(page)
  await terminal.getByRole('tab', { name: '账户余额' }).click()
  const ordersBefore = (await sandboxOrders(request)).length
  // Holds back the answer to the check that precedes the order, so that "取消" is tapped while it is
  // still open.
  await armFault(request, { path: '/order/bePayment', delayMs: 1500 })
  const creations: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/order/createOrder')) creations.push(sent.url())
  })
  const checked = answerOf(page, '/order/bePayment')
  await terminal.getByRole('button', { name: '开始充电' }).click()
  const confirmation = page.getByRole('dialog').filter({ hasText: '确认使用' })
  await confirmation.getByRole('button', { name: '确定' }).click()
  await confirmation.getByRole('button', { name: '取消' }).click()
  await expect(confirmation).toBeHidden()
  // The answer has to arrive before anything is asserted, and the extra 500 ms give the app time
  // to act on it. Without both, the checks for "no order" would pass simply because it was too
  // early for one.
  await checked
  await page.waitForTimeout(500)
  expect(creations).toHaveLength(0)
  expect(await sandboxOrders(request)).toHaveLength(ordersBefore)
  expect(await storedOrderId(page)).toBeNull()
  await expect(pageOf(page, PROGRESS)).toHaveCount(0)
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeEnabled()
})

test.describe('a payment that does not go through', () => {
  for (const { provider, sheet, outcome, toast } of [
    { provider: '微信支付', sheet: '微信支付（沙箱）', outcome: /^取消$/, toast: '取消支付' },
    { provider: '支付宝支付', sheet: '支付宝（沙箱）', outcome: /^支付失败$/, toast: '支付失败' },
    { provider: '银联', sheet: '云闪付（沙箱）', outcome: /^cancel/, toast: '取消支付' },
    { provider: '银联', sheet: '云闪付（沙箱）', outcome: /^fail/, toast: '支付失败' },
  ]) {
    // 银联 appears twice with the same sheet, so the pattern's source is what keeps the two titles
    // apart.
    test(`${provider} answering ${outcome.source} shows "${toast}", deletes the order and forgets its id`, async ({
      page,
      request,
    }) => {
      const terminal = await openTerminal(page)
      // No tab or amount is picked, so the test relies on the terminal opening on the prepayment
      // with an amount already set.
      await terminal.getByRole('radio', { name: provider }).click()
      await confirmStart(page)
      const sheetBox = page.locator('.provider-sheet')
      await expect(sheetBox.getByText(sheet)).toBeVisible()
      // The id is stored before the payment is decided; checking that first gives the later null
      // its meaning, namely that the id was removed.
      expect(await storedOrderId(page)).not.toBeNull()
      await sheetBox.getByRole('button', { name: outcome }).click()
      await expect(page.locator('.van-toast').getByText(toast, { exact: true })).toBeVisible()
      // Polled because the toast may show before the service has cancelled the order.
      await expect.poll(async () => (await latestOrder(request)).phase).toBe('cancelled')
      await expect.poll(() => storedOrderId(page)).toBeNull()
      await expect(pageOf(page, TERMINAL)).toBeVisible()
      await expect(terminal.getByRole('button', { name: '开始充电' })).toBeEnabled()
    })
  }
})

test.describe('a start the terminal refuses', () => {
  test("a prepaid order: the service's reason, the order settled and its refund told", async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await armFault(request, { path: '/order/startCharge', code: 1, msg: '充电枪未连接车辆，请插枪后重试' })
    await confirmStart(page)
    await page.locator('.provider-sheet').getByRole('button', { name: '确认支付' }).click()
    // The app's message is the service's reason followed by "，预付款将原路退回"; the general terminal
    // error must not appear in its place.
    await expect(page.getByText('充电枪未连接车辆，请插枪后重试，预付款将原路退回')).toBeVisible()
    await expect(page.getByText('终端异常，请尝试使用其他终端')).toHaveCount(0)
    // The refund is compared only after the order has reached this state. It must equal the whole
    // prepayment, as nothing was charged.
    await expect.poll(async () => (await latestOrder(request)).orderState).toBe(14)
    const order = await latestOrder(request)
    expect(order.backFen).toBe(order.prestoreFen)
    // The end is told once and the id goes with it.
    await expect(page.locator('.platform-modal').getByText(/预付款将原路退回/)).toBeVisible()
    await expect.poll(() => storedOrderId(page)).toBeNull()
    await expect(page.getByText(/确认使用\d+号直流充电桩/)).toBeHidden()
    await expect(terminal).toBeVisible()
  })

  test("a balance order: the service's reason, the order deleted and its id removed", async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    // With nothing prepaid, the service's words are expected without the refund note, and the
    // order ends as 'cancelled'.
    await armFault(request, { path: '/order/startCharge', code: 1, msg: '服务繁忙，请稍后再试' })
    await confirmStart(page)
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible({ timeout: 10_000 })
    await expect.poll(async () => (await latestOrder(request)).phase).toBe('cancelled')
    expect(await storedOrderId(page)).toBeNull()
    await expect(page.getByText(/确认使用\d+号直流充电桩/)).toBeHidden()
  })
})

test('an unpaid order found first is deleted on confirmation, and the next "确定" starts the session', async ({
  page,
  request,
}) => {
  // The order is created through the service and not in the app, so the app has no stored id for
  // it and has to learn of it from the service. This happens before the terminal opens.
  const unpaid = await callService<{ data: { orderId: string } }>(request, session, '/order/createOrder', {
    payType: 1,
    stationId: gun.stationId,
    equipmentId: gun.equipmentId,
    connectorId: gun.connectorId,
    phone: session.mobile,
    resource: 2,
    prestoreFee: 20,
    payWay: 1,
  })
  expect(unpaid.code).toBe(0)
  await openTerminal(page)
  await confirmStart(page)
  const notice = page.locator('.platform-modal')
  await expect(notice.getByText('订单异常，请点击确认按钮后再次开启充电。')).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  // Looked up by id, as a newer order could take the last place. The order must stay in the list
  // as 'cancelled'; if it vanished, the lookup would give undefined and the check would fail.
  await expect
    .poll(
      async () =>
        (await sandboxOrders(request)).find((order) => order.orderId === unpaid.data.data.orderId)?.phase,
    )
    .toBe('cancelled')
  // The confirmation stayed open: "确定" now goes on to the payment.
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.provider-sheet').getByText('微信支付（沙箱）')).toBeVisible()
})

test('a terminal that cannot be stopped from the app shows the stop password over the confirmation', async ({
  page,
  request,
}) => {
  const progress = await startUnprepaidSession(page, request, '账户余额')
  // The state is read directly here because `SandboxOrder` declares neither `stopPassword` nor
  // `equipmentId`.
  const state = (await (await request.get('/__sandbox/state')).json()) as {
    data: { orders: { orderId: string; stopPassword: string; equipmentId: string }[] }
  }
  const order = state.data.orders.at(-1)
  // Switches remote stopping for gun 1 of the order's pile, which counts on the session running on
  // that gun.
  const remoteStop = (on: boolean) =>
    request.post('/__sandbox/gun', {
      data: { equipmentId: order?.equipmentId, gunNumber: 1, remoteStop: on },
    })

  await remoteStop(false)
  await stopSession(page)
  const passwordDialog = page.getByRole('dialog').filter({ hasText: '停机密码' })
  await expect(passwordDialog.getByText(`停机密码: ${order?.stopPassword}`)).toBeVisible()
  await expect(passwordDialog.getByText('终止充电失败，请移步至充电终端输入停机密码终止充电！')).toBeVisible()
  await keepScreenshot(page, 'progress-stop-password')
  await passwordDialog.getByRole('button', { name: '确定' }).click()
  await expect(passwordDialog).toBeHidden()
  // The confirmation is still there; this time the terminal takes the command.
  await remoteStop(true)
  const confirmation = page.getByRole('dialog').filter({ hasText: '确认终止充电？' })
  await expect(confirmation).toBeVisible()
  // `stopSession` cannot be used for the second try: it begins by tapping "停止充电", while here the
  // confirmation is already open.
  const stopCommand = answerOf(page, '/order/stopCharge')
  await confirmation.getByRole('button', { name: '确定' }).click()
  await stopCommand
  await advanceClock(request, 4000)
  await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible({ timeout: 10_000 })
})

test("a stop refused for another reason shows the service's words and the session goes on", async ({
  page,
  request,
}) => {
  const progress = await startUnprepaidSession(page, request, '账户余额')
  await armFault(request, { path: '/order/stopCharge', code: 1, msg: '服务繁忙，请稍后再试' })
  await stopSession(page)
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  // The stop password is for terminals that cannot be stopped remotely; any other refusal must not
  // bring it up.
  await expect(page.getByText(/停机密码/)).toHaveCount(0)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible()
  await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()
  // The service is asked too, since the screen alone could show "充电中" for a session that had
  // already stopped.
  expect((await latestOrder(request)).phase).toBe('charging')
})

for (const how of ['the back arrow', 'the back key'] as const) {
  test(`${how} on the progress screen after a start switches to the home tab`, async ({ page, request }) => {
    const progress = await startUnprepaidSession(page, request, '免单券')
    if (how === 'the back arrow') await progress.getByRole('button', { name: '返回' }).click()
    else await page.goBack()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    // The terminal must be gone from the page stack, not merely hidden behind the home tab.
    await expect(page.locator('[data-page="/pages/home/terminal"]')).toHaveCount(0)
  })
}
