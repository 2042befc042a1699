/*
 * Checks the start screen's ways on: waiting out the countdown, tapping early, and arriving with a
 * gun's link. The first two end on the home tab; the link leads to the terminal, with a login in
 * between when nobody is logged in. The page clock is the real one here, so the timeouts bound the
 * actual countdown.
 */
import { expect, test } from './fixtures'
import { pluggedGun } from './charging-helpers'

test('the splash shows the advert, counts down from "跳过4" and switches to the home tab after five seconds', async ({
  page,
}) => {
  await page.goto('/')
  const splash = page.locator('[data-page="/pages/splash/splash"]')
  await expect(splash.locator('img.splash__advert')).toHaveAttribute('src', /\/oss\//)
  // No text in the first second, then 4, 3, 2 and 1 for a second each: 1 + 4 makes the five
  // seconds.
  await expect(splash.getByRole('button', { name: '跳过4' })).toBeVisible({ timeout: 2500 })
  await expect(splash.getByRole('button', { name: '跳过1' })).toBeVisible({ timeout: 5000 })
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeVisible({ timeout: 3000 })
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(splash).toHaveCount(0)
})

test('a tap in the first second switches to the home tab before any skip text shows', async ({ page }) => {
  await page.goto('/')
  const splash = page.locator('[data-page="/pages/splash/splash"]')
  await expect(splash).toBeVisible()
  // Without a button, the tap below has to land on the splash itself.
  await expect(splash.getByRole('button')).toHaveCount(0)
  await splash.click({ position: { x: 100, y: 400 } })
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeVisible()
  await expect(splash).toHaveCount(0)
})

test('a gun QR code opened as a link opens that terminal after the splash, after the login when needed', async ({
  page,
  request,
}) => {
  const gun = await pluggedGun(request)
  const link = `/?gunNumber=${gun.equipmentId}${gun.gunNumber}`
  const terminal = page.locator('[data-page="/pages/home/terminal"]')

  await page.goto(link)
  await page.locator('.splash').click()
  const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(carrier).toBeVisible()
  // The terminal must not open behind the login sheet.
  await expect(terminal).toHaveCount(0)
  await carrier.getByRole('checkbox', { name: '同意服务条款' }).click()
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(terminal.getByRole('button', { name: /（已插枪）/, pressed: true })).toBeVisible()

  // Logged in now: the link opens the terminal straight after the splash.
  await page.goto('about:blank')
  // Coming from a blank page, this is a full start of the app, while the stored login remains.
  await page.goto(link)
  // Nobody taps this time, so the limit has to cover the whole countdown.
  await expect(terminal.getByRole('button', { name: /（已插枪）/, pressed: true })).toBeVisible({
    timeout: 10_000,
  })
  // Attached, not visible: the home tab lies beneath the terminal.
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeAttached()
})
