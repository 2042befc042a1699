/*
 * Drives the login journeys in a real browser and checks both what the screens show and what lands
 * in localStorage. A test starts either at the splash through `openHome`, which leaves it on a
 * clear home tab, or straight on the login page by putting that route in the hash. Query switches
 * such as `os`, `carrier` and `wechat` choose which ways to sign in are offered. `storedSession`
 * and `storedKey` read storage once without retrying, so the tests first wait for a visible change
 * and read afterwards.
 */
import { expect, test, type Page } from './fixtures'

const STATION_NAME = 'Corvane奥体中心充电站'
/**
 * Scoping look-ups by route keeps equal labels apart: 微信登录 is the name of a button on the login
 * page and of another on the one-click sheet.
 */
const HOME = '[data-page="/pages/home/index"]'
const LOGIN = '[data-page="/pages/login/login"]'
const BIND = '[data-page="/pages/login/bindPhone"]'

/**
 * The fields are optional because the parsed JSON is only cast to this type, never validated. A
 * missing token therefore shows up as a failed matcher in a test, not as a type error.
 */
interface StoredSession {
  token?: string
  mobile?: string
  isEarlyBird?: number
}

/**
 * The callback runs inside the page, so it sees the browser's own storage for the current origin.
 * A missing or empty entry gives null, which the tests use as the sign of "nobody logged in".
 */
async function storedSession(page: Page): Promise<StoredSession | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('userInfo')
    return text ? (JSON.parse(text) as StoredSession) : null
  })
}

/**
 * `key` travels as an argument because Playwright serialises the callback into the browser, where
 * variables of this module do not exist. The value must be valid JSON: a bare unquoted string in
 * storage would make `JSON.parse` throw and fail the test.
 */
async function storedKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name)
    return text ? (JSON.parse(text) as unknown) : null
  }, key)
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** Opens the app at the splash, taps through to the home tab and closes the advert that pops up there. */
async function openHome(page: Page, query = ''): Promise<void> {
  // The query goes before any hash, so `?carrier=off` loads `/?carrier=off`, and the empty default
  // loads plain `/`.
  await page.goto(`/${query}`)
  // The position counts from the top-left corner of the splash; without it Playwright would click
  // the centre.
  await page.locator('[data-page="/pages/splash/splash"]').click({ position: { x: 100, y: 400 } })
  const advert = page.locator(HOME).locator('.ad-pop')
  await expect(advert).toBeVisible()
  await advert.getByRole('button', { name: '关闭' }).click()
  // Waiting until the advert has left the DOM keeps it from lying over the home controls that
  // callers tap next.
  await expect(advert).toHaveCount(0)
}

/**
 * Returns a locator, which is looked up anew at each use. Tests can therefore keep one `carrier`
 * constant, see it reach count 0 and use it again after the sheet is reopened.
 */
function carrierPage(page: Page) {
  return page.getByRole('dialog', { name: '本机号码一键登录' })
}

/**
 * Needs the login page to be open already, and stops short of the agreement box and the submit
 * button. Callers do those themselves, which lets a test look at the button in between.
 */
async function fillCodeLogin(page: Page, phone: string): Promise<void> {
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The pattern accepts any number of seconds, for instance "59s后重新获取", because the countdown
  // keeps moving while the test looks.
  await expect(login.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill('1234')
}

// The station card is tapped only once, before the login. The station showing up after the submit
// therefore proves that the refused target was remembered through the sheet and the login page.
test('a station card without a login gets the one-click sheet; "其他登录方式" leads to an SMS login, then the station', async ({
  page,
}) => {
  await openHome(page)
  const home = page.locator(HOME)
  await expect(home.getByText('登录显示更多专属服务')).toBeVisible()
  // `.first()` is needed wherever the name may appear more than once, since a click on a locator
  // with several matches fails in Playwright.
  await home.getByText(STATION_NAME).first().click()

  const carrier = carrierPage(page)
  await expect(carrier.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
  // The mask keeps the first three and the last four digits, so 13800138000 reads 138****8000.
  await expect(carrier.getByText('138****8000')).toBeVisible()
  await carrier.getByRole('button', { name: '《用户服务协议》' }).click()
  const terms = carrier.getByRole('dialog', { name: '用户服务协议' })
  await expect(terms.locator('iframe')).toHaveAttribute('src', /\/amperyPrivacPolicy\.html$/)
  await terms.getByRole('button', { name: '返回' }).click()
  await expect(terms).toHaveCount(0)
  // Opening the terms and coming back must not count as agreeing: the box is still unticked.
  await expect(carrier.getByRole('checkbox', { name: '同意服务条款' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  // The sheet lies over home without a route of its own, so the address has not moved.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  // A ratio of 1 asks for the whole button inside the viewport, so a sheet that cuts off its
  // lowest row fails here.
  await expect(carrier.getByRole('button', { name: '微信登录' })).toBeInViewport({ ratio: 1 })
  await shoot(page, 'login-one-click')

  await carrier.getByRole('button', { name: '其他登录方式' }).click()
  await expect(carrier).toHaveCount(0)
  const login = page.locator(LOGIN)
  await expect(login.getByText('Hello')).toBeVisible()
  await shoot(page, 'login-page')

  await fillCodeLogin(page, '13800138000')
  const submit = login.getByRole('button', { name: '确认登录' })
  // Phone and code are both filled in by now, which leaves the agreement as the one thing holding
  // the button back.
  await expect(submit).toBeDisabled()
  await login.getByRole('checkbox').click()
  await expect(submit).toBeEnabled()
  await submit.click()

  // The station the guard had refused opens above home.
  const station = page.locator('[data-page="/pages/home/station"]')
  await expect(station).toBeVisible()
  // The login page must be gone from the stack, or the station's back button would lead to it
  // instead of to home.
  await expect(login).toHaveCount(0)
  expect(await storedSession(page)).toMatchObject({ token: expect.any(String), mobile: '13800138000' })
  await station.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
})

test('a guest who opens the advert and logs in on the way gets a campaign page with the session', async ({
  page,
}) => {
  // `openHome` cannot be used here because it closes the advert this test has to tap. With
  // `carrier=off` the guest reaches the login page directly instead of the one-click sheet.
  await page.goto('/?carrier=off')
  await page.locator('[data-page="/pages/splash/splash"]').click({ position: { x: 100, y: 400 } })
  await page.locator(HOME).locator('.ad-pop__picture').click()
  const login = page.locator(LOGIN)
  await fillCodeLogin(page, '13800138000')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '确认登录' }).click()

  const activity = page.locator('[data-page="/pages/discover/components/activity/activity"]')
  const address = await activity.locator('iframe').getAttribute('src')
  // The session is handed over in the iframe address as percent-encoded JSON after `data=`; the
  // pattern stops at the next `&` or `#`. `%7B%22token%22` decodes to `{"token"`. Without such a
  // part `exec` gives null, and the test ends in a TypeError here. The number is called `phone` in
  // the hand-over but `mobile` in storage, so the matcher below names it differently from the cast
  // type.
  const handOver = JSON.parse(decodeURIComponent(/data=([^&#]*)/.exec(address ?? '')![1]!)) as StoredSession
  const session = await storedSession(page)
  expect(handOver).toMatchObject({ token: session?.token, phone: '13800138000' })
  // The campaign is a document of its own, so its text can only be reached through a frame
  // locator, not through `activity`.
  const campaign = page.frameLocator('[data-page="/pages/discover/components/activity/activity"] iframe')
  await expect(campaign.getByText(/欢迎你，138\*\*\*\*8000/)).toBeVisible()
  await expect(campaign.getByText('登录APP后参与活动')).toHaveCount(0)
})

test('password login with the test password, and the agreement rule on the login page', async ({ page }) => {
  // Opening the route in the hash skips the splash and the advert. `os=android` has to stand
  // before the hash to be part of the page's query.
  await page.goto('/?os=android#/pages/login/login')
  const login = page.locator(LOGIN)
  await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: 'AppleID登录' })).toHaveCount(0)

  // The WeChat button can be tapped without the agreement and answers with a message, whereas the
  // submit button below is disabled until the box is ticked.
  await login.getByRole('button', { name: '微信登录' }).click()
  // A toast is a status message, which a screen reader announces.
  await expect(page.getByRole('status').filter({ hasText: '请先遵守用户协议' })).toBeVisible()

  await login.getByRole('button', { name: '切换账号密码登录' }).click()
  await expect(login.getByRole('button', { name: '切换验证码登录' })).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13800138001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  const submit = login.getByRole('button', { name: '确认登录' })
  await expect(submit).toBeDisabled()
  // Ticked, unticked, ticked: the button has to follow the box in both directions, and the
  // sequence ends ticked, as the submits below require.
  await login.getByRole('checkbox').click()
  await expect(submit).toBeEnabled()
  await login.getByRole('checkbox').click()
  await expect(submit).toBeDisabled()
  await login.getByRole('checkbox').click()

  // Ten digits instead of eleven. The button stays clickable for such a number, so the format is
  // judged on submit, and the refusal must leave nothing in storage.
  await login.getByPlaceholder('请输入手机号').fill('1380013800')
  await submit.click()
  await expect(page.getByText('手机号码格式不正确')).toBeVisible()
  expect(await storedSession(page)).toBeNull()

  await login.getByPlaceholder('请输入手机号').fill('13800138001')
  await submit.click()
  // Opened as the first page, the login page gives way to the home tab.
  await expect(page.locator(HOME)).toBeVisible()
  // `isEarlyBird` differs between the test accounts, 7 here and 9 for the number ending in 8002,
  // so the match ties the stored record to the account that logged in.
  expect(await storedSession(page)).toMatchObject({
    token: expect.any(String),
    mobile: '13800138001',
    isEarlyBird: 7,
  })
})

test('one-click login with a test number stores the session and keeps the person on the home tab', async ({
  page,
}) => {
  await openHome(page)
  const home = page.locator(HOME)
  await home.getByRole('button', { name: '登录/注册' }).click()

  const carrier = carrierPage(page)
  await carrier.getByLabel('沙箱号码').selectOption('13800138002')
  // Seeing the last four digits change to 8002 confirms that the chosen number has taken effect
  // before the login is tapped.
  await expect(carrier.getByText('138****8002')).toBeVisible()
  // The first tap comes without the agreement on purpose: it has to bring the reminder and leave
  // the sheet open for the second tap.
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier.getByText('请先阅读并勾选同意服务条款')).toBeVisible()
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()

  await expect(carrier).toHaveCount(0)
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(await storedSession(page)).toMatchObject({
    token: expect.any(String),
    mobile: '13800138002',
    isEarlyBird: 9,
  })

  // Logged in, the station card now opens the station.
  await home.getByText(STATION_NAME).first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/station\?stationId=/)
})

test('a number look-up that fails closes the sheet silently; a closed sheet leaves things as they were', async ({
  page,
}) => {
  await openHome(page)
  const home = page.locator(HOME)
  await home.getByRole('button', { name: '登录/注册' }).click()
  const carrier = carrierPage(page)
  await carrier.getByLabel('沙箱号码').selectOption('fail')
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  // The closed sheet tells that the failure has been dealt with. Checked earlier, the missing
  // message and the empty storage would prove nothing, as both hold before any answer arrives.
  await expect(carrier).toHaveCount(0)
  await expect(page.getByText('登录失败')).toHaveCount(0)
  expect(await storedSession(page)).toBeNull()
  await expect(home.getByText('登录显示更多专属服务')).toBeVisible()

  await home.getByRole('button', { name: '登录/注册' }).click()
  // Closing by hand is a second way out of the sheet, and it must neither fall through to the
  // login page nor change the route.
  await carrier.getByRole('button', { name: '关闭' }).click()
  await expect(carrier).toHaveCount(0)
  await expect(page.locator(LOGIN)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('without carrier service the login page opens at once', async ({ page }) => {
  await openHome(page, '?carrier=off')
  await page.locator(HOME).getByRole('button', { name: '登录/注册' }).click()
  await expect(page.locator(LOGIN).getByText('Hello')).toBeVisible()
  await expect(carrierPage(page)).toHaveCount(0)
})

test('WeChat without a bound phone goes through bind-phone and lands back on home, logged in', async ({
  page,
}) => {
  await openHome(page, '?os=android')
  await page.locator(HOME).getByText(STATION_NAME).first().click()
  await carrierPage(page).getByRole('button', { name: '其他登录方式' }).click()

  const login = page.locator(LOGIN)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信登录（沙箱）' })
  // The sandbox dialog offers two WeChat accounts; this one has no phone, so the sign-in cannot
  // finish without the bind step.
  await sheet.getByRole('button', { name: '同意授权（未绑定手机号的微信）' }).click()

  const bind = page.locator(BIND)
  await expect(bind.getByRole('heading', { name: '绑定手机' })).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?type=wechat$/)
  // Between authorisation and binding the WeChat identity waits under its own key while `userInfo`
  // is still empty. A half-finished sign-in must not look like a login.
  expect(await storedKey(page, 'wechatInfo')).toMatchObject({
    openid: expect.any(String),
    unionid: expect.any(String),
  })
  expect(await storedSession(page)).toBeNull()
  await expect(page.locator('.platform-loading')).toBeHidden()
  await shoot(page, 'login-bind-phone')

  await bind.getByPlaceholder('请输入手机号').fill('13800138003')
  const confirm = bind.getByRole('button', { name: '确认绑定' })
  // The phone alone is not enough; the tap on `confirm` further down succeeds only once the code
  // is filled in too, as Playwright waits for an enabled button.
  await expect(confirm).toBeDisabled()
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill('1234')
  await confirm.click()

  const home = page.locator(HOME)
  await expect(home).toBeVisible()
  await expect(bind).toHaveCount(0)
  await expect(login).toHaveCount(0)
  expect(await storedSession(page)).toMatchObject({ token: expect.any(String), mobile: '13800138003' })
  // Polled because `storedKey` reads only once and the parked identity may be removed slightly
  // after home appears.
  await expect.poll(() => storedKey(page, 'wechatInfo')).toBeNull()
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
})

test('WeChat whose phone is bound logs in at once and switches to home', async ({ page }) => {
  await page.goto('/?os=android#/pages/login/login')
  const login = page.locator(LOGIN)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await page
    .getByRole('dialog', { name: '微信登录（沙箱）' })
    .getByRole('button', { name: '同意授权（已绑定手机号的微信）' })
    .click()
  await expect(page.locator(HOME)).toBeVisible()
  // No number is typed in this test; it comes with the WeChat account that is already bound.
  expect(await storedSession(page)).toMatchObject({ token: expect.any(String), mobile: '13800138000' })
})

test('iOS shows WeChat and Apple; Apple sign-in always goes to bind-phone', async ({ page }) => {
  await page.goto('/?os=ios#/pages/login/login')
  const login = page.locator(LOGIN)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: 'AppleID登录' }).click()
  await page
    .getByRole('dialog', { name: 'Apple登录（沙箱）' })
    .getByRole('button', { name: '继续（新的Apple ID）' })
    .click()
  await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?type=apple$/)
  // `storedKey` returns a plain string here, not an object. Only the prefix is checked, as the
  // rest of the identifier is left open.
  expect(await storedKey(page, 'appleInfo')).toMatch(/^apple-new-/)
})

test('iOS without WeChat shows no outside sign-in entry', async ({ page }) => {
  await page.goto('/?os=ios&wechat=off#/pages/login/login')
  const login = page.locator(LOGIN)
  // This button proves the page has rendered; the two absence checks after it would also pass on a
  // blank page.
  await expect(login.getByRole('button', { name: '确认登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await expect(login.getByRole('button', { name: 'AppleID登录' })).toHaveCount(0)
})

test('the WeChat icon of the one-click sheet hands over to WeChat sign-in; Android shows no Apple icon', async ({
  page,
}) => {
  await openHome(page, '?os=android')
  const home = page.locator(HOME)
  await home.getByRole('button', { name: '登录/注册' }).click()
  const carrier = carrierPage(page)
  await expect(carrier.getByRole('button', { name: '微信登录' })).toBeVisible()
  await expect(carrier.getByRole('button', { name: 'Apple登录' })).toHaveCount(0)

  // The terms come first, as for the number.
  await carrier.getByRole('button', { name: '微信登录' }).click()
  await expect(carrier.getByText('请先阅读并勾选同意服务条款')).toBeVisible()
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  // Only the tap after the agreement closes the sheet and brings up WeChat's own dialog. The route
  // stays on home all along.
  await carrier.getByRole('button', { name: '微信登录' }).click()
  await expect(carrier).toHaveCount(0)
  await page
    .getByRole('dialog', { name: '微信登录（沙箱）' })
    .getByRole('button', { name: '同意授权（已绑定手机号的微信）' })
    .click()
  await expect(home.getByText('登录显示更多专属服务')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(await storedSession(page)).toMatchObject({ token: expect.any(String), mobile: '13800138000' })
})

test('iOS offers the Apple icon on the sheet, and it leads to bind-phone', async ({ page }) => {
  await openHome(page, '?os=ios')
  await page.locator(HOME).getByRole('button', { name: '登录/注册' }).click()
  const carrier = carrierPage(page)
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: 'Apple登录' }).click()
  await expect(carrier).toHaveCount(0)
  await page
    .getByRole('dialog', { name: 'Apple登录（沙箱）' })
    .getByRole('button', { name: '继续（新的Apple ID）' })
    .click()
  // The sheet's Apple icon ends on the same bind page, with the same `type=apple`, as the Apple
  // button of the login page.
  await expect(page).toHaveURL(/#\/pages\/login\/bindPhone\?type=apple$/)
})

test('a one-click login answered with an unexpected code closes the sheet with the service’s message', async ({
  page,
  request,
}) => {
  await openHome(page)
  // Set after home has loaded, so the prepared answer meets the login itself. It is used up by one
  // request: the second attempt below succeeds although nothing clears it.
  await request.post('/__sandbox/fault', {
    data: { path: '/info/login', code: 2, msg: '系统维护中，请稍后再试' },
  })
  await page.locator(HOME).getByRole('button', { name: '登录/注册' }).click()
  const carrier = carrierPage(page)
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.getByText('系统维护中，请稍后再试')).toBeVisible()
  await expect(carrier).toHaveCount(0)
  expect(await storedSession(page)).toBeNull()

  // The next try works as usual.
  await page.locator(HOME).getByRole('button', { name: '登录/注册' }).click()
  // A click toggles the box, so this step relies on the reopened sheet starting unticked rather
  // than remembering the first attempt.
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier).toHaveCount(0)
  expect(await storedSession(page)).toMatchObject({ mobile: '13800138000' })
})

test('after a one-click login started by a refused station card, the station opens', async ({ page }) => {
  await openHome(page)
  await page.locator(HOME).getByText(STATION_NAME).first().click()
  const carrier = carrierPage(page)
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(carrier).toHaveCount(0)
  // The station id is left open, and no second tap on the card happens: the login itself carries
  // the person on to the station.
  await expect(page).toHaveURL(/#\/pages\/home\/station\?stationId=/)
  await expect(
    page.locator('[data-page="/pages/home/station"]').getByText(STATION_NAME).first(),
  ).toBeVisible()
})
