/*
 * Plays a driver in the browser against the sandbox service and checks that an order caught by a
 * fault, a lost connection, a reload or an expired login still ends where both sides agree. The
 * hook resets the sandbox and then fills the shared session and gun, which the small helpers read,
 * so these work only inside a running test. The usual path is to open the terminal, arm a fault on
 * one service path, confirm the start, and let time pass until a notice or the progress screen
 * shows. The page is then compared with the order the service holds. Faults are armed before the
 * step whose call should meet them.
 */
import { expect, test, watchLayoutShifts, type APIRequestContext, type Page } from './fixtures'
import {
  advanceClock,
  answerOf,
  armFault,
  confirmStart as confirmStartOf,
  expectAgreement,
  keepScreenshot,
  latestOrder,
  letTerminalStart,
  loginAs,
  openTerminal as openTerminalOf,
  pageOf,
  pluggedGun,
  PROGRESS,
  sandboxState,
  startRunningOrder,
  stopSession,
  storedOrderId,
  TERMINAL,
  tickUntil,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

// Every charging order the app holds reaches a known end: charging on its progress screen, ended and told
// once, or paid and not started with the driver told and a way to act; no refund missing, no account blocked.

let session: Session
/**
 * Replaced before each test. prepay and openTerminal read it directly, so a test that plugs in a
 * different gun has to pass that one to the imported helpers itself.
 */
let gun: PluggedGun

// The reset goes first so that the login and the plugged gun belong to the state the test will
// see; a reset after them could wipe what they set up.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
  gun = await pluggedGun(request)
})

/** How long an unstarted paid order waits for the driver's choice before it is settled (3 minutes). */
const DECISION_MS = 3 * 60_000

/**
 * Reads session and gun when called, not when defined: both are still unset while the file loads
 * and get their values in the hook.
 */
const openTerminal = (page: Page) => openTerminalOf(page, session, gun)
/**
 * A locator is looked up again at each use, so this finds whichever modal is up at that moment. A
 * click through it needs a single match, so a test closes one notice before it deals with the
 * next.
 */
const notice = (page: Page) => page.locator('.platform-modal')
/**
 * Searches only inside the progress screen, so finding this panel also shows that the app has
 * brought the driver there.
 */
const panelOf = (page: Page) => pageOf(page, PROGRESS).getByRole('region', { name: '未完成的充电订单' })

/** Prepays 50元 with WeChat Pay; resolves once the provider has told the service. */
async function prepay(page: Page): Promise<void> {
  const terminal = pageOf(page, TERMINAL)
  await terminal.getByRole('button', { name: '50元', exact: true }).click()
  // The wait is set up before the payment is confirmed and awaited after it; set up after the
  // click, it could miss a quick notification.
  const notified = answerOf(page, '/paygate/notify')
  await confirmStartOf(page, gun)
  await page.locator('.provider-sheet').getByRole('button', { name: '确认支付' }).click()
  await notified
}

/** Logs in again through the one-click sheet the app opened. */
async function logInAgain(page: Page): Promise<void> {
  const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(carrier).toBeVisible()
  // The terms are ticked before the login button is pressed, as a driver would have to do it.
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  // Returning only once the sheet is gone keeps the caller's next click from landing on the dialog
  // instead of the app's notice.
  await expect(carrier).toHaveCount(0)
}

/** The terminal screen offers no second order while one is held. */
async function expectNoSecondStart(page: Page): Promise<void> {
  const terminal = pageOf(page, TERMINAL)
  // Looks at the screen alone: the message and the disabled button. It doesn't count orders at the
  // service, so a test that needs proof of a single order checks the sandbox state as well.
  await expect(terminal.getByRole('status').filter({ hasText: '您有未完成的充电订单' })).toBeVisible()
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeDisabled()
}

/** The order's refund as the service holds it. */
async function expectRefunded(request: APIRequestContext, orderId: string): Promise<void> {
  const order = (await sandboxState(request)).orders.find((item) => item.orderId === orderId)
  expect(order?.paidAt).not.toBeNull()
  // The whole prepayment has to come back: both sums are in the same unit, so equality leaves no
  // part kept for an order that never charged.
  expect(order?.backFen).toBe(order?.prestoreFen)
  // A prepaid order may close by settlement or by cancellation, so both phases count as an end.
  // This check also rejects an unknown orderId, since undefined is in neither place of the list.
  expect(['settled', 'cancelled']).toContain(order?.phase)
}

test.describe('a paid order that never started', () => {
  test('a payment confirmation that never comes: the driver chooses, and with no choice it is settled and refunded', async ({
    page,
    request,
  }) => {
    await openTerminal(page)
    // Armed for 31 answers, so the app goes on hearing that the payment is being confirmed
    // although the provider has already told the service. That gap between the two sides is what
    // the test needs.
    await armFault(request, { path: '/order/getOrderState', code: 1, msg: '支付结果确认中', times: 31 })
    await prepay(page)
    await tickUntil(page, notice(page).getByText(/^支付结果确认中/))
    await notice(page).getByRole('button', { name: '确定' }).click()
    const panel = panelOf(page)
    await tickUntil(page, panel.getByRole('button', { name: '重新启动' }))
    await expect(panel.getByRole('button', { name: '取消订单' })).toBeVisible()
    await expect(panel.getByText('取消订单后，预付款将原路退回')).toBeVisible()
    await expect(pageOf(page, PROGRESS).getByRole('heading', { name: '待启动' })).toBeVisible()
    await keepScreenshot(page, 'progress-paid-not-started')
    // The order is read while it is still open: the app forgets its id once it is settled, and
    // expectRefunded needs that id afterwards.
    const order = await latestOrder(request)
    expect(order.phase).toBe('paid')
    await expectAgreement(page, request)

    // Nobody decides: after the deadline the order is settled for the driver, who is told.
    await page.clock.runFor(DECISION_MS)
    // The 180,000 ms above pass on the page's fake clock, firing the timers that fall due without
    // a real wait. The settlement still needs answers from the service, so the notice is waited
    // for separately.
    await tickUntil(page, notice(page).getByText('充电未能启动，订单已取消，预付款将原路退回'))
    await expectRefunded(request, order.orderId)
    // Polled, because the app clears the stored id in its own time and the test has no action to
    // await for it.
    await expect.poll(() => storedOrderId(page)).toBeNull()
    await notice(page).getByRole('button', { name: '确定' }).click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    // The bar has to go with the order, or the home screen would still lead to a progress screen
    // for something already settled.
    await expect(page.getByRole('button', { name: /查看充电进度/ })).toHaveCount(0)
    await expectAgreement(page, request)
  })

  test('"重新启动" starts the paid order: no second order, no second payment', async ({ page, request }) => {
    await openTerminal(page)
    await armFault(request, { path: '/order/getOrderState', code: 1, msg: '支付结果确认中', times: 31 })
    await prepay(page)
    await tickUntil(page, notice(page).getByText(/^支付结果确认中/))
    await notice(page).getByRole('button', { name: '确定' }).click()
    const panel = panelOf(page)
    await tickUntil(page, panel.getByRole('button', { name: '重新启动' }))
    // Taken before the tap and handed to letTerminalStart still pending, so the answer to the
    // restart command can't slip by between the two.
    const command = answerOf(page, '/order/startCharge')
    await panel.getByRole('button', { name: '重新启动' }).click()
    await letTerminalStart(request, command)
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.getByRole('heading', { name: '充电中' }))
    await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()
    const state = await sandboxState(request)
    // Settled orders are left out of the count. Restarting has to reuse the held order, which
    // leaves exactly 1 here; a newly created order beside it would make it 2.
    expect(state.orders.filter((item) => item.phase !== 'settled')).toHaveLength(1)
    expect((await latestOrder(request)).phase).toBe('charging')
    await expectAgreement(page, request)
  })

  // Makes one test per path. The login expires either while the app asks about the payment or
  // while it sends the start command, and the paid order must come to the same offer and refund in
  // both.
  for (const path of ['/order/getOrderState', '/order/startCharge']) {
    test(`-2 on ${path}, then a login: the paid order is offered again and cancelled with its refund`, async ({
      page,
      request,
    }) => {
      await openTerminal(page)
      await armFault(request, { path, code: -2, msg: '登录已失效，请重新登录' })
      await prepay(page)
      await logInAgain(page)
      // Wherever the driver is, the order waiting for them is told once, with a way to it.
      await tickUntil(page, notice(page).getByText(/您有未完成的充电订单/))
      await notice(page).getByRole('button', { name: '查看订单' }).click()
      const panel = panelOf(page)
      await expect(panel.getByRole('button', { name: '取消订单' })).toBeVisible()
      // Read before the cancel, so that the refund is checked on this very order and not on
      // whatever is latest afterwards.
      const order = await latestOrder(request)
      await panel.getByRole('button', { name: '取消订单' }).click()
      await tickUntil(page, notice(page).getByText('订单已取消，预付款将原路退回'))
      await expectRefunded(request, order.orderId)
      await expect.poll(() => storedOrderId(page)).toBeNull()
      await expectAgreement(page, request)
    })
  }

  test('a reload while the payment confirmation is late: the order is found at launch and the terminal starts no other', async ({
    page,
    request,
  }) => {
    await openTerminal(page)
    await armFault(request, { path: '/order/getOrderState', code: 1, msg: '支付结果确认中', times: 31 })
    await prepay(page)
    // The id is taken before the reload for the refund check at the end, which comes after the
    // order has been cancelled from the reloaded page.
    const order = await latestOrder(request)
    // A reload drops what the scripts held in memory, so the order can come back only from the
    // browser's storage or from the service.
    await page.reload()
    await tickUntil(page, notice(page).getByText(/您有未完成的充电订单/))
    // Choosing "稍后" leaves the order open and the driver on the terminal screen, which is the
    // state the next checks need; "查看订单" would have led away from it.
    await notice(page).getByRole('button', { name: '稍后' }).click()
    await expectNoSecondStart(page)
    await expect(pageOf(page, TERMINAL).getByRole('button', { name: '待启动，查看充电进度' })).toBeVisible()
    await keepScreenshot(page, 'terminal-held-order')
    await expectAgreement(page, request)
    await pageOf(page, TERMINAL).getByRole('button', { name: '待启动，查看充电进度' }).click()
    await panelOf(page).getByRole('button', { name: '取消订单' }).click()
    await tickUntil(page, notice(page).getByText('订单已取消，预付款将原路退回'))
    await expectRefunded(request, order.orderId)
    await expectAgreement(page, request)
  })

  test('offline right after paying: the order waits, and is offered once the network is back', async ({
    page,
    request,
  }) => {
    await openTerminal(page)
    await prepay(page)
    // prepay returns once the notification has been answered, so the connection is cut when the
    // service knows of the payment but the app may not.
    await page.context().setOffline(true)
    // Whether the payment's confirmation or the start command meets the dropped connection, the order's
    // progress screen follows it.
    const pending = notice(page).getByText(/^支付结果确认中/)
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.or(pending))
    // isVisible answers at once without waiting. That is enough here, because tickUntil has
    // already seen either the notice or the progress screen; asked before it, the notice could be
    // missed.
    if (await pending.isVisible()) await notice(page).getByRole('button', { name: '确定' }).click()
    await expect(progress).toBeVisible()
    const order = await latestOrder(request)
    // Both phases are right: "starting" when the command got through before the cut, "paid" when
    // it did not.
    expect(['paid', 'starting']).toContain(order.phase)
    expect(await storedOrderId(page)).toBe(order.orderId)
    await page.context().setOffline(false)
    // Back online: a start that reached the terminal charges, one that did not waits for the driver.
    const running = pageOf(page, PROGRESS).getByRole('heading', { name: '充电中' })
    await advanceClock(request, 5000)
    // Either outcome ends the wait, matching the two phases allowed above. expectAgreement then
    // compares the one that came with the service.
    await tickUntil(page, running.or(panelOf(page).getByRole('button', { name: '重新启动' })), 5000, 12)
    await expectAgreement(page, request)
  })

  test('a second tab while the first confirms the payment: it offers no second order', async ({
    page,
    request,
  }) => {
    await openTerminal(page)
    await armFault(request, { path: '/order/getOrderState', code: 1, msg: '支付结果确认中', times: 31 })
    await prepay(page)
    // A page of the same context shares its local storage with the first, as a second tab of one
    // browser does, so it can know of the order without having created it.
    const second = await page.context().newPage()
    // Installed before the navigation, so that the timers the app creates while it loads already
    // run on the fake clock.
    await second.clock.install()
    await second.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
    await expectNoSecondStart(second)
    const orders = (await sandboxState(request)).orders.filter((item) => item.phase !== 'settled')
    expect(orders).toHaveLength(1)
    // The first tab must still come to its own notice: opening the second one may not disturb its
    // wait for the payment.
    await tickUntil(page, notice(page).getByText(/^支付结果确认中/))
    await expectAgreement(second, request)
    await expectAgreement(page, request)
  })
})

test.describe('a start whose clean-up or command is lost', () => {
  // Pairs each way of paying with the call that cleans up after a failed start. A prepaid order
  // goes through /order/settlement and ends "settled" with a refund; a balance order goes through
  // /order/omitOrder and ends "cancelled" with nothing to return.
  for (const { kind, path } of [
    { kind: '预付款', path: '/order/settlement' },
    { kind: '账户余额', path: '/order/omitOrder' },
  ] as const) {
    test(`${kind}: a failed start whose ${path} reply is lost once is cleaned up, and the account can charge again`, async ({
      page,
      request,
    }) => {
      const terminal = await openTerminal(page)
      // Both the failing start and the lost clean-up reply are arranged before the order is made,
      // since the app runs from one into the other without a further tap.
      await request.post('/__sandbox/next', { data: { startFails: true } })
      await armFault(request, { path, status: 502 })
      if (kind === '预付款') await prepay(page)
      else {
        await terminal.getByRole('tab', { name: kind }).click()
        // Waiting for the creation to be answered makes sure that latestOrder below finds this
        // order. The prepaid branch needs no such wait, as prepay returns only after the payment
        // was notified.
        const created = answerOf(page, '/order/createOrder')
        await confirmStartOf(page, gun)
        await created
      }
      const order = await latestOrder(request)
      // The clean-up is sent again until the service answers; then the driver is told why, and the refund.
      const told = `终端异常，请尝试使用其他终端，订单已取消${kind === '预付款' ? '，预付款将原路退回' : ''}`
      // The match is exact because the balance text is the beginning of the prepaid one: a loose
      // match would let a balance order promise a refund unnoticed.
      await tickUntil(page, notice(page).getByText(told, { exact: true }), 1000, 40)
      // The order that never charged shows no bill.
      await expect(pageOf(page, PROGRESS).getByText('账单获取失败')).toHaveCount(0)
      const ended = (await sandboxState(request)).orders.find((item) => item.orderId === order.orderId)
      expect(ended?.phase).toBe(kind === '预付款' ? 'settled' : 'cancelled')
      if (kind === '预付款') await expectRefunded(request, order.orderId)
      await notice(page).getByRole('button', { name: '确定' }).click()
      await expect(pageOf(page, '/pages/home/index')).toBeVisible()
      expect(await storedOrderId(page)).toBeNull()
      await expectAgreement(page, request)
    })
  }

  // The second case adds three lost answers about the order's state, so the app can't learn
  // straight after the lost command whether the start took place.
  for (const { name, faults } of [
    { name: 'a start command lost once (502)', faults: [{ path: '/order/startCharge', status: 502 }] },
    {
      name: 'a start command lost and three state questions too',
      faults: [
        { path: '/order/startCharge', status: 502 },
        { path: '/order/getOrderSettlementState', status: 502, times: 3 },
      ],
    },
  ]) {
    test(`${name}: the driver restarts the paid order from its progress screen`, async ({
      page,
      request,
    }) => {
      const terminal = await openTerminal(page)
      await terminal.getByRole('tab', { name: '账户余额' }).click()
      for (const fault of faults) await armFault(request, fault)
      await confirmStartOf(page, gun)
      const panel = panelOf(page)
      await tickUntil(page, panel.getByRole('button', { name: '重新启动' }), 1000, 60)
      // The order is still "paid" at the service, so the command had no effect and offering a
      // restart is right.
      expect((await latestOrder(request)).phase).toBe('paid')
      await expectAgreement(page, request)
      // Taken only now, after the lost command is past, so it stands for the answer to the restart
      // and not for the failed first try.
      const command = answerOf(page, '/order/startCharge')
      await panel.getByRole('button', { name: '重新启动' }).click()
      await letTerminalStart(request, command)
      await tickUntil(page, pageOf(page, PROGRESS).getByRole('heading', { name: '充电中' }))
      await expectAgreement(page, request)
    })
  }
})

test.describe('a running session', () => {
  // Brings an order to "充电中" through the screens and returns the progress screen. Paying from the
  // balance needs no provider sheet, so confirming the start leads directly to the start command,
  // whose answer is awaited from before the confirmation.
  async function startBalanceSession(page: Page, request: APIRequestContext) {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    const command = answerOf(page, '/order/startCharge')
    await confirmStartOf(page, gun)
    await letTerminalStart(request, command)
    const progress = pageOf(page, PROGRESS)
    await tickUntil(page, progress.getByRole('heading', { name: '充电中' }))
    return progress
  }

  test('a refused live-status reply keeps the figures, the stop button and the refresh', async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    await armFault(request, { path: '/order/getCharging', code: 1, msg: '服务繁忙，请稍后再试' })
    // Collecting starts once the session is running, so the questions asked while it was starting
    // don't count.
    const asked: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/order/getCharging')) asked.push(sent.url())
    })
    await page.clock.runFor(15_000)
    // Each 15 seconds must bring one more question: the count is 1 after the first step, whose
    // reply is refused, and 2 after the second. The second shows that a refusal doesn't end the
    // polling. The count is polled because the request is reported a little after the timer fires.
    await expect.poll(() => asked.length).toBe(1)
    await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible()
    await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()
    await expect(progress.getByText('当前电量（SOC）')).toBeVisible()
    // Both conditions must hold for one element, so a "返回" button without the retry class is not
    // counted.
    await expect(
      progress.getByRole('button', { name: '返回' }).and(page.locator('.progress__retry')),
    ).toHaveCount(0)
    await page.clock.runFor(15_000)
    await expect.poll(() => asked.length).toBe(2)
    await expectAgreement(page, request)
  })

  test("a stop refused with the service's reason shows it and the session goes on", async ({
    page,
    request,
  }) => {
    const progress = await startBalanceSession(page, request)
    await armFault(request, { path: '/order/stopCharge', code: 1, msg: '服务繁忙，请稍后再试' })
    await stopSession(page)
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
    // The service gave its own reason, so the app may not add talk of the stop password to it.
    await expect(page.getByText(/停机密码/)).toHaveCount(0)
    await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()
    expect((await latestOrder(request)).phase).toBe('charging')
    await expectAgreement(page, request)
  })

  test('an end at the terminal: the bar goes with the notice', async ({ page, request }) => {
    const orderId = await startRunningOrder(request, session)
    await useSession(page, session)
    // Set up before the page loads, so that the app's repeated questions about the order follow
    // the fake clock and can be run forward below.
    await page.clock.install()
    await page.goto('/#/pages/home/index')
    const home = pageOf(page, '/pages/home/index')
    const bar = home.getByRole('button', { name: '充电中，查看充电进度' })
    await expect(bar).toBeVisible()
    // The order was started through the service and not on this page, so the app must have taken
    // it over when it launched.
    expect(await storedOrderId(page)).toBe(orderId)
    await request.post('/__sandbox/order/end', { data: { orderId, reason: 'password' } })
    await advanceClock(request, 3000)
    await tickUntil(page, notice(page).getByText('已在充电终端输入停机密码结束充电'), 1000, 15)
    await expect(bar).toHaveCount(0)
    expect(await storedOrderId(page)).toBeNull()
    await expectAgreement(page, request)
  })

  test('-2 while watching, the session ending meanwhile: its end is told right after the login', async ({
    page,
    request,
  }) => {
    const orderId = await startRunningOrder(request, session)
    await useSession(page, session)
    await page.clock.install()
    await page.goto('/#/pages/home/index')
    await expect(page.getByRole('button', { name: '充电中，查看充电进度' })).toBeVisible()
    // Armed only after the bar is visible, so the expired login meets a later question of the
    // running watch and not the launch.
    await armFault(request, {
      path: '/order/getOrderSettlementState',
      code: -2,
      msg: '登录已失效，请重新登录',
    })
    await page.clock.runFor(10_000)
    await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible()
    // The session ends while the login sheet is open. The app can't have heard of it yet, so the
    // notice after the login has to come from asking again.
    await request.post('/__sandbox/order/end', { data: { orderId, reason: 'full' } })
    await advanceClock(request, 3000)
    await logInAgain(page)
    await tickUntil(page, notice(page).getByText('车辆已充满，充电自动结束'), 500, 10)
    expect(await storedOrderId(page)).toBeNull()
    await expectAgreement(page, request)
  })

  test('a coupon held by an order after -2 comes back when the order is cancelled', async ({
    page,
    request,
  }) => {
    const terminal = await openTerminal(page)
    await terminal.getByRole('tab', { name: '免单券' }).click()
    await armFault(request, { path: '/order/startCharge', code: -2, msg: '登录已失效，请重新登录' })
    await confirmStartOf(page, gun)
    await logInAgain(page)
    await tickUntil(page, notice(page).getByText(/您有未完成的充电订单/))
    await notice(page).getByRole('button', { name: '查看订单' }).click()
    const order = await latestOrder(request)
    // The order really holds a coupon before it is cancelled, and its id is what finds the coupon
    // again below.
    expect(order.couponId).not.toBeNull()
    await panelOf(page).getByRole('button', { name: '取消订单' }).click()
    await tickUntil(page, notice(page).getByText('订单已取消'))
    const state = await sandboxState(request)
    expect(state.orders.find((item) => item.orderId === order.orderId)?.phase).toBe('cancelled')
    // A null usedOrderId means that no order holds the coupon any more, so the driver can use it
    // again.
    expect(state.coupons.find((coupon) => coupon.id === order.couponId)?.usedOrderId).toBeNull()
    await expectAgreement(page, request)
  })
})

test('a running order the phone did not know of: its bar stands above the terminal cards from their first frame, which never move', async ({
  page,
  request,
  sandbox,
}) => {
  // Hides the shared session of the same name, as the next line does for the gun. The hook has run
  // for this test too, but its values are not used here.
  const session = await sandbox.login()
  const gun = await pluggedGun(request)
  await startRunningOrder(request, session)
  await useSession(page, session)
  // Started before the navigation, so that shifts in the very first frames are recorded as well.
  const layoutShifts = await watchLayoutShifts(page)
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.locator('.running-bar')).toBeVisible()
  await expect(terminal.getByRole('heading', { name: '终端信息' })).toBeVisible()
  // Leaves half a second for anything that would still push the cards down; read at once, the
  // record could be empty too early.
  await page.waitForTimeout(500)
  expect(await layoutShifts()).toEqual([])
})

test('a late answer about the held order keeps the terminal waiting for under a second, not for the answer', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login()
  const gun = await pluggedGun(request)
  // The answer takes 6 seconds while the heading below must show within 3, page load included. The
  // test can pass only if the screen is drawn without that answer.
  await sandbox.fault({ path: '/order/getOnGoing', delayMs: 6000, times: 3 })
  await useSession(page, session)
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('heading', { name: '终端信息' })).toBeVisible({ timeout: 3000 })
})
