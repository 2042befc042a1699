/*
 * Browser tests that open pages by hash route and compare what they show with the browser's
 * permissions or with the server's answer. The permission tests sign in first, then grant or
 * refuse a permission and read the on or off state from the page. The camera test goes through the
 * explaining dialog in both directions, and the last two tests check an embedded legal page, once
 * loading normally and once after a failed load. Locators start from a `data-page` attribute, so
 * text on another mounted page is not matched by mistake.
 */
import { expect, test, type Page } from './fixtures'

/**
 * Serves both as the hash route to open and as the `data-page` value to search in, so the two have
 * to stay equal.
 */
const PRIVILEGE = '/pages/profile/components/privilege/privilege'
const AGREEMENT = '/pages/profile/components/about/components/agreement/agreement'

function privilegePage(page: Page) {
  return page.locator(`[data-page="${PRIVILEGE}"]`)
}

/** The state mark of the row titled `title`: "已开启" or "未开启". */
function mark(page: Page, title: string) {
  // `hasText` matches any part of the row's text, description included. A title that also occurred
  // in another row would match two images, and the assertions would fail as ambiguous.
  return privilegePage(page).getByRole('button').filter({ hasText: title }).getByRole('img')
}

test('the privilege page shows what the browser has allowed', async ({ page, context, sandbox }) => {
  // Granted before the page opens, so its first reading already sees them. The camera is left out
  // so that one row stays off.
  await context.grantPermissions(['geolocation', 'notifications'])
  await sandbox.signIn(page)
  await page.goto(`/#${PRIVILEGE}`)

  const privilege = privilegePage(page)
  await expect(privilege.getByRole('heading', { name: '系统权限管理' })).toBeVisible()
  // An array makes this an ordered check of the whole list: exactly four items in this order.
  await expect(privilege.getByRole('listitem')).toHaveText([
    /位置\s*获取定位信息，用于展示充电站的距离等信息/,
    /相册\s*获取相册权限，用于二维码识别，车辆认证等服务/,
    /相机\s*获取相机权限，用于识别二维码唤起充电桩进行充电/,
    /推送\s*使用通知服务，用于通知充电状态等信息/,
  ])
  await expect(mark(page, '位置')).toHaveAccessibleName('已开启')
  await expect(mark(page, '相册')).toHaveAccessibleName('已开启')
  await expect(mark(page, '相机')).toHaveAccessibleName('未开启')
  await expect(mark(page, '推送')).toHaveAccessibleName('已开启')
  await expect(mark(page, '位置')).toHaveCSS('background-color', 'rgb(149, 236, 105)')
  await expect(mark(page, '相机')).toHaveCSS('background-color', 'rgb(204, 204, 204)')
})

test('without a grant location is off; allowing it in the browser shows it on at once', async ({
  page,
  context,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${PRIVILEGE}`)
  await expect(mark(page, '位置')).toHaveAccessibleName('未开启')
  await expect(mark(page, '推送')).toHaveAccessibleName('未开启')

  // There is no reload after the grant. The retrying assertion below passes only if the open page
  // notices the change itself.
  await context.grantPermissions(['geolocation'])
  await expect(mark(page, '位置')).toHaveAccessibleName('已开启')
  await expect(mark(page, '相机')).toHaveAccessibleName('未开启')
})

test('a tap on a permission asks the browser; once refused, it tells where the site settings are', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${PRIVILEGE}`)
  const locationRow = privilegePage(page).getByRole('button').filter({ hasText: '位置' })
  await expect(mark(page, '位置')).toHaveAccessibleName('未开启')

  // The test browser answers every prompt with a refusal.
  await locationRow.click()
  await expect(mark(page, '位置')).toHaveAccessibleName('未开启')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The first tap used up the prompt and ended in silence. This second tap finds the permission
  // already refused, which is when the guide has to appear.
  await locationRow.click()
  const guide = page.getByRole('dialog').filter({ hasText: '开启权限' })
  await expect(guide).toBeVisible()
  await expect(guide).toContainText('网站设置')
  await guide.getByRole('button', { name: '我知道了' }).click()
  await expect(guide).toBeHidden()
})

test('Android, camera refused: "扫码充" explains it; outside the card closes, "去开启" leads to the settings', async ({
  page,
  context,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // `os=android` stands before the `#`, so it belongs to the page's query and not to the hash
  // route.
  await page.goto('/?os=android#/pages/profile/index')
  const profile = page.locator('[data-page="/pages/profile/index"]')
  await expect(profile.getByRole('button', { name: '扫码充' })).toBeVisible()
  // Playwright can only grant; the refusal is set through the browser's own protocol.
  const cdp = await context.newCDPSession(page)
  // The test runs in its own browser context. Without this id the refusal would go to the
  // browser's default context and the page would not see it.
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  })

  await profile.getByRole('button', { name: '扫码充' }).click()
  const dialog = profile.getByRole('dialog').filter({ hasText: '没有开启相机权限' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('用于获取相机权限， 识别对应二维码唤起充电桩进行充电。')
  // A point outside the card. Closing this way must lead neither to the settings guide nor to the
  // scan page, as the two zero counts check.
  await page.mouse.click(20, 120)
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('dialog').filter({ hasText: '开启权限' })).toHaveCount(0)
  await expect(page.locator('[data-page="/pages/scan/index"]')).toHaveCount(0)

  await profile.getByRole('button', { name: '扫码充' }).click()
  await dialog.getByRole('button', { name: '去开启' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('dialog').filter({ hasText: '开启权限' })).toBeVisible()
})

test('the user agreement shows the site page inside the app, below the nav bar', async ({ page }) => {
  await page.goto(`/#${AGREEMENT}`)
  const agreement = page.locator(`[data-page="${AGREEMENT}"]`)
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible()
  const frame = agreement.locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/agreement\.html$/)
  // A frame can have the right address and still be blank, so the text is looked up inside the
  // framed document.
  await expect(
    page.frameLocator(`[data-page="${AGREEMENT}"] iframe`).getByText('一、协议的范围'),
  ).toBeVisible()
  await expect(agreement.getByText('加载中...')).toBeHidden()

  // `boundingBox` measures once and does not wait for a layout to settle, so it comes after the
  // content is visible and the loading text is gone.
  const bar = await agreement.locator('header').boundingBox()
  const box = await frame.boundingBox()
  const viewport = page.viewportSize()
  expect(bar && box && viewport).toBeTruthy()
  // Rounding absorbs fractions of a pixel: a bar at 0 with height 45.6 and a frame starting at
  // 45.6 both give 46. The next check puts the frame's lower edge at the bottom of the viewport.
  expect(Math.round(box!.y)).toBe(Math.round(bar!.y + bar!.height))
  expect(Math.round(box!.y + box!.height)).toBe(viewport!.height)
})

test('a legal page that cannot load shows the error line and loads on "重新加载"', async ({
  page,
  request,
}) => {
  // Set before the page opens, and for one request: the first load gets the 500 and the retry
  // below gets the real page.
  await request.post('/__sandbox/fault', { data: { path: '/agreement.html', status: 500, times: 1 } })
  await page.goto(`/#${AGREEMENT}`)
  const agreement = page.locator(`[data-page="${AGREEMENT}"]`)
  await expect(agreement.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(agreement.locator('iframe')).toHaveCount(0)

  await agreement.getByRole('button', { name: '重新加载' }).click()
  await expect(
    page.frameLocator(`[data-page="${AGREEMENT}"] iframe`).getByText('一、协议的范围'),
  ).toBeVisible()
  await expect(agreement.getByText('页面加载失败，请检查网络后重试')).toBeHidden()
})
