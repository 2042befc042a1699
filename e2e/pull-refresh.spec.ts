/*
 * Opens each listed screen of the app with a signed-in session, drags a finger down it and expects
 * a fresh request to that screen's service path. A table row gives the route, a fragment of the
 * request address and a locator for content that proves the screen is drawn, and one test is
 * generated per row. The sandbox is reset and a new login made before each test, so no row depends
 * on what another left behind.
 */
import { closeAdvert, expect, test, type Locator, type Page } from './fixtures'
import { loginAs, pageOf, useSession, type Session } from './charging-helpers'

let session: Session

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
})

/** Drags a finger down the screen from `y`, as a driver pulls a list to refresh it. */
async function pullDown(page: Page, y = 260, distance = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x: 195, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  // Ten small moves instead of one jump, so the page sees a gradual drag: with the defaults, y
  // goes 282, 304 and so on to 480 while x stays at 195.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * step) / 10),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const entry = (shown: Locator) => shown.getByRole('listitem').first()

const SCREENS = [
  {
    name: 'the home tab',
    route: '/pages/home/index',
    asks: '/stationInfo/recommend',
    shows: (shown: Locator) => shown.getByText('电站信息'),
    hasAdvert: true,
  },
  {
    name: 'the station page',
    route: '/pages/home/station?stationId=02101121001',
    asks: '/terminal/stationInfo',
    shows: (shown: Locator) => shown.getByText('当前时段：'),
  },
  {
    name: 'the order list',
    route: '/pages/profile/components/order/order',
    asks: '/order/getOrderPageList',
    shows: (shown: Locator) => shown.getByRole('button', { name: '查看详情' }).first(),
  },
  {
    name: 'the charging records',
    route: '/pages/profile/components/balance/chargingRecord',
    asks: '/order/balanceConsumption',
    shows: entry,
  },
  {
    name: 'the recharge records',
    route: '/pages/profile/components/balance/balanceRecord',
    asks: '/order/rechargeWithdrawal',
    shows: entry,
  },
  {
    name: 'the reward records, empty',
    route: '/pages/profile/components/balance/reward',
    asks: '/info/expendRecord',
    shows: (shown: Locator) => shown.getByText('暂无内容'),
  },
]

for (const screen of SCREENS) {
  test(`a pull down on ${screen.name} asks the service again and the spinner ends with the answer`, async ({
    page,
  }) => {
    await useSession(page, session)
    await page.goto(`/#${screen.route}`)
    // The page is looked up by its path alone, so a query such as `?stationId=02101121001` is cut
    // off first.
    const shown = pageOf(page, screen.route.split('?')[0]!)
    await expect(screen.shows(shown)).toBeVisible()
    // The advert of the home tab, which comes once the tab is drawn, goes first, as a driver closes it.
    if ('hasAdvert' in screen) await closeAdvert(page)
    await page.waitForTimeout(1500)

    // The wait is set up before the pull, because a request sent during the drag would otherwise
    // be missed.
    const asked = page.waitForRequest((request) => request.url().includes(screen.asks))
    await pullDown(page)
    await asked
    const head = shown.locator('.van-pull-refresh__head')
    // An empty head means no pulling or loading text is left; the content check after it catches a
    // refresh that ends on a blank screen.
    await expect(head).toHaveText('')
    await expect(screen.shows(shown)).toBeVisible()
  })
}
