/*
 * Playwright tests that run axe's contrast rule over the app's screens and check how the chosen
 * theme and the phone's colour scheme decide `data-theme` on the html element. The sandbox is
 * reset and a new session taken before each test. In the contrast tests an init script writes the
 * theme to local storage before the app loads, so the first paint already has it. The screen is
 * then opened and waited for, and `contrastFindings` turns what axe reports into strings, which
 * must come to an empty list.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from './fixtures'
import {
  advanceClock,
  keepScreenshot,
  loginAs,
  pageOf,
  PROGRESS,
  startRunningOrder,
  useSession,
  type Session,
} from './charging-helpers'

/**
 * `ready` is text that `openScreen` waits for before a screen counts as drawn, so it must be text
 * that shows on that very screen.
 */
const TABS = [
  { route: '/pages/home/index', ready: '充电站' },
  { route: '/pages/video/index', ready: '小澜讲堂' },
  { route: '/pages/discover/index', ready: '积分商城' },
  { route: '/pages/profile/index', ready: '我的订单' },
] as const
/**
 * A query stays in `route` for the navigation. It is cut at the `?` wherever the route names the
 * page element or the screenshot.
 */
const SCREENS = [
  { route: '/pages/home/station?stationId=02101121001', ready: '当前时段：' },
  { route: '/pages/profile/components/report/report', ready: '近6个月充电金额（元）' },
  { route: '/pages/profile/components/setting/setting', ready: '深色模式' },
  { route: '/pages/profile/components/order/order', ready: '已充电：' },
  { route: '/pages/map/index', ready: '列表' },
] as const

let session: Session

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
})

/** The places on the visible page where axe finds text that does not stand out enough from its ground. */
async function contrastFindings(page: Page, route: string): Promise<string[]> {
  // A scan during loading would judge the screen before its content is there.
  await expect(page.locator('.platform-loading')).toBeHidden()
  // Let fades end: axe reads the colours as drawn.
  await page.waitForTimeout(400)
  // Only the element of this route is scanned, so text drawn outside it does not count. A route
  // with a query, such as `/pages/home/station?stationId=…`, is matched as `/pages/home/station`.
  const result = await new AxeBuilder({ page })
    .include(`[data-page="${route.split('?')[0]}"]`)
    .withRules(['color-contrast'])
    .analyze()
  // One string for each failing element, so a failed comparison prints the route, the selector and
  // axe's reason.
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${route}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  )
}

async function openScreen(page: Page, route: string, ready: string): Promise<void> {
  // A change of the hash alone keeps the same document. Leaving for a blank page first forces a
  // full load, so the app starts anew and the init scripts run again for each screen.
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
  const screen = pageOf(page, route.split('?')[0]!)
  const popup = screen.getByRole('dialog').getByRole('button', { name: '关闭' })
  await expect(screen.getByText(ready).first()).toBeVisible({ timeout: 15_000 })
  // `isVisible` answers at once and does not wait, so a popup is closed only if it is already up
  // when the ready text shows.
  if (await popup.isVisible()) await popup.click()
}

for (const theme of ['dark', 'light'] as const) {
  test(`every tab and the new screens keep axe's contrast in the ${theme} theme`, async ({ page }) => {
    // Nine screens load one after another in this test, each with up to 15 seconds for its text.
    test.setTimeout(120_000)
    await useSession(page, session)
    // The function runs in the browser and cannot see the test's variables, so the theme goes in
    // as an argument. The stored value is JSON, with its quotes.
    await page.addInitScript((mode) => window.localStorage.setItem('themeMode', JSON.stringify(mode)), theme)
    const findings: string[] = []
    for (const { route, ready } of [...TABS, ...SCREENS]) {
      await openScreen(page, route, ready)
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      findings.push(...(await contrastFindings(page, route)))
      // The name takes the last two parts of the route: `/pages/profile/components/order/order`
      // gives `dark-order-order`.
      await keepScreenshot(page, `${theme}-${route.split('?')[0]!.split('/').slice(-2).join('-')}`)
    }
    // Compared after the loop, so one run lists the contrast findings of all the screens and not
    // just the first.
    expect(findings).toEqual([])
  })
}

test("the progress screen with its curve and target keeps axe's contrast in the dark theme", async ({
  page,
  request,
}) => {
  const orderId = await startRunningOrder(request, session)
  await useSession(page, session)
  await page.addInitScript(() => window.localStorage.setItem('themeMode', JSON.stringify('dark')))
  // The fake clock must be in place before the page loads, or the app's timers would start on the
  // real one.
  await page.clock.install()
  await page.goto(`/#${PROGRESS}?orderId=${orderId}&autoBack=autoBack`)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  // The order's time and the page's time are moved apart from each other: first the order gets a
  // minute of charging, then the page's timers run on to fetch it.
  await advanceClock(request, 60_000)
  await page.clock.fastForward(15_000)
  await expect(progress.getByRole('region', { name: '充电曲线' })).toBeVisible()
  await progress.getByRole('button', { name: '设置目标' }).click()
  const picker = page.getByRole('dialog', { name: '充电目标' })
  await picker.getByRole('radio', { name: '100%' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The note must be on the screen before the scan, or the contrast of the target would go
  // unchecked.
  await expect(progress.getByRole('note')).toBeVisible()
  expect(await contrastFindings(page, PROGRESS)).toEqual([])
  await keepScreenshot(page, 'dark-progress')
})

test("the login screen keeps axe's contrast in the dark theme", async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('themeMode', JSON.stringify('dark')))
  await openScreen(page, '/pages/login/login', '欢迎登录')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  expect(await contrastFindings(page, '/pages/login/login')).toEqual([])
  await keepScreenshot(page, 'dark-login')
})

test('跟随系统 follows the phone, and 深色 and 浅色 in 账户设置 hold whatever the phone says', async ({
  page,
}) => {
  // This test stores no `themeMode`, so the page starts by following the emulated phone, first
  // dark, then light without a reload.
  await page.emulateMedia({ colorScheme: 'dark' })
  await useSession(page, session)
  await page.goto('/#/pages/profile/components/setting/setting')
  const setting = pageOf(page, '/pages/profile/components/setting/setting')
  const row = setting.getByRole('button', { name: /深色模式/ })
  await expect(row).toContainText('跟随系统')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')

  await row.click()
  // Without `exact` the name would also match the row's own button, which contains 深色模式.
  await page.getByRole('button', { name: '深色', exact: true }).click()
  await expect(row).toContainText('深色')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  // The phone is still light here, so a dark page after the reload can only come from the kept
  // choice.
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await keepScreenshot(page, 'dark-setting-chosen')

  // The phone goes dark before 浅色 is chosen, so the light result shows that the choice wins.
  await page.emulateMedia({ colorScheme: 'dark' })
  await row.click()
  await page.getByRole('button', { name: '浅色', exact: true }).click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
})
