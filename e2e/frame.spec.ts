/*
 * These tests cover the frame around the pages: what happens at start, how the back key and back
 * arrow move through the page stack, and when a login is demanded. Pages are recognised by their
 * `data-page` route. A page counted as zero has left the document, while a hidden one is still
 * beneath the page on top. State the app should find at start is written to local storage before
 * the first navigation.
 */
import { closeAdvert, expect, test, type Page } from './fixtures'

const HOME = '[data-page="/pages/home/index"]'

/**
 * Call this before `goto`. The script runs again on each later load, so a key that the app has
 * removed comes back with the next document. Values are stored as JSON, which puts quotes around a
 * plain string.
 */
async function store(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value))
  }, entries)
}

test('a finished order stored under orderId at start shows its finish text, forgets the id and goes home', async ({
  page,
  request,
  sandbox,
}) => {
  const session = await sandbox.login()
  const created = await request.post('/__sandbox/order', { data: { mobile: '13800138000' } })
  const { orderId } = ((await created.json()) as { data: { orderId: string } }).data
  const state = await request.get(`/openApi/order/getOrderSettlementState?orderId=${orderId}`, {
    headers: { token: String(session.token) },
  })
  // The settlement sits two levels down, inside the `data` of the reply's own `data`. The expected
  // text is taken from the service so that the dialog is compared with what it really sends.
  const { finishText } = ((await state.json()) as { data: { data: { finishText: string } } }).data.data
  expect(finishText).not.toBe('')

  await store(page, { userInfo: session, orderId })
  await page.goto('/')
  const dialog = page.getByRole('dialog').filter({ hasText: finishText })
  await expect(dialog).toBeVisible()
  // Checked while the dialog is still open, so the id is forgotten without waiting for 确定. No
  // reload may come before this, as it would store the id again.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orderId'))).toBeNull()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('the back key walks the stack page by page and stays on the root page', async ({ page, sandbox }) => {
  await store(page, { userInfo: await sandbox.login() })
  await page.goto('/#/pages/home/index')
  const home = page.locator(HOME)
  await expect(home).toBeVisible()
  // The advert comes once the first screen is in.
  await closeAdvert(page)

  await home.getByText('更多').click()
  const list = page.locator('[data-page="/pages/home/components/information/index"]')
  await expect(list).toBeVisible()
  await list.locator('.news-card').first().click()
  const article = page.locator('[data-page="/pages/home/components/information/detail"]')
  await expect(article).toBeVisible()
  // The home tab stays in the document under the article, which is why it is hidden and not
  // counted as zero.
  await expect(home).toBeHidden()

  await page.goBack()
  // Going back removes the page that was left and uncovers the one below it.
  await expect(article).toHaveCount(0)
  await expect(list).toBeVisible()
  await page.goBack()
  await expect(list).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('a link to a page that needs a login opens the splash for an anonymous user', async ({ page }) => {
  await page.goto('/#/pages/home/station?stationId=1')
  await expect(page.locator('[data-page="/pages/splash/splash"]')).toBeVisible()
  // The requested page must not be built at all, not even behind the splash.
  await expect(page.locator('[data-page="/pages/home/station"]')).toHaveCount(0)
})

const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'
const carrierSheet = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' })

test('the back key closes the one-click sheet, then asks "再按一次退出" on the home tab, then leaves', async ({
  page,
}) => {
  // Puts a page ahead of the app in the browser history, so that leaving the app can be seen by
  // the return to this address.
  await page.goto('about:blank')
  await page.goto('/#/pages/home/index')
  const home = page.locator(HOME)
  await closeAdvert(page)
  await home.getByRole('button', { name: '登录/注册' }).click()
  await expect(carrierSheet(page)).toBeVisible()

  await page.goBack()
  await expect(carrierSheet(page)).toHaveCount(0)
  await expect(home).toBeVisible()
  // The first back press is spent on the sheet alone; the route stays as it was.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  await page.goBack()
  await expect(page.getByText('再按一次退出')).toBeVisible()
  await expect(home).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/frame-exit-prompt.png` })
  // This press follows the prompt and is the one that leaves. The presses before it closed the
  // sheet and raised the prompt.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the back key closes a dialog and a picker before it leaves their page', async ({ page, sandbox }) => {
  await store(page, { userInfo: await sandbox.login() })
  await page.goto('/#/pages/profile/components/setting/setting')
  const setting = page.locator('[data-page="/pages/profile/components/setting/setting"]')
  await setting.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(setting).toBeVisible()
  // The session is still stored, so the back key dismissed the question and did not confirm the
  // logout.
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull()

  await setting.getByText('第三方账户绑定').click()
  const escrow = page.locator('[data-page="/pages/profile/components/escrow-account/escrow-account"]')
  await escrow.getByText('微信', { exact: true }).click()
  const sheet = page.locator('.platform-action-sheet')
  await expect(sheet.getByRole('button', { name: '解绑微信' })).toBeVisible()
  await page.goBack()
  await expect(sheet.getByRole('button', { name: '解绑微信' })).toBeHidden()
  await expect(escrow).toBeVisible()
  // With the sheet gone, the next press acts on the page itself and returns to the settings.
  await page.goBack()
  await expect(escrow).toHaveCount(0)
  await expect(setting).toBeVisible()

  // The changed query forces a full load where a new hash alone would keep the running app. The
  // stored session is written again on that load.
  await page.goto('/?n=2#/pages/profile/components/user-info/user-info')
  const userInfo = page.locator('[data-page="/pages/profile/components/user-info/user-info"]')
  await userInfo.getByText('性别').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(userInfo).toBeVisible()
})

test('the back arrow of a page opened first by a link goes to the home tab', async ({ page, sandbox }) => {
  await store(page, { userInfo: await sandbox.login() })
  const pages = [
    '/pages/profile/components/setting/setting',
    '/pages/profile/components/about/about',
    '/pages/profile/components/user-info/user-info',
    '/pages/profile/components/order/order',
    '/pages/home/station?stationId=02101121001',
    '/pages/home/components/information/index',
    '/pages/login/changePassword',
  ]
  for (const [index, address] of pages.entries()) {
    // A different `n` each time makes every address a fresh document, so each page is the first
    // one the app opens and has none of its own to go back to.
    await page.goto(`/?n=${index}#${address}`)
    // The attribute holds the route without its query: "/pages/home/station?stationId=02101121001"
    // is looked up as "/pages/home/station".
    const opened = page.locator(`[data-page="${address.split('?')[0]}"]`)
    await expect(opened).toBeVisible()
    await opened.getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(HOME)).toBeVisible()
    await expect(opened).toHaveCount(0)
  }
  // The back key of such a page does the same.
  await page.goto('/?n=9#/pages/profile/components/about/about')
  await expect(page.locator('[data-page="/pages/profile/components/about/about"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator(HOME)).toBeVisible()
})
