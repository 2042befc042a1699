/*
 * Drives the charging screen through whole sessions against the sandbox service and checks two
 * things: the curve built from its readings, and the target that stops a session. Two clocks are
 * in play: the service's, moved by request, and the page's, replaced by Playwright's. A session is
 * first started through the service, then the progress page is opened on its order, and
 * `nextReading` moves both clocks together. The readings and the target must outlive a reload, so
 * the tests reload in mid-session.
 */
import { expect, test } from './fixtures'
import {
  advanceClock,
  answerOf,
  callService,
  DETAILS,
  keepScreenshot,
  loginAs,
  pageOf,
  pluggedGun,
  PROGRESS,
  sandboxOrders,
  storedOrderId,
  useSession,
  type Session,
} from './charging-helpers'
import type { APIRequestContext, Page } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  // Orders live in the service, not in the page, so without the reset one test's orders would show
  // up in the next one's list.
  await request.post('/__sandbox/reset')
})

/** A balance session started through the service on the plugged gun, its car at `soc` when it starts. */
async function startSession(request: APIRequestContext, session: Session, soc: number): Promise<string> {
  const gun = await pluggedGun(request)
  // The charge is set before the order exists, so the session begins at `soc` and not at whatever
  // the gun held before.
  await request.post('/__sandbox/gun', {
    data: { equipmentId: gun.equipmentId, gunNumber: gun.gunNumber, status: 2, soc },
  })
  const created = await callService<{ data: { orderId: string } }>(request, session, '/order/createOrder', {
    payType: 2,
    stationId: gun.stationId,
    equipmentId: gun.equipmentId,
    connectorId: gun.connectorId,
    phone: session.mobile,
    resource: 2,
  })
  const orderId = created.data.data.orderId
  await callService(request, session, `/order/startCharge?orderId=${orderId}`)
  // Gives the session five seconds of service time after the start command, before a caller opens
  // the page and expects it to be charging.
  await advanceClock(request, 5000)
  return orderId
}

async function openProgress(page: Page, session: Session, orderId: string) {
  await useSession(page, session)
  // Runs on each load of the page, reloads included, so the id is written again every time. The
  // value is stored as JSON, quotes included.
  await page.addInitScript((id) => window.localStorage.setItem('orderId', JSON.stringify(id)), orderId)
  // Must come before `goto`, or the app would start its timers on the real clock and `fastForward`
  // could not reach them. Once installed, the clock still runs on by itself between jumps.
  await page.clock.install()
  await page.goto(`/#${PROGRESS}?orderId=${orderId}&autoBack=autoBack`)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  return progress
}

/** The service's clock moves on and the screen takes its next 15 s reading. */
async function nextReading(page: Page, request: APIRequestContext, serviceMs: number): Promise<void> {
  // The service moves first, so the reading that the page's jump sets off already sees the later
  // state.
  await advanceClock(request, serviceMs)
  // Listening starts before the jump; a quick reply could otherwise pass unseen and the wait would
  // hang.
  const reply = answerOf(page, '/order/getCharging')
  // A jump fires a due timer at most once, so it stands for one reading.
  await page.clock.fastForward(15_000)
  await reply
}

test('the session curve grows with every reading, survives a reload and shows in the order details', async ({
  page,
  request,
}) => {
  const session = await loginAs(request)
  const orderId = await startSession(request, session, 30)
  const progress = await openProgress(page, session, orderId)
  const curve = progress.getByRole('region', { name: '充电曲线' })
  const readings = curve.locator('caption')

  // One reading is no curve yet.
  await expect(curve).toHaveCount(0)
  await nextReading(page, request, 2 * 60_000)
  await expect(readings).toHaveText('充电曲线，共2个读数')
  await nextReading(page, request, 2 * 60_000)
  await expect(readings).toHaveText('充电曲线，共3个读数')
  await expect(curve.locator('canvas')).toBeVisible()
  // The figures read to a screen reader: times, power and charge of the readings.
  await expect(curve.getByRole('table')).toContainText(/\d\d:\d\d\d+(\.\d+)?kW\d+(\.\d+)?%/)
  const box = await curve.boundingBox()
  expect(box!.width).toBeLessThanOrEqual(390)
  await keepScreenshot(page, 'progress-curve')

  await page.reload()
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  // Three kept readings plus the one taken on loading make 4. Had the store been lost, a single
  // reading would be left and no curve drawn.
  await expect(readings).toHaveText('充电曲线，共4个读数')

  await progress.getByRole('button', { name: '停止充电' }).click()
  // The first button only opens the dialog; the command goes out on its confirmation, so the wait
  // is set up between the two.
  const stopCommand = answerOf(page, '/order/stopCharge')
  await page
    .getByRole('dialog')
    .filter({ hasText: '确认终止充电？' })
    .getByRole('button', { name: '确定' })
    .click()
  await stopCommand
  await advanceClock(request, 4000)
  await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible({ timeout: 10_000 })
  await advanceClock(request, 3000)
  await progress.getByRole('button', { name: '查看订单' }).click()
  const details = pageOf(page, DETAILS)
  await expect(details.getByText(`订单编号：${orderId}`)).toBeVisible()
  // Still 4: stopping and finishing have added no reading.
  await expect(details.getByRole('region', { name: '充电曲线' }).locator('caption')).toHaveText(
    '充电曲线，共4个读数',
  )
  await keepScreenshot(page, 'details-curve')
})

test('an order charged elsewhere shows no curve in its details', async ({ page, request }) => {
  const session = await loginAs(request)
  const [order] = await sandboxOrders(request)
  await useSession(page, session)
  await page.goto(`/#${DETAILS}?orderId=${order!.orderId}`)
  // Waits for the drawn order first, since a count of 0 would also hold on a page that is still
  // empty.
  await expect(pageOf(page, DETAILS).getByText(`订单编号：${order!.orderId}`)).toBeVisible()
  await expect(page.getByRole('region', { name: '充电曲线' })).toHaveCount(0)
})

test('a target of 80 % stops the session at the first reading at or over it, and the bill follows', async ({
  page,
  request,
}) => {
  const session = await loginAs(request)
  const orderId = await startSession(request, session, 70)
  const progress = await openProgress(page, session, orderId)

  await progress.getByRole('button', { name: '设置目标' }).click()
  const picker = page.getByRole('dialog', { name: '充电目标' })
  // The car started at 70 %, so a 70 % target is already met: the picker refuses it and stays open
  // for another choice.
  await picker.getByRole('radio', { name: '70%' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker.getByRole('alert')).toHaveText('当前电量已达到该目标')
  await picker.getByRole('radio', { name: '80%' }).click()
  await expect(picker.getByText('充到 80% 停止')).toBeVisible()
  await keepScreenshot(page, 'target-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  const panel = progress.getByRole('region', { name: '充电目标' })
  await expect(panel.getByText('充到 80% 停止')).toBeVisible()
  await expect(panel.getByRole('note')).toContainText('关闭应用或离开本页后，目标不会自动停止充电')
  await keepScreenshot(page, 'target-set')

  // A reading below the target: the session goes on, and no stop is sent.
  let stops = 0
  // Sees only what the page sends, not calls made through `request`, and keeps counting across the
  // reload below.
  page.on('request', (sent) => {
    if (sent.url().includes('/order/stopCharge')) stops += 1
  })
  await nextReading(page, request, 2 * 60_000)
  // Text such as "72%" becomes 72. Two minutes must add less than 10 points to the starting 70, or
  // the checks below would prove nothing.
  const soc = Number((await progress.locator('.progress__soc-value').textContent())!.replace('%', ''))
  expect(soc).toBeLessThan(80)
  expect(stops).toBe(0)
  await expect(progress.getByRole('button', { name: '停止充电' })).toBeVisible()

  // The target survives a reload: it is kept for the order.
  await page.reload()
  await expect(panel.getByText('充到 80% 停止')).toBeVisible({ timeout: 15_000 })

  // No button is pressed here: the reading itself has to set off the stop, so the wait is in place
  // before it.
  const stopCommand = answerOf(page, '/order/stopCharge')
  await nextReading(page, request, 6 * 60_000)
  await stopCommand
  expect(stops).toBe(1)
  await expect(panel.getByRole('status')).toHaveText('已达到充电目标，正在停止充电')
  await advanceClock(request, 4000)
  await expect(progress.getByRole('heading', { name: '充电完成' })).toBeVisible({ timeout: 10_000 })
  // The finished order's id is gone from the store. A reload at this point would put it back
  // through the script in `openProgress`.
  expect(await storedOrderId(page)).toBeNull()
  await advanceClock(request, 3000)
  await expect(progress.getByText('充电总电量（度）')).toBeVisible({ timeout: 10_000 })
  await expect(panel.getByRole('status')).toHaveText('已按充电目标「充到 80% 停止」停止充电')
  // Asks the service again for the bill's state; if the order is not in the list, `phase` is
  // undefined and the match fails.
  const order = (await sandboxOrders(request)).find((item) => item.orderId === orderId)
  expect(order?.phase).toMatch(/settl/)
  await keepScreenshot(page, 'target-bill')
  // Later readings, if any came, send no second stop.
  await page.clock.fastForward(30_000)
  expect(stops).toBe(1)
})
