/*
 * Drives the app in a browser through its station, price, search, map and footprint pages and
 * checks what the user sees there. Tests sign in first, then steer the service through its
 * `/__sandbox/` routes, which change a gun's state or make a reply fail, and open a page by its
 * hash route. What must act from the page's start (init scripts, request listeners, a faked clock)
 * is set up before that page is opened. Expected figures are either fixed sandbox data or read
 * from the service itself within the test.
 */
import { expect, test, watchLayoutShifts, type APIRequestContext, type Page } from './fixtures'
import gcoord from 'gcoord'
import { getDistance } from '../src/utils/util'

const STATION_ID = '02101121001'
const STATION_NAME = 'Corvane奥体中心充电站'
/**
 * The expected distance is worked out from this copy, so it has to agree with the position the
 * service gives for the station.
 */
const STATION_GCJ02 = { latitude: 41.738196, longitude: 123.466521 }
/** Where the browser says the phone is (WGS-84; the app turns it into GCJ-02 like the stations). */
const DEVICE_WGS84 = { latitude: 41.7712, longitude: 123.4105 }

/** The distance the address box must show for the device position, with one decimal. */
function expectedDistance(): string {
  // gcoord takes and returns longitude first, while `getDistance` below takes latitude first;
  // swapping either pair would still compile, as both are plain numbers.
  const [longitude, latitude] = gcoord.transform(
    [DEVICE_WGS84.longitude, DEVICE_WGS84.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number]
  // `toFixed` returns text and keeps a trailing zero, so 3 becomes "3.0"; the tests append "km"
  // and compare the whole text.
  return getDistance(latitude, longitude, STATION_GCJ02.latitude, STATION_GCJ02.longitude).toFixed(1)
}

const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

async function shoot(page: Page, name: string): Promise<void> {
  // A screenshot taken during loading would show the overlay. `toBeHidden` also passes when the
  // overlay is not in the page at all.
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Logs a new number in by SMS code: an account without any order. */
async function logInNewUser(request: APIRequestContext, page: Page, phone = '13912345678'): Promise<void> {
  // The order matters: the service has to issue a code for this phone before the sandbox can hand
  // it out, and the login needs that code.
  expect((await request.get(`/openApi/info/send?phone=${phone}`)).ok()).toBe(true)
  const sms = (await (await request.get(`/__sandbox/sms?mobile=${phone}`)).json()) as {
    data: { code: string }
  }
  const reply = await request.post('/openApi/info/login', {
    data: { mobile: phone, loginType: '2', code: sms.data.code, recourse: '2' },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  // The service reports its own result in the body's `code`, where 0 means success, so the HTTP
  // status alone would not prove the login.
  expect(body.code).toBe(0)
  // The script runs in the browser before the app's own scripts at each page load, so this helper
  // must be called before the first `goto`. The record is passed as an argument because the
  // function cannot see variables of the test process.
  await page.addInitScript(
    (record) => {
      window.localStorage.setItem('userInfo', JSON.stringify(record))
    },
    { ...body.data, mobile: phone },
  )
}

/** The footprint the service keeps for a session token. */
async function footprintOf(
  request: APIRequestContext,
  page: Page,
  type: 1 | 2,
): Promise<Record<string, unknown>[]> {
  // The token is read from the page's own storage, so the page must already stand at the app's
  // address and be signed in when this is called.
  const token = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}').token as string,
  )
  // Type 1 gives the stations and type 2 the terminals, as the footprint test uses them.
  const reply = await request.get(`/openApi/terminal/trackInfo?type=${type}`, { headers: { token } })
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data
}

/** Makes the browser's position fixes fail while `window.__failFix` is set (from the page's start). */
async function failFixes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { __failFix?: boolean }
    // Set again at each page load. A test that clears the flag must therefore carry on in the same
    // document, since a reload would make the fixes fail once more.
    flags.__failFix = true
    const geolocation = navigator.geolocation
    // The browser's method needs its `Geolocation` object as `this`; called unbound it would
    // throw.
    const real = geolocation.getCurrentPosition.bind(geolocation)
    geolocation.getCurrentPosition = (success, failure, options) => {
      // The flag is read at each call and not once at set-up, so clearing it lets the very next
      // request through to the real method.
      if (!flags.__failFix) return real(success, failure, options)
      // Code 2 is the standard's "position unavailable", which is different from a refused
      // permission (1). The failure callback is optional in the API, hence the `?.`.
      failure?.({ code: 2, message: 'position unavailable' } as GeolocationPositionError)
    }
  })
}

/** Opens the home tab and the station from its card, past the advert of the day. */
async function openFromHome(page: Page): Promise<void> {
  await page.goto('/#/pages/home/index')
  const home = page.locator('[data-page="/pages/home/index"]')
  const advert = home.getByRole('dialog').getByRole('button', { name: '关闭' })
  // The advert need not appear. When no close button turns up within 5 s, the timeout is swallowed
  // and the test goes on; a station card that is still covered would then fail the click below.
  await advert.click({ timeout: 5000 }).catch(() => undefined)
  // The name can occur more than once on the home page, and a click on several matches would be an
  // error, so the first one is taken.
  await home.getByText(STATION_NAME).first().click()
}

/**
 * Limits lookups to the station's own screen, so that equal texts on another page in the document
 * do not match. The locator is resolved anew at each use, which is why tests keep using it after
 * leaving the app and coming back.
 */
function stationPage(page: Page) {
  return page.locator('[data-page="/pages/home/station"]')
}

test('home → station → "充电终端" shows every pile with its gun states', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await openFromHome(page)

  const station = stationPage(page)
  await expect(station.getByRole('heading', { name: STATION_NAME })).toBeVisible()
  await expect(station.getByText('当前时段：')).toBeVisible()
  await expect(station.getByText('营业时间 00:00-24:00')).toBeVisible()
  await shoot(page, 'station-info')

  // Scrolled to its end, the page's last line stands clear of the bottom bar.
  await page.mouse.move(195, 400)
  // The wheel turns whatever lies under the pointer, so the pointer is moved over the page's
  // content first. 4000 px is meant to overshoot; scrolling stops at the end.
  await page.mouse.wheel(0, 4000)
  const lastLine = station.locator('.station-info__list p').last()
  await expect(lastLine).toContainText('服务电话')
  // The scroll may still be under way when the wheel call returns, so the boxes are measured
  // repeatedly. A box is null while its element is not drawn, which counts as not yet. For
  // example, a line at y 700 with height 20 ends at 720 and passes with a bar at 760, but not with
  // one at 710.
  await expect
    .poll(async () => {
      const line = await lastLine.boundingBox()
      const bar = await station.locator('.station-bar').boundingBox()
      return line !== null && bar !== null && line.y + line.height <= bar.y
    })
    .toBe(true)

  await station.getByRole('tab', { name: '充电终端' }).click()
  const piles = station.locator('.terminal-item')
  // `nth` counts from 0, so `nth(3)` below is the fourth pile, the one whose id ends in 0004.
  await expect(piles).toHaveCount(5)
  // [plugged 35%, free], [charging, free], [fault, free], [free, free], [offline, full]
  await expect(piles.nth(0)).toContainText('1号直流充电桩(21011210010001)')
  // A plugged gun is not free even though it is not charging, so one of two counts. One free gun
  // is enough for the "free" tint.
  await expect(piles.nth(0)).toContainText('闲:1/2')
  await expect(piles.nth(0)).toContainText('A枪:35%')
  await expect(piles.nth(0)).toContainText('B枪:空闲')
  await expect(piles.nth(0)).toHaveAttribute('data-tint', 'free')
  await expect(piles.nth(2)).toContainText('A枪:故障')
  await expect(piles.nth(2)).toContainText('B枪:空闲')
  await expect(piles.nth(2)).toContainText('闲:1/2')
  // A faulty gun decides the tint: the card is "offline" although its other gun is free and is
  // counted as 1/2.
  await expect(piles.nth(2)).toHaveAttribute('data-tint', 'offline')
  await expect(piles.nth(3)).toContainText('闲:2/2')
  await expect(piles.nth(3)).toContainText('交直流一体')
  await expect(piles.nth(4)).toContainText('A枪:离网')
  await expect(piles.nth(4)).toContainText('B枪:100%')
  await expect(station.getByText('交流慢充')).toBeVisible()
  await shoot(page, 'station-terminals')

  await piles.nth(3).click()
  // The trailing `$` makes sure the id is the whole value and that nothing follows it.
  await expect(page).toHaveURL(/#\/pages\/home\/terminal\?equipmentId=21011210010004$/)
})

test('a gun state changed in the service shows within one refresh, without leaving the tab', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // Installed before the page opens, so that the page's refresh timer is created on the faked
  // clock and `runFor` can drive it.
  await page.clock.install()
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('tab', { name: '充电终端' }).click()
  const pile = station.locator('.terminal-item').nth(3)
  // Waits for the first reply to be drawn. If the gun were changed earlier, the first load could
  // already carry the new state and no refresh would be tested.
  await expect(pile).toContainText('闲:2/2')
  await expect(pile).toHaveAttribute('data-tint', 'free')

  const changed = await request.post('/__sandbox/gun', {
    data: { equipmentId: '21011210010004', gunNumber: 1, status: 3, soc: 52 },
  })
  expect(changed.ok()).toBe(true)
  // Both guns are set to status 3, so the free count has to drop from 2/2 to 0/2 and the tint to
  // change from "free" to "busy".
  await request.post('/__sandbox/gun', {
    data: { equipmentId: '21011210010004', gunNumber: 2, status: 3, soc: 18 },
  })

  // The page asks again every 15 s; the change must be there by the next round.
  await page.clock.runFor(14_000)
  // At 14 s the old figures must still stand, which shows that the change comes with the timed
  // round. The next second completes the 15 s.
  await expect(pile).toContainText('闲:2/2')
  await page.clock.runFor(1_000)
  await expect(pile).toContainText('A枪:52%')
  await expect(pile).toContainText('B枪:18%')
  await expect(pile).toContainText('闲:0/2')
  await expect(pile).toHaveAttribute('data-tint', 'busy')
  // The refresh redraws the figures in place; a page that was rebuilt from scratch could have
  // fallen back to another tab.
  await expect(station.getByRole('tab', { name: '充电终端' })).toHaveAttribute('aria-selected', 'true')
})

test('"价格详情" lists the current period first, with the member lines of the user\'s grade', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // Which period is current depends on the time of the run, so the expected values are taken from
  // the service and not written down here.
  const reply = await request.get(`/openApi/terminal/stationTemplateInfo?stationId=${STATION_ID}`)
  const periods = ((await reply.json()) as { data: { isNow: boolean; chargeStartTime: string }[] }).data
  const current = periods.find((period) => period.isNow)
  // Guards the comparisons below: without a current period their `?? ''` would expect empty text,
  // and `toContainText('')` passes on anything.
  expect(current).toBeDefined()

  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  await stationPage(page).getByRole('button', { name: '价格详情' }).click()
  const detail = page.locator('[data-page="/pages/home/priceDetail"]')
  const first = detail.locator('.period').first()
  await expect(first).toHaveAttribute('aria-current', 'true')
  await expect(first.locator('.period__time').first()).toHaveText(current?.chargeStartTime ?? '')
  await expect(detail.locator('.period[aria-current="true"]')).toHaveCount(1)
  // The current period is moved to the front and not added as an extra entry, so the number of
  // entries stays that of the service.
  await expect(detail.locator('.period')).toHaveCount(periods.length)
  // Code 0 sees the "普卡" and "金卡" member prices, never "初级" or "钻石".
  await expect(first).toContainText('优惠')
  await expect(first).toContainText('普卡')
  await expect(first).toContainText('金卡')
  await expect(first).toContainText('普通')
  await expect(first).not.toContainText('钻石')
  await shoot(page, 'price-detail')

  // A new start of the app: the price table is reachable by its route alone.
  await page.goto('about:blank')
  // Two addresses that differ only after the `#` share one document, and going between them does
  // not start the app again. The stop at a blank page forces a full load.
  await page.goto(`/#/pages/home/price?stationId=${STATION_ID}`)
  const table = page.locator('[data-page="/pages/home/price"]')
  await expect(table.locator('.row').first()).toContainText('当前时段')
  await expect(table.locator('.row').first()).toContainText(current?.chargeStartTime ?? '')
  await shoot(page, 'price-table')
})

test('the address box shows the distance in km when the browser grants the location', async ({
  page,
  context,
  sandbox,
}) => {
  // Permission and position are both in place before the page opens, so the distance has to appear
  // without a tap.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(DEVICE_WGS84)
  await sandbox.signIn(page)
  // `os=android` stands before the `#`, so it belongs to the document's address and not to the
  // route's own parameters.
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const box = stationPage(page).locator('.address-box')
  // `exact` matters because text is otherwise matched in part: "3.0km" would also be found inside
  // "13.0km".
  await expect(box.getByText(`${expectedDistance()}km`, { exact: true })).toBeVisible()
  await expect(box.getByRole('button', { name: '开启定位' })).toHaveCount(0)
  await expect(box).toContainText('沈阳市浑南区青年大街')
  await shoot(page, 'station-distance')
})

test('the address box offers "开启定位" when the location is not granted, and explains it', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  const box = station.locator('.address-box')
  await expect(box.getByRole('button', { name: '开启定位' })).toBeVisible()
  await expect(box.getByText('(获取定位信息，用于展示目的地距离信息)')).toBeVisible()
  // Looks for any text ending in "km", so a wrong distance would be caught as well as the right
  // one.
  await expect(box.getByText(/km$/)).toHaveCount(0)
  await box.getByRole('button', { name: '开启定位' }).click()
  await expect(page.getByText('没有开启位置权限')).toBeVisible()
  await shoot(page, 'station-location-dialog')
})

// Makes two tests from one body. The title depends on `granted`, which keeps the two names
// distinct, as Playwright requires.
for (const granted of [false, true]) {
  test(`a station opened by a link keeps its layout while the location ${granted ? 'is taken' : 'permission is read'}`, async ({
    page,
    context,
    sandbox,
  }) => {
    if (granted) {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation(DEVICE_WGS84)
    }
    // Watching starts before the page opens, so that shifts during the first drawing are counted
    // too.
    const layoutShifts = await watchLayoutShifts(page)
    await sandbox.signIn(page)
    await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
    const box = stationPage(page).locator('.address-box')
    // Each case waits for its own final state of the box: the distance when granted, otherwise the
    // button that asks for the location.
    await expect(granted ? box.getByText(/km$/) : box.getByRole('button', { name: '开启定位' })).toBeVisible()
    await page.waitForTimeout(500)
    const shifts = await layoutShifts()
    // The shifts are added up, so several small ones can fail together: 0.0004 + 0.0005 = 0.0009
    // passes, while 0.0006 + 0.0005 = 0.0011 does not. With no shift at all the sum is 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001)
  })
}

test('the station page shows the member price by grade and stops asking once it is closed', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page, '13800138001')
  await page.clock.install()
  const asked: string[] = []
  // Registered before the page opens, so the first request is logged as well as the refreshes.
  page.on('request', (sent) => {
    if (sent.url().includes('/terminal/stationInfo')) asked.push(sent.url())
  })
  await openFromHome(page)
  const station = stationPage(page)
  // Code 7: the ordinary price with the gold-card member price beside it.
  await expect(station.locator('.price-line__badge')).toHaveText('金卡')
  // The price has four decimals, as in "1.2000元/度"; the amount itself is left open because it may
  // change with the period.
  await expect(station.locator('.price-line__main')).toHaveText(/^\d+\.\d{4}元\/度$/)
  await expect(station.getByText('*会员价格仅余额账户充电有效！')).toBeVisible()
  await station.getByRole('button', { name: '返回' }).click()
  await expect(station).toHaveCount(0)
  // Counted only after the page has left the document, so requests made while it was open do not
  // matter.
  const afterClose = asked.length
  // 31 s covers two refresh rounds of 15 s, so a timer that outlived the page would have added to
  // the log.
  await page.clock.runFor(31_000)
  // Give any request a timer might have sent the time to reach the browser's log.
  await page.waitForTimeout(300)
  expect(asked.length).toBe(afterClose)
})

test('search, map and footprint pages draw their whole screens', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  const searched: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/stationInfo/search')) searched.push(sent.url())
  })
  await page.goto('/#/pages/home/search')
  const search = page.locator('[data-page="/pages/home/search"]')
  await expect(search.getByPlaceholder('请输入电站名')).toBeVisible()
  await expect(search.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await search.getByPlaceholder('请输入电站名').fill('奥体')
  await expect(search.locator('.finder-card')).toHaveCount(1)
  // Typing alone already brings up the card, so its requests are in the log by now. Clicking the
  // button must then add exactly one more.
  const typed = searched.length
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(() => searched.length).toBe(typed + 1)
  await shoot(page, 'search')
  await search.getByPlaceholder('请输入电站名').fill('')
  // Emptying the field brings the history back, now with the word just searched for.
  await expect(search.getByRole('button', { name: '奥体' })).toBeVisible()
  await search.getByRole('button', { name: '删除搜索历史' }).click()
  await expect(search.getByRole('button', { name: '奥体' })).toHaveCount(0)

  // No tile server answers here: the map still draws its frame, the position and both overlays.
  await page.route('**/tiles/**', (route) => route.abort())
  // Loads the app afresh for the map. The tile rule set on the page stays in force across this
  // navigation.
  await page.goto('about:blank')
  await page.goto('/#/pages/map/index')
  const map = page.locator('[data-page="/pages/map/index"]')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  await expect(map.getByText('终端编号')).toBeVisible()
  await expect(map.getByRole('button', { name: '地图' })).toBeVisible()
  await expect(map.getByRole('button', { name: '扫码充' })).toBeVisible()
  await shoot(page, 'map')
})

test('the map shows the device position when the location is granted', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  // Only the presence of the marker is checked, so this position need not match the one used for
  // the distances.
  await context.setGeolocation({ latitude: 41.7361, longitude: 123.4615 })
  await sandbox.signIn(page)
  await page.goto('/#/pages/map/index')
  await expect(page.locator('[data-page="/pages/map/index"] .map-position')).toBeVisible()
  await shoot(page, 'map-position')
})

test('the three-dot icon shares the station to a WeChat chat and closes its sheet', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('button', { name: '分享' }).click()
  // `exact` keeps this locator from also matching the "微信分享（沙箱）" dialog that follows, whose name
  // contains the same word. Without it the count of 0 below could not be reached while that dialog
  // is open.
  const sheet = page.getByRole('dialog', { name: '分享', exact: true })
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible()
  await shoot(page, 'station-share')
  await sheet.getByRole('button', { name: '微信' }).click()
  await expect(sheet).toHaveCount(0)
  const provider = page.getByRole('dialog', { name: '微信分享（沙箱）' })
  // A list checks both the number and the order of the entries. The two addresses are patterns
  // because their beginning depends on where the app is served.
  await expect(provider.getByRole('definition')).toHaveText([
    '微信好友',
    '网页',
    STATION_NAME,
    STATION_NAME,
    /\/h5\/station\.html\?stationId=02101121001$/,
    /\/static\/logo\.svg$/,
  ])
  await page.getByRole('button', { name: '分享成功' }).click()
  await expect(provider).toHaveCount(0)
})

test('a station record with missing fields shows its empty form and nothing breaks', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  const errors: string[] = []
  // Collects uncaught exceptions of the page from its start; the list is compared at the very end,
  // after both tabs have been drawn.
  page.on('pageerror', (error) => errors.push(error.message))
  // The reply as it is sent to the page. It mixes absent fields, empty values, null entries and
  // unknown codes, each of which is matched by a check below.
  const body = JSON.stringify({
    code: 0,
    msg: '',
    data: {
      stationId: STATION_ID,
      stationName: '缺字段的电站',
      picList: ['only-one.svg'],
      titleList: ['峰'],
      chargeTemplate: {},
      equipmentInfoList: [
        null,
        { equipmentName: '单枪桩', equipmentId: 'E1', connectorInfoEntityList: [{ status: 1 }] },
        {
          equipmentName: '三枪桩',
          equipmentId: 'E3',
          equipmentType: 9,
          power: '',
          connectorInfoEntityList: [{ status: 3 }, null, { status: 99 }],
        },
        { equipmentName: '无枪桩', equipmentId: 'E0' },
      ],
    },
  })
  await request.post('/__sandbox/fault', { data: { path: '/terminal/stationInfo', body } })
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await expect(station.getByRole('heading', { name: '缺字段的电站' })).toBeVisible()
  await expect(station.locator('.station-page__picture')).toHaveAttribute(
    'src',
    '/static/home/station-default.svg',
  )
  // With an empty price template the price is drawn as "--" and not as 0 or "undefined".
  await expect(station.locator('.price-line__main')).toHaveText('--元/度')
  await station.getByRole('tab', { name: '充电终端' }).click()
  const piles = station.locator('.terminal-item')
  // Four entries were sent, but the null one is dropped; the pile without a gun list still gets
  // its card.
  await expect(piles).toHaveCount(3)
  // One free gun: no status, no count line; gun B stays "空闲".
  await expect(piles.nth(0)).toHaveAttribute('data-tint', 'none')
  await expect(piles.nth(0)).not.toContainText('闲:')
  await expect(piles.nth(0)).toContainText('B枪:空闲')
  // Three guns: the free guns over all three, the last gun drawn as gun B.
  await expect(piles.nth(1)).toContainText('闲:0/3')
  // Status 3 shows the charge level, and a missing level is drawn as 0%.
  await expect(piles.nth(1)).toContainText('A枪:0%')
  // The last gun has the unknown status 99. It is labelled "空闲" but is not counted as free, hence
  // 0/3 above.
  await expect(piles.nth(1)).toContainText('B枪:空闲')
  // An empty power leaves only the unit after the separator.
  await expect(piles.nth(1)).toContainText('丨kW')
  await expect(piles.nth(2)).toContainText('A枪:空闲')
  expect(errors).toEqual([])
})

test('the pile cards count every free gun, and add up to the free count of the bottom bar', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // Gun 1 of the second pile becomes faulty (status 255) before the page opens, so the first reply
  // already carries it. Its second gun is still free, which gives 1/2.
  await request.post('/__sandbox/gun', { data: { equipmentId: '21011210010002', gunNumber: 1, status: 255 } })
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('tab', { name: '充电终端' }).click()
  const faulty = station.locator('.terminal-item').nth(1)
  await expect(faulty).toContainText('A枪:故障')
  await expect(faulty).toContainText('B枪:空闲')
  await expect(faulty).toContainText('闲:1/2')

  // `allTextContents` does not wait for anything; the checks above make sure the list has been
  // drawn by now.
  const lines = await station.locator('.terminal-item__count').allTextContents()
  // Takes the number before the slash: "闲:1/2" and "闲:2/2" add 1 + 2 = 3. A line without that
  // pattern adds 0.
  const cardsFree = lines.reduce((sum, line) => sum + Number(/闲:(\d+)\//.exec(line)?.[1] ?? 0), 0)
  await expect(station.locator('.station-bar__count')).toHaveText(String(cardsFree))
  await shoot(page, 'station-free-count')
})

test('a station that cannot be loaded says why and loads on "重试"', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  // The fault is used up by the first request, so the retry further down receives the real
  // station.
  await request.post('/__sandbox/fault', { data: { path: '/terminal/stationInfo', status: 500 } })
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  const failed = station.getByRole('alert')
  await expect(failed).toContainText('电站信息加载失败')
  await expect(failed).toContainText('网络不佳或服务暂时不可用，请稍后重试')
  await shoot(page, 'station-load-failed')
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(station.getByRole('heading', { name: STATION_NAME })).toBeVisible()
  await expect(station.getByRole('alert')).toHaveCount(0)

  // The service's own reason, when it gives one.
  await request.post('/__sandbox/fault', {
    data: { path: '/terminal/stationInfo', code: 1, msg: '该电站已暂停营业' },
  })
  // The address is the same as before, so only by leaving the document first is the station loaded
  // from the start.
  await page.goto('about:blank')
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  await expect(station.getByRole('alert')).toContainText('该电站已暂停营业')
})

test('a refresh that fails keeps the last figures on screen and says so until the next reply', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.clock.install()
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('tab', { name: '充电终端' }).click()
  await expect(station.locator('.terminal-item')).toHaveCount(5)

  // Placed after the first load, so the fault meets the refresh and not the opening of the page.
  await request.post('/__sandbox/fault', { data: { path: '/terminal/stationInfo', status: 500 } })
  // Exactly one refresh round, the one that takes the fault.
  await page.clock.runFor(15_000)
  await expect(station.getByText('刷新失败，当前显示的是最近一次获取的信息')).toBeVisible()
  await expect(station.locator('.terminal-item')).toHaveCount(5)
  await expect(station.getByRole('heading', { name: STATION_NAME })).toBeVisible()
  await shoot(page, 'station-refresh-failed')

  // Gives the next reply a figure that was never on screen, so "A枪:40%" below proves that the
  // retry fetched fresh data.
  await request.post('/__sandbox/gun', {
    data: { equipmentId: '21011210010004', gunNumber: 1, status: 3, soc: 40 },
  })
  // The button is looked up inside the `status` notice; a failed first load shows an `alert` in
  // place of the station instead.
  await station.getByRole('status').getByRole('button', { name: '重试' }).click()
  await expect(station.getByText('刷新失败，当前显示的是最近一次获取的信息')).toHaveCount(0)
  await expect(station.locator('.terminal-item').nth(3)).toContainText('A枪:40%')
})

test('a station page without a station id says "电站不存在" and asks nothing', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  const asked: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/terminal/stationInfo')) asked.push(sent.url())
  })
  await page.goto('/#/pages/home/station')
  await expect(stationPage(page).getByRole('alert')).toContainText('电站不存在')
  await shoot(page, 'station-missing')
  // Checked after the message and the screenshot, which leaves a stray request time to show up in
  // the list.
  expect(asked).toEqual([])
  await stationPage(page).getByRole('button', { name: '返回' }).click()
  // The page was opened directly by its address, so there is no earlier app page to return to and
  // "返回" must lead to the home tab.
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeVisible()
})

test('the service phone is a tap-to-call link; a station without a position offers no navigation', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await expect(station.getByRole('link', { name: '024-31286601' })).toHaveAttribute(
    'href',
    'tel:024-31286601',
  )

  // The record has an address but no latitude or longitude, so the box can offer neither
  // navigation nor a distance.
  const body = JSON.stringify({
    code: 0,
    msg: '',
    data: { stationId: STATION_ID, stationName: '没有坐标的电站', address: '沈阳市某处', titleList: ['峰'] },
  })
  await request.post('/__sandbox/fault', { data: { path: '/terminal/stationInfo', body } })
  await page.goto('about:blank')
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const box = station.locator('.address-box')
  // Waiting for the name first gives meaning to the counts of 0 below, which would also pass on a
  // page that has not loaded yet.
  await expect(station.getByRole('heading', { name: '没有坐标的电站' })).toBeVisible()
  await expect(box.getByText('暂无电站位置，无法导航')).toBeVisible()
  await expect(box.getByRole('button', { name: '去充电' })).toHaveCount(0)
  await expect(box.getByRole('button', { name: '开启定位' })).toHaveCount(0)
})

test('a location allowed while the station is open is picked up at once, without a tap', async ({
  page,
  context,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const box = stationPage(page).locator('.address-box')
  // The page must have settled on "not allowed" before the permission changes; otherwise this
  // would only test a normal start.
  await expect(box.getByRole('button', { name: '开启定位' })).toBeVisible()

  // The position is set before the permission, so that one is ready when the page reacts to the
  // change.
  await context.setGeolocation(DEVICE_WGS84)
  await context.grantPermissions(['geolocation'])
  await expect(box.getByText(`${expectedDistance()}km`, { exact: true })).toBeVisible()
  await expect(box.getByRole('button', { name: '开启定位' })).toHaveCount(0)
})

test('"去开启" on a location allowed since the dialog opened fetches the distance instead of the settings', async ({
  page,
  context,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const cdp = await context.newCDPSession(page)
  // The context's id is needed because the permission command goes to the whole browser; without
  // it the setting would not apply to this test's own context.
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  // Must be called after the page has opened, since the origin is taken from the page's current
  // address.
  const setLocation = (setting: 'denied' | 'granted') =>
    cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting,
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    })
  // An explicit refusal makes the tap below open the explaining dialog.
  await setLocation('denied')
  const box = stationPage(page).locator('.address-box')
  await box.getByRole('button', { name: '开启定位' }).click()
  const dialog = stationPage(page).getByRole('dialog').filter({ hasText: '没有开启位置权限' })
  await expect(dialog).toBeVisible()

  await context.setGeolocation(DEVICE_WGS84)
  // Allowed while the dialog is still open, so the "去开启" button has to look at the permission
  // again and not rely on what held when the dialog appeared.
  await setLocation('granted')
  await dialog.getByRole('button', { name: '去开启' }).click()
  await expect(dialog).toBeHidden()
  await expect(box.getByText(`${expectedDistance()}km`, { exact: true })).toBeVisible()
  // Searched on the whole page and not just the station's screen, so the settings dialog would be
  // found wherever it is drawn.
  await expect(page.getByRole('dialog').filter({ hasText: '开启权限' })).toHaveCount(0)
})

test('a failed fix says "定位失败，点击重试", and the tap fixes again', async ({
  page,
  context,
  sandbox,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(DEVICE_WGS84)
  // The permission is granted above, so the failure seen here comes from the fix alone, which
  // calls for a different button text than a missing permission.
  await failFixes(page)
  await sandbox.signIn(page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const box = stationPage(page).locator('.address-box')
  const retry = box.getByRole('button', { name: '定位失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(box.getByText('定位中…')).toHaveCount(0)
  await shoot(page, 'station-fix-failed')

  // Changed in the running page, because a reload would set the flag to true again.
  await page.evaluate(() => {
    ;(window as unknown as { __failFix?: boolean }).__failFix = false
  })
  await retry.click()
  await expect(box.getByText(`${expectedDistance()}km`, { exact: true })).toBeVisible()
})

test('the footprint shows the stations and terminals the user charged at, with their live figures', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto('/#/pages/home/components/footprint/footprint')
  const footprint = page.locator('[data-page="/pages/home/components/footprint/footprint"]')
  // Called after the page has opened, as `footprintOf` reads the token from that page's storage.
  const stations = await footprintOf(request, page, 1)
  // An empty footprint would leave `stations[0]` undefined and make the equal counts below
  // meaningless.
  expect(stations.length).toBeGreaterThan(0)
  const cards = footprint.locator('.station-card')
  await expect(cards).toHaveCount(stations.length)
  const first = stations[0] as {
    stationId: string
    stationName: string
    currentlyAvailable: number
    currentlyAvailableAll: number
    price: string
  }
  await expect(cards.first()).toContainText(first.stationName)
  await expect(cards.first()).toContainText(`${first.price}元/度`)
  await expect(cards.first()).toContainText(`空闲${first.currentlyAvailable}/${first.currentlyAvailableAll}`)
  // A station is listed as often as the service returns it, so the page must neither drop nor
  // repeat an entry.
  await expect(footprint.getByText('Corvane奥体中心充电站')).toHaveCount(
    stations.filter((station) => station.stationName === 'Corvane奥体中心充电站').length,
  )
  await shoot(page, 'footprint-stations')

  const terminals = await footprintOf(request, page, 2)
  await footprint.getByRole('tab', { name: '充电终端' }).click()
  const terminalCards = footprint.locator('.terminal-card')
  await expect(terminalCards).toHaveCount(terminals.length)
  const terminal = terminals[0] as { equipmentId: string; equipmentName: string }
  await expect(terminalCards.first()).toContainText(`${terminal.equipmentName}(${terminal.equipmentId})`)
  await expect(terminalCards.first()).toContainText(/A枪:/)
  await shoot(page, 'footprint-terminals')
  await terminalCards.first().click()
  // In a template string `\\?` yields `\?`, a literal question mark in the pattern; a bare `?`
  // would make the character before it optional.
  await expect(page).toHaveURL(new RegExp(`#/pages/home/terminal\\?equipmentId=${terminal.equipmentId}$`))

  await page.goto('about:blank')
  await page.goto('/#/pages/home/components/footprint/footprint')
  // `cards` was defined before the reload but is looked up again here, so it finds the newly drawn
  // list.
  await cards.first().click()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/station\\?stationId=${first.stationId}$`))
  await expect(stationPage(page).getByRole('heading', { name: first.stationName })).toBeVisible()
})

test('a user without orders sees "暂无充电足迹"; a failed footprint says so and loads on "重试"', async ({
  page,
  request,
}) => {
  await logInNewUser(request, page)
  // Takes only the first request: the page shows the failure, and the retry then gets the user's
  // truly empty list.
  await request.post('/__sandbox/fault', { data: { path: '/terminal/trackInfo', status: 500 } })
  await page.goto('/#/pages/home/components/footprint/footprint')
  const footprint = page.locator('[data-page="/pages/home/components/footprint/footprint"]')
  await expect(footprint.getByRole('alert')).toContainText('充电足迹加载失败')
  await footprint.getByRole('button', { name: '重试' }).click()
  await expect(footprint.getByText('暂无充电足迹')).toBeVisible()
  await shoot(page, 'footprint-empty')
  await footprint.getByRole('tab', { name: '充电终端' }).click()
  await expect(footprint.getByText('暂无充电足迹')).toBeVisible()
})
