/*
 * Checks the member, points, coupon, sign-in and campaign screens against what the service itself
 * holds. Before each test the session of the `driver` fixture is put into the shared `session`,
 * which `callService` uses to ask the service directly, past the page. `pageOf` narrows look-ups
 * to one route, as several screens can be stacked at once. Other tests prepare failing answers or
 * rewrite requests in the browser, and expect a stated reason and a working retry instead of
 * invented figures.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { callService, pageOf, useSession, type Session } from './charging-helpers'

/**
 * Each route serves twice: after `/#` as the address to open, and in `pageOf` to find the screen
 * it belongs to.
 */
const MEMBER = '/pages/profile/components/member/member'
const GRADES = '/pages/profile/components/grade-describtion/grade-describtion'
const QUESTION = '/pages/profile/components/grade-question/grade-question'
const GROWTH = '/pages/profile/components/growth-detail/growth-detail'
const CHECK = '/pages/home/components/check/check'
const POINTS = '/pages/profile/components/integral/integral'
const COUPONS = '/pages/profile/components/coupon/coupon'
const DISCOVER = '/pages/discover/index'
const SHOP = '/pages/discover/components/shopping-integral/shopping-integral'
const GOODS = '/pages/discover/components/commodity-details/commodity-details'
const RECORDS = '/pages/discover/components/exchange-record/exchange-record'
const ACTIVITY = '/pages/discover/components/activity/activity'
const PROFILE = '/pages/profile/index'

/** With E2E_SHOTS set, a picture of the screen for a person to look at. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  // Without the variable the function returns before any wait, so ordinary runs take no pictures
  // and lose no time.
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.locator('.platform-loading').waitFor({ state: 'hidden', timeout: 5000 })
  // Gives movements on the screen a moment to settle after the loading overlay has gone.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** Today in Beijing, as the service counts days. */
function serviceToday(): { year: number; month: number; day: number } {
  const shifted = new Date(Date.now() + 8 * 3_600_000)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

/**
 * Shared by all tests in the file but set anew before each one; a test must not carry it over to
 * the next.
 */
let session: Session

// Naming `driver` here makes Playwright set that fixture up for every test, including those that
// never mention it.
test.beforeEach(({ driver }) => {
  session = driver.session
})

test('the member centre shows the grade, the masked phone and the lit tiles; the FAQ rows open their answers', async ({
  page,
}) => {
  await page.goto(`/#${PROFILE}`)
  await pageOf(page, PROFILE)
    .getByRole('button', { name: /^Lv\.2/ })
    .click()
  const member = pageOf(page, MEMBER)
  await expect(member.getByRole('heading', { name: '成长等级' })).toBeVisible()
  await expect(member.getByText('138****8000')).toBeVisible()
  await expect(member.getByText('VIP·2')).toBeVisible()
  // 760 + 740 = 1500, the same threshold the grade cards show for Lv.3.
  await expect(member.getByText('当前成长值 760点，需要740点升级')).toBeVisible()
  // 26 is not the share of 1500, which would be about 51. It fits a bar that starts at 500 points:
  // 260 of the 1000 points between 500 and 1500.
  await expect(member.getByRole('progressbar', { name: '成长进度' })).toHaveAttribute('aria-valuenow', '26')
  await expect(member.getByRole('heading', { name: 'Lv.2权益' })).toBeVisible()
  // `exact` matters here: without it 积分兑换 would also match a tile named 积分兑换（未解锁）, and a locked
  // tile would pass as lit.
  for (const lit of ['积分兑换', '生日福利(需实名)', '升级礼包'])
    await expect(member.getByRole('listitem', { name: lit, exact: true })).toBeVisible()
  for (const grey of ['月初奖励', '月中奖励', '兑换折扣'])
    await expect(member.getByRole('listitem', { name: `${grey}（未解锁）` })).toBeVisible()
  await shot(page, 'member')

  // Each entry holds the start of the row's label, the heading of the answer and a phrase from its
  // text, because row and heading are worded differently. The first phrase also pins the rounding
  // rule: 102.54 units of charge give 102 growth points, with the fraction dropped.
  const answers: [string, string, RegExp][] = [
    ['如何获取会员成长值', '如何获取成长值', /例：本次充电订单共102\.54度电，可获得成长值为102。/],
    ['会员成长值有什么用处', '成长值有什么用处', /卡券奖励/],
    ['什么是会员成长值', '什么是成长值和成长等级', /升级礼包/],
    ['不同会员成长等级权限如何使用', '不同成长等级权限如何使用', /生日福利/],
  ]
  for (const [row, heading, text] of answers) {
    await member.getByRole('button', { name: new RegExp(`^${row}`) }).click()
    const question = pageOf(page, QUESTION)
    await expect(question.getByRole('heading', { name: heading })).toBeVisible()
    await expect(question.getByText(text)).toBeVisible()
    if (row === '如何获取会员成长值') await shot(page, 'grade-question')
    await question.getByRole('button', { name: '返回' }).click()
    // The member centre has to be back before the next row can be tapped.
    await expect(member).toBeVisible()
  }
})

test('the member centre never reads a failed record as figures: "--" and the service\'s reason, each with a retry that brings them', async ({
  page,
  sandbox,
}) => {
  // Two kinds of failure are prepared. An answer with code 1 carries its own message, which is
  // shown as it is, while a status of 500 brings the general network sentence.
  await sandbox.fault({ path: '/info/queryDetail', code: 1, msg: '会员信息维护中' })
  await sandbox.fault({ path: '/grow/member', status: 500 })
  await page.goto(`/#${MEMBER}`)
  const member = pageOf(page, MEMBER)
  await expect(member.getByText('当前成长值 --点，需要--点升级')).toBeVisible()
  await expect(member.getByText('VIP·--')).toBeVisible()
  const notices = member.getByRole('status')
  await expect(notices.filter({ hasText: '会员信息维护中' })).toBeVisible()
  await expect(notices.filter({ hasText: '网络不给力，数据未能加载' })).toBeVisible()

  // Each notice is picked by its reason, so each retry button is used once and has to repair its
  // own part. The faults need no clearing, since each spoils a single request.
  for (const reason of ['会员信息维护中', '网络不给力，数据未能加载'])
    await notices.filter({ hasText: reason }).getByRole('button', { name: '重试' }).click()
  await expect(member.getByText('当前成长值 760点，需要740点升级')).toBeVisible()
  await expect(member.getByRole('listitem', { name: '积分兑换', exact: true })).toBeVisible()
  await expect(member.getByRole('status')).toHaveCount(0)
})

test('"去充电" opens the scanner, on Android once the camera may be used', async ({ page, context }) => {
  // Granted before the page opens, so that no permission question stands between the tap and the
  // scanner.
  await context.grantPermissions(['camera'])
  await page.goto(`/?os=android#${MEMBER}`)
  // The wait is armed before the tap and ends at `commit`, so reaching the address is enough and
  // no page load has to finish.
  const opened = page.waitForURL(/#\/pages\/scan\/index$/, { waitUntil: 'commit' })
  await pageOf(page, MEMBER).getByRole('button', { name: '去充电' }).click()
  await opened
})

test('the grade cards open on the current grade and swipe to their neighbours', async ({ page }) => {
  await page.goto(`/#${MEMBER}`)
  await pageOf(page, MEMBER).getByRole('button', { name: '成长等级说明' }).click()
  const grades = pageOf(page, GRADES)
  const cards = grades.getByRole('option')
  await expect(cards).toHaveCount(6)
  await expect(grades.getByRole('option', { selected: true })).toHaveAccessibleName(/^Lv\.2 当前等级Lv\.2/)
  await expect(grades.getByText('当前等级Lv.2')).toBeVisible()
  await expect(grades.getByText('已达成该等级')).toBeVisible()
  await shot(page, 'grade-description')

  // The swipe distances are measured from the left edge of this box, so the list has to be laid
  // out before its box is read.
  const box = (await grades.getByRole('listbox', { name: '成长等级' }).boundingBox())!
  // Drags with the mouse at half height. The stop midway makes it a movement with a direction
  // instead of one jump: from 300 to 80 goes 220 pixels left and brings the next card, the reverse
  // brings the previous one.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + (from + to) / 2, box.y + box.height / 2)
    await page.mouse.move(box.x + to, box.y + box.height / 2)
    await page.mouse.up()
  }
  await swipe(300, 80)
  await expect(grades.getByRole('option', { selected: true })).toHaveAccessibleName(/^Lv\.3 /)
  await expect(grades.getByText('成长值需达到1500点')).toBeVisible()
  // Two swipes to the right lead from Lv.3 over Lv.2 to Lv.1, the first card.
  await swipe(80, 300)
  await swipe(80, 300)
  await expect(grades.getByRole('option', { selected: true })).toHaveAccessibleName(/^Lv\.1 /)
  // Not circular: the first card stays selected.
  await swipe(80, 300)
  await expect(grades.getByRole('option', { selected: true })).toHaveAccessibleName(/^Lv\.1 /)
  await expect(grades.getByRole('listitem', { name: '升级礼包', exact: true })).toBeVisible()
  await expect(grades.getByRole('heading', { name: '会员权益说明' })).toBeVisible()
})

test('the growth list pages to its end', async ({ page, request }) => {
  // Small pages, so that a few entries make several of them.
  await page.route('**/openApi/grow/integralPage', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>
    await route.continue({ postData: JSON.stringify({ ...body, pageSize: 5 }) })
  })
  const all = await callService<{ list: unknown[] }>(request, session, '/grow/integralPage', {
    pageNum: 1,
    pageSize: 100,
  })
  await page.goto(`/#${MEMBER}`)
  await pageOf(page, MEMBER).getByRole('button', { name: '成长值明细' }).click()
  const growth = pageOf(page, GROWTH)
  await expect(growth.getByRole('heading', { name: '成长值明细' })).toBeVisible()
  const rows = growth.getByRole('listitem')
  await expect(rows.first()).toContainText(/APP充电|小程序充电/)
  await expect(rows.first()).toContainText(/\+\d+/)
  // `count()` does not wait, hence the pause after each scroll for the next page to arrive. The
  // limit of five rounds ends the loop if paging gets stuck, and the retrying count check after it
  // then fails with both numbers.
  for (let i = 0; i < 5 && (await rows.count()) < all.data.list.length; i++) {
    await rows.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  await expect(rows).toHaveCount(all.data.list.length)
  await shot(page, 'growth-detail')
})

test('a sign state or month that could not be read shows "--" and its reason, never zeros, and the retry brings it', async ({
  page,
  sandbox,
}) => {
  await sandbox.fault({ path: '/info/isSign', code: 1, msg: '签到功能维护中' })
  await page.goto(`/#${CHECK}`)
  const check = pageOf(page, CHECK)
  const notice = check.getByRole('status').filter({ hasText: '签到功能维护中' })
  await expect(notice).toBeVisible()
  await expect(check.getByText('连续签到：--天')).toBeVisible()
  // As long as it is unknown whether today is signed, no sign-in button may be offered.
  await expect(check.getByRole('button', { name: '立即签到' })).toHaveCount(0)

  // Prepared only now, so that the retry gets the sign state but loses the month. The screen then
  // stands half filled: the calendar is there while the points still read "--".
  await sandbox.fault({ path: '/info/signPanel', status: 500 })
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(check.getByRole('region', { name: '签到日历' })).toBeVisible()
  await expect(check.getByText('我的积分：--')).toBeVisible()
  await check.getByRole('status').getByRole('button', { name: '重试' }).click()
  await expect(check.getByText('我的积分：1280')).toBeVisible()
  await expect(check.getByText('连续签到：3天')).toBeVisible()
  await expect(check.getByRole('status')).toHaveCount(0)

  // A sign-in that got no answer is never silent, and can be tapped again.
  await sandbox.fault({ path: '/info/signIn', status: 500 })
  // The failed attempt must leave the button usable, because the day has not been signed.
  await check.getByRole('button', { name: '立即签到' }).click()
  await expect(page.getByText('数据请求失败')).toBeVisible()
  await expect(check.getByRole('button', { name: '立即签到' })).toBeEnabled()
})

test('signing in on an unsigned day marks today, raises the points and leaves the inert label; one request per double tap', async ({
  page,
  request,
}) => {
  const today = serviceToday()
  const signIns: string[] = []
  // Registered before the page opens and counting only sign-in requests, so the total covers the
  // double tap and anything the page might send by itself.
  page.on('request', (r) => {
    if (r.url().includes('/openApi/info/signIn')) signIns.push(r.url())
  })
  await page.goto(`/#${CHECK}`)
  const check = pageOf(page, CHECK)
  await expect(check.getByText(`${today.year}年`)).toBeVisible()
  await expect(check.getByText(`${today.month}月`, { exact: true })).toBeVisible()
  await expect(check.getByRole('listitem', { name: `${today.day}日 今天，未签到` })).toBeVisible()
  // Six weeks of seven days, 42 cells.
  await expect(check.locator('.calendar__cell')).toHaveCount(42)
  await expect(check.getByText('我的积分：1280')).toBeVisible()
  await expect(check.getByText('连续签到：3天')).toBeVisible()
  await shot(page, 'check')

  await check.getByRole('button', { name: '签到规则' }).click()
  await expect(page.getByRole('heading', { name: '连续签到规则' })).toBeVisible()
  await expect(page.getByText('1、连续签到3天可额外获得10积分；')).toBeVisible()
  await shot(page, 'check-rules')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('heading', { name: '连续签到规则' })).toBeHidden()

  // The second click may land before the first answer is back, which is exactly when a duplicate
  // request could slip out.
  await check.getByRole('button', { name: '立即签到' }).dblclick()
  await expect(page.getByText('签到成功', { exact: true })).toBeVisible()
  await expect(check.getByText('签到成功（无需再次签到）')).toBeVisible()
  await expect(check.getByRole('button', { name: '立即签到' })).toHaveCount(0)
  await expect(check.getByRole('listitem', { name: `${today.day}日 已签到` })).toBeVisible()
  // 1280 + 5 = 1285, and the streak goes from 3 to 4 days. The service is asked for the same total
  // below, so the screen cannot pass on a sum it only added up by itself.
  await expect(check.getByText('我的积分：1285')).toBeVisible()
  await expect(check.getByText('连续签到：4天')).toBeVisible()
  expect(signIns).toHaveLength(1)
  const me = await callService<{ integral: number }>(request, session, '/info/queryDetail')
  expect(me.data.integral).toBe(1285)

  await check.getByRole('button', { name: '下个月' }).click()
  // December has to roll over into January of the following year.
  const next =
    today.month === 12 ? { year: today.year + 1, month: 1 } : { year: today.year, month: today.month + 1 }
  await expect(check.getByText(`${next.month}月`, { exact: true })).toBeVisible()
  // Day 0 means the last day of the month before. `Date.UTC` counts months from 0, so the 1-based
  // `next.month` already points one month further: for 2 it asks for day 0 of March and gets the
  // 28th or 29th of February.
  const days = new Date(Date.UTC(next.year, next.month, 0)).getUTCDate()
  // Each day of the coming month carries kind 3, and the number of such cells must equal the
  // length of that month; none may carry kind 1.
  await expect(check.locator('.calendar__cell[data-kind="3"]')).toHaveCount(days)
  await expect(check.locator('.calendar__cell[data-kind="1"]')).toHaveCount(0)

  await check.getByRole('button', { name: '积分明细' }).click()
  const points = pageOf(page, POINTS)
  // The newest entry stands first, so today's five points are looked for at the top.
  await expect(points.getByRole('listitem').first()).toContainText('每日签到')
  await expect(points.getByRole('listitem').first()).toContainText('+5')
})

test('the calendar marks the service day as today on a phone in another time zone', async ({ browser }) => {
  // A zone whose date is not Beijing's right now: eleven hours behind UTC until 19:00 in Beijing, fourteen
  // hours ahead after it.
  const beijingHour = new Date(Date.now() + 8 * 3_600_000).getUTCHours()
  // At 10:00 in Beijing it is 02:00 UTC and still 15:00 of the day before in Pago Pago. At 20:00
  // in Beijing it is 12:00 UTC and already 02:00 of the next day on Kiritimati. From 19:00 on Pago
  // Pago shares Beijing's date, so the choice flips there.
  const timezoneId = beijingHour < 19 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati'
  // The time zone is fixed when a context is created, so the test makes its own. It starts without
  // a session, which `useSession` has to supply before the app opens, and the test must close it
  // itself.
  const context = await browser.newContext({
    timezoneId,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await useSession(page, session)
  const today = serviceToday()
  // Proves that the zone took effect. If the phone's date were Beijing's, the checks below could
  // not tell which clock the calendar follows.
  expect(await page.evaluate(() => new Date().getDate())).not.toBe(today.day)
  await page.goto(`/#${CHECK}`)
  const check = pageOf(page, CHECK)
  await expect(check.getByText(`${today.month}月`, { exact: true })).toBeVisible()
  await expect(check.getByRole('listitem', { name: `${today.day}日 今天，未签到` })).toBeVisible()
  // Exactly one cell may carry the mark for today, so a calendar that marked both the phone's and
  // the service's day would fail.
  await expect(check.locator('.calendar__cell[data-kind="2"]')).toHaveCount(1)
  await context.close()
})

test('the coupon tabs list what the sandbox holds for each kind, valid and expired', async ({
  page,
  request,
}) => {
  await page.goto(`/#${COUPONS}`)
  const wallet = pageOf(page, COUPONS)
  // Label, the type number sent to the service, and the text expected in the value of the first
  // coupon.
  const tabs: [string, number, string][] = [
    ['免单券', 4, '免'],
    ['抵扣券', 5, '抵'],
    ['代金券', 3, '元'],
    ['满减券', 1, '元'],
    ['折扣券', 2, '折'],
  ]
  for (const [label, type, value] of tabs) {
    // The expected counts are asked from the service for the same kind instead of being written
    // down, so the test follows whatever the sandbox holds.
    const held = await callService<{ list: { isOutDate: number }[] }>(
      request,
      session,
      '/info/personRollList',
      {
        pageNum: 1,
        pageSize: 15,
        type,
      },
    )
    // The free-charge tab is open from the start; the check below confirms that without a tap.
    if (type !== 4) await wallet.getByRole('tab', { name: label }).click()
    await expect(wallet.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
    await expect(wallet.locator('.coupon')).toHaveCount(held.data.list.length)
    await expect(wallet.locator('.coupon--expired')).toHaveCount(
      held.data.list.filter((c) => c.isOutDate === 1).length,
    )
    await expect(wallet.locator('.coupon__value').first()).toContainText(value)
    if (type === 4) await shot(page, 'coupon')
    if (type === 2) {
      await expect(wallet.getByText('（仅用于预付款订单）').first()).toBeVisible()
      await shot(page, 'coupon-discount')
    }
  }
})

test('a tab switched before its page arrives keeps only the new kind', async ({ page }) => {
  // The free-charge page answers late; the user has moved on to the cash vouchers by then.
  await page.route('**/openApi/info/personRollList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { type?: number }
    // Only the first tab's request is held back, by 1.5 seconds, so its answer arrives after that
    // of the tab chosen next.
    if (body.type === 4) await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goto(`/#${COUPONS}`)
  const wallet = pageOf(page, COUPONS)
  await wallet.getByRole('tab', { name: '代金券' }).click()
  await expect(wallet.locator('.coupon')).toHaveCount(3)
  // Longer than the 1.5-second delay, so the late answer has arrived by the time the list is
  // checked again. The check before it only shows that the new tab was filled.
  await page.waitForTimeout(1700)
  await expect(wallet.locator('.coupon')).toHaveCount(3)
  await expect(wallet.getByText('免', { exact: true })).toHaveCount(0)
})

test('the coupon-use rules store each preference and highlight it once the service has it', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/profile/components/cardRollRule/cardRollRule')
  const rules = pageOf(page, '/pages/profile/components/cardRollRule/cardRollRule')
  await expect(rules.getByRole('heading', { name: '使用金额' })).toBeVisible()
  await rules.getByRole('radio', { name: '10元' }).click()
  // The highlight is awaited before the next choice, so the first preference is stored before the
  // second is sent.
  await expect(rules.getByRole('radio', { name: '10元' })).toHaveAttribute('aria-checked', 'true')
  await rules.getByRole('radio', { name: '优先使用抵扣金额大的' }).click()
  await expect(rules.getByRole('radio', { name: '优先使用抵扣金额大的' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  const me = await callService<{ rollConfine: number; cardRollRule: number }>(
    request,
    session,
    '/info/queryDetail',
  )
  // Read back from the service, since a highlight alone could be local. The choices 10元 and larger
  // deduction first are held there as 3 and 2.
  expect(me.data).toMatchObject({ rollConfine: 3, cardRollRule: 2 })
  await shot(page, 'card-roll-rule')
})

test('on 发现 a product is exchanged once, the points are debited and the record appears; too few points read 积分不足', async ({
  page,
  request,
}) => {
  const exchanges: string[] = []
  page.on('request', (r) => {
    // The question mark in the pattern limits the count to the exchange call itself, leaving out
    // any address that merely begins the same way.
    if (r.url().includes('/openApi/product/exchange?')) exchanges.push(r.url())
  })
  await page.goto(`/#${PROFILE}`)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发现' }).click()
  const discover = pageOf(page, DISCOVER)
  await expect(discover.getByRole('heading', { name: '积分商城' })).toBeVisible()
  await expect(discover.locator('.product')).toHaveCount(3)
  await expect(discover.getByRole('button', { name: '新春充电节' })).toBeVisible()
  await shot(page, 'discover')

  await discover.getByRole('button', { name: '更多' }).click()
  const shop = pageOf(page, SHOP)
  await expect(shop.locator('.product')).toHaveCount(8)
  await shot(page, 'shopping-integral')
  await shop.getByRole('button', { name: '10元充电代金券 500积分' }).click()

  const goods = pageOf(page, GOODS)
  await expect(goods.getByRole('heading', { name: '10元充电代金券' })).toBeVisible()
  await expect(goods.getByText('卡券', { exact: true })).toBeVisible()
  await expect(goods.getByText('单笔充电订单满10元可用。')).toBeVisible()
  await goods.getByRole('button', { name: '立即兑换' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确认使用500积分兑换【10元充电代金券】吗？')).toBeVisible()
  await shot(page, 'exchange-dialog')
  // Declining must send nothing: the count is still 0 when the purchase is started a second time.
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(dialog).toBeHidden()
  expect(exchanges).toHaveLength(0)

  await goods.getByRole('button', { name: '立即兑换' }).click()
  // A double click on the confirmation must still spend the points once.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('兑换成功')).toBeVisible()
  expect(exchanges).toHaveLength(1)
  // 1280 − 500 = 780 left: one more fits, two do not.
  await expect(goods.getByRole('button', { name: '立即兑换' })).toBeVisible()
  await goods.getByRole('button', { name: '增加' }).click()
  // Two pieces cost 2 × 500 = 1000 points, more than the 780 left, so the exchange button gives
  // way to the shortage label.
  await expect(goods.getByText('1000积分', { exact: true })).toBeVisible()
  await expect(goods.getByText('积分不足')).toBeVisible()
  await expect(goods.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
  await shot(page, 'commodity-details-short')
  const me = await callService<{ integral: number }>(request, session, '/info/queryDetail')
  expect(me.data.integral).toBe(780)

  await goods.getByRole('button', { name: '返回' }).click()
  await shop.getByRole('button', { name: '兑换记录' }).click()
  const records = pageOf(page, RECORDS)
  await expect(records.getByRole('heading', { name: '领取记录' })).toBeVisible()
  await expect(records.getByRole('listitem')).toHaveCount(3)
  await expect(records.getByRole('listitem').first()).toContainText('代金')
  await expect(records.getByRole('listitem').first()).toContainText('10元充电代金券')
  await shot(page, 'exchange-record')

  // Two addresses that differ only after the hash do not reload the document. Passing through a
  // blank page forces a full start, so the points shown next are read afresh and not left over
  // from before.
  await page.goto('about:blank')
  await page.goto(`/#${POINTS}`)
  const points = pageOf(page, POINTS)
  await expect(points.getByText('780', { exact: true }).first()).toBeVisible()
  await expect(points.getByRole('listitem').first()).toContainText('积分兑换卡券')
  await expect(points.getByRole('listitem').first()).toContainText('-500')
  await shot(page, 'integral')
  // Scrolling the screen's own container, not the window, is what brings the pinned header into
  // view.
  await points.evaluate((host) => host.scrollTo(0, 200))
  await expect(points.locator('.points__pinned')).toBeVisible()
  await shot(page, 'integral-pinned')
  // Limited to the card, so a button of the same name elsewhere on the screen cannot be hit by
  // mistake.
  await points.locator('.points__card').getByRole('button', { name: '积分商城' }).click()
  await expect(pageOf(page, SHOP).locator('.product').first()).toBeVisible()
})

test('a product body is shown without its scripts, handlers and script links', async ({
  page,
  securityPolicy,
}) => {
  // The browser reports the body's blocked onerror as the sanitiser parses it; nothing of it runs.
  securityPolicy.allow(/inline event handler|script-src-attr/)
  await page.goto(`/#${GOODS}?productId=G2002`)
  const goods = pageOf(page, GOODS)
  const body = goods.locator('.rich-text')
  await expect(body.getByText('天然植物精油，出风口安装。')).toBeVisible()
  await expect(body.getByText('查看香型说明')).toBeVisible()
  // Three carriers of code are looked for in the cleaned body, while the two texts above show that
  // its harmless content was kept. The global flag read afterwards catches code that ran before it
  // could be removed.
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onerror]')).toHaveCount(0)
  await expect(body.locator('a[href^="javascript"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __stolen?: unknown }).__stolen)).toBeUndefined()
  await expect(goods.getByText('周边', { exact: true })).toBeVisible()
  await expect(goods.getByText('800积分').first()).toBeVisible()
  await shot(page, 'commodity-details')
})

test('a campaign page opens the screens it asks for above it, back returns to it, and an outside address opens nothing', async ({
  page,
}) => {
  await page.goto(`/#${DISCOVER}`)
  await pageOf(page, DISCOVER).getByRole('button', { name: '新春充电节' }).click()
  const activity = pageOf(page, ACTIVITY)
  const frame = activity.locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/amperyH5\/#\/activity\/spring\?data=/)
  const handOver = JSON.parse(
    decodeURIComponent(/data=([^&#]*)/.exec((await frame.getAttribute('src'))!)![1]!),
  )
  // `toEqual` compares the whole object, so one extra field in the hand-over would fail as surely
  // as a missing one.
  expect(handOver).toEqual({
    token: session.token,
    eventId: 'E2001',
    phone: '13800138000',
    personCode: session.personCode,
  })
  const campaign = page.frameLocator(`[data-page="${ACTIVITY}"] iframe`)
  await expect(campaign.getByRole('heading', { name: '新春充电节' })).toBeVisible()
  await expect(campaign.getByText('欢迎你，138****8000（活动 E2001）')).toBeVisible()
  await shot(page, 'activity')

  // Button in the campaign, route it must open, and a text that proves the screen has its content.
  // Two buttons lead to the same coupon screen by different requests.
  const opens: [string, string, string][] = [
    ['去签到', CHECK, '立即签到'],
    ['查看卡券', COUPONS, '免单券'],
    ['我的卡券（页面跳转）', COUPONS, '免单券'],
    ['去充值', '/pages/profile/components/balance/recharge', '余额充值'],
  ]
  for (const [button, route, text] of opens) {
    await campaign.getByRole('button', { name: button }).first().click()
    const opened = pageOf(page, route)
    await expect(opened.getByText(text).first()).toBeVisible()
    // The campaign is covered, not closed. After the way back its heading must show again, without
    // the banner being tapped a second time.
    await expect(activity).toBeHidden()
    await opened.getByRole('button', { name: '返回' }).click()
    await expect(activity).toBeVisible()
    await expect(campaign.getByRole('heading', { name: '新春充电节' })).toBeVisible()
  }

  await campaign.getByRole('button', { name: '邀请好友注册' }).click()
  const provider = page.getByRole('dialog', { name: '微信分享（沙箱）' })
  await expect(provider.getByText('注册AmperyAPP，领新人福利礼包')).toBeVisible()
  // The origin is taken from the running page, so the expected link fits any host the tests run
  // on. It carries the phone and the person code, but not the session token.
  await expect(
    provider.getByText(
      `${new URL(page.url()).origin}/amperyH5/#/pages/activity/invite/register?phone=13800138000&personCode=${session.personCode}`,
    ),
  ).toBeVisible()
  await shot(page, 'activity-share')
  await provider.getByRole('button', { name: '取消分享' }).click()
  await expect(provider).toBeHidden()
  await expect(activity).toBeVisible()

  await campaign.getByRole('button', { name: '合作商城（站外链接）' }).click()
  // Shows that the campaign did send its request, so the quiet screen afterwards means the app
  // ignored it. The pause leaves time for a page to open, and exactly one visible page may remain.
  await expect(campaign.getByText('已发送：navigateTo')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(activity).toBeVisible()
  await expect(page.locator('[data-page]:visible')).toHaveCount(1)

  await campaign.getByRole('button', { name: '返回' }).click()
  await expect(pageOf(page, DISCOVER)).toBeVisible()
})

test('a banner on a foreign origin never receives the session', async ({ page, securityPolicy }) => {
  // Frames and connections go only to the service's own origins: the foreign page is refused by the
  // Content-Security-Policy, and the activity screen says it cannot be opened.
  securityPolicy.allow(/promo\.example\.net/)
  const foreign = 'https://promo.example.net/winter'
  const requested: string[] = []
  // Listens from before the first page load and compares the exact host name, so every attempt to
  // reach the foreign page is recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === 'promo.example.net') requested.push(request.url())
  })
  await page.route('**/openApi/noLogin/bannerList?type=3', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: [{ picUrl: 'banner/profile-1.svg', activityUrl: foreign, eventId: 'X1', title: '合作活动' }],
      },
    }),
  )
  await page.goto(`/#${PROFILE}`)
  await pageOf(page, PROFILE).getByRole('button', { name: '合作活动' }).click()
  await expect(pageOf(page, ACTIVITY)).toBeVisible()
  // The foreign address sits encoded inside the hash, so it is decoded twice before it can be
  // compared as plain text.
  const address = await page.evaluate(() => decodeURIComponent(decodeURI(location.hash)))
  // Finding the address first gives the two checks below their meaning: without it they would pass
  // on an unrelated page.
  expect(address).toContain(foreign)
  expect(address).not.toContain('data=')
  expect(address).not.toContain(session.token)
  // Requests to the foreign host may have been attempted; what must not occur is one that carries
  // the token or a `data=` part.
  expect(requested.filter((url) => url.includes(session.token) || url.includes('data='))).toEqual([])
})

test('on 发现 a section whose list could not be read says so with a retry instead of standing empty', async ({
  page,
  sandbox,
}) => {
  // The two sections fail in different ways, so each notice can be told by its text and each
  // section has to recover through its own retry.
  await sandbox.fault({ path: '/product/getCommodityList', status: 500 })
  await sandbox.fault({ path: '/noLogin/eventPageList', code: 1, msg: '活动服务维护中' })
  await page.goto(`/#${DISCOVER}`)
  const discover = pageOf(page, DISCOVER)
  const shop = discover.getByRole('status').filter({ hasText: '网络不给力，数据未能加载' })
  const events = discover.getByRole('status').filter({ hasText: '活动服务维护中' })
  await expect(shop).toBeVisible()
  await expect(events).toBeVisible()
  await shop.getByRole('button', { name: '重试' }).click()
  await events.getByRole('button', { name: '重试' }).click()
  await expect(discover.getByText('10元充电代金券')).toBeVisible()
  // The event's title is left open: the pattern accepts any name with at least one character, and
  // the picture inside marks the button as an event.
  await expect(
    discover
      .getByRole('button', { name: /./ })
      .filter({ has: page.locator('.discover__event-picture') })
      .first(),
  ).toBeVisible()
  await expect(discover.getByRole('status')).toHaveCount(0)
})

test('a product that could not be read offers a retry; points that could not be read never read 积分不足', async ({
  page,
  sandbox,
}) => {
  await sandbox.fault({ path: '/product/productDetails', status: 500 })
  // The points request is made to fail as well. The exchange button must still be on offer and the
  // shortage label absent, so points that could not be read are not treated as zero.
  await sandbox.fault({ path: '/info/queryDetail', status: 500 })
  await page.goto(`/#${GOODS}?productId=G1001`)
  const goods = pageOf(page, GOODS)
  const notice = goods.getByRole('status').filter({ hasText: '网络不给力，数据未能加载' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(goods.getByRole('heading', { name: '10元充电代金券' })).toBeVisible()
  await expect(goods.getByRole('button', { name: '立即兑换' })).toBeVisible()
  await expect(goods.getByText('积分不足')).toHaveCount(0)
})
