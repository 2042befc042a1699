/*
 * Checks the balance, recharge, withdrawal, spending and priority screens, along with how several
 * profile screens behave when their data cannot be read. Each test logs in over the API, which
 * seeds the session for the browser, then opens a hash route and acts as a user. Outcomes are
 * compared with the screen and often with the sandbox's own state, which counts money in fen while
 * the screens show yuan. The login has to come before the first navigation, and faults and request
 * listeners before the request they concern.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'

const PROFILE = '/pages/profile/index'
const BALANCE = '/pages/profile/components/balance/index'
const RECHARGE = '/pages/profile/components/balance/recharge'
const WITHDRAWAL = '/pages/profile/components/balance/withdrawal'
const SPENDING = '/pages/profile/components/balance/chargingRecord'
const PRIORITY = '/pages/profile/components/priority/priority'

/**
 * The index signature keeps whatever else the login reply holds, since the whole record is stored
 * for the app and not just these two fields.
 */
interface Session {
  token: string
  mobile: string
  [field: string]: unknown
}

/**
 * The part of the sandbox state the tests read. Amounts are in fen, so 20000 is 200.00 yuan.
 * `isEarlyBird` is 9 once a 300 recharge makes an ordinary-card member, 7 after the 1000 gear, and
 * 0 after a member's withdrawal.
 */
interface SandboxState {
  accounts: { mobile: string; balanceFen: number; isEarlyBird: number; priority: number }[]
  recharges: { orderId: string; state: string; amountFen: number; payWay: number }[]
}

/** Logs a number in by SMS code and stores its session once, before the app first starts. */
async function logIn(request: APIRequestContext, page: Page, mobile = '13800138000'): Promise<Session> {
  // Sending must come first: the next request reads the code that this one caused to be issued.
  expect((await (await request.get(`/openApi/info/send?phone=${mobile}`)).json()).code).toBe(0)
  const sms = (await (await request.get(`/__sandbox/sms?mobile=${mobile}`)).json()) as {
    data: { code: string }
  }
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '2', code: sms.data.code, recourse: '2' },
  })
  const body = (await reply.json()) as { code: number; data: Session }
  expect(body.code).toBe(0)
  const session = { ...body.data, mobile }
  await page.addInitScript((record) => {
    // An init script runs again on every load. The flag in `sessionStorage` survives a reload, so
    // the session is written once and later changes the app makes to `userInfo` are not
    // overwritten.
    if (window.sessionStorage.getItem('e2e:seeded')) return
    window.sessionStorage.setItem('e2e:seeded', '1')
    window.localStorage.setItem('userInfo', JSON.stringify(record))
  }, session)
  return session
}

async function sandboxState(request: APIRequestContext): Promise<SandboxState> {
  return ((await (await request.get('/__sandbox/state')).json()) as { data: SandboxState }).data
}

/**
 * Reads the state afresh and returns a snapshot, so call it again after each action. An unknown
 * number throws, which spares callers an undefined check.
 */
async function account(request: APIRequestContext, mobile: string) {
  const found = (await sandboxState(request)).accounts.find((a) => a.mobile === mobile)
  if (!found) throw new Error(`no account ${mobile}`)
  return found
}

/**
 * Fault paths leave out the `/openApi` prefix that the browser's requests carry. `code` and `msg`
 * make a refusal, `status` an HTTP error, `body` a whole replacement answer, and `delayMs` alone
 * lets the request succeed late. Without `times`, one request is affected. The check on the reply
 * keeps a test from running with no fault armed.
 */
async function armFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await (await request.post('/__sandbox/fault', { data: fault })).json()).code).toBe(0)
}

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const sheet = (page: Page) => page.locator('.provider-sheet')
/**
 * Returns the raw stored text, or null when there is none. The app stores the id as JSON, so
 * comparisons wrap the expected id in `JSON.stringify`.
 */
const storedRechargeId = (page: Page) => page.evaluate(() => window.localStorage.getItem('rechargeOrderId'))

/**
 * Waits for the 300 gear because the pay button stays disabled without one. Tests that break the
 * gear list open the route themselves, as this wait would never end well for them.
 */
async function openRecharge(page: Page): Promise<void> {
  await page.goto(`/#${RECHARGE}`)
  await expect(pageOf(page, RECHARGE).getByRole('radio', { name: /^300/ })).toBeVisible()
}

/**
 * `kind` is the label of the payment choice, `sheet` the title of the provider's sheet, `outcome`
 * the button pressed there and `way` the suffix in the recharge record. The UnionPay row ends in
 * `notConfirm`, which must still lead to a credited balance.
 */
const PROVIDERS = [
  { kind: '微信支付', sheet: '微信支付（沙箱）', outcome: '确认支付', way: '（微信）' },
  { kind: '支付宝支付', sheet: '支付宝（沙箱）', outcome: '确认支付', way: '（支付宝）' },
  { kind: '银联', sheet: '云闪付（沙箱）', outcome: 'notConfirm（已支付，待确认）', way: '（云闪付）' },
]

for (const provider of PROVIDERS) {
  test(`a 300 recharge paid with ${provider.kind} raises the balance and makes an ordinary-card member`, async ({
    page,
    request,
  }) => {
    await logIn(request, page)
    await page.goto(`/#${PROFILE}`)
    const profile = pageOf(page, PROFILE)
    // Accepts 200 and 200.00, with or without space before the label; the anchors keep a longer
    // figure such as 1200 from matching.
    await profile.getByRole('button', { name: /^200(\.00)?\s*我的余额$/ }).click()

    const balance = pageOf(page, BALANCE)
    await expect(balance.getByText('200.00', { exact: true })).toBeVisible()
    await expect(balance.getByRole('button', { name: '去开通' })).toBeVisible()
    await balance.getByRole('button', { name: '续费', exact: true }).click()

    const recharge = pageOf(page, RECHARGE)
    await expect(recharge.getByRole('heading', { name: '余额充值' })).toBeVisible()
    // The 300 gear is preselected, so the test pays without choosing one.
    await expect(recharge.getByRole('radio', { name: /^300/ })).toHaveAttribute('aria-checked', 'true')
    await expect(
      recharge.getByText('账户充值300元金额后，可获得普卡会员身份。', { exact: false }),
    ).toBeVisible()
    await recharge.getByRole('radio', { name: provider.kind }).click()
    await recharge.getByRole('button', { name: '立即充值' }).click()
    await expect(sheet(page).getByText(provider.sheet)).toBeVisible()
    await sheet(page).getByRole('button', { name: provider.outcome }).click()

    await expect(page.getByText('已成功充值300.00至您的账户中，请查收！')).toBeVisible()
    await expect(page.getByRole('dialog').getByText('充值成功')).toBeVisible()
    // The order id is kept only while a payment is unsettled; a confirmed recharge must remove it.
    expect(await storedRechargeId(page)).toBeNull()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    // Back on the balance screen, which loads its figures again.
    await expect(balance.getByText('500.00', { exact: true })).toBeVisible()
    await expect(balance.getByRole('img', { name: '普卡会员' })).toBeVisible()
    await expect(balance.getByRole('button', { name: '去开通' })).toBeVisible()
    // 200.00 plus 300.00 is 500.00 yuan, held as 50000 fen.
    expect(await account(request, '13800138000')).toMatchObject({ balanceFen: 50000, isEarlyBird: 9 })

    await balance.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '充值记录' }).click()
    // The newest entry has to come first in the record for this to find the recharge just made.
    const first = pageOf(page, '/pages/profile/components/balance/balanceRecord').locator('.entry').first()
    await expect(first).toContainText(`开通${provider.way}`)
    await expect(first).toContainText('+300.00')

    // One step back to the balance screen, a second to the profile, which must show the new figure
    // without a reload.
    await page.goBack()
    await page.goBack()
    await expect(profile.getByRole('button', { name: /^500(\.00)?\s*我的余额$/ })).toBeVisible()
  })
}

test('a balance the service refuses to show reads "--" with the service\'s reason, and its retry brings it', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await request.post('/__sandbox/fault', {
    data: { path: '/info/queryDetail', code: 1, msg: '账户核对中，请稍后再试' },
  })
  await page.goto(`/#${BALANCE}`)
  const balance = pageOf(page, BALANCE)
  const notice = balance.getByRole('status').filter({ hasText: '账户核对中，请稍后再试' })
  await expect(notice).toBeVisible()
  // An unread balance has to look unknown; a 0 or an old figure would be taken for the real one.
  await expect(balance.locator('.card__amount')).toHaveText('--')
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(balance.getByText('200.00', { exact: true })).toBeVisible()
  await expect(balance.getByRole('status')).toHaveCount(0)
})

test('the 1000 gear turns an ordinary-card member into a gold-card member', async ({ page, request }) => {
  await logIn(request, page, '13800138002')
  await openRecharge(page)
  const recharge = pageOf(page, RECHARGE)
  await expect(recharge.getByRole('heading', { name: '续费' })).toBeVisible()
  await recharge.getByRole('radio', { name: /^1000/ }).click()
  // The hint about becoming an ordinary-card member belongs to people without a card, so it must
  // not appear for this account.
  await expect(recharge.getByText('账户充值1000元金额后', { exact: false })).toHaveCount(0)
  await recharge.getByRole('button', { name: '立即续费' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('已成功续费1000.00至您的账户中，请查收！')).toBeVisible()
  // The account starts at 286.40, so 1000 more makes 1286.40 yuan, or 128640 fen.
  expect(await account(request, '13800138002')).toMatchObject({ balanceFen: 128640, isEarlyBird: 7 })
})

test('a payment cancelled in the provider sheet fails, cancels the order and keeps its id', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await openRecharge(page)
  await pageOf(page, RECHARGE).getByRole('button', { name: '立即充值' }).click()
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.getByRole('dialog').getByText('充值失败')).toBeVisible()
  const [order] = (await sandboxState(request)).recharges
  // Polled because the cancellation may reach the service after the failure dialog is already on
  // screen.
  await expect.poll(async () => (await sandboxState(request)).recharges[0]?.state).toBe('cancelled')
  // Unlike a confirmed payment, a cancelled one leaves its id in storage.
  expect(await storedRechargeId(page)).toBe(JSON.stringify(order?.orderId))
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.custom-dialog')).toBeHidden()
  expect((await account(request, '13800138000')).balanceFen).toBe(20000)
})

test('one pay sequence at a time: a second tap while the order is created sends nothing', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await openRecharge(page)
  let orders = 0
  page.on('request', (r) => {
    if (r.url().includes('/openApi/order/balanceOrder')) orders += 1
  })
  // Keeps order creation pending for 1.5 seconds so that the extra taps fall inside it.
  await armFault(request, { path: '/order/balanceOrder', delayMs: 1500 })
  const pay = pageOf(page, RECHARGE).getByRole('button', { name: '立即充值' })
  await pay.click()
  // `force` skips Playwright's wait for an enabled, uncovered button. Without it the click would
  // be held back until the button was ready, and no tap would happen while the order is pending.
  await pay.click({ force: true })
  await pay.click({ force: true })
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('已成功充值300.00至您的账户中，请查收！')).toBeVisible()
  expect(orders).toBe(1)
  // Counted on both sides: one request left the browser and one order exists in the service.
  expect((await sandboxState(request)).recharges).toHaveLength(1)
})

test('with no gear the pay button stays disabled and no order is sent: gears refused, then none offered', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await armFault(request, { path: '/order/investPosition', code: 1, msg: '服务异常' })
  await page.goto(`/#${RECHARGE}`)
  const recharge = pageOf(page, RECHARGE)
  const notice = recharge.getByRole('status').filter({ hasText: '服务异常' })
  await expect(notice).toBeVisible()
  // A refused gear list must not read as an empty one. This text is reserved for a successful
  // answer with no gears, which the second half of the test produces.
  await expect(recharge.getByText('暂无可选充值档位')).toHaveCount(0)
  await expect(recharge.getByRole('button', { name: '立即充值' })).toBeDisabled()

  // Replaces the whole answer with a success holding an empty list. It is armed before the retry,
  // which would otherwise receive the real gears.
  await armFault(request, { path: '/order/investPosition', body: '{"code":0,"msg":"","data":[]}' })
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(recharge.getByText('暂无可选充值档位')).toBeVisible()
  await expect(recharge.getByRole('button', { name: '立即充值' })).toBeDisabled()
  expect((await sandboxState(request)).recharges).toHaveLength(0)
})

test('UnionPay "needCheck" shows success only once the service has confirmed', async ({ page, request }) => {
  await logIn(request, page)
  await openRecharge(page)
  const recharge = pageOf(page, RECHARGE)
  await recharge.getByRole('radio', { name: '银联' }).click()
  // The first confirmation answer is late and says "not yet".
  await armFault(request, { path: '/order/getBalanceState', code: 1, msg: '支付结果确认中', delayMs: 2000 })
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await sheet(page).getByRole('button', { name: 'needCheck（已支付，需查询）' }).click()
  await expect(recharge.getByRole('status', { name: '支付处理中...' })).toBeVisible()
  await expect(page.getByText('充值成功')).toHaveCount(0)
  // The id has to be stored while the outcome is open, so that a restart at this point could still
  // settle the payment.
  expect(await storedRechargeId(page)).not.toBeNull()
  // Only the first confirmation was spoiled. The app asks again on its own, gets the real answer,
  // and only then may report success.
  await expect(page.getByText('已成功充值300.00至您的账户中，请查收！')).toBeVisible()
  expect(await storedRechargeId(page)).toBeNull()
})

test('a confirmation that never comes shows no success and leaves the id for the next start', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await openRecharge(page)
  const recharge = pageOf(page, RECHARGE)
  await recharge.getByRole('radio', { name: '银联' }).click()
  // Refuses up to 40 confirmations, enough to outlast the app's repeated questions, so that it
  // gives up and points to the recharge record.
  await armFault(request, { path: '/order/getBalanceState', code: 1, msg: '支付结果确认中', times: 40 })
  await recharge.getByRole('button', { name: '立即充值' }).click()
  await sheet(page).getByRole('button', { name: 'needCheck（已支付，需查询）' }).click()
  await expect(page.getByText('支付结果确认中，请稍后在充值记录中查看')).toBeVisible()
  await expect(page.getByText('充值成功')).toHaveCount(0)
  const id = await storedRechargeId(page)
  expect(id).toBe(JSON.stringify((await sandboxState(request)).recharges[0]?.orderId))

  // The next start of the app confirms it with the service and forgets the id.
  await request.delete('/__sandbox/fault')
  await page.reload()
  await expect.poll(() => storedRechargeId(page)).toBeNull()
})

test('a code 0 user withdraws the whole balance once a day', async ({ page, request }) => {
  await logIn(request, page)
  await page.goto(`/#${WITHDRAWAL}`)
  const withdrawal = pageOf(page, WITHDRAWAL)
  await expect(withdrawal.getByText('￥200.00')).toBeVisible()
  // Neither the ※ rules nor the agreement checkbox is shown to a user without a card; the member
  // test below expects both.
  await expect(withdrawal.getByText('※')).toHaveCount(0)
  await expect(withdrawal.getByRole('checkbox')).toHaveCount(0)
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes('/openApi/order/balanceDrawal')) sent += 1
  })
  // Stretches the withdrawal to 0.8 seconds so that the second click arrives before the first is
  // answered.
  await armFault(request, { path: '/order/balanceDrawal', delayMs: 800 })
  await withdrawal.getByRole('button', { name: '立即提现' }).dblclick()
  await expect(page.getByText('提现申请已提交，预计1~3日内到账，请注意查收！')).toBeVisible()
  expect(sent).toBe(1)
  expect((await account(request, '13800138000')).balanceFen).toBe(0)
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(withdrawal).toBeHidden()

  // Money again on the account the same day: the service refuses, and the page says why.
  await request.post('/__sandbox/account', { data: { mobile: '13800138000', balance: 50 } })
  await page.goto(`/#${WITHDRAWAL}`)
  // Changing the hash does not restart the app, so the reload makes it fetch the balance that was
  // just set behind its back.
  await page.reload()
  await expect(withdrawal.getByText('￥50.00')).toBeVisible()
  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByRole('dialog').getByText('每日仅可提现1次，请明日再试')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(withdrawal.getByRole('button', { name: '立即提现' })).toBeVisible()
  // A refused withdrawal must leave the money where it was.
  expect((await account(request, '13800138000')).balanceFen).toBe(5000)
})

test('an ordinary-card member agrees, sees the deduction and gets the final amount', async ({
  page,
  request,
}) => {
  await logIn(request, page, '13800138002')
  // Counts from before the screen opens, so that it also covers the dialog the user cancels.
  let applied = 0
  page.on('request', (r) => {
    if (r.url().includes('/openApi/order/applyFee')) applied += 1
  })
  await page.goto(`/#${WITHDRAWAL}`)
  const withdrawal = pageOf(page, WITHDRAWAL)
  await expect(withdrawal.getByText('￥286.40')).toBeVisible()
  await expect(withdrawal.getByText('※')).toHaveCount(4)
  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('请仔细阅读并同意勾选协议。')).toBeVisible()

  await withdrawal.getByRole('button', { name: '《Ampery余额SVIP协议》' }).click()
  const agreement = pageOf(page, '/pages/profile/components/balance/svipAggrement')
  await expect(agreement.getByRole('heading', { name: '服务协议' })).toBeVisible()
  await agreement.getByRole('button', { name: '返回' }).click()

  await withdrawal.getByRole('checkbox').check()
  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  const dialog = page.locator('.custom-dialog')
  await expect(dialog.getByText('本次提现需扣除12.5元优惠金额！')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling happens after the deduction is shown but before anything is applied for, so no
  // `applyFee` request may have left yet.
  expect(applied).toBe(0)

  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  // A double click on the confirmation must still apply once.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(
    page.getByText('提现申请已提交！提现金额为273.90元，预计1~3日内到账，请注意查收！'),
  ).toBeVisible()
  expect(applied).toBe(1)
  // 286.40 less the 12.50 deduction gives the 273.90 in the message. The whole balance leaves the
  // account all the same, and the membership ends with it.
  expect(await account(request, '13800138002')).toMatchObject({ balanceFen: 0, isEarlyBird: 0 })
})

test('the spending list pages 20 + 20 + 5 entries and pins its header from 44 px', async ({
  page,
  request,
}) => {
  const mobile = '13912340045'
  await logIn(request, page, mobile)
  expect(
    (await (await request.post('/__sandbox/spending', { data: { mobile, count: 45 } })).json()).code,
  ).toBe(0)
  // Attached before the screen opens so that the request for page 1 is recorded too.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/openApi/order/balanceConsumption'))
      asked.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
  })
  await page.goto(`/#${SPENDING}`)
  const list = pageOf(page, SPENDING)
  const entries = list.locator('.entry')
  await expect(entries).toHaveCount(20)
  await expect(entries.first()).toContainText('-')

  const sticky = list.getByTestId('sticky-header')
  // Checks both sides of the threshold: at 43 px the header is still hidden, at 44 px it is
  // pinned.
  await list.evaluate((el) => el.scrollTo(0, 43))
  await expect(sticky).toBeHidden()
  await list.evaluate((el) => el.scrollTo(0, 44))
  await expect(sticky).toBeVisible()
  await expect(sticky).toContainText('当前可用余额：')

  // Each scroll to the end loads one page: 20 entries become 40, then 45. The last page brings
  // only 5, which tells the list that nothing follows.
  for (const count of [40, 45]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(entries).toHaveCount(count)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // There is no event to wait for when nothing should happen, so a short fixed pause gives an
  // unwanted fourth request time to appear.
  await page.waitForTimeout(300)
  expect(asked).toEqual(['1', '2', '3'])
})

test('the priority page moves its highlight after "设置成功"', async ({ page, request }) => {
  await logIn(request, page, '13800138004')
  await page.goto(`/#${PRIORITY}`)
  const priority = pageOf(page, PRIORITY)
  const discount = priority.getByRole('radio', { name: '早鸟会员服务费优惠' })
  const coupons = priority.getByRole('radio', { name: '使用优惠券优惠' })
  // The starting choice is checked first, so that the highlight is known to have moved. The
  // discount choice is stored as priority 0.
  await expect(coupons).toHaveAttribute('aria-checked', 'true')
  await expect(discount).toHaveAttribute('aria-checked', 'false')
  await discount.click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(discount).toHaveAttribute('aria-checked', 'true')
  await expect(coupons).toHaveAttribute('aria-checked', 'false')
  expect((await account(request, '13800138004')).priority).toBe(0)
})

test('a gold-card member sees the reward progress, the rules and the record menu', async ({
  page,
  request,
}) => {
  await logIn(request, page, '13800138001')
  await page.goto(`/#${BALANCE}`)
  const balance = pageOf(page, BALANCE)
  await expect(balance.getByText('1250.00', { exact: true })).toBeVisible()
  await expect(balance.getByText('当前消费值：300.00')).toBeVisible()
  await expect(balance.getByText('(再充电消费200.00元可获得奖励!)')).toBeVisible()
  await expect(balance.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '66.67')
  await expect(balance.getByRole('button', { name: '去开通' })).toHaveCount(0)

  await balance.getByRole('button', { name: '余额使用须知' }).click()
  const rules = page.getByRole('dialog')
  await expect(rules.getByText('账户余额提现说明：')).toBeVisible()
  await expect(rules.getByText('我的余额账户不支持提现功能。')).toBeVisible()
  await rules.getByRole('button', { name: '关闭' }).click()
  await expect(rules).toBeHidden()

  await balance.getByRole('button', { name: '奖励记录' }).click()
  const reward = pageOf(page, '/pages/profile/components/balance/reward')
  await expect(reward.getByText('当前消费值：300.00').last()).toBeVisible()
  await expect(reward.getByRole('button', { name: '去充电' }).last()).toBeVisible()
})

// `unknown` is the placeholder expected while the value is missing, or null where none is checked.
// `known` is the content that must be absent until the retry brings it. The withdrawal pattern has
// no anchors because its amount carries a currency sign.
for (const { screen, route, fault, unknown, known } of [
  {
    screen: 'the points statement',
    route: '/pages/profile/components/integral/integral',
    fault: { path: '/info/queryDetail', code: 1, msg: '积分系统升级中' },
    unknown: /^--\s*积分$/,
    known: /^1280\s*积分$/,
  },
  {
    screen: 'the personal record',
    route: '/pages/profile/components/user-info/user-info',
    fault: { path: '/info/queryDetail', code: 1, msg: '资料服务维护中' },
    unknown: /^--$/,
    known: /^1990-05-18$/,
  },
  {
    screen: 'the WeChat binding',
    route: '/pages/profile/components/escrow-account/escrow-account',
    fault: { path: '/info/queryDetail', status: 500 },
    unknown: /^--$/,
    known: /^浑南车主的微信$/,
  },
  {
    screen: 'the recharge gears',
    route: RECHARGE,
    fault: { path: '/order/investPosition', status: 500 },
    unknown: null,
    known: /^300$/,
  },
  {
    screen: 'the withdrawal',
    route: WITHDRAWAL,
    fault: { path: '/info/queryDetail', code: 1, msg: '账户核对中' },
    unknown: null,
    known: /200\.00/,
  },
  {
    screen: 'the e-wallet',
    route: '/pages/profile/components/wallet/wallet',
    fault: { path: '/info/queryDetail', status: 500 },
    unknown: null,
    known: /开通电子钱包/,
  },
]) {
  test(`${screen} shows no figure it could not read, says why and offers a retry that brings it`, async ({
    page,
    request,
  }) => {
    await logIn(request, page)
    await request.post('/__sandbox/fault', { data: fault })
    await page.goto(`/#${route}`)
    const screenPage = pageOf(page, route)
    // A refusal by the service is shown in its own words. An HTTP error has none to show, so the
    // general network message is expected.
    const reason = 'msg' in fault ? fault.msg : '网络不给力，数据未能加载'
    const notice = screenPage.getByRole('status').filter({ hasText: reason })
    await expect(notice).toBeVisible()
    if (unknown) await expect(screenPage.getByText(unknown).first()).toBeVisible()
    // Comes after the wait for the notice; before the answer arrived, the value would be missing
    // anyway and the check would prove nothing.
    await expect(screenPage.getByText(known)).toHaveCount(0)
    await notice.getByRole('button', { name: '重试' }).click()
    await expect(screenPage.getByText(known).first()).toBeVisible()
    // The notice must go once the data is there, so a stale reason does not stay beside a good
    // figure.
    await expect(screenPage.getByRole('status')).toHaveCount(0)
  })
}
