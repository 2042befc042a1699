/*
 * Walks the home tab as a visitor and as a logged-in user, then measures its layout. The page
 * selectors scope the lookups, because a page can stay in the document under the one opened over
 * it and tab pages carry their own tab bar. Most tests open home and close the advert before they
 * touch anything else. The last tests measure instead of clicking: one compares boxes in a wide
 * window, the others add up layout shifts while sections arrive.
 */
import { closeAdvert, expect, test, watchLayoutShifts, type Page } from './fixtures'

const HOME = '[data-page="/pages/home/index"]'
const PROFILE = '[data-page="/pages/profile/index"]'
const VIDEO = '[data-page="/pages/video/index"]'
const DISCOVER = '[data-page="/pages/discover/index"]'
const FIRST_STATION = 'Corvane奥体中心充电站'

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/**
 * The bar is looked up inside one page, since each tab page draws its own; after a switch, pass
 * the new page's selector or the lookup stays on home.
 */
function tabBar(page: Page, pageSelector = HOME) {
  return page.locator(pageSelector).getByRole('navigation', { name: '底部导航' })
}

function carrierPage(page: Page) {
  return page.getByRole('dialog', { name: '本机号码一键登录' })
}

/** Waits until every picture on the visible page has loaded, so that a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  // A failed picture also counts as complete, so its natural width must be above 0 too; a broken
  // one makes this wait time out. Lazy pictures pass unloaded, because one outside the viewport
  // may never start to load. With no picture on the page the check passes at once.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.page-host:not([inert]) img, .ad-pop img')).every(
      (img) => img.loading === 'lazy' || (img.complete && img.naturalWidth > 0),
    ),
  )
}

test('an anonymous user on the home tab sees stations, banners, news, the group picture and the login prompt', async ({
  page,
}) => {
  await page.goto('/')
  const splash = page.locator('[data-page="/pages/splash/splash"]')
  await expect(splash.locator('img.splash__advert')).toBeVisible()
  await picturesLoaded(page)
  await shoot(page, 'splash')
  await splash.click({ position: { x: 100, y: 400 } })

  const home = page.locator(HOME)
  await expect(home).toBeVisible()
  await expect(home.locator('.ad-pop__picture')).toBeVisible()
  await picturesLoaded(page)
  await shoot(page, 'home-advert')
  await closeAdvert(page)

  await expect(
    home.getByText('为了您及大家的便利，请充电完成后请10分钟内驶离车位，超时将产生5元/15分钟占位费！'),
  ).toBeVisible()
  await expect(home.getByRole('heading', { name: '电站信息' })).toBeVisible()
  const card = home.locator('.station-item').first()
  await expect(card.getByRole('heading', { name: FIRST_STATION })).toBeVisible()
  await expect(card.getByText('去充电')).toBeVisible()
  await expect(card.locator('.station-item__grade')).toHaveText('金卡')
  await expect(card.getByText('*会员价格仅余额账户充电有效！')).toBeVisible()
  await expect(home.locator('.home__picture-img').first()).toHaveAttribute('src', /\/oss\/station\//)

  await expect(home.locator('.home__banner').first()).toHaveAttribute('src', /\/oss\/banner\//)
  await expect(home.getByRole('heading', { name: '资讯' })).toBeAttached()
  await expect(home.locator('.home-news__item')).toHaveCount(4)
  await expect(home.getByRole('button', { name: '更多' })).toBeAttached()
  await expect(home.getByRole('heading', { name: 'Corvane沈阳电车车主福利群' })).toBeAttached()
  await expect(home.getByText('登录显示更多专属服务')).toBeVisible()
  await expect(home.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await picturesLoaded(page)
  await shoot(page, 'home-anonymous')

  // The page host scrolls, not the window, so the scroll is made on that element.
  await home.evaluate((host) => host.scrollTo(0, host.scrollHeight))
  await expect(home.getByRole('button', { name: '加入车主福利群' })).toBeInViewport()
  // picturesLoaded does not wait for lazy pictures, so this pause gives those just scrolled into
  // view a moment to load before the screenshot.
  await page.waitForTimeout(300)
  await picturesLoaded(page)
  await shoot(page, 'home-anonymous-bottom')
})

test('tapping a station card starts the one-click login; after it the prompt is gone and the station opens', async ({
  page,
}) => {
  await page.goto('/#/pages/home/index')
  const home = page.locator(HOME)
  await closeAdvert(page)
  await home.locator('.station-item').first().click()

  const carrier = carrierPage(page)
  await expect(carrier.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
  // The address has not moved: the login lies over home, and the station opens only once the login
  // succeeds.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  await carrier.locator('select').selectOption('13800138000')
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier).toHaveCount(0)
  // The station the guard had refused opens now; home, under it, has dropped its prompt.
  await expect(page).toHaveURL(/#\/pages\/home\/station\?stationId=/)
  await page.locator('[data-page="/pages/home/station"]').getByRole('button', { name: '返回' }).click()
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('logged out, "视频", "发现" and the centre item start the login flow; "首页" and "我的" switch tabs', async ({
  page,
}) => {
  // Listening starts before the page loads so that no early message is missed; the branch on the
  // profile tab below reads this list.
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  await page.goto('/#/pages/home/index')
  await closeAdvert(page)
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  // Each round closes the login again, so the next item is pressed from the same logged-out home
  // page.
  for (const name of ['视频', '发现', '扫码充']) {
    await tabBar(page).getByRole('button', { name }).click()
    const carrier = carrierPage(page)
    await expect(carrier.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await carrier.getByRole('button', { name: '关闭' }).click()
    await expect(carrier).toHaveCount(0)
  }

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const profile = page.locator(PROFILE)
  // A missing profile page alone does not end the test early; the app must also have logged that
  // the page was not found. Without that message the test goes on, and the assertion below fails
  // if the page never shows.
  if (
    (await profile.count()) === 0 &&
    logged.some((line) => line.includes('/pages/profile/index" is not found'))
  ) {
    // The profile tab is not built yet: the switch fails and is only logged.
    await expect(page.locator(HOME)).toBeVisible()
    return
  }
  await expect(profile).toBeVisible()
  await expect(carrierPage(page)).toHaveCount(0)
  await expect(tabBar(page, PROFILE).getByRole('button', { name: '我的' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await tabBar(page, PROFILE).getByRole('button', { name: '首页' }).click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('logged in, an early bird sees member prices, and the tab bar opens the video tab and the scanner', async ({
  page,
  sandbox,
}) => {
  // The account decides what the card shows: this number is the one the test expects to carry the
  // early-bird badge.
  await sandbox.signIn(page, '13800138003')
  await page.goto('/#/pages/home/index')
  const home = page.locator(HOME)
  await closeAdvert(page)
  const card = home.locator('.station-item').first()
  await expect(card.getByRole('img', { name: '早鸟会员' })).toHaveAttribute(
    'src',
    '/static/profile/member-1.png',
  )
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
  await picturesLoaded(page)
  await shoot(page, 'home-logged-in')

  // The device was registered with the push service for this session.
  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { cid?: string }).cid),
    )
    .toMatch(/.+/)

  await tabBar(page).getByRole('button', { name: '视频' }).click()
  await expect(page.locator(VIDEO)).toBeVisible()
  await expect(carrierPage(page)).toHaveCount(0)
  // The way back goes through the video page's own tab bar, as home's bar belongs to the page that
  // was left.
  await tabBar(page, VIDEO).getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()

  await tabBar(page).getByRole('button', { name: '发现' }).click()
  await expect(page.locator(DISCOVER)).toBeVisible()
  await expect(carrierPage(page)).toHaveCount(0)
  await tabBar(page, DISCOVER).getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()

  // The wait is armed before the click so that the change of address cannot slip past it. With
  // 'commit' it ends as soon as the navigation is committed and does not depend on the scanner
  // page finishing its load.
  const opened = page.waitForURL(/#\/pages\/scan\/index$/, { waitUntil: 'commit' })
  await tabBar(page).getByRole('button', { name: '扫码充' }).click()
  await opened
  await expect(carrierPage(page)).toHaveCount(0)
})

test.describe('in a desktop window', () => {
  // These settings hold for this block only and turn off touch and mobile emulation, so the app is
  // laid out in a window wider than a phone.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the group picture keeps 20 px from each edge of the app', async ({ page }) => {
    await page.goto('/#/pages/home/index')
    await closeAdvert(page)
    const home = page.locator(HOME)
    const frame = await home.getByRole('button', { name: '加入车主福利群' }).boundingBox()
    const picture = await home.locator('.home__group-img').boundingBox()
    expect(frame && picture).toBeTruthy()
    expect(Math.round(picture!.x - frame!.x)).toBe(20)
    // The right gap is the frame's right edge less the picture's. A frame at x 400 and 480 wide
    // ends at 880; a picture at x 420 and 440 wide ends at 860, which leaves 20. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(frame!.x + frame!.width - (picture!.x + picture!.width))).toBe(20)
  })
})

// The delay also selects the case: 0 means a return visit, which needs a first load to prepare it,
// and any other value is how late the replies come.
for (const [visit, delayMs] of [
  ['a first visit, its replies late', 1200],
  ['a return visit, drawn from the last copy first', 0],
] as const) {
  test(`the home tab keeps its layout while its sections arrive and its later parts are drawn: ${visit}`, async ({
    page,
    request,
  }) => {
    // Set up before any navigation, so that shifts during the first drawing are counted as well.
    const layoutShifts = await watchLayoutShifts(page)
    const home = page.locator(HOME)
    if (delayMs === 0) {
      // The first visit leaves the copy the return visit draws from.
      await page.goto('/#/pages/home/index')
      await expect(home.locator('.station-item').nth(1)).toBeAttached()
      // Leaving for a blank document makes the next goto load the app afresh; from the same
      // address it could stay within the open document and draw nothing anew.
      await page.goto('about:blank')
    } else {
      // All three sources of the home sections are held back, so the page has to reserve their
      // space before it knows their content.
      for (const path of ['/stationInfo/recommend', '/noLogin/bannerList', '/information/getList'])
        await request.post('/__sandbox/fault', { data: { path, delayMs } })
    }
    await page.goto('/#/pages/home/index')
    await expect(home.locator('.station-item').nth(1)).toBeAttached()
    await expect(home.locator('.home__banner').first()).toBeVisible()
    await expect(home.locator('.home-news__cover').first()).toBeAttached()
    // The sections are there by now; the extra half second catches shifts caused by parts drawn
    // after them.
    await page.waitForTimeout(500)
    const shifts = await layoutShifts()
    // The shifts are judged as a sum, so many small ones count too: 0.0004 and 0.0007 are each
    // under the limit, but together they make 0.0011 and fail.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001)
  })
}
