/*
 * Compares the monthly charging report in the browser with totals worked out separately from the
 * order service. A session is obtained over the API and handed to the page before the report
 * opens, so no test goes through a login form. The main test builds its expected sums first, then
 * walks the month picker backwards and checks every month it stops at. The other two cover a
 * failing order list and an account with no finished orders.
 */
import { expect, test } from './fixtures'
import {
  armFault,
  callService,
  keepScreenshot,
  loginAs,
  pageOf,
  useSession,
  type Session,
} from './charging-helpers'
import type { APIRequestContext } from '@playwright/test'

const PROFILE = '/pages/profile/index'
const REPORT = '/pages/profile/components/report/report'

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

/**
 * Energy and money are kept as whole Wh and fen so that adding many orders stays exact. The set
 * holds distinct station names: two orders at one station count as two sessions but one station.
 */
interface MonthSum {
  sessions: number
  wh: number
  fen: number
  stations: Set<string>
}

/** The account's finished orders summed by month ("YYYY-MM"), in Wh and fen, as read from the order list. */
async function ordersByMonth(request: APIRequestContext, session: Session): Promise<Map<string, MonthSum>> {
  const months = new Map<string, MonthSum>()
  // The service's nextPage drives the loop, and a value of 0 or less ends it.
  for (let pageNum = 1; pageNum > 0;) {
    const reply = await callService<{
      list: { orderTime: string; totalPower: number; totalFee: number; stationName: string }[]
      nextPage: number
    }>(request, session, '/order/getOrderPageList', { type: 2, pageNum, pageSize: 100 })
    for (const order of reply.data.list) {
      const month = order.orderTime.slice(0, 7)
      const sum = months.get(month) ?? { sessions: 0, wh: 0, fen: 0, stations: new Set<string>() }
      sum.sessions += 1
      // Rounding per order removes binary noise before adding: a fee of 0.29 times 100 gives
      // 28.999999999999996, which becomes 29 fen.
      sum.wh += Math.round(order.totalPower * 1000)
      sum.fen += Math.round(order.totalFee * 100)
      sum.stations.add(order.stationName)
      months.set(month, sum)
    }
    pageNum = reply.data.nextPage
  }
  return months
}

/**
 * Number drops the leading zero, so "2024-05" becomes "2024年5月", the form the report's heading
 * uses.
 */
const monthTitle = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5))}月`

for (const mobile of ['13800138000', '13800138003']) {
  test(`the report of ${mobile} matches the sum of its finished orders, month by month`, async ({
    page,
    request,
  }) => {
    const session = await loginAs(request, mobile)
    const months = await ordersByMonth(request, session)
    // Without a month there would be no oldest one to stop at, and no figures to compare.
    expect(months.size).toBeGreaterThan(0)
    await useSession(page, session)
    await page.goto(`/#${PROFILE}`)
    await pageOf(page, PROFILE).getByRole('button', { name: '充电月报' }).click()
    const report = pageOf(page, REPORT)
    await expect(report.getByRole('heading', { name: '近6个月充电金额（元）' })).toBeVisible({
      timeout: 15_000,
    })

    // From this month back to the oldest month with orders.
    const oldest = [...months.keys()].sort()[0]!
    let shown = (await report
      .getByRole('navigation', { name: '选择月份' })
      .getByRole('heading')
      .textContent())!
    for (let step = 0; step < 24; step += 1) {
      // Looks the month key up by its displayed title. A month without orders finds nothing and
      // must show the empty text instead.
      const month = [...months.keys()].find((key) => monthTitle(key) === shown)
      const overview = report.getByRole('region', { name: '本月概览' })
      if (month) {
        const sum = months.get(month)!
        await expect(overview).toContainText(new RegExp(`充电量\\s*${(sum.wh / 1000).toFixed(2)}\\s*度`))
        await expect(overview).toContainText(new RegExp(`充电金额\\s*${(sum.fen / 100).toFixed(2)}\\s*元`))
        await expect(overview).toContainText(new RegExp(`充电次数\\s*${sum.sessions}\\s*次`))
        // Fen times 1000 over Wh is fen per kWh, rounded before conversion to yuan. For 1234 fen
        // and 10000 Wh that is 123.4, then 123, then "1.23". With no energy there is nothing to
        // divide by, so "--" is expected.
        const average = sum.wh > 0 ? (Math.round((sum.fen * 1000) / sum.wh) / 100).toFixed(2) : '--'
        await expect(overview).toContainText(new RegExp(`平均电价\\s*${average}\\s*元/度`))
        const stations = report.getByRole('region', { name: '按电站' }).getByRole('listitem')
        await expect(stations).toHaveCount(sum.stations.size)
        // The month's button is found by its amount; being pressed shows that the selection
        // follows the picker.
        await expect(
          report.getByRole('button', { name: new RegExp(`${(sum.fen / 100).toFixed(2)}元`) }).first(),
        ).toHaveAttribute('aria-pressed', 'true')
        if (mobile === '13800138000' && step === 0) await keepScreenshot(page, 'monthly-report')
      } else {
        await expect(overview).toContainText(`${shown}没有充电记录`)
      }
      if (month === oldest) break
      await report.getByRole('button', { name: '上个月' }).click()
      // textContent reads once without retrying, so the heading must have changed first; otherwise
      // the old title would be read again.
      await expect(report.getByRole('navigation', { name: '选择月份' }).getByRole('heading')).not.toHaveText(
        shown,
      )
      shown = (await report.getByRole('navigation', { name: '选择月份' }).getByRole('heading').textContent())!
    }
    await expect(report.getByRole('region', { name: '时段分布' })).toContainText(/谷、平时段 \d+%/)
  })
}

test('the report says so when the orders cannot be loaded, and loads them on retry', async ({
  page,
  request,
}) => {
  const session = await loginAs(request)
  // Armed before the page opens, so the report's first load already meets the error.
  await armFault(request, { path: '/order/getOrderPageList', status: 500 })
  await useSession(page, session)
  await page.goto(`/#${REPORT}`)
  const report = pageOf(page, REPORT)
  await expect(report.getByRole('alert')).toContainText('月报加载失败，请检查网络后重试')
  await keepScreenshot(page, 'monthly-report-failed')
  // An HTTP 500 gives the general network text, while a reply with an error code shows the
  // service's own message. Nothing is disarmed before the last retry, which relies on the armed
  // fault being used up by then.
  await armFault(request, { path: '/order/getOrderPageList', code: 1, msg: '订单服务维护中' })
  await report.getByRole('button', { name: '重试' }).click()
  await expect(report.getByRole('alert')).toHaveText(/^订单服务维护中\s*重试$/)
  await report.getByRole('button', { name: '重试' }).click()
  await expect(report.getByRole('region', { name: '本月概览' })).toBeVisible({ timeout: 15_000 })
})

test('a new account without finished orders sees the empty report', async ({ page, request }) => {
  const mobile = '13912340077'
  // The code has to be sent before the sandbox can be asked for it, and the login below needs it.
  await request.get(`/openApi/info/send?phone=${mobile}`)
  const sms = (await (await request.get(`/__sandbox/sms?mobile=${mobile}`)).json()) as {
    data: { code: string }
  }
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '2', code: sms.data.code, recourse: '2' },
  })
  const body = (await reply.json()) as { data: Record<string, unknown> }
  await useSession(page, { ...body.data, mobile } as Session)
  await page.goto(`/#${REPORT}`)
  await expect(pageOf(page, REPORT).getByText('暂无已完成的充电订单')).toBeVisible()
  await keepScreenshot(page, 'monthly-report-empty')
})
