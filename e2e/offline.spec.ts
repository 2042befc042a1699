import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

test('after one visit the app opens with no network: the splash, then the home frame', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page.getByText('电站信息')).toBeVisible({ timeout: 15_000 })
  // Once the worker is active the shell is in its cache; the next load of the app is under its control.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.goto('/')
  await expect(page.locator('.splash')).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  await context.setOffline(true)
  await page.goto('/')
  await expect(page.locator('.splash')).toBeVisible()
  await page.locator('.splash').click()
  await expect(page.getByText('电站信息')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  await context.setOffline(false)
})
