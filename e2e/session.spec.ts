import { expect, test, type APIRequestContext, type Page } from './fixtures'

const PROFILE = '/pages/profile/index'
const LOGIN = '/pages/login/login'
const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const carrierSheet = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' })

async function passwordLogin(request: APIRequestContext, mobile: string): Promise<Record<string, unknown>> {
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '3', passWord: '123456' },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(0)
  return { ...body.data, mobile }
}

/** Stores a session before the app starts, on the first start of the page only (a reload keeps the store). */
async function storeSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.addInitScript((record) => {
    if (window.sessionStorage.getItem('e2e:seeded')) return
    window.sessionStorage.setItem('e2e:seeded', '1')
    window.localStorage.setItem('userInfo', JSON.stringify(record))
  }, session)
}

/** Opens `address` and waits until the app has asked for the driver's running order, as it does once drawn. */
async function openAndSettle(page: Page, address: string): Promise<void> {
  const asked = page.waitForResponse((reply) => reply.url().includes('/order/getOnGoing'))
  await page.goto(address)
  await asked
}

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key)

test('a second login of the same account ends this session: "我的" turns guest at once and one sheet opens', async ({
  page,
  request,
}) => {
  await storeSession(page, await passwordLogin(request, '13800138001'))
  await openAndSettle(page, `/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.getByRole('button', { name: '金卡老王' })).toBeVisible()
  // The phone holds the id of a running order.
  await page.evaluate(() => window.localStorage.setItem('orderId', JSON.stringify('O-kept')))

  // The same account logs in on another phone: this phone's token is dead.
  await passwordLogin(request, '13800138001')
  await page.reload()

  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  // The user record and the vehicles are both refused: one sheet, not two.
  await expect(carrierSheet(page)).toHaveCount(1)
  await expect(profile.getByText('登录显示更多专属服务')).toBeVisible()
  for (const trace of ['金卡老王', '138****8001', '辽A88888F']) {
    await expect(profile.getByText(trace)).toHaveCount(0)
  }
  await expect(profile.getByRole('button', { name: /^0\.00\s*我的余额$/ })).toBeVisible()
  expect(await stored(page, 'userInfo')).toBeNull()
  // A running order's id belongs to the person and stays for the next login.
  expect(await stored(page, 'orderId')).toBe('"O-kept"')
  await page.screenshot({ path: `${SHOTS}/session-expired.png` })

  // Without the dead token the guard stops the next page, instead of letting it ask the service again.
  await carrierSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(carrierSheet(page)).toHaveCount(0)
  await profile.getByRole('button', { name: '我的订单' }).click()
  await expect(carrierSheet(page)).toBeVisible()
  await expect(pageOf(page, '/pages/profile/components/order/order')).toHaveCount(0)

  // Logging in again opens the refused page for the same person.
  await carrierSheet(page).getByLabel('沙箱号码').selectOption('13800138001')
  await carrierSheet(page).getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrierSheet(page).getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(pageOf(page, '/pages/profile/components/order/order')).toBeVisible()
})

test('without carrier service several refusals of a dead session open one login page', async ({
  page,
  request,
}) => {
  await storeSession(page, await passwordLogin(request, '13800138001'))
  await openAndSettle(page, `/?carrier=off#${PROFILE}`)
  await expect(pageOf(page, PROFILE).getByRole('button', { name: '金卡老王' })).toBeVisible()
  await passwordLogin(request, '13800138001')
  await page.reload()

  const login = pageOf(page, LOGIN)
  await expect(login.getByText('Hello')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(login).toHaveCount(1)

  await login.getByRole('button', { name: '切换账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800138001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '确认登录' }).click()
  await expect(login).toHaveCount(0)
  await expect(pageOf(page, PROFILE).getByRole('button', { name: '金卡老王' })).toBeVisible()
})
