/*
 * Checks what the app shows without a network once its service worker has been installed. Tests
 * first load the app online through visitOnce, then switch the browser context offline and look at
 * the screens or fetch files directly. Going back online and pressing retry must bring the data in
 * without a reload. The last test stays online and checks that pages outside the app shell are
 * still delivered as themselves.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { loginAs, pageOf, useSession } from './charging-helpers'

// The worker must be allowed to register: visitOnce waits for it, and the offline loads depend on
// it.
test.use({ serviceWorkers: 'allow' })

const PROFILE = '/pages/profile/index'
const BALANCE = '/pages/profile/components/balance/index'

/** Every picture the app ships under /static/. */
function shippedPictures(
  folder = join(import.meta.dirname, '..', 'public', 'static'),
  base = '/static',
): string[] {
  // Folder and URL prefix descend together, so a file a.svg in the subfolder profile comes out as
  // "/static/profile/a.svg". flatMap joins the nested lists into one.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? shippedPictures(join(folder, entry.name), `${base}/${entry.name}`)
      : [`${base}/${entry.name}`],
  )
}

/** Opens the app once and waits until its service worker controls the page, with the shell in its cache. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('电站信息')).toBeVisible({ timeout: 15_000 })
  // Waits for an active worker. The void drops the registration object, which is of no use outside
  // the page.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  // A page loaded before the worker was active may not be controlled by it, so a second load is
  // made before the controller is checked.
  await page.goto('/')
  await expect(page.locator('.splash')).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

test('after one visit the app opens with no network: the splash, then the home frame', async ({
  page,
  context,
}) => {
  await visitOnce(page)
  await context.setOffline(true)
  // Leaves the running app, so the next goto has to start it again from the cache.
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.locator('.splash')).toBeVisible()
  await page.locator('.splash').click()
  await expect(page.getByText('电站信息')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  // Nothing was read: the station list says so and offers a retry instead of showing an empty screen.
  await expect(page.getByRole('status').filter({ hasText: '网络不给力，数据未能加载' })).toBeVisible()
  await context.setOffline(false)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.station-item').first()).toBeVisible()
  await expect(page.getByText('网络不给力，数据未能加载')).toHaveCount(0)
})

test('offline, the profile and the balance show "--" or the figures last read with their time, never a zero', async ({
  page,
  context,
  request,
}) => {
  // Logging in needs the network, so it comes before the context goes offline.
  await useSession(page, await loginAs(request))
  await visitOnce(page)

  await context.setOffline(true)
  // Going from "/" to "/#..." only changes the fragment and would keep the loaded document. The
  // blank page in between forces a real start offline.
  await page.goto('about:blank')
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.getByText('网络不给力，数据未能加载')).toBeVisible()
  const balance = profile.getByRole('button', { name: /我的余额/ })
  // The profile is first opened offline here, so there is no earlier figure to fall back on.
  await expect(balance).toHaveText(/--\s*我的余额/)
  await expect(profile.getByRole('button', { name: /我的积分/ })).toHaveText(/--\s*我的积分/)
  // Nor does the vehicle block claim an empty garage: it offers its own retry.
  await expect(profile.getByRole('button', { name: '爱车加载失败，点击重试' })).toBeVisible()
  await expect(profile.getByText(/我的爱车 \(0\/3\)/)).toHaveCount(0)
  // The menu's pictures come from the cache.
  const icons = profile.locator('img[src^="/static/profile/"]')
  // With no icons the loop below would pass without checking anything.
  expect(await icons.count()).toBeGreaterThan(0)
  for (const icon of await icons.all()) {
    // complete is also true for an image that failed to load; a width above zero shows that it was
    // decoded.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }

  await context.setOffline(false)
  // Scoped to the status notice because names match by substring, and the vehicle block's button
  // also contains "重试".
  await profile.getByRole('status').getByRole('button', { name: '重试' }).click()
  await expect(balance).toHaveText(/200\.00\s*我的余额/)
  await expect(profile.getByText('网络不给力，数据未能加载')).toHaveCount(0)

  // Offline again: the next show keeps 200.00 and says when it was read.
  await context.setOffline(true)
  await balance.click()
  const wallet = pageOf(page, BALANCE)
  await expect(wallet.getByRole('status').filter({ hasText: '网络不给力，数据未能加载' })).toBeVisible()
  await expect(wallet.getByText('可用余额（元）')).toBeVisible()
  // The balance page has read nothing itself yet, so it shows "--" although the profile already
  // got 200.00.
  await expect(wallet.locator('.card__amount')).toHaveText('--')
  await page.goBack()
  await expect(profile.getByText(/^离线，显示的是 \d\d:\d\d 的数据$/)).toBeVisible()
  await expect(balance).toHaveText(/200\.00\s*我的余额/)
  await context.setOffline(false)
})

test('every picture the screens ship is served from the cache offline', async ({ page, context }) => {
  await visitOnce(page)
  await context.setOffline(true)
  const pictures = shippedPictures().filter((path) => /\.(svg|png|gif)$/.test(path))
  // Fetching inside the page sends the requests through the service worker. A rejected fetch
  // becomes undefined and counts as missing, and the loop carries on, so a failure lists all the
  // absent paths at once.
  const missing = await page.evaluate(async (paths) => {
    const failed: string[] = []
    for (const path of paths) {
      const reply = await fetch(path).catch(() => undefined)
      if (!reply?.ok) failed.push(path)
    }
    return failed
  }, pictures)
  expect(missing).toEqual([])
  await context.setOffline(false)
})

test('the legal and campaign pages the app frames still load after a visit, from the site, not the shell', async ({
  page,
  request,
}) => {
  await useSession(page, await loginAs(request))
  await visitOnce(page)
  for (const [path, text] of [
    ['/agreement.html', '用户使用协议'],
    ['/amperyPrivacPolicy.html', '隐私政策'],
    ['/sharedInventory.html', ''],
  ] as const) {
    const reply = await page.goto(path)
    // An X-Frame-Options header could stop the app from framing the page. The path is passed as
    // the message to show which page failed.
    expect(reply?.headers()['x-frame-options'], path).toBeUndefined()
    if (text) await expect(page.locator('h1')).toContainText(text)
  }

  // Without the blank page, moving between two hash routes would not reload the app.
  await page.goto('about:blank')
  await page.goto('/#/pages/profile/components/about/components/agreement/agreement')
  const frame = page.frameLocator('iframe')
  await expect(frame.locator('h1')).toContainText('用户使用协议')
  await page.goto('about:blank')
  await page.goto('/#/pages/profile/components/about/components/privacypolicy/privacypolicy')
  await expect(page.frameLocator('iframe').locator('h1')).toContainText('隐私政策')

  // Browsers do not send the part after "#" to the server, so the campaign name can only be read
  // in the page. toHaveURL keeps checking until the address has changed.
  await page.goto('/amperyH5/#/activity/spring')
  await expect(page).toHaveURL(/\/h5\/campaign\/spring\.html/)
})
