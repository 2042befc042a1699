/*
 * Takes charging orders through invoicing and voiding, in the browser and against the sandbox
 * service. Where exact figures matter, a test first asks the service for the orders with the same
 * session it then gives the page, so both sides speak of the same account. The list page has an
 * orders tab and an invoice tab that share one row class, so rows are told apart by their text.
 * Faults posted to the sandbox delay or refuse a chosen path; they must be posted before the
 * action that sends the request.
 */
import { expect, test, type Page } from './fixtures'
import { callService, useSession, type Session } from './charging-helpers'
import { pageOf, seriousFindings } from './vehicle-helpers'

const LIST = '/pages/profile/components/invoice/list'
const FORM = '/pages/profile/components/invoice/invoice'

/**
 * Only the order fields the tests use: orderId matches an order to its invoice, orderTime finds
 * its row on screen, and realityFee is an amount with decimals, not in cents.
 */
interface Treat {
  orderId: string
  orderTime: string
  realityFee: number
}

/**
 * Reads the orders straight from the service, so the expected values do not come from the page
 * under test. It asks for the first 20 only.
 */
async function treatOrders(request: Parameters<typeof callService>[0], session: Session): Promise<Treat[]> {
  return (
    await callService<{ list: Treat[] }>(request, session, '/invoice/treatOrder', {
      pageNum: 1,
      pageSize: 20,
    })
  ).data.list
}

/**
 * A row is found by its order time as contained text, so this needs times that differ between
 * orders. The same lookup works on the invoice tab, where one order can match several rows.
 */
const orderRow = (page: Page, order: Treat) =>
  pageOf(page, LIST).locator('.rv-cart__row', { hasText: order.orderTime })

test('two orders are invoiced: exact total, the form rules, "申请成功", and the list after it', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login()
  const orders = await treatOrders(request, session)
  // Two orders are invoiced and a third must still be listed afterwards.
  expect(orders.length).toBeGreaterThanOrEqual(3)
  const [first, second] = orders as [Treat, Treat]
  // Each fee is rounded to whole cents before adding, so binary fractions cannot creep into the
  // sum. For 10.15 and 20.30 that is 1015 + 2030 = 3045, shown as "30.45"; toFixed also keeps a
  // trailing zero, which the page's text has.
  const total = ((Math.round(first.realityFee * 100) + Math.round(second.realityFee * 100)) / 100).toFixed(2)
  await useSession(page, session)
  await page.goto('/#/pages/profile/index')
  await page.getByRole('button', { name: '电子发票' }).click()
  const list = pageOf(page, LIST)
  await expect(list.getByRole('heading', { name: '电子发票' })).toBeVisible()
  await expect(list.getByText('已选：0.00')).toBeVisible()
  await expect(list.getByRole('button', { name: '下一步' })).toBeDisabled()

  await orderRow(page, first).getByRole('checkbox').click()
  await orderRow(page, second).getByRole('checkbox').click()
  await expect(list.getByText(`已选：${total}`)).toBeVisible()
  await list.getByRole('checkbox', { name: '全选' }).click()
  await expect(list.getByRole('checkbox', { name: '全选' })).toBeChecked()
  await list.getByRole('checkbox', { name: '全选' }).click()
  await expect(list.getByText('已选：0.00')).toBeVisible()
  // Clearing "全选" also cleared the two orders picked by hand, so they are picked again before
  // going on.
  await orderRow(page, first).getByRole('checkbox').click()
  await orderRow(page, second).getByRole('checkbox').click()
  await list.getByRole('button', { name: '下一步' }).click()

  const form = pageOf(page, FORM)
  await expect(form.getByRole('heading', { name: '开具发票' })).toBeVisible()
  await expect(form.getByLabel('发票金额')).toHaveValue(`${total} 元`)
  await form.getByRole('button', { name: '提交电子发票' }).click()
  for (const message of ['请填写发票抬头', '请填写税号', '请填写电子邮箱']) {
    await expect(form.getByText(message)).toBeVisible()
  }
  await form.getByPlaceholder('请填写发票抬头（必填）').fill('沈阳浑南科技有限公司')
  await form.getByPlaceholder('请填写税号（必填）').fill('91210112MA0Y8H3K2X')
  // The double dot is the only thing wrong here: the address has a name, an @ and a domain, so a
  // check for those alone would let it through.
  await form.getByPlaceholder('请填写电子邮箱（必填）').fill('zhang..san@qq.com')
  await form.getByRole('button', { name: '提交电子发票' }).click()
  await expect(form.getByText('请填写正确的邮箱地址')).toBeVisible()
  await form.getByPlaceholder('请填写电子邮箱（必填）').fill('zhang.san@qq.com')
  // Now the mail is valid and the tax number is too short, so the next message can only be about
  // the tax number. The title typed earlier must survive the refusal.
  await form.getByPlaceholder('请填写税号（必填）').fill('12345')
  await form.getByRole('button', { name: '提交电子发票' }).click()
  await expect(page.getByText('税号格式不正确')).toBeVisible()
  await expect(form.getByPlaceholder('请填写发票抬头（必填）')).toHaveValue('沈阳浑南科技有限公司')
  await form.getByPlaceholder('请填写税号（必填）').fill('91210112MA0Y8H3K2X')
  // Recording starts after the rejected attempts, so the list holds only what the final double
  // click sends.
  const applications: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/invoice/applyInvoice')) applications.push(r.url())
  })
  // Two quick clicks must make one application; the count is checked at the very end, when a
  // second request would have had time to show.
  await form.getByRole('button', { name: '提交电子发票' }).dblclick()
  await expect(page.getByText('申请成功')).toBeVisible()

  await expect(list.getByText('已选：0.00')).toBeVisible()
  // The third order is awaited first: it proves the list has been drawn, so the absence of the
  // other two is not just an empty page.
  await expect(orderRow(page, orders[2] as Treat)).toBeVisible()
  await expect(orderRow(page, first)).toHaveCount(0)
  await expect(orderRow(page, second)).toHaveCount(0)
  expect(await page.evaluate(() => window.localStorage.getItem('requestSuccess'))).toBeNull()

  await list.getByRole('tab', { name: '已开发票' }).click()
  for (const order of [first, second]) {
    // An order whose earlier invoice was voided shows that one too.
    const applied = orderRow(page, order).filter({ hasText: '沈阳浑南科技有限公司' })
    await expect(applied).toHaveCount(1)
    await expect(applied).toContainText('开票中')
    await expect(applied.getByRole('button', { name: '申请作废' })).toHaveCount(0)
  }
  const invoices = (
    await callService<{ list: { orderId: string; mailbox: string; state: number }[] }>(
      request,
      session,
      '/invoice/invoiceList',
      {
        pageNum: 1,
        pageSize: 20,
      },
    )
  ).data.list
  const applied = invoices.filter((i) => [first.orderId, second.orderId].includes(i.orderId) && i.state === 1)
  // toEqual compares the length as well, so exactly two matching invoices are allowed, both with
  // the corrected address and not the one with the double dot.
  expect(applied.map((i) => i.mailbox)).toEqual(['zhang.san@qq.com', 'zhang.san@qq.com'])
  expect(applications).toHaveLength(1)
})

test('an issued invoice is voided and the invoice tab reloads', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  await list.getByRole('tab', { name: '已开发票' }).click()
  // The locator is evaluated anew at each use and filters on the issued status, so it stops
  // matching once the invoice has moved on.
  const issued = list.locator('.rv-cart__row', { hasText: '开票成功' })
  await expect(issued).toHaveCount(1)
  await issued.getByRole('button', { name: '申请作废' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认申请作废该发票?' })
  // Cancelling comes first and must change nothing: the same row has to offer the voiding again
  // for the next click to work.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await issued.getByRole('button', { name: '申请作废' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已作废已提交！')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(list.getByText('申请作废中')).toBeVisible()
  await expect(list.getByText('开票成功')).toHaveCount(0)
  await expect(list.getByRole('tab', { name: '已开发票' })).toHaveAttribute('aria-selected', 'true')
})

test('the orders page in three pages and start again at page 1 after the form', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login('13800138003')
  const { total } = (
    await callService<{ total: number }>(request, session, '/invoice/treatOrder', {
      pageNum: 1,
      pageSize: 20,
    })
  ).data
  // With 20 orders to a page, more than 40 are needed for a third page. The loop below also
  // expects that third page to be the last, which holds up to 60.
  expect(total).toBeGreaterThan(40)
  await useSession(page, session)
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  const rows = list.locator('.rv-cart__row')
  await expect(rows).toHaveCount(20)
  // Scrolling to the last row asks for the next page. With 45 orders the rows go from 20 to 40 to
  // 45.
  for (const count of [40, total]) {
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(count)
  }
  // The chosen order sits on the last page, so coming back must drop both the extra rows and the
  // selection.
  await rows.last().getByRole('checkbox').click()
  await list.getByRole('button', { name: '下一步' }).click()
  await pageOf(page, FORM).getByRole('button', { name: '返回' }).click()
  await expect(rows).toHaveCount(20)
  await expect(list.getByText('已选：0.00')).toBeVisible()
  await expect(list.getByRole('button', { name: '下一步' })).toBeDisabled()
})

test('a late page of the orders is dropped once the tab was switched', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  await request.post('/__sandbox/fault', { data: { path: '/invoice/treatOrder', delayMs: 1500 } })
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  // The reply is still about a second away, so the list must not claim yet that there are no
  // orders.
  await page.waitForTimeout(500)
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  await list.getByRole('tab', { name: '已开发票' }).click()
  await expect(list.getByText('开票成功')).toBeVisible()
  // The two pauses add up to 2.3 seconds, beyond the delay of 1.5, so the late orders have arrived
  // by now. Checking sooner would pass without proving that they were dropped.
  await page.waitForTimeout(1800)
  await expect(list.getByText(/充电度数/)).toHaveCount(0)
  await expect(list.locator('.rv-cart__row')).toHaveCount(3)
})

test('a refused voiding says why and leaves the invoice as it was', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  await list.getByRole('tab', { name: '已开发票' }).click()
  // Posted once the list is loaded, and for the voiding path only, so everything up to the
  // confirmation works as usual.
  await request.post('/__sandbox/fault', {
    data: { path: '/invoice/repeal', code: 1, msg: '发票已寄出，暂不可作废' },
  })
  await list.getByRole('button', { name: '申请作废' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('发票已寄出，暂不可作废')).toBeVisible()
  await expect(page.getByRole('dialog').filter({ hasText: '是否确认申请作废该发票?' })).toBeHidden()
  await expect(list.getByText('开票成功')).toBeVisible()
})

test('the invoice screens have no serious or critical axe finding', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  await list.locator('.rv-cart__row').first().getByRole('checkbox').click()
  // "下一步" fades in as it becomes usable: judge its colours once the fade is over.
  await expect(list.getByRole('button', { name: '下一步' })).toBeEnabled()
  await expect(list.getByRole('button', { name: '下一步' })).toHaveCSS('opacity', '1')
  // Soft assertions let the test go on after a finding, so one run reports on all three screens.
  expect.soft(await seriousFindings(page, LIST)).toEqual([])
  await list.getByRole('button', { name: '下一步' }).click()
  // Submitting the empty form brings up its error messages, so they are part of what is examined.
  await pageOf(page, FORM).getByRole('button', { name: '提交电子发票' }).click()
  await expect(pageOf(page, FORM).getByText('请填写发票抬头')).toBeVisible()
  expect.soft(await seriousFindings(page, FORM)).toEqual([])
  await pageOf(page, FORM).getByRole('button', { name: '返回' }).click()
  await list.getByRole('tab', { name: '已开发票' }).click()
  await expect(list.getByText('开票成功')).toBeVisible()
  expect.soft(await seriousFindings(page, LIST)).toEqual([])
})

test('orders that could not be read are not shown as none: the list offers a retry, with the reason the service gave', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // This failure carries no message from the service, so the button shows the general wording; the
  // next one answers with a code and a message, and the button then shows that text.
  await request.post('/__sandbox/fault', { data: { path: '/invoice/treatOrder', status: 500 } })
  await page.goto(`/#${LIST}`)
  const list = pageOf(page, LIST)
  await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  await request.post('/__sandbox/fault', {
    data: { path: '/invoice/treatOrder', code: 1, msg: '开票服务维护中' },
  })
  await list.getByRole('button', { name: '加载失败，点击重试' }).click()
  // This third attempt has to succeed without the fault being lifted, so the test relies on a
  // posted fault being used up by one request.
  await list.getByRole('button', { name: '开票服务维护中，点击重试' }).click()
  await expect(list.locator('.rv-cart__row').first()).toBeVisible()
})
