import { expect, test, type APIRequestContext, type Page } from './fixtures'
import gcoord from 'gcoord'
import { getDistance } from '../src/utils/util'

const STATION_ID = '02101121001'
const STATION_NAME = 'Corvane奥体中心充电站'
const STATION_GCJ02 = { latitude: 41.738196, longitude: 123.466521 }
/** Where the browser says the phone is (WGS-84; the app turns it into GCJ-02 like the stations). */
const DEVICE_WGS84 = { latitude: 41.7712, longitude: 123.4105 }

/** The distance the address box must show for the device position, with one decimal. */
function expectedDistance(): string {
  const [longitude, latitude] = gcoord.transform(
    [DEVICE_WGS84.longitude, DEVICE_WGS84.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number]
  return getDistance(latitude, longitude, STATION_GCJ02.latitude, STATION_GCJ02.longitude).toFixed(1)
}

async function logIn(request: APIRequestContext, page: Page, phone = '13800138000'): Promise<void> {
  expect((await request.get(`/openApi/info/send?phone=${phone}`)).ok()).toBe(true)
  const reply = await request.post('/openApi/info/login', {
    data: { mobile: phone, loginType: '2', code: '1234', recourse: '2' },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(0)
  const session = { ...body.data, mobile: phone }
  await page.addInitScript((record) => {
    window.localStorage.setItem('userInfo', JSON.stringify(record))
  }, session)
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** Opens the home tab and the station from its card, past the advert of the day. */
async function openFromHome(page: Page): Promise<void> {
  await page.goto('/#/pages/home/index')
  const home = page.locator('[data-page="/pages/home/index"]')
  const advert = home.getByRole('dialog').getByRole('button', { name: '关闭' })
  await advert.click({ timeout: 5000 }).catch(() => undefined)
  await home.getByText(STATION_NAME).first().click()
}

function stationPage(page: Page) {
  return page.locator('[data-page="/pages/home/station"]')
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

test('home → station → "充电终端" shows every pile with its gun states', async ({ page, request }) => {
  await logIn(request, page)
  await openFromHome(page)

  const station = stationPage(page)
  await expect(station.getByRole('heading', { name: STATION_NAME })).toBeVisible()
  await expect(station.getByText('当前时段：')).toBeVisible()
  await expect(station.getByText('营业时间 00:00-24:00')).toBeVisible()
  await shoot(page, 'station-info')

  // Scrolled to its end, the page's last line stands clear of the bottom bar.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 4000)
  const lastLine = station.locator('.station-info__list p').last()
  await expect(lastLine).toContainText('服务电话')
  await expect
    .poll(async () => {
      const line = await lastLine.boundingBox()
      const bar = await station.locator('.station-bar').boundingBox()
      return line !== null && bar !== null && line.y + line.height <= bar.y
    })
    .toBe(true)

  await station.getByRole('tab', { name: '充电终端' }).click()
  const piles = station.locator('.terminal-item')
  await expect(piles).toHaveCount(5)
  // [plugged 35%, free], [charging, free], [fault, free], [free, free], [offline, full]
  await expect(piles.nth(0)).toContainText('1号直流充电桩(21011210010001)')
  await expect(piles.nth(0)).toContainText('闲:1/2')
  await expect(piles.nth(0)).toContainText('A枪:35%')
  await expect(piles.nth(0)).toContainText('B枪:空闲')
  await expect(piles.nth(0)).toHaveAttribute('data-tint', 'free')
  await expect(piles.nth(2)).toContainText('A枪:故障')
  await expect(piles.nth(2)).toContainText('闲:0/2')
  await expect(piles.nth(2)).toHaveAttribute('data-tint', 'offline')
  await expect(piles.nth(3)).toContainText('闲:2/2')
  await expect(piles.nth(3)).toContainText('交直流一体')
  await expect(piles.nth(4)).toContainText('A枪:离网')
  await expect(piles.nth(4)).toContainText('B枪:100%')
  await expect(station.getByText('交流慢充')).toBeVisible()
  await shoot(page, 'station-terminals')

  await piles.nth(3).click()
  await expect(page).toHaveURL(/#\/pages\/home\/terminal\?equipmentId=21011210010004$/)
})

test('a gun state changed in the service shows within one refresh, without leaving the tab', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await logIn(request, page)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('tab', { name: '充电终端' }).click()
  const pile = station.locator('.terminal-item').nth(3)
  await expect(pile).toContainText('闲:2/2')
  await expect(pile).toHaveAttribute('data-tint', 'free')

  const changed = await request.post('/__sandbox/gun', {
    data: { equipmentId: '21011210010004', gunNumber: 1, status: 3, soc: 52 },
  })
  expect(changed.ok()).toBe(true)
  await request.post('/__sandbox/gun', {
    data: { equipmentId: '21011210010004', gunNumber: 2, status: 3, soc: 18 },
  })

  // The page asks again every 15 s; the change must be there by the next round.
  await expect(pile).toContainText('A枪:52%', { timeout: 17_000 })
  await expect(pile).toContainText('B枪:18%')
  await expect(pile).toContainText('闲:0/2')
  await expect(pile).toHaveAttribute('data-tint', 'busy')
  await expect(station.getByRole('tab', { name: '充电终端' })).toHaveAttribute('aria-selected', 'true')
})

test('"价格详情" lists the current period first, with the member lines of the user\'s grade', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  const reply = await request.get(`/openApi/terminal/stationTemplateInfo?stationId=${STATION_ID}`)
  const periods = ((await reply.json()) as { data: { isNow: boolean; chargeStartTime: string }[] }).data
  const current = periods.find((period) => period.isNow)
  expect(current).toBeDefined()

  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  await stationPage(page).getByRole('button', { name: '价格详情' }).click()
  const detail = page.locator('[data-page="/pages/home/priceDetail"]')
  const first = detail.locator('.period').first()
  await expect(first).toHaveAttribute('aria-current', 'true')
  await expect(first.locator('.period__time').first()).toHaveText(current?.chargeStartTime ?? '')
  await expect(detail.locator('.period[aria-current="true"]')).toHaveCount(1)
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
  await page.goto(`/#/pages/home/price?stationId=${STATION_ID}`)
  const table = page.locator('[data-page="/pages/home/price"]')
  await expect(table.locator('.row').first()).toContainText('当前时段')
  await expect(table.locator('.row').first()).toContainText(current?.chargeStartTime ?? '')
  await shoot(page, 'price-table')
})

test('the address box shows the distance in km when the browser grants the location', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(DEVICE_WGS84)
  await logIn(request, page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const box = stationPage(page).locator('.address-box')
  await expect(box.getByText(`${expectedDistance()}km`, { exact: true })).toBeVisible()
  await expect(box.getByRole('button', { name: '开启定位' })).toHaveCount(0)
  await expect(box).toContainText('沈阳市浑南区青年大街')
  await shoot(page, 'station-distance')
})

test('the address box offers "开启定位" when the location is not granted, and explains it', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await page.goto(`/?os=android#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  const box = station.locator('.address-box')
  await expect(box.getByRole('button', { name: '开启定位' })).toBeVisible()
  await expect(box.getByText('(获取定位信息，用于展示目的地距离信息)')).toBeVisible()
  await expect(box.getByText(/km$/)).toHaveCount(0)
  await box.getByRole('button', { name: '开启定位' }).click()
  await expect(page.getByText('没有开启位置权限')).toBeVisible()
  await shoot(page, 'station-location-dialog')
})

test('the station page shows the member price by grade and stops asking once it is closed', async ({
  page,
  request,
}) => {
  await logIn(request, page, '13800138001')
  const asked: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/terminal/stationInfo')) asked.push(sent.url())
  })
  await openFromHome(page)
  const station = stationPage(page)
  // Code 7: the ordinary price with the gold-card member price beside it.
  await expect(station.locator('.price-line__badge')).toHaveText('金卡')
  await expect(station.locator('.price-line__main')).toHaveText(/^\d+\.\d{4}元\/度$/)
  await expect(station.getByText('*会员价格仅余额账户充电有效！')).toBeVisible()
  await station.getByRole('button', { name: '返回' }).click()
  await expect(station).toHaveCount(0)
  const afterClose = asked.length
  await page.waitForTimeout(16_000)
  expect(asked.length).toBe(afterClose)
})

test('search, map and footprint pages draw their whole screens', async ({ page, request }) => {
  await logIn(request, page)
  const searched: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/stationInfo/search')) searched.push(sent.url())
  })
  await page.goto('/#/pages/home/search')
  const search = page.locator('[data-page="/pages/home/search"]')
  await expect(search.getByPlaceholder('请输入电站名')).toBeVisible()
  await expect(search.getByText('历史记录1')).toBeVisible()
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect.poll(() => searched.length).toBe(1)
  await shoot(page, 'search')
  await search.getByRole('button', { name: '删除搜索历史' }).click()
  await expect(search.getByText('历史记录1')).toHaveCount(0)

  // No tile server answers here: the map still draws its frame, the position and both overlays.
  await page.route('**/tiles/**', (route) => route.abort())
  await page.goto('about:blank')
  await page.goto('/#/pages/map/index')
  const map = page.locator('[data-page="/pages/map/index"]')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  await expect(map.getByText('终端编号')).toBeVisible()
  await expect(map.getByRole('button', { name: '地图' })).toBeVisible()
  await expect(map.getByRole('button', { name: '扫码充' })).toBeVisible()
  await shoot(page, 'map')

  await page.goto('about:blank')
  await page.goto('/#/pages/home/components/footprint/footprint')
  const footprint = page.locator('[data-page="/pages/home/components/footprint/footprint"]')
  await expect(footprint.getByText('*开通早鸟会员可享受服务费会员优惠价格！')).toBeVisible()
  await shoot(page, 'footprint-stations')
  await footprint.getByRole('tab', { name: '充电终端' }).click()
  await expect(footprint.getByText('A枪空闲中')).toHaveCount(3)
  await shoot(page, 'footprint-terminals')
})

test('the map shows the device position when the location is granted', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 41.7361, longitude: 123.4615 })
  await logIn(request, page)
  await page.goto('/#/pages/map/index')
  await expect(page.locator('[data-page="/pages/map/index"] .map-position')).toBeVisible()
  await shoot(page, 'map-position')
})

test('the three-dot icon shares the station to a WeChat chat and closes its sheet', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = stationPage(page)
  await station.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByRole('dialog', { name: '分享', exact: true })
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible()
  await shoot(page, 'station-share')
  await sheet.getByRole('button', { name: '微信' }).click()
  await expect(sheet).toHaveCount(0)
  const provider = page.getByRole('dialog', { name: '微信分享（沙箱）' })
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
}) => {
  await logIn(request, page)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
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
  await expect(station.locator('.price-line__main')).toHaveText('--元/度')
  await station.getByRole('tab', { name: '充电终端' }).click()
  const piles = station.locator('.terminal-item')
  await expect(piles).toHaveCount(3)
  // One free gun: no status, no count line; gun B stays "空闲".
  await expect(piles.nth(0)).toHaveAttribute('data-tint', 'none')
  await expect(piles.nth(0)).not.toContainText('闲:')
  await expect(piles.nth(0)).toContainText('B枪:空闲')
  // Three guns: counted over two, the last gun drawn as gun B.
  await expect(piles.nth(1)).toContainText('闲:1/2')
  await expect(piles.nth(1)).toContainText('A枪:0%')
  await expect(piles.nth(1)).toContainText('B枪:空闲')
  await expect(piles.nth(1)).toContainText('丨kW')
  await expect(piles.nth(2)).toContainText('A枪:空闲')
  expect(errors).toEqual([])
})
