/*
 * Runs axe over the app's screens in a real browser and fails on findings of serious or critical
 * impact. A hook before each test logs in and looks up a gun, and both are kept in module
 * variables that the tests and the query builder read. Route checks limit axe to the page's own
 * `data-page` element, while overlay checks scan the whole document. The longer tests gather
 * findings in one list and compare it with an empty array at the end, so one run can report
 * several screens. Content must be visible and its entrance over before axe reads the DOM.
 */
import AxeBuilder from '@axe-core/playwright'
import { ROUTES } from '../src/app/routes'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  advanceClock,
  callService,
  pageOf,
  pluggedGun,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

/**
 * The seeded service must know this station: the sample queries and both station visits below open
 * it by this id.
 */
const STATION_ID = '02101121001'

/**
 * Reassigned before each test. `sampleQueries` reads both variables directly, so it can only be
 * called from inside a test, once the hook has run.
 */
let session: Session
let gun: PluggedGun

test.beforeEach(async ({ request, sandbox }) => {
  session = await sandbox.login()
  gun = await pluggedGun(request)
})

/** The serious and critical findings of axe, one line each; `scope` narrows the check to one page or overlay. */
async function seriousFindings(page: Page, scope?: string): Promise<string[]> {
  // axe judges the DOM as it stands, so a loading layer still on screen would be judged along with
  // the content. The assertion also passes when the page has no such layer.
  await expect(page.locator('.platform-loading')).toBeHidden()
  let builder = new AxeBuilder({ page })
  if (scope) builder = builder.include(scope)
  const result = await builder.analyze()
  // Moderate and minor findings are dropped. There is one line per broken rule, not per element:
  // two elements failing the same rule give something like `color-contrast: .price, .tag`.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

/** Waits until the page's replies are in and its entrance has finished. */
async function settle(page: Page): Promise<void> {
  // Network first, then the loading layer, then a fixed 400 ms for the entrance. An element still
  // fading in has blended colours, which axe could report as poor contrast.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.waitForTimeout(400)
}

/** The query each route needs to show its real content, built from the seeded service. */
async function sampleQueries(
  request: APIRequestContext,
): Promise<Partial<Record<string, Record<string, string>>>> {
  // Writes a new order for the logged-in account, because the progress and order details routes
  // need an id that exists.
  const order = await request.post('/__sandbox/order', { data: { mobile: session.mobile } })
  const { orderId } = ((await order.json()) as { data: { orderId: string } }).data
  // The first car of the account supplies the id. With an empty list the id becomes an empty
  // string, so building the queries does not throw.
  const cars = await callService<{ id: number }[]>(request, session, '/info/myCarList')
  const station = { stationId: STATION_ID }
  // Keyed by route path. A route without an entry is opened with no query, so a new page that
  // needs parameters has to be added here. Values are strings because they go into
  // `URLSearchParams`.
  return {
    '/pages/home/station': station,
    '/pages/home/price': station,
    '/pages/home/priceDetail': station,
    '/pages/home/terminal': { equipmentId: gun.equipmentId, gunNumber: String(gun.gunNumber) },
    '/pages/home/progress': { orderId },
    '/pages/home/components/information/detail': { informationId: '1001' },
    '/pages/profile/components/order/details/details': { orderId },
    '/pages/profile/components/details-car/details-car': { id: String(cars.data[0]?.id ?? '') },
    '/pages/profile/components/vehicle-model/vehicle-model': { brandName: '埃安' },
    '/pages/profile/components/user-info/components/nickname/nickname': { nickName: '测试用户' },
    '/pages/profile/components/feedback/feedback-content/feedback-content': { title: '建议' },
    '/pages/discover/components/commodity-details/commodity-details': { productId: 'G1001' },
    '/pages/discover/components/activity/activity': {
      url: '/amperyH5/#/activity/spring',
      title: '新春充电节',
    },
    '/pages/video/video': { title: '第1讲 如何扫码启动充电', video: 'video/lecture-1.mp4' },
  }
}

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // The `\b` makes the number end after the 1: `maximum-scale=1` and `maximum-scale=1.0` fail,
  // while `maximum-scale=10` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
})

test('every route of the app has no serious or critical axe finding', async ({ page, request }) => {
  // The limit grows with the route table, 8 s for each: 40 routes would get 320 s.
  test.setTimeout(ROUTES.length * 8_000)
  const queries = await sampleQueries(request)
  await useSession(page, session)
  const findings: string[] = []
  for (const route of ROUTES) {
    const query = new URLSearchParams(queries[route.path] ?? {}).toString()
    // Going from one hash address to another does not reload the document. The detour over
    // about:blank forces a full load, so no route inherits state from the one before.
    await page.goto('about:blank')
    // The route's query goes inside the hash, after the path:
    // `/?carrier=off#/pages/home/station?stationId=02101121001`. Without a query the second `?` is
    // left out as well.
    await page.goto(`/?carrier=off#${route.path}${query ? `?${query}` : ''}`)
    const shown = pageOf(page, route.path)
    // A page may leave at once (the scanner without a camera): the screen it leaves for is checked on its own.
    await shown.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
    await settle(page)
    // Asked again after settling, because a page can show and leave within that time. axe throws
    // when its include selector matches nothing, which would end the loop.
    if (!(await shown.isVisible())) continue
    for (const finding of await seriousFindings(page, `[data-page="${route.path}"]`)) {
      findings.push(`${route.path} ${finding}`)
    }
  }
  expect(findings).toEqual([])
})

// Skips `useSession`, the step by which the other tests hand the session to the page, so the tab
// is drawn as a guest sees it.
test('the guest profile tab has no serious or critical axe finding', async ({ page }) => {
  await page.goto('/?carrier=off#/pages/profile/index')
  const profile = pageOf(page, '/pages/profile/index')
  await expect(profile.getByText('我的订单')).toBeVisible()
  await settle(page)
  expect(await seriousFindings(page, '[data-page="/pages/profile/index"]')).toEqual([])
})

/** Opens an overlay with `open`, checks the whole screen with it open, and closes it with Escape. */
async function checkOverlay(page: Page, name: string, open: () => Promise<void>, findings: string[]) {
  // No other dialog may be visible when this is called. The locator is resolved anew at each use,
  // so after Escape a second dialog underneath would match and the hidden check would fail.
  await open()
  const dialog = page.locator('[role="dialog"]:visible').last()
  await expect(dialog).toBeVisible()
  await page.waitForTimeout(350)
  // No scope is passed: the page behind the overlay is judged too.
  for (const finding of await seriousFindings(page)) findings.push(`${name} ${finding}`)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
}

test('the sheets, pickers and dialogs a driver opens have no serious or critical axe finding', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await useSession(page, session)
  const findings: string[] = []
  await page.goto('/#/pages/home/index')
  const advert = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
  await expect(advert).toBeVisible()
  // The advert opens by itself and is closed with its own button, so it does not go through
  // `checkOverlay`.
  for (const finding of await seriousFindings(page)) findings.push(`advert ${finding}`)
  await advert.getByRole('button', { name: '关闭' }).click()

  await page.goto('about:blank')
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = pageOf(page, '/pages/home/station')
  await expect(station.getByText('当前时段：')).toBeVisible()
  await checkOverlay(page, 'share', () => station.getByRole('button', { name: '分享' }).click(), findings)

  await page.goto('about:blank')
  await page.goto(`/#/pages/home/terminal?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}`)
  const terminal = pageOf(page, '/pages/home/terminal')
  await terminal.getByRole('tab', { name: '账户余额' }).click()
  // Escape leaves the confirmation without starting an order, which is why the same terminal page
  // can go on to the prepayment below.
  await checkOverlay(
    page,
    'confirm',
    () => terminal.getByRole('button', { name: '开始充电' }).click(),
    findings,
  )
  await terminal.getByRole('tab', { name: '预付款' }).click()
  await terminal.getByRole('button', { name: '30元' }).click()
  await terminal.getByRole('radio', { name: '微信支付' }).click()
  await terminal.getByRole('button', { name: '开始充电' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
  // The pay sheet comes only after the confirmation is accepted. It is left open; the next visit
  // to about:blank discards it.
  await expect(page.locator('.provider-sheet')).toBeVisible()
  await page.waitForTimeout(350)
  for (const finding of await seriousFindings(page)) findings.push(`pay sheet ${finding}`)

  const userInfo = '/pages/profile/components/user-info/user-info'
  await page.goto('about:blank')
  await page.goto(`/#${userInfo}`)
  const info = pageOf(page, userInfo)
  await expect(info.getByText('性别')).toBeVisible()
  await checkOverlay(page, 'avatar sheet', () => info.getByText('头像').click(), findings)
  await checkOverlay(page, 'sex picker', () => info.getByText('性别').click(), findings)
  await checkOverlay(page, 'birthday picker', () => info.getByText('出生日期').click(), findings)

  const addCar = '/pages/profile/components/add-car/add-car'
  await page.goto('about:blank')
  await page.goto(`/#${addCar}`)
  const car = pageOf(page, addCar)
  await checkOverlay(
    page,
    'plate keyboard',
    () => car.getByRole('button', { name: /车牌号码/ }).click(),
    findings,
  )
  await checkOverlay(page, 'year picker', () => car.getByText('请选择生产年份').click(), findings)

  const setting = '/pages/profile/components/setting/setting'
  await page.goto('about:blank')
  await page.goto(`/#${setting}`)
  // The dialog is left with Escape instead of its confirm button, so the session is still there
  // for the balance page that follows.
  await checkOverlay(
    page,
    'logout dialog',
    () => pageOf(page, setting).getByRole('button', { name: '退出登录' }).click(),
    findings,
  )

  const balance = '/pages/profile/components/balance/index'
  await page.goto('about:blank')
  await page.goto(`/#${balance}`)
  await checkOverlay(
    page,
    'balance rules',
    () => pageOf(page, balance).getByRole('button', { name: '余额使用须知' }).click(),
    findings,
  )

  expect(findings).toEqual([])
})

test('home tab, station lists and progress screen have no serious or critical axe finding', async ({
  page,
  request,
}) => {
  await useSession(page, session)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = pageOf(page, '/pages/home/station')
  await station.getByRole('tab', { name: '充电终端' }).click()
  await expect(station.locator('.terminal-item').first()).toBeVisible()
  // A soft failure is recorded and the test goes on, so the progress screen is checked even when
  // the station page has findings.
  expect.soft(await seriousFindings(page, '[data-page="/pages/home/station"]')).toEqual([])

  await page.goto('about:blank')
  await page.goto(`/#/pages/home/terminal?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}`)
  const terminal = pageOf(page, '/pages/home/terminal')
  await terminal.getByRole('tab', { name: '账户余额' }).click()
  // The wait is created before the taps; a fast reply could otherwise arrive before anyone listens
  // for it.
  const started = page.waitForResponse((reply) => reply.url().includes('/order/startCharge'))
  await terminal.getByRole('button', { name: '开始充电' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
  await started
  await advanceClock(request, 5000)
  const progress = pageOf(page, '/pages/home/progress')
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  const findings = await seriousFindings(page, '[data-page="/pages/home/progress"]')
  // Only the stop confirmation is opened and dismissed, so the session is not stopped.
  await checkOverlay(page, 'stop', () => progress.getByRole('button', { name: '停止充电' }).click(), findings)
  expect(findings).toEqual([])
})
