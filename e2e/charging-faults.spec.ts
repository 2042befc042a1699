/*
 * Plays charging sessions through the browser while chosen service calls come late, fail or cannot
 * be reached, and checks which screen, notice and stored order the driver ends up with. Each test
 * begins with a reset sandbox and a new session and gun in module variables. Two clocks are moved
 * separately: `page.clock` drives the app's timers and `advanceClock` the service's, so a test
 * decides which side is ahead. Faults are armed before the call they should hit, and a wait for a
 * reply is created before the tap that sends the request.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  advanceClock,
  answerOf,
  armFault,
  callService,
  confirmStart as confirmStartOf,
  DETAILS,
  expectAgreement,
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
  startRunningOrder,
  stopSession,
  storedOrderId,
  TERMINAL,
  tickUntil,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

// A driver in an underground car park: late replies, a dropped connection, a terminal slower than the app.

let session: Session
let gun: PluggedGun

// The reset has to come first: a login or gun taken before it would belong to state that has just
// been thrown away.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
  gun = await pluggedGun(request)
})

/**
 * These wrappers read `session` and `gun` when called, so each test gets the values its own hook
 * has set.
 */
const openTerminal = (page: Page) => openTerminalOf(page, session, gun)
const confirmStart = (page: Page) => confirmStartOf(page, gun)

/**
 * Brings a session to the charging screen and returns that screen's locator. Paying from the
 * balance skips the pay sheet, so the start command follows directly on the confirmation. The
 * account must not hold an order already.
 */
async function startBalanceSession(page: Page, request: APIRequestContext) {
  const terminal = await openTerminal(page)
  await terminal.getByRole('tab', { name: '账户余额' }).click()
  // Deliberately not awaited here: the promise has to exist before the confirmation, and
  // `letTerminalStart` takes it over.
  const startCommand = answerOf(page, '/order/startCharge')
  await confirmStart(page)
  await letTerminalStart(request, startCommand)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  return progress
}

test.describe('a start that is not confirmed in time', () => {
  test('start replies lost (502) while the terminal starts: the progress screen, not "终端异常"', async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    // Only the confirmation poll fails. The start command itself gets through, so the service's
    // order reaches `charging` while the app has no proof of it.
    await armFault(request, { path: '/order/getStartState', status: 502, times: 40 })
    const startCommand = answerOf(page, '/order/startCharge')
    await confirmStart(page)
    await letTerminalStart(request, startCommand)
    // The dialog has gone; one waiting layer says what is happening.
    await expect(page.getByText('正在启动，约需30秒')).toBeVisible()
    await expect(page.getByRole('dialog').filter({ hasText: '确认使用' })).toBeHidden()
    await keepScreenshot(page, 'terminal-starting')
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.getByRole('heading', { name: '充电中' }))
    // Checked after the charging heading has shown, because an absence proves little before the
    // outcome is known.
    await expect(page.getByText('终端异常，请尝试使用其他终端')).toHaveCount(0)
    const order = await latestOrder(request)
    expect(order.phase).toBe('charging')
    // The id must still be stored on the phone, or a later reload would have no local trace of the
    // running order.
    expect(await storedOrderId(page)).toBe(order.orderId)
    await expectAgreement(page, request)
  })

  test('offline right after the start command: the order is kept and followed until the network returns', async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    const startCommand = answerOf(page, '/order/startCharge')
    await confirmStart(page)
    // The reply is awaited before the network is cut, so the service surely has the command.
    // Cutting earlier would test a start that was never sent.
    await startCommand
    await page.context().setOffline(true)
    // Works while the page is offline: `setOffline` affects the page's browser context, and the
    // `request` fixture is separate from it.
    await advanceClock(request, 5000)
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.getByRole('heading', { name: '正在启动' }))
    await expect(page.getByText('网络异常，正在确认充电状态')).toBeVisible()
    await expect(page.getByText('终端异常，请尝试使用其他终端')).toHaveCount(0)
    await keepScreenshot(page, 'progress-start-unknown')
    const order = await latestOrder(request)
    // The two sides differ on purpose at this point: the service is charging while the screen
    // still says it is starting.
    expect(order.phase).toBe('charging')
    expect(await storedOrderId(page)).toBe(order.orderId)

    await page.context().setOffline(false)
    await tickUntil(page, progress.getByRole('heading', { name: '充电中' }), 15_000, 3)
    await expectAgreement(page, request)
  })

  test('a terminal that really does not start: a prepaid order says at once that the money goes back', async ({
    page,
    request,
  }) => {
    await openTerminal(page)
    // Set before the confirmation, since it applies to the next start.
    await request.post('/__sandbox/next', { data: { startFails: true } })
    const startCommand = answerOf(page, '/order/startCharge')
    await confirmStart(page)
    // With a prepayment the start command is sent only after the pay sheet is accepted, so the
    // reply wait created above spans the payment too.
    await page.locator('.provider-sheet').getByRole('button', { name: '确认支付' }).click()
    await startCommand
    await advanceClock(request, 5000)
    await tickUntil(page, page.getByText('终端异常，请尝试使用其他终端，预付款将原路退回'))
    // Polled because the order at the service may reach this state a moment after the notice
    // shows.
    await expect.poll(async () => (await latestOrder(request)).orderState).toBe(14)
    await expect(pageOf(page, PROGRESS)).toHaveCount(0)
    await expectAgreement(page, request)
  })

  test('login expiring during the start: the screen is usable at once and the order found again', async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    // One expired-login reply to the confirmation poll brings up the login dialog, while the
    // terminal carries on with the start it was given.
    await armFault(request, { path: '/order/getStartState', code: -2, msg: '登录已失效，请重新登录' })
    const startCommand = answerOf(page, '/order/startCharge')
    await confirmStart(page)
    await letTerminalStart(request, startCommand)
    const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect(carrier).toBeVisible()
    // Nothing waits behind the login: no layer, no dialog.
    await expect(page.locator('.waiting-layer')).toHaveCount(0)
    await expect(page.getByRole('dialog').filter({ hasText: '确认使用' })).toBeHidden()
    await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(carrier).toHaveCount(0)
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.getByRole('heading', { name: '充电中' }))
    const order = await latestOrder(request)
    // Comparing the number on screen with the service's latest order shows that the driver is back
    // on the same order.
    await expect(progress.getByText(`订单编号：${order.orderId}`)).toBeVisible()
    await expectAgreement(page, request)
  })
})

test('a paid prepayment whose confirmation lags is kept, spaced over 30 s, and the driver is told', async ({
  page,
  request,
}) => {
  const terminal = await openTerminal(page)
  await terminal.getByRole('button', { name: '50元', exact: true }).click()
  // 31 pending replies match the app's tries: one at 0 s and then one a second up to 30 s.
  await armFault(request, { path: '/order/getOrderState', code: 1, msg: '支付结果确认中', times: 31 })
  const asked: number[] = []
  // Counts requests as they are sent, so tries are included whatever their replies say.
  page.on('request', (sent) => {
    if (sent.url().includes('/order/getOrderState')) asked.push(Date.now())
  })
  await confirmStart(page)
  const sheet = page.locator('.provider-sheet')
  await expect(sheet.getByText('金额¥50.00')).toBeVisible()
  await keepScreenshot(page, 'wechat-sheet-amount')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('正在确认支付结果')).toBeVisible()
  // Five seconds of the app's clock: a try a second, not thirty in a burst.
  for (let second = 0; second < 5; second += 1) {
    // One second at a time, with 50 real milliseconds in between for the reply to arrive and the
    // next try to be scheduled. A single jump of 5,000 ms would leave no room for the replies.
    await page.clock.runFor(1000)
    await page.waitForTimeout(50)
  }
  // Tries at 0, 1, 2, 3, 4 and 5 s make six at most.
  expect(asked.length).toBeLessThanOrEqual(6)
  const notice = page.locator('.platform-modal')
  await tickUntil(page, notice.getByText(/^支付结果确认中/))
  // The app has used up its tries and stopped asking. All 31 replies were the armed ones, so it
  // never saw the payment confirmed.
  expect(asked).toHaveLength(31)
  await keepScreenshot(page, 'terminal-payment-pending')
  const order = await latestOrder(request)
  // The money has arrived at the service although the app could not confirm it. Keeping the stored
  // id is what lets the app follow this order later.
  expect(order.phase).toBe('paid')
  expect(await storedOrderId(page)).toBe(order.orderId)
  await notice.getByRole('button', { name: '确定' }).click()
  await expectAgreement(page, request)
})

test.describe('stopping', () => {
  test('a stop whose reply is late is "停止中" until the order has stopped, then its bill', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    // This delay passes in real time, unlike the app's own patience, which runs on the page's fake
    // clock.
    await armFault(request, { path: '/order/stopCharge', delayMs: 3000 })
    await stopSession(page)
    // The app's 30 s of patience pass before the service has carried out the stop.
    await page.clock.runFor(30_500)
    await expect(progress.getByRole('heading', { name: '停止中' })).toBeVisible()
    await expect(progress.getByRole('button', { name: '停止中' })).toBeDisabled()
    await expect(page.getByText('终止充电失败，请移步至充电终端输入停机密码终止充电！')).toHaveCount(0)
    await keepScreenshot(page, 'progress-stop-pending')
    // 3,500 real milliseconds outlast the 3,000 ms delay, so the service has taken the stop before
    // its clock is moved on.
    await page.waitForTimeout(3500)
    await advanceClock(request, 6000)
    await tickUntil(page, progress.getByText('充电总电量（度）'), 3000, 10)
    await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible()
    // The stored id is cleared once the bill is there; one left behind would make the app treat
    // the settled order as still held.
    expect(await storedOrderId(page)).toBeNull()
    expect((await latestOrder(request)).phase).toBe('settled')
    await expectAgreement(page, request)
  })

  test('a stop that cannot be sent says "网络异常，请稍后重试", not the stop password', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    // The network goes after the dialog has opened but before it is confirmed, so the stop request
    // cannot leave the phone. That differs from a late reply, where the service may already be
    // stopping.
    await stopSession(page, { beforeConfirm: () => page.context().setOffline(true) })
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(page.getByText(/停机密码/)).toHaveCount(0)
    // The button is back in its first state, so the driver can try again once there is a network.
    await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()
    await page.context().setOffline(false)
    await expectAgreement(page, request)
  })

  test('a session ended at the terminal turns the screen into its bill, and the notice leaves the driver there', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    const order = await latestOrder(request)
    // The service ends the order itself; the app sends no stop and has to find out by asking.
    await request.post('/__sandbox/order/end', { data: { orderId: order.orderId, reason: 'password' } })
    await advanceClock(request, 3000)
    await tickUntil(page, progress.getByText('充电总电量（度）'), 5000, 6)
    await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible()
    const notice = page.locator('.platform-modal')
    await tickUntil(page, notice.getByText('已在充电终端输入停机密码结束充电'))
    await notice.getByRole('button', { name: '确定' }).click()
    // Confirming the notice must not navigate away, because the bill is already on this screen.
    await expect(progress).toBeVisible()
    await expect(progress.getByRole('button', { name: '查看订单' })).toBeVisible()
    expect(await storedOrderId(page)).toBeNull()
    await expectAgreement(page, request)
  })

  test('a bill that does not come says "账单获取失败" and can be fetched again', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    // The failures outlast the automatic tries, so the error message shows and the request from
    // the retry button is the first to get a bill.
    await armFault(request, { path: '/order/getChargeBill', status: 500, times: 31 })
    await stopSession(page, { answered: true })
    await advanceClock(request, 6000)
    await tickUntil(page, progress.getByText('账单获取失败'))
    await keepScreenshot(page, 'progress-bill-retry')
    await progress.getByRole('button', { name: '重新获取账单' }).click()
    await expect(progress.getByText('充电总电量（度）')).toBeVisible()
    await expectAgreement(page, request)
  })
})

test.describe('back while a waiting layer shows', () => {
  test('the terminal: back leaves at once, and the start confirmed afterwards moves nobody', async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    // Three replies that are not final keep the waiting layer up long enough for the driver to tap
    // back.
    await armFault(request, { path: '/order/getStartState', code: 1, msg: '终端启动中', times: 3 })
    const command = answerOf(page, '/order/startCharge')
    await confirmStart(page)
    await command
    await expect(page.locator('.waiting-layer')).toBeVisible()
    await terminal.getByRole('button', { name: '返回' }).click()
    const home = pageOf(page, '/pages/home/index')
    await expect(home).toBeVisible()
    await advanceClock(request, 5000)
    // The start is confirmed only after the driver has left. The home tab shows the bar for it,
    // and the progress screen must not open by itself.
    const bar = home.getByRole('button', { name: '充电中，查看充电进度' })
    await tickUntil(page, bar)
    expect((await latestOrder(request)).phase).toBe('charging')
    await expect(pageOf(page, PROGRESS)).toHaveCount(0)
    await expect(home).toBeVisible()
    await expectAgreement(page, request)
  })

  test('the progress screen: back leaves while "正在停止" shows, and the stop still ends the order', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    // Holds the stop in its waiting state, so that the driver can leave before it is confirmed.
    await armFault(request, { path: '/order/getStopState', code: 1, msg: '终端停机中', times: 3 })
    await stopSession(page)
    await expect(page.locator('.waiting-layer')).toBeVisible()
    await progress.getByRole('button', { name: '返回' }).click()
    const home = pageOf(page, '/pages/home/index')
    await expect(home).toBeVisible()
    await advanceClock(request, 10_000)
    await page.clock.runFor(10_000)
    // The stored id has to disappear although the progress screen is gone: following the stop may
    // not depend on that screen staying open.
    await expect.poll(() => storedOrderId(page), { timeout: 15_000 }).toBeNull()
    await expect(home).toBeVisible()
    await expectAgreement(page, request)
  })
})

test('a running session is shown on the home and profile tabs and on the terminal screen after a reload', async ({
  page,
  request,
}) => {
  // The order is started through the service, without the page, so the app can show it only by
  // asking the service for a running order.
  const orderId = await startRunningOrder(request, session)
  await useSession(page, session)
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('status').filter({ hasText: '您有正在进行的充电订单' })).toBeVisible()
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeDisabled()
  expect(await storedOrderId(page)).toBe(orderId)
  await terminal.getByRole('button', { name: '充电中，查看充电进度' }).scrollIntoViewIfNeeded()
  await keepScreenshot(page, 'terminal-running-order')

  // A full load through about:blank, since a hash change alone would keep the app's memory of the
  // order and prove nothing about a fresh start.
  await page.goto('about:blank')
  await page.goto('/#/pages/home/index')
  const home = pageOf(page, '/pages/home/index')
  const bar = home.getByRole('button', { name: '充电中，查看充电进度' })
  await expect(bar).toBeVisible()
  const advert = home.locator('.ad-pop')
  // `isVisible` answers at once without waiting. The advert covers the screen when it shows, so it
  // has to go before the bar is tapped.
  if (await advert.isVisible()) await advert.getByRole('button', { name: '关闭' }).click()
  await keepScreenshot(page, 'home-running-bar')
  await bar.click()
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByText(`订单编号：${orderId}`)).toBeVisible()
  await progress.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()

  await page.goto('about:blank')
  await page.goto('/#/pages/profile/index')
  await expect(
    pageOf(page, '/pages/profile/index').getByRole('button', { name: '充电中，查看充电进度' }),
  ).toBeVisible()
  await keepScreenshot(page, 'profile-running-bar')
  await expectAgreement(page, request)
})

test('gun states refresh while the terminal screen is in front: plugging in after scanning enables the start', async ({
  page,
  request,
}) => {
  await request.post('/__sandbox/gun', {
    data: { equipmentId: gun.equipmentId, gunNumber: gun.gunNumber, status: 1 },
  })
  await useSession(page, session)
  // Installed before the page loads, so the timers the app creates at startup already run on the
  // fake clock.
  await page.clock.install()
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('status').filter({ hasText: '设备终端已选中，请插枪' })).toBeVisible()
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeDisabled()
  await request.post('/__sandbox/gun', {
    data: { equipmentId: gun.equipmentId, gunNumber: gun.gunNumber, status: 2 },
  })
  // The gun changed at the service only. Five seconds of app time must include a refresh, with no
  // tap or reload.
  await page.clock.runFor(5000)
  await expect(terminal.getByRole('status').filter({ hasText: '设备终端准备就绪' })).toBeVisible()
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeEnabled()
  await expectAgreement(page, request)
})

test('the order list reloads when it shows again, and a settled order opens on its bill', async ({
  page,
  request,
}) => {
  const orderId = await startRunningOrder(request, session)
  await useSession(page, session)
  await page.goto(`/#${ORDERS}`)
  const orders = pageOf(page, ORDERS)
  const card = orders.locator('.order-card').filter({ hasText: '进行中' }).first()
  await card.getByRole('button', { name: '查看详情' }).click()
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByText(`订单编号：${orderId}`)).toBeVisible()
  await stopSession(page, { answered: true })
  await advanceClock(request, 6000)
  await expect(progress.getByText('充电总电量（度）')).toBeVisible({ timeout: 15_000 })
  await progress.getByRole('button', { name: '返回' }).click()
  // The list was loaded while the order was still running, so this text can appear only if the
  // list is fetched again on return. The assertion retries until then.
  await expect(orders.locator('.order-card').first()).toContainText('已完成')
  await expect(orders.locator('.order-card').filter({ hasText: '进行中' })).toHaveCount(0)

  // The progress address of a settled order (an old link, a push) shows the bill, not "充电中".
  await page.goto('about:blank')
  await page.goto(`/#${PROGRESS}?orderId=${orderId}`)
  const settled = pageOf(page, PROGRESS)
  await expect(settled.getByRole('heading', { name: '充电完成' })).toBeVisible()
  await expect(settled.getByText('充电总电量（度）')).toBeVisible()
  await expectAgreement(page, request)
})

test('a coupon order dearer than its coupon shows the balance-paid part, and the list agrees', async ({
  page,
  request,
}) => {
  await request.post('/__sandbox/order', { data: { mobile: session.mobile, payType: 3, kwh: 60 } })
  const order = await latestOrder(request)
  // Guards the test's premise: if the coupon covered everything, there would be no balance part to
  // compare.
  expect(order.realityFen).toBeGreaterThan(0)
  const paid = (order.realityFen / 100).toFixed(2)
  await useSession(page, session)
  await page.goto(`/#${ORDERS}`)
  const orders = pageOf(page, ORDERS)
  const card = orders.locator('.order-card').first()
  const feeLine = (await card.getByText(/^共[\d.]+元（电费[\d.]+元\+服务费[\d.]+元）$/).textContent()) ?? ''
  // The line yields its three amounts in order: a total of 12.34 with 8.00 for power and 4.34 for
  // service becomes `[12.34, 8, 4.34]`.
  const [total, power, service] = (feeLine.match(/[\d.]+/g) ?? []).map(Number)
  expect(total).toBeCloseTo(Number(paid), 2)
  // Each part is rounded to whole fen before adding, 800 + 434 = 1234, because sums of decimal
  // yuan can be off by a floating-point remainder.
  expect(Math.round((power ?? 0) * 100) + Math.round((service ?? 0) * 100)).toBe(order.realityFen)
  await card.getByRole('button', { name: '查看详情' }).click()
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('支付账户：免单券')).toBeVisible()
  // The two amounts are written differently: the discount drops trailing zeros (3000 fen is
  // `30元`), while the balance part keeps two decimals (`30.00元`).
  await expect(details.getByText(`优惠额度：${String(order.reductionFen / 100)}元`)).toBeVisible()
  await expect(details.getByText(`余额支付：${paid}元`, { exact: true })).toBeVisible()
  await keepScreenshot(page, 'order-details-coupon')
  await expectAgreement(page, request)
})

test('an unknown order on the progress screen says "订单不存在" instead of "正在启动"', async ({
  page,
  request,
}) => {
  await useSession(page, session)
  await page.goto(`/#${PROGRESS}?orderId=20990101000000${'0'.repeat(4)}`)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('alert').getByText('订单不存在')).toBeVisible()
  // The alert is already showing here, so this confirms that the starting state is not drawn next
  // to it.
  await expect(progress.getByRole('heading', { name: '正在启动' })).toHaveCount(0)
  await progress.getByRole('alert').getByRole('button', { name: '返回' }).click()
  await expect(pageOf(page, '/pages/home/index')).toBeVisible()
  await expectAgreement(page, request)
})

test('a failed order-list request offers "加载失败，点击重试", which loads the list', async ({
  page,
  request,
}) => {
  // Armed for one call only, so the reload from the retry button gets a normal answer.
  await armFault(request, { path: '/order/getOrderPageList', status: 500 })
  await useSession(page, session)
  await page.goto(`/#${ORDERS}`)
  const orders = pageOf(page, ORDERS)
  await expect(orders.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // A failed load must not look like an empty list, or a driver would believe the orders are gone.
  await expect(orders.getByText('暂无订单')).toHaveCount(0)
  await keepScreenshot(page, 'order-list-retry')
  await orders.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await expectAgreement(page, request)
})

test('back from a deep-linked terminal, order list or details page goes to the home tab', async ({
  page,
}) => {
  await useSession(page, session)
  // These pages are opened directly, so the browser's history behind them holds about:blank and no
  // screen of the app. Back has to lead home instead of stepping through that history.
  for (const address of [
    `${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=1`,
    ORDERS,
    `${DETAILS}?orderId=1`,
  ]) {
    await page.goto('about:blank')
    await page.goto(`/#${address}`)
    await page.locator('[data-page]').getByRole('button', { name: '返回' }).first().click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
  }
})

test('a stop poll the service never confirms still ends on the bill when the order has ended', async ({
  page,
  request,
}) => {
  const progress = await startBalanceSession(page, request)
  // The stop command still gets through; only its confirmation is lost. The app has to learn from
  // something other than this poll that the order has ended.
  await armFault(request, { path: '/order/getStopState', status: 502, times: 40 })
  await stopSession(page, { answered: true })
  await expect(page.getByText('正在停止')).toBeVisible()
  await advanceClock(request, 6000)
  await tickUntil(page, progress.getByText('充电总电量（度）'))
  await expect(page.getByText(/停机密码/)).toHaveCount(0)
  // Asks the service directly: a null `orderId` means the account holds no running order, whatever
  // the screen shows.
  await expect(callService(request, session, '/order/getOnGoing')).resolves.toMatchObject({
    data: { orderId: null },
  })
  expect((await sandboxOrders(request)).at(-1)?.phase).toBe('settled')
  await expectAgreement(page, request)
})
