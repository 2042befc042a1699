/*
 * Checks the order list, the progress and details screens it leads to, and the parking-waiver
 * page. A test logs in with the sandbox's account or with a newly registered number, creates the
 * orders it needs through the service, and then opens the list and compares the cards and the page
 * requests with them. Orders are made before the list is opened, because opening it already loads
 * the first page. No fake clock is used, so the waits take real time.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  armFault,
  callService,
  DETAILS,
  keepScreenshot,
  ORDERS,
  pageOf,
  PROGRESS,
  startRunningOrder,
  useSession,
  type Session,
} from './charging-helpers'

/**
 * Used both for registering and for adding orders, so that the orders land on the account the test
 * is logged in with.
 */
const FRESH_MOBILE = '13912340001'

/** A new account, registered by SMS code: it has no orders yet. */
async function freshAccount(request: APIRequestContext): Promise<Session> {
  // The message has to be sent before the sandbox is asked for it, since the login needs the code
  // it carries.
  await request.get(`/openApi/info/send?phone=${FRESH_MOBILE}`)
  const sms = (await (await request.get(`/__sandbox/sms?mobile=${FRESH_MOBILE}`)).json()) as {
    data: { code: string }
  }
  const reply = await request.post('/openApi/info/login', {
    data: { mobile: FRESH_MOBILE, loginType: '2', code: sms.data.code, recourse: '2' },
  })
  const body = (await reply.json()) as { data: Record<string, unknown> }
  // The number is written after the spread, so it replaces any mobile the reply may hold.
  return { ...body.data, mobile: FRESH_MOBILE } as Session
}

/** Finished orders of the past, made by the sandbox. */
async function addFinishedOrders(request: APIRequestContext, mobile: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    // Each order lies 90 minutes further back and takes one kWh more: i = 0 gives 600 minutes and
    // 10 kWh, i = 5 gives 1050 and 15. No two share a time, so their order in the list is
    // definite.
    await request.post('/__sandbox/order', { data: { mobile, minutesAgo: 600 + i * 90, kwh: 10 + i } })
  }
}

/**
 * The session is put in place before the navigation, so the app finds it when it starts up on the
 * list.
 */
async function openOrders(page: Page, session: Session): Promise<ReturnType<typeof pageOf>> {
  await useSession(page, session)
  await page.goto(`/#${ORDERS}`)
  return pageOf(page, ORDERS)
}

/** Scrolls the list to its end until no further page comes. */
async function scrollToEnd(page: Page): Promise<void> {
  const host = pageOf(page, ORDERS)
  // No count equals -1, so at least two rounds run, even for an empty list.
  let shown = -1
  // Ends when a round adds no card. With ten orders and one page per scroll the counts are 8, 10,
  // 10, and the third round returns. The limit of 20 keeps a list that never stops growing from
  // looping forever.
  for (let round = 0; round < 20; round += 1) {
    await host.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await page.waitForTimeout(400)
    const count = await host.locator('.order-card').count()
    if (count === shown) return
    shown = count
  }
}

test('the list pages through every order, four at a time, newest first', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login()
  await addFinishedOrders(request, session.mobile, 6)
  // The total comes from the service because the account may hold other orders besides the six
  // added here.
  const all = await callService<{ total: number }>(request, session, '/order/getOrderPageList', {
    type: 0,
    pageNum: 1,
    pageSize: 100,
  })
  // The listener is attached before the list opens, or the request for page 1 would be missing
  // from the record.
  const pageNums: number[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/order/getOrderPageList')) pageNums.push(Number(sent.postDataJSON()?.pageNum))
  })
  const orders = await openOrders(page, session)
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await keepScreenshot(page, 'order-list')
  await scrollToEnd(page)
  await expect(orders.locator('.order-card')).toHaveCount(all.data.total)
  const expectedPages = Math.ceil(all.data.total / 4)
  // A total of 10 makes three pages, so the record must be 1, 2, 3. Equality also rules out a page
  // asked for twice, out of order or beyond the last.
  expect(pageNums).toEqual(Array.from({ length: expectedPages }, (_, index) => index + 1))
})

test('a tab with exactly four orders asks for no second page; an empty one says "暂无订单"', async ({
  page,
  request,
}) => {
  const session = await freshAccount(request)
  // Four orders fill one page exactly, the case in which a full page alone doesn't tell whether
  // another follows.
  await addFinishedOrders(request, FRESH_MOBILE, 4)
  const asked: { type: number; pageNum: number }[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/order/getOrderPageList'))
      asked.push(sent.postDataJSON() as { type: number; pageNum: number })
  })
  const orders = await openOrders(page, session)
  await orders.getByRole('tab', { name: '已完成' }).click()
  await expect(orders.locator('.order-card')).toHaveCount(4)
  await scrollToEnd(page)
  // Other tabs send their own requests, so only those of type 2 are compared; scrolling to the end
  // may not add a second one.
  expect(asked.filter((body) => body.type === 2).map((body) => body.pageNum)).toEqual([1])
  const card = orders.locator('.order-card').first()
  await expect(card).toContainText(/费用信息：共[\d.]+元（电费[\d.]+元\+服务费[\d.]+元）/)
  await expect(card).toContainText(/订单时间：\d{4}-\d\d-\d\d \d\d:\d\d/)

  await orders.getByRole('tab', { name: '进行中' }).click()
  await expect(orders.getByText('暂无订单')).toBeVisible()
  await expect(orders.locator('.order-card')).toHaveCount(0)
  await keepScreenshot(page, 'order-list-empty')
})

test('a running order leads to its progress, whose back returns to the list', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login()
  const orderId = await startRunningOrder(request, session)
  const orders = await openOrders(page, session)
  await orders.getByRole('tab', { name: '进行中' }).click()
  const card = orders.locator('.order-card', { hasText: '进行中' }).first()
  await expect(card).toContainText(/已充金额：共[\d.]+元/)
  await expect(card).toContainText(/已充时间：\d+分钟/)
  await expect(card).toContainText(/预计充满时间：\d+ 分钟/)
  await card.getByRole('button', { name: '查看详情' }).click()
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByText(`订单编号：${orderId}`)).toBeVisible()
  await expect(page).toHaveURL(/autoBack=autoBack/)
  await progress.getByRole('button', { name: '返回' }).click()
  await expect(orders).toBeVisible()
  // The progress screen must be gone, not just covered by the list.
  await expect(progress).toHaveCount(0)
})

test('a finished order leads to its details', async ({ page, request }) => {
  const session = await freshAccount(request)
  await addFinishedOrders(request, FRESH_MOBILE, 1)
  const orders = await openOrders(page, session)
  // This works without picking a card because the account has a single order; with more, the click
  // would match several buttons.
  await orders.locator('.order-card').getByRole('button', { name: '查看详情' }).click()
  const details = pageOf(page, DETAILS)
  await expect(details.getByText('已完成', { exact: true })).toBeVisible()
  await expect(details.getByText('支付账户：账户余额')).toBeVisible()
  await expect(details.getByText(/^消费额度：[\d.]+元$/)).toBeVisible()
  await details.getByRole('button', { name: '费用信息' }).click()
  await expect(details.getByText(/^合计费用：[\d.]+元$/)).toBeVisible()
  // An order can run through several price periods, so the first matching heading is enough.
  await expect(details.getByText(/^【(尖峰|高峰|平峰|谷峰)时段】$/).first()).toBeVisible()
})

test('an order whose details could not be read shows no state or sum, says why and retries', async ({
  page,
  request,
}) => {
  const session = await freshAccount(request)
  await addFinishedOrders(request, FRESH_MOBILE, 1)
  const orders = await openOrders(page, session)
  // Armed once the list is open and before the details are asked for, so the first read of the
  // details fails.
  await armFault(request, { path: '/order/getOrderDetail', code: 1, msg: '订单服务维护中' })
  await orders.locator('.order-card').getByRole('button', { name: '查看详情' }).click()
  const details = pageOf(page, DETAILS)
  const notice = details.getByRole('status').filter({ hasText: '订单服务维护中' })
  await expect(notice).toBeVisible()
  // Checked after the notice is visible: on a page that is still loading, these absences would
  // prove nothing.
  await expect(details.getByText('已完成', { exact: true })).toHaveCount(0)
  await expect(details.getByText(/额度：0元/)).toHaveCount(0)
  await notice.getByRole('button', { name: '重试' }).click()
  // The retry gets a proper answer, so the details appear without leaving the screen.
  await expect(details.getByText('支付账户：账户余额')).toBeVisible()
})

test('a page that arrives after the user switched tabs is dropped', async ({ page, request, sandbox }) => {
  const session = await sandbox.login()
  await startRunningOrder(request, session)
  const orders = await openOrders(page, session)
  // The first page must have arrived before the delay is armed, or that request could use it up
  // instead of the running tab's.
  await expect(orders.locator('.order-card').first()).toBeVisible()
  // The running tab's page is held back by the service; meanwhile the user moves on to the finished tab.
  await armFault(request, { path: '/order/getOrderPageList', delayMs: 2500 })
  // The filter on type 1 singles out the delayed reply; the finished tab calls the same path and
  // answers sooner.
  const late = page.waitForResponse(
    (response) =>
      response.url().includes('/order/getOrderPageList') && response.request().postDataJSON()?.type === 1,
  )
  await orders.getByRole('tab', { name: '进行中' }).click()
  // Gives the running tab's request time to leave before the switch, so that it is the one held
  // back.
  await page.waitForTimeout(300)
  // The tap reaches the tab past the loading indicator's mask, as when another call has hidden it.
  await orders.getByRole('tab', { name: '已完成' }).dispatchEvent('click')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await late
  // Gives the app time to draw the late page if it were going to; checked right at the reply, the
  // absence of a running order would be too early.
  await page.waitForTimeout(500)
  await expect(orders.locator('.order-card', { hasText: '进行中' })).toHaveCount(0)
  await expect(orders.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
})

test("the parking-waiver page shows the operator's page with the plan's identifiers", async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto('/#/pages/profile/components/order/details/parkFree')
  const frame = pageOf(page, '/pages/profile/components/order/details/parkFree').locator('iframe')
  // Four identifiers of 32 hexadecimal digits each must be filled in, so a missing or undefined
  // one fails the match.
  await expect(frame).toHaveAttribute(
    'src',
    /\/h5\/park-free\.html\?qrId=[0-9a-f]{32}&userId=[0-9a-f]{32}&planId=[0-9a-f]{32}&storeId=[0-9a-f]{32}&type=0$/,
  )
  // The src alone shows only where the frame points; the heading shows that its page has loaded.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '停车减免' })).toBeVisible()
})
