/*
 * Playwright tests that spoil one reply in a charging, payment, withdrawal or invoice flow and
 * follow the app until the user can go on. Each test arms its fault before the step that makes the
 * call, with `times: 1`, so a repeat of the same call gets the ordinary answer. In the charging
 * flows `advanceClock` moves the service's time on through the request object, and `tickUntil`
 * then works on the page until it shows the new state. The charging tests use the session and
 * plugged gun that are renewed before each test, most of them through `startSession`.
 */
import { expect, test, type Page } from './fixtures'
import {
  advanceClock,
  answerOf,
  armFault,
  confirmStart as confirmStartOf,
  expectAgreement,
  latestOrder,
  openTerminal as openTerminalOf,
  pageOf,
  pluggedGun,
  PROGRESS,
  stopSession,
  storedOrderId,
  tickUntil,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

// One reply with a code the app does not know, and nothing else wrong: every wait ends within a poll
// interval in a state the driver can act on, and the app and the service still agree.

let session: Session
/**
 * Set before each test and read by `startSession` from here, so that helper works only inside a
 * test.
 */
let gun: PluggedGun

test.beforeEach(async ({ request, sandbox }) => {
  session = await sandbox.login()
  gun = await pluggedGun(request)
})

/** Starts a session on the plugged gun; a balance start returns once the start command has been answered. */
async function startSession(page: Page, kind: '账户余额' | '预付款'): Promise<void> {
  const terminal = await openTerminalOf(page, session, gun)
  await terminal.getByRole('tab', { name: kind }).click()
  // A prepaid start needs an amount and a means of payment before it can be confirmed.
  if (kind === '预付款') {
    await terminal.getByRole('button', { name: '30元' }).click()
    await terminal.getByRole('radio', { name: '微信支付' }).click()
  }
  // The wait is set up before the tap that causes the call, since an answer that came first would
  // be missed. A prepaid start has nothing to wait for here and returns after the tap on 确认支付.
  const startCommand = kind === '账户余额' ? answerOf(page, '/order/startCharge') : Promise.resolve()
  await confirmStartOf(page, gun)
  if (kind === '预付款')
    await page.locator('.provider-sheet').getByRole('button', { name: '确认支付' }).click()
  await startCommand
}

test('an unknown code on the start confirmation: the progress screen as soon as the order charges', async ({
  page,
  request,
}) => {
  // Armed before the start, so the first question about the start state meets the fault and the
  // next one is answered as usual.
  await armFault(request, { path: '/order/getStartState', code: 500, msg: '', times: 1 })
  await startSession(page, '账户余额')
  // The order must have had time to reach charging on the service before the page is expected to
  // show it.
  await advanceClock(request, 5000)
  const progress = pageOf(page, PROGRESS)
  await tickUntil(page, progress.getByRole('heading', { name: '充电中' }), 1000, 5)
  // A count of zero means that the waiting text is gone from the document, not merely hidden.
  await expect(page.getByText('正在启动，约需30秒')).toHaveCount(0)
  expect((await latestOrder(request)).phase).toBe('charging')
  await expectAgreement(page, request)
})

test('an unknown code on the pay confirmation: "支付结果确认中" at once, the order kept and followed', async ({
  page,
  request,
}) => {
  await armFault(request, { path: '/order/getOrderState', code: 3, msg: '', times: 1 })
  await startSession(page, '预付款')
  const pending = page.getByRole('dialog').filter({ hasText: '支付结果确认中' })
  await tickUntil(page, pending, 1000, 3)
  await expect(page.getByText('正在确认支付结果')).toHaveCount(0)
  const order = await latestOrder(request)
  // The app must still hold the id of the newest order, or it could not follow the payment to its
  // end.
  expect(await storedOrderId(page)).toBe(order.orderId)
  await expectAgreement(page, request)
})

test('an unknown code on the bill: "账单获取失败" with "重新获取账单", which brings the bill', async ({
  page,
  request,
}) => {
  await startSession(page, '账户余额')
  await advanceClock(request, 5000)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  // Armed once charging is on the screen and before the stop, so it is waiting when the app first
  // asks for the bill.
  await armFault(request, { path: '/order/getChargeBill', code: 500, msg: '', times: 1 })
  await stopSession(page, { answered: true })
  await advanceClock(request, 4000)
  await tickUntil(page, progress.getByRole('heading', { name: '充电完成' }), 1000, 10)
  // The end of charging is checked first and the bill after it, with more service time in between,
  // so a failure tells which of the two steps broke.
  await advanceClock(request, 3000)
  const retry = progress.getByRole('button', { name: '重新获取账单' })
  await tickUntil(page, retry, 1000, 5)
  await expect(progress.getByText('账单获取失败')).toBeVisible()
  // The one faulty reply is used up by now, so this request for the bill can succeed.
  await retry.click()
  await tickUntil(page, progress.getByText('充电总电量（度）'), 1000, 5)
  await expectAgreement(page, request)
})

test('an unknown code on the watcher: the end of the session is still told and the id goes', async ({
  page,
  request,
}) => {
  await startSession(page, '账户余额')
  await advanceClock(request, 5000)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  // Read while the order is still running, because the call that ends it below needs its id.
  const order = await latestOrder(request)
  // Back to the home tab: the watcher, not the progress screen, tells the end.
  await progress.getByRole('button', { name: '返回' }).first().click()
  // The progress screen must be gone before the fault is armed and the order ended, or it could
  // take part in telling the end.
  await expect(progress).toBeHidden()
  await armFault(request, { path: '/order/getOrderSettlementState', code: 500, msg: '', times: 1 })
  // The service ends the order by itself, with no stop from the app. The reason `full` is what the
  // notice has to tell, hence the text 充满 below.
  await request.post('/__sandbox/order/end', { data: { orderId: order.orderId, reason: 'full' } })
  await advanceClock(request, 5000)
  const notice = page.getByRole('dialog').filter({ hasText: '充满' })
  await tickUntil(page, notice, 1000, 20)
  // Polled, because `storedOrderId` reads the value once and the id may go a moment after the
  // notice appears.
  await expect.poll(() => storedOrderId(page)).toBeNull()
  await expectAgreement(page, request)
})

test.describe('money and forms', () => {
  const RECHARGE = '/pages/profile/components/balance/recharge'
  const WITHDRAWAL = '/pages/profile/components/balance/withdrawal'
  const INVOICES = '/pages/profile/components/invoice/list'
  const INVOICE_FORM = '/pages/profile/components/invoice/invoice'

  test('an unknown code on the recharge confirmation ends the overlay and says where to look', async ({
    page,
    request,
  }) => {
    await useSession(page, session)
    await page.goto(`/#${RECHARGE}`)
    const recharge = pageOf(page, RECHARGE)
    // The pattern is tied to the start of the name, so an amount that merely contains 300 further
    // on does not match.
    await recharge.getByRole('radio', { name: /^300/ }).click()
    await armFault(request, { path: '/order/getBalanceState', code: 500, msg: '', times: 1 })
    await recharge.getByRole('button', { name: '立即充值' }).click()
    await page.locator('.provider-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付结果确认中，请稍后在充值记录中查看')).toBeVisible({ timeout: 3000 })
    await expect(page.getByText('支付处理中...')).toBeHidden()
    // With the result unknown, the app must not claim success.
    await expect(page.getByText('充值成功')).toHaveCount(0)
  })

  test('an unknown code on a withdrawal shows the service words and frees the button', async ({
    page,
    request,
  }) => {
    await useSession(page, session)
    await page.goto(`/#${WITHDRAWAL}`)
    const withdrawal = pageOf(page, WITHDRAWAL)
    // The balance must have loaded before the withdrawal is tapped.
    await expect(withdrawal.getByText('￥200.00')).toBeVisible()
    await armFault(request, { path: '/order/balanceDrawal', code: 3, msg: '提现通道维护中', times: 1 })
    await withdrawal.getByRole('button', { name: '立即提现' }).click()
    // Found by its button and not by its words, so a wrong message fails on the text with the real
    // words in the report.
    const message = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) })
    await expect(message).toContainText('提现通道维护中', { timeout: 3000 })
    await expect(page.getByText('提交中...')).toBeHidden()
    await message.getByRole('button', { name: '确定' }).click()
    // This second tap proves two things: the button was freed, and the fault covered one reply
    // only.
    await withdrawal.getByRole('button', { name: '立即提现' }).click()
    await expect(page.getByText('提现申请已提交，预计1~3日内到账，请注意查收！')).toBeVisible()
  })

  test('an unknown code on an invoice application: its message, and the next tap sends at once', async ({
    page,
    request,
  }) => {
    await useSession(page, session)
    await page.goto(`/#${INVOICES}`)
    const list = pageOf(page, INVOICES)
    await list.locator('.rv-cart__row').first().getByRole('checkbox').click()
    await list.getByRole('button', { name: '下一步' }).click()
    const form = pageOf(page, INVOICE_FORM)
    await form.getByPlaceholder('请填写发票抬头（必填）').fill('沈阳浑南科技有限公司')
    await form.getByPlaceholder('请填写税号（必填）').fill('91210112MA0Y8H3K2X')
    await form.getByPlaceholder('请填写电子邮箱（必填）').fill('zhang.san@qq.com')
    const applications: string[] = []
    // Counts what is really sent. The refused tap and the next one must give two requests: a
    // swallowed tap would leave one, an unasked repeat would make three.
    page.on('request', (r) => {
      if (r.url().includes('/invoice/applyInvoice')) applications.push(r.url())
    })
    await armFault(request, { path: '/invoice/applyInvoice', code: 7, msg: '开票系统维护中', times: 1 })
    await form.getByRole('button', { name: '提交电子发票' }).click()
    await expect(page.getByText('开票系统维护中')).toBeVisible()
    await form.getByRole('button', { name: '提交电子发票' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    expect(applications).toHaveLength(2)
  })
})

test.describe('commands answered with an unknown code', () => {
  test('"确定" of the start confirmation: the message, then the next tap starts', async ({
    page,
    request,
  }) => {
    // `startSession` does not fit here. It waits for the answer to the start command, while this
    // test has to look at the app after `createOrder` is refused and before the second try.
    const terminal = await openTerminalOf(page, session, gun)
    await terminal.getByRole('tab', { name: '账户余额' }).click()
    await armFault(request, { path: '/order/createOrder', code: 5, msg: '订单系统繁忙', times: 1 })
    await confirmStartOf(page, gun)
    await expect(page.getByText('订单系统繁忙')).toBeVisible()
    // The button of the page beneath must be usable again too, not left busy by the refused order.
    await expect(terminal.getByRole('button', { name: '开始充电' })).toBeEnabled()
    // The confirmation stays open for another try.
    const startCommand = answerOf(page, '/order/startCharge')
    await page
      .getByRole('dialog')
      .filter({ hasText: '确认使用' })
      .getByRole('button', { name: '确定' })
      .click()
    await startCommand
    await advanceClock(request, 5000)
    // Reaching the charging heading shows that the second tap made an order and started it,
    // without choosing the gun or the account again.
    await tickUntil(page, pageOf(page, PROGRESS).getByRole('heading', { name: '充电中' }), 1000, 10)
    await expectAgreement(page, request)
  })

  test('"停止充电": the message, the session kept, and the next stop goes through', async ({
    page,
    request,
  }) => {
    await startSession(page, '账户余额')
    await advanceClock(request, 5000)
    const progress = pageOf(page, PROGRESS)
    await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
    await armFault(request, { path: '/order/stopCharge', code: 5, msg: '停机指令繁忙', times: 1 })
    await stopSession(page)
    await expect(page.getByText('停机指令繁忙')).toBeVisible()
    // The order's own state decides: still charging after the grace time, the session is as it was.
    await tickUntil(page, progress.getByRole('button', { name: '停止充电' }), 3000, 15)
    // Asked of the service itself, since the button on the page alone would not prove that the
    // refused stop left the order running.
    expect((await latestOrder(request)).phase).toBe('charging')
    // The same stop again, now that the faulty reply is spent; this time its answer is part of the
    // wait.
    await stopSession(page, { answered: true })
    await advanceClock(request, 4000)
    await tickUntil(page, progress.getByRole('heading', { name: '充电完成' }), 1000, 10)
    await advanceClock(request, 3000)
    await expectAgreement(page, request)
  })
})
