/*
 * These browser tests drive station search, the map, favourites, the price page and the charging
 * progress screen against a sandbox service. Signing in puts a session into the app's store and
 * has to come before the first navigation, because the app reads it when it starts. From then on
 * each test works on two sides: it steers the service through faults, gun states and the sandbox
 * clock, and checks what the page makes of the answers. The sandbox is reset before each test, so
 * stars, faults and occupied guns do not carry over.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { advanceClock, armFault, callService, pageOf, pluggedGun } from './charging-helpers'

const SEARCH = '/pages/home/search'
const MAP = '/pages/map/index'
const FAVOURITES = '/pages/profile/components/favorite/favorite'
const NORTH_STATION = 'Corvane沈阳北站充电站'
const OLYMPIC_STATION = 'Corvane奥体中心充电站'
/**
 * The map test counts on this being the one station that the 快充 filter hides: it expects exactly
 * one marker fewer than there are stations.
 */
const AC_ONLY_STATION = 'Corvane浑河湾慢充驿站'
const SHOTS = `${process.env.E2E_SHOTS ?? 'screenshots'}/finder`

/**
 * The screenshot is taken once the loading layer is hidden, which also holds when there is none,
 * and after a further 300 ms for the drawing to settle. A layer that stays up fails the calling
 * test here.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Holds just the two fields the map test reads. The reply is cast to this shape without a runtime
 * check, so a renamed field would show up as undefined in the expected marker names.
 */
interface StationCount {
  stationName: string
  currentlyAvailable: number
}

/**
 * Asks the service directly, without a keyword, to get the expected figures independently of the
 * page. It calls the same path as the app, so a fault still armed for that path would hit this
 * call instead of the app's.
 */
async function allStations(request: APIRequestContext): Promise<StationCount[]> {
  const reply = await request.get('/openApi/stationInfo/search')
  return ((await reply.json()) as { data: { list: StationCount[] } }).data.list
}

/** The serious and critical findings of axe on a page, one line each. */
async function seriousFindings(page: Page, route: string): Promise<string[]> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  // Limits the scan to the element of the given route, so findings elsewhere in the document do
  // not count against this page.
  const result = await new AxeBuilder({ page }).include(`[data-page="${route}"]`).analyze()
  // Lesser impacts are dropped. What remains reads like "color-contrast: .a, .b", so comparing
  // with an empty array prints the rule and the elements when it fails.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

test.describe('search', () => {
  test('typing part of a name shows the station, and its card opens the station page', async ({
    page,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    // Typing key by key raises an input event for each character, so the search also has to cope
    // with the half-typed keyword "北".
    await search.getByPlaceholder('请输入电站名').pressSequentially('北站', { delay: 40 })
    const card = search.locator('.finder-card', { hasText: NORTH_STATION })
    await expect(card).toBeVisible()
    await expect(search.locator('.finder-card')).toHaveCount(1)
    // The number of free guns may vary, so the pattern fixes only the total of 8. The price must
    // have exactly four decimals.
    await expect(card).toContainText(/空闲 \d+\/8/)
    await expect(card).toContainText(/\d+\.\d{4}元\/度/)
    await shoot(page, 'search-results')
    await card.getByRole('button', { name: NORTH_STATION }).click()
    await expect(
      pageOf(page, '/pages/home/station').getByRole('heading', { name: NORTH_STATION }),
    ).toBeVisible()
  })

  test('a keyword typed on drops the slower answer to the earlier one', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    // Armed before typing so that the first keyword's request is the one held back for 1500 ms.
    await armFault(request, { path: '/stationInfo/search', delayMs: 1500 })
    const field = search.getByPlaceholder('请输入电站名')
    await field.fill('Corvane')
    // Gives the first request time to leave before the keyword changes. If it leaves within these
    // 450 ms, its answer is due by about 1950 ms; the later 1500 ms wait starts after the 450 ms
    // mark and so outlasts it. With a shorter pause the second keyword's request could take the
    // delay and no late answer would exist.
    await page.waitForTimeout(450)
    await field.fill('机场')
    await expect(search.locator('.finder-card')).toHaveCount(1)
    await expect(search.locator('.finder-card')).toContainText('Corvane桃仙机场充电站')
    // The late answer for "Corvane" (every station) arrives now and must not replace it.
    await page.waitForTimeout(1500)
    // This has to follow the wait: a count that is already right passes at once, so checking
    // earlier would prove nothing about the late answer.
    await expect(search.locator('.finder-card')).toHaveCount(1)
  })

  test('a keyword that matches nothing says so, and a refusal shows the service message', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    await search.getByPlaceholder('请输入电站名').fill('火星基地')
    await expect(search.getByText('未找到相关电站')).toBeVisible()
    await shoot(page, 'search-nothing')
    // A code of 1 is a refusal by the service, with a message of its own, as opposed to a failed
    // HTTP call. It is armed only now so that the search above gets its real, empty result.
    await armFault(request, { path: '/stationInfo/search', code: 1, msg: '搜索服务维护中' })
    // The keyword differs from the one before, so a new request goes out and meets the fault.
    await search.getByPlaceholder('请输入电站名').fill('火星')
    await expect(search.getByText('搜索服务维护中')).toBeVisible()
  })

  test('the history keeps the last keywords across a reload and deletes them', async ({ page, sandbox }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    const field = search.getByPlaceholder('请输入电站名')
    for (const keyword of ['万达', '北站']) {
      await field.fill(keyword)
      // The exact match is needed because names match by substring, and "删除搜索历史" contains "搜索"
      // too.
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      await expect(search.locator('.finder-card')).toHaveCount(1)
    }
    // Reloading restarts the app, so the entries below can only come from what was stored.
    await page.reload()
    await expect(search.getByRole('heading', { name: '搜索历史' })).toBeVisible()
    // Passing an array checks number and order together: 万达 was searched first and 北站 second, so
    // the newest keyword stands on top.
    await expect(search.locator('.history__entry')).toHaveText(['北站', '万达'])
    await shoot(page, 'search-history')
    await search.locator('.history__entry', { hasText: '万达' }).click()
    await expect(search.locator('.finder-card')).toContainText('Corvane浑南万达广场充电站')
    await field.fill('')
    await search.getByRole('button', { name: '删除搜索历史' }).click()
    await expect(search.locator('.history__entry')).toHaveCount(0)
    // The second reload shows that the deletion reached the store and did not just empty the list
    // on screen.
    await page.reload()
    await expect(search.getByText('暂无搜索记录')).toBeVisible()
  })

  test('with the position granted the nearest station comes first with its distance', async ({
    page,
    context,
    sandbox,
  }) => {
    // Permission and position are set on the context before the app loads, so its first request
    // for the location already succeeds.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 41.8175, longitude: 123.4335 })
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    await search.getByPlaceholder('请输入电站名').fill('Corvane')
    const first = search.locator('.finder-card').first()
    await expect(first).toContainText(NORTH_STATION)
    // Accepts whole metres such as "350m" or kilometres with one decimal such as "1.2km", and
    // nothing around them.
    await expect(first.locator('.finder-card__distance')).toHaveText(/^(\d+m|\d+\.\dkm)$/)
    await expect(search.getByText('开启定位后按距离排序')).toHaveCount(0)
  })

  test("without the position the service's order stands, said once", async ({ page, sandbox }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${SEARCH}`)
    const search = pageOf(page, SEARCH)
    await search.getByPlaceholder('请输入电站名').fill('Corvane')
    // For the same keyword the granted position puts 北站 first; here 奥体中心 leads, which tells the
    // service's own order from the sorted one.
    await expect(search.locator('.finder-card').first()).toContainText('Corvane奥体中心充电站')
    // A count of one proves that the hint stands once for the list and is not repeated on each
    // card.
    await expect(search.getByText('开启定位后按距离排序')).toHaveCount(1)
    await expect(search.locator('.finder-card__distance')).toHaveCount(0)
  })
})

test.describe('map', () => {
  test('marks every station with its free guns; a filter hides the AC-only one; a marker opens its card', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    // No tile server: markers over the blank grid.
    await page.route('**/tiles/**', (route) => route.abort())
    await page.goto(`/#${MAP}`)
    const map = pageOf(page, MAP)
    // Fetched from the service so that the test follows the seeded stations instead of a fixed
    // number.
    const stations = await allStations(request)
    await expect(map.locator('.finder-marker')).toHaveCount(stations.length)
    for (const station of stations) {
      // A marker's accessible name joins the station and its free guns, for example "…充电站，空闲3个",
      // so this checks the count along with the presence of the marker.
      await expect(
        map.getByRole('button', { name: `${station.stationName}，空闲${station.currentlyAvailable}个` }),
      ).toHaveCount(1)
    }
    await shoot(page, 'map-markers')

    await map.getByRole('button', { name: '快充', exact: true }).click()
    await expect(map.locator('.finder-marker')).toHaveCount(stations.length - 1)
    // The anchor ties the match to the start of the name, since the free count follows it. The
    // station name goes into the pattern unescaped, so it must hold no regular expression
    // characters.
    await expect(map.getByRole('button', { name: new RegExp(`^${AC_ONLY_STATION}`) })).toHaveCount(0)
    await shoot(page, 'map-filter')
    // The filters are toggles. 快充 is switched off before 慢充 goes on, so the next check sees the
    // effect of 慢充 alone.
    await map.getByRole('button', { name: '快充', exact: true }).click()
    await map.getByRole('button', { name: '慢充', exact: true }).click()
    await expect(map.getByRole('button', { name: new RegExp(`^${AC_ONLY_STATION}`) })).toHaveCount(1)
    // Switched off again so that no filter decides whether the next marker is there to click.
    await map.getByRole('button', { name: '慢充', exact: true }).click()

    await map.getByRole('button', { name: new RegExp(`^${OLYMPIC_STATION}`) }).click()
    const card = map.getByRole('dialog', { name: OLYMPIC_STATION })
    await expect(card).toContainText(/空闲 \d+\/10/)
    await expect(card.getByRole('button', { name: '导航' })).toBeVisible()
    await shoot(page, 'map-card')
    await card.getByRole('button', { name: '详情' }).click()
    await expect(
      pageOf(page, '/pages/home/station').getByRole('heading', { name: OLYMPIC_STATION }),
    ).toBeVisible()
  })

  test('a failed load says so over the map, and "重试" brings the markers', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    // The map loads its stations on opening, so the fault must be armed before the navigation. It
    // covers one call, which leaves "重试" to get a normal answer.
    await armFault(request, { path: '/stationInfo/search', status: 500 })
    await page.goto(`/#${MAP}`)
    const map = pageOf(page, MAP)
    await expect(map.getByText('网络不佳，电站获取失败，请稍后重试')).toBeVisible()
    await expect(map.locator('.finder-marker')).toHaveCount(0)
    await map.getByRole('button', { name: '重试' }).click()
    // The direct request is made only after the page's first load has used up the fault; made
    // earlier, it would have taken the 500 itself.
    await expect(map.locator('.finder-marker')).toHaveCount((await allStations(request)).length)
    await expect(map.getByText('网络不佳，电站获取失败，请稍后重试')).toHaveCount(0)
  })

  test('zoomed out, nearby stations are drawn as one group that zooms in when tapped', async ({
    page,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${MAP}`)
    const map = pageOf(page, MAP)
    // Zooming starts only after the stations have loaded.
    await expect(map.locator('.finder-marker').first()).toBeVisible()
    for (let i = 0; i < 4; i += 1) {
      await map.getByRole('button', { name: '缩小' }).click()
      // Leaflet takes no new zoom while one is animating.
      await page.waitForTimeout(350)
    }
    await expect(map.locator('.finder-cluster').first()).toBeVisible()
    // Counts the markers still drawn singly. Opening a group must add to them, and polling allows
    // for the zoom animation.
    const before = await map.locator('.finder-marker').count()
    await map.locator('.finder-cluster').first().click()
    await expect.poll(() => map.locator('.finder-marker').count()).toBeGreaterThan(before)
  })

  test('the list sorts by distance from the granted position', async ({ page, context, sandbox }) => {
    await context.grantPermissions(['geolocation'])
    // A position other than the one in the search test, chosen so that a different station, 桃仙机场,
    // has to come first.
    await context.setGeolocation({ latitude: 41.647, longitude: 123.488 })
    await sandbox.signIn(page)
    await page.goto(`/#${MAP}`)
    const map = pageOf(page, MAP)
    await map.getByRole('button', { name: '列表' }).click()
    await expect(map.locator('.finder-card').first()).toContainText('Corvane桃仙机场充电站')
    await expect(map.locator('.finder-card').first().locator('.finder-card__distance')).toBeVisible()
  })
})

test('a favourite survives a reload and is gone after logout', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${SEARCH}`)
  const search = pageOf(page, SEARCH)
  await search.getByPlaceholder('请输入电站名').fill('北站')
  // Without the exact match "收藏" would also find "取消收藏", the name the same button bears once the
  // station is starred.
  await search.locator('.finder-card').getByRole('button', { name: '收藏', exact: true }).click()
  await expect(search.getByRole('button', { name: '取消收藏' })).toBeVisible()

  await page.goto(`/#${FAVOURITES}`)
  // The navigation before this changes only the hash and leaves the app running. The reload makes
  // it start again and read the favourites from the store.
  await page.reload()
  const favourites = pageOf(page, FAVOURITES)
  await expect(favourites.getByRole('heading', { name: '我的收藏' })).toBeVisible()
  const card = favourites.locator('.finder-card', { hasText: NORTH_STATION })
  await expect(card).toContainText(/空闲 \d+\/8/)
  await shoot(page, 'favourites')

  // The free-gun count follows the service each time the list shows.
  const state = (await (await request.get('/__sandbox/state')).json()) as {
    data: { piles: { equipmentId: string; stationId: string }[] }
  }
  // This must be the id of the station on the card, or the number checked below would not fall.
  // The assertion relies on the seed having at least one pile there.
  const pile = state.data.piles.find((p) => p.stationId === '02101121003')!
  await request.post('/__sandbox/gun', {
    data: { equipmentId: pile.equipmentId, gunNumber: 1, status: 3, soc: 50 },
  })
  // With a second gun changed, the free count still falls if one of the two was not free to begin
  // with.
  await request.post('/__sandbox/gun', {
    data: { equipmentId: pile.equipmentId, gunNumber: 2, status: 3, soc: 50 },
  })
  const before = await card.locator('b').first().textContent()
  await page.reload()
  // Polls because the card may show an older figure until the service's fresh answer arrives.
  await expect
    .poll(async () => Number(await card.locator('b').first().textContent()))
    .toBeLessThan(Number(before))

  // Going through a blank page turns the next navigation into a full load; from a page of the app
  // it would be a mere hash change.
  await page.goto('about:blank')
  await page.goto('/#/pages/profile/components/setting/setting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定退出登录？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(pageOf(page, '/pages/home/index')).toBeVisible()
  // Read only after the home tab shows, when the logout has run its course. The key itself must be
  // gone, and the favourites page is checked separately below.
  expect(await page.evaluate(() => window.localStorage.getItem('favouriteStations'))).toBeNull()
  await page.goto('about:blank')
  await page.goto(`/#${FAVOURITES}`)
  await expect(pageOf(page, FAVOURITES).getByText('暂无收藏电站')).toBeVisible()
})

test('the star on the station page and on the home cards keeps the station', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#/pages/home/station?stationId=02101121001`)
  const station = pageOf(page, '/pages/home/station')
  await expect(station.getByRole('heading', { name: OLYMPIC_STATION })).toBeVisible()
  await station.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(station.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await page.goto('about:blank')
  await page.goto('/#/pages/home/index')
  const home = pageOf(page, '/pages/home/index')
  // The home advert may or may not cover the cards. It is closed if it appears within five
  // seconds, and the timeout is swallowed otherwise.
  await home
    .getByRole('dialog')
    .getByRole('button', { name: '关闭' })
    .click({ timeout: 5000 })
    .catch(() => undefined)
  // Relies on the station starred above being the first card of the home list.
  await expect(home.locator('.station-item').first().getByRole('button', { name: '取消收藏' })).toBeVisible()
  await shoot(page, 'home-entry')
  // The star on a card toggles the station and leaves the driver on the home tab.
  await home.locator('.station-item').first().getByRole('button', { name: '取消收藏' }).click()
  await expect(
    home.locator('.station-item').first().getByRole('button', { name: '收藏', exact: true }),
  ).toBeVisible()
  await expect(pageOf(page, '/pages/home/station')).toHaveCount(0)
  await home.getByRole('button', { name: '搜索电站名称或地址' }).click()
  await expect(pageOf(page, SEARCH).getByPlaceholder('请输入电站名')).toBeVisible()
})

test('the price page names the next cheaper period and what a charge costs', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.signIn(page)
  const reply = await request.get('/openApi/terminal/stationTemplateInfo?stationId=02101121001', {
    headers: { token: session.token },
  })
  const periods = (
    (await reply.json()) as {
      data: { chargeStartTime: string; type: number; isNow: boolean; price: string }[]
    }
  ).data
  const names = ['尖', '峰', '平', '谷']
  // One period must be marked as current. With none the index is -1, `now` is undefined and the
  // test stops with an error when its price is read.
  const nowIndex = periods.findIndex((p) => p.isNow)
  const now = periods[nowIndex]!
  // Turns a price into whole ten-thousandths of a yuan, "1.2345" into 12345, so that comparisons
  // are made on integers and not on fractions.
  const unitsOf = (price: string) => Math.round(Number(price) * 10000)
  let next: (typeof periods)[number] | undefined
  // Walks forward from the period after the current one and wraps past the end of the list: with
  // four periods and index 2 it looks at 3, 0 and 1. It stops at the first strictly lower price,
  // so an equal price does not count and `next` stays undefined when nothing is cheaper.
  for (let step = 1; step < periods.length && !next; step += 1) {
    const candidate = periods[(nowIndex + step) % periods.length]!
    if (unitsOf(candidate.price) < unitsOf(now.price)) next = candidate
  }
  // Sorts a copy, since sorting in place would break the order that the walk above depends on.
  const cheapest = [...periods].sort((a, b) => unitsOf(a.price) - unitsOf(b.price))[0]!
  // Ten kWh cost units / 1000 yuan, rounded here to the cent: 12345 / 10 gives 1234.5, rounded to
  // 1235, shown as "12.35".
  const yuanFor10 = (price: string) => (Math.round(unitsOf(price) / 10) / 100).toFixed(2)

  await page.goto('/#/pages/home/price?stationId=02101121001')
  const price = pageOf(page, '/pages/home/price')
  const planner = price.locator('.price-planner')
  if (next) {
    // The price per kWh is shown with two decimals: 12345 / 100 rounds to 123, which gives "1.23".
    // The period's type serves as index into `names`.
    const shown = `${next.chargeStartTime} 起${names[next.type]}时段 ${(Math.round(unitsOf(next.price) / 100) / 100).toFixed(2)} 元/度`
    await expect(planner.getByText(shown)).toBeVisible()
  } else await expect(planner.getByText('当前已是最便宜的时段')).toBeVisible()
  // The first vehicle's range sets the default charge.
  await expect(planner.getByLabel('充电量（度）')).not.toHaveValue('')
  // Typed only once the default is in, because a default arriving later could replace the 10.
  await planner.getByLabel('充电量（度）').fill('10')
  // If the current period is also the cheapest, both costs read the same and appear more than
  // once, hence the first match.
  await expect(planner.getByText(`${yuanFor10(now.price)} 元`).first()).toBeVisible()
  await expect(planner.getByText(`${yuanFor10(cheapest.price)} 元`).first()).toBeVisible()
  await planner.scrollIntoViewIfNeeded()
  await shoot(page, 'price-planner')
})

test('the progress screen says how fresh its figures are and warns when refreshes go missing', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.signIn(page)
  const gun = await pluggedGun(request)
  const created = await callService<{ data: { orderId: string } }>(request, session, '/order/createOrder', {
    payType: 2,
    stationId: gun.stationId,
    equipmentId: gun.equipmentId,
    connectorId: gun.connectorId,
    phone: session.mobile,
    resource: 2,
  })
  const orderId = created.data.data.orderId
  // The order is started, five seconds pass on the sandbox clock and the start state is read, all
  // before the page opens, so the screen begins with a charge already under way.
  await callService(request, session, `/order/startCharge?orderId=${orderId}`)
  await advanceClock(request, 5000)
  await callService(request, session, `/order/getStartState?orderId=${orderId}`)
  // Runs before the app's own scripts in each document, so the app finds the recorder in place of
  // the browser's Notification. Permission reads as granted, and each title lands in an array on
  // `window` that the test can read later.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { shownNotifications: string[] }).shownNotifications = shown
    class RecordingNotification {
      static permission = 'granted'
      static requestPermission = () => Promise.resolve('granted')
      constructor(title: string) {
        shown.push(title)
      }
    }
    ;(window as unknown as { Notification: unknown }).Notification = RecordingNotification
  })
  // Two clocks are at work from here. This one drives the page's timers and the age of its
  // figures, while advanceClock moves the service's time. It is installed before the navigation so
  // that the app's timers are set on it.
  await page.clock.install()
  await page.goto(`/#/pages/home/progress?orderId=${orderId}`)
  const progress = pageOf(page, '/pages/home/progress')
  await expect(progress.getByText('更新于 0 秒前')).toBeVisible()
  await page.clock.runFor(5000)
  await expect(progress.getByText('更新于 5 秒前')).toBeVisible()

  // Three minutes of charging later the next refresh carries an estimate.
  await advanceClock(request, 3 * 60_000)
  // The sandbox moves first and the page second, so the refresh that falls within these ten
  // seconds already fetches the later figures.
  await page.clock.runFor(10_000)
  await expect(progress.getByText(/^充至80%：约 \d+分钟$/)).toBeVisible()
  await expect(progress.getByText(/^充满：约 (\d+小时)?\d+分钟$/)).toBeVisible()
  await shoot(page, 'progress-freshness')

  // Three failures in a row make the figures go stale; the 40 seconds on the page clock leave room
  // for the refreshes that use them up.
  await armFault(request, { path: '/order/getCharging', status: 500, times: 3 })
  await page.clock.runFor(40_000)
  await expect(progress.getByText(/网络不稳定，数据可能不是最新/)).toBeVisible()
  await shoot(page, 'progress-stale')
  await page.clock.runFor(25_000)
  await expect(progress.getByText(/网络不稳定/)).toHaveCount(0)
  // A single digit means the age has started again from a recent refresh, after the failures are
  // spent.
  await expect(progress.getByText(/^更新于 \d 秒前$/)).toBeVisible()

  // The session ends at the terminal: the driver, who allowed notifications, is told.
  await request.post('/__sandbox/order/end', { data: { orderId, reason: 'full' } })
  await advanceClock(request, 5000)
  await page.clock.runFor(15_000)
  // The whole list is compared, so a second notification or another title does not match.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
    )
    .toEqual(['充电已结束'])
})

test('search results, the map with its card and the favourites have no serious axe finding', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${SEARCH}`)
  const search = pageOf(page, SEARCH)
  await search.getByPlaceholder('请输入电站名').fill('Corvane')
  await expect(search.locator('.finder-card').first()).toBeVisible()
  // Starring a station here gives the favourites page the one card that is expected further down.
  await search.locator('.finder-card').first().getByRole('button', { name: '收藏', exact: true }).click()
  // Soft checks let the test go on after a finding, so one run can report on all three pages.
  expect.soft(await seriousFindings(page, SEARCH)).toEqual([])

  await page.goto('about:blank')
  await page.goto(`/#${MAP}`)
  const map = pageOf(page, MAP)
  // The marker names contain "空闲" as well, so only an exact match singles out the filter button.
  await map.getByRole('button', { name: '空闲', exact: true }).click()
  await map.getByRole('button', { name: new RegExp(`^${OLYMPIC_STATION}`) }).click()
  await expect(map.getByRole('dialog', { name: OLYMPIC_STATION })).toBeVisible()
  expect.soft(await seriousFindings(page, MAP)).toEqual([])

  await page.goto('about:blank')
  await page.goto(`/#${FAVOURITES}`)
  await expect(pageOf(page, FAVOURITES).locator('.finder-card')).toHaveCount(1)
  expect.soft(await seriousFindings(page, FAVOURITES)).toEqual([])
})
