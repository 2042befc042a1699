import { expect, test } from './fixtures'

test('the splash shows the advert, counts down from "跳过4" and switches to the home tab after five seconds', async ({
  page,
}) => {
  await page.goto('/')
  const splash = page.locator('[data-page="/pages/splash/splash"]')
  await expect(splash.locator('img.splash__advert')).toHaveAttribute('src', /\/oss\//)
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
  await expect(splash.getByRole('button')).toHaveCount(0)
  await splash.click({ position: { x: 100, y: 400 } })
  await expect(page.locator('[data-page="/pages/home/index"]')).toBeVisible()
  await expect(splash).toHaveCount(0)
})
