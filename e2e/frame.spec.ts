import { expect, test, type APIRequestContext, type Page } from './fixtures'

const HOME = '[data-page="/pages/home/index"]'

/** Logs a test account in through the service and returns its session record. */
async function logIn(request: APIRequestContext, mobile = '13800138000'): Promise<Record<string, unknown>> {
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '3', passWord: '123456' },
  })
  const body = (await reply.json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(0)
  return { ...body.data, mobile }
}

async function store(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value))
  }, entries)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

test('a finished order stored under orderId at start shows its finish text, forgets the id and goes home', async ({
  page,
  request,
}) => {
  const session = await logIn(request)
  const created = await request.post('/__sandbox/order', { data: { mobile: '13800138000' } })
  const { orderId } = ((await created.json()) as { data: { orderId: string } }).data
  const state = await request.get(`/openApi/order/getOrderSettlementState?orderId=${orderId}`, {
    headers: { token: String(session.token) },
  })
  const { finishText } = ((await state.json()) as { data: { data: { finishText: string } } }).data.data
  expect(finishText).not.toBe('')

  await store(page, { userInfo: session, orderId })
  await page.goto('/')
  const dialog = page.getByRole('dialog').filter({ hasText: finishText })
  await expect(dialog).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orderId'))).toBeNull()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('the back key walks the stack page by page and stays on the root page', async ({ page, request }) => {
  await store(page, { userInfo: await logIn(request) })
  await page.goto('/#/pages/home/index')
  const home = page.locator(HOME)
  await expect(home).toBeVisible()
  const advert = home.locator('.ad-pop')
  if (await advert.isVisible()) await advert.getByRole('button', { name: '关闭' }).click()

  await home.getByText('更多').click()
  const list = page.locator('[data-page="/pages/home/components/information/index"]')
  await expect(list).toBeVisible()
  await list.locator('.news-card').first().click()
  const article = page.locator('[data-page="/pages/home/components/information/detail"]')
  await expect(article).toBeVisible()
  await expect(home).toBeHidden()

  await page.goBack()
  await expect(article).toHaveCount(0)
  await expect(list).toBeVisible()
  await page.goBack()
  await expect(list).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('a link to a page that needs a login opens the splash for an anonymous user', async ({ page }) => {
  await page.goto('/#/pages/home/station?stationId=1')
  await expect(page.locator('[data-page="/pages/splash/splash"]')).toBeVisible()
  await expect(page.locator('[data-page="/pages/home/station"]')).toHaveCount(0)
})
