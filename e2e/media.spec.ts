/*
 * Covers the news, video and customer-service QR screens, each on its good path and with a failing
 * source. Every test signs in through the `sandbox` fixture before it opens a route by its hash.
 * Failures come from two places: prepared service answers, and picture or video requests
 * intercepted in the browser with `page.route`. The failure tests then retry from the screen
 * itself and expect the content to arrive, except for the scripted article, which checks that
 * foreign markup stays inert.
 */
import { expect, test, type Page } from './fixtures'

const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

/**
 * `toBeHidden` also passes when no loading overlay exists, so the wait costs nothing on screens
 * without one and keeps the overlay out of the picture on the others.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('news list → article: at most 20 entries, and the article under its own title', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto('/#/pages/home/components/information/index')
  const list = page.locator('[data-page="/pages/home/components/information/index"]')
  const cards = list.locator('.news-card')
  // `count()` answers at once without retrying, so the first card has to be there before the cards
  // are counted.
  await expect(cards.first()).toBeVisible()
  const count = await cards.count()
  expect(count).toBeGreaterThan(0)
  expect(count).toBeLessThanOrEqual(20)
  await expect(list.locator('.lazy-image--loaded').first()).toBeVisible()
  await shoot(page, 'news-list')

  const firstTitle = (await cards.first().locator('.news-card__title').textContent()) ?? ''
  // Read before the tap, because opening the article raises the number. A card showing 120 must
  // read 121 after the return.
  const views = Number(await cards.first().locator('.news-card__views').textContent())
  await cards.first().click()
  const article = page.locator('[data-page="/pages/home/components/information/detail"]')
  await expect(article.getByRole('heading', { level: 1 })).toHaveText(firstTitle)
  await expect(article.locator('.article__body p').first()).toBeVisible()
  await shoot(page, 'news-article')

  // Back on the list, the service's new view count shows.
  await article.getByRole('button', { name: '返回' }).click()
  await expect(cards.first().locator('.news-card__views')).toHaveText(String(views + 1))
})

test('a news list that could not be read is said with a retry, never shown as an empty list', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await sandbox.fault({ path: '/information/getList', status: 500 })
  await page.goto('/#/pages/home/components/information/index')
  const list = page.locator('[data-page="/pages/home/components/information/index"]')
  const notice = list.getByRole('status').filter({ hasText: '网络不给力，数据未能加载' })
  await expect(notice).toBeVisible()
  // A failed read and an empty result are different things to the user, so the "nothing here" text
  // must stay away while the notice stands.
  await expect(list.getByText('暂无资讯')).toHaveCount(0)
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(list.locator('.news-card').first()).toBeVisible()
  await expect(list.getByRole('status')).toHaveCount(0)
})

test('an article body with script shows its text and runs nothing', async ({
  page,
  request,
  securityPolicy,
  sandbox,
}) => {
  // Parsing the body to clean it already meets the policy, which refuses the inline handler.
  securityPolicy.allow(/inline event handler|script-src-attr/)
  await sandbox.signIn(page)
  // The body tries three ways to run code: a script element, an image whose loading error fires a
  // handler, and a `javascript:` link. Each would leave a different word in `window.__ran`, so a
  // failure names the way that got through.
  const body = JSON.stringify({
    code: 0,
    msg: '',
    data: {
      title: '带脚本的资讯',
      content:
        '<p>正文第一段</p><script>window.__ran = "script"</script>' +
        '<img src="x" onerror="window.__ran = \'onerror\'">' +
        '<a href="javascript:window.__ran=\'link\'">链接</a>',
    },
  })
  await request.post('/__sandbox/fault', { data: { path: '/openApi/information/browsev2', body } })
  await page.goto('/#/pages/home/components/information/detail?informationId=1001')
  const article = page.locator('[data-page="/pages/home/components/information/detail"]')
  await expect(article.getByRole('heading', { level: 1 })).toHaveText('带脚本的资讯')
  await expect(article.getByText('正文第一段')).toBeVisible()
  // The link acts only when tapped, so it is clicked. The short pause gives a late image error
  // time to fire before the flag is read.
  await article.getByText('链接').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  // Beyond not running, the dangerous markup must be absent from the rendered body, while the
  // paragraph and the link text survive.
  expect(await article.locator('.article__body').innerHTML()).not.toMatch(/script|onerror|javascript:/)
})

test('video tab → player: the lecture plays under its own title', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto('/#/pages/video/index')
  const tab = page.locator('[data-page="/pages/video/index"]')
  await expect(tab.getByRole('heading', { name: '小澜讲堂' })).toBeVisible()
  const lectures = tab.locator('.lecture')
  await expect(lectures).toHaveCount(4)
  // The tab is a root screen, so it has no back button.
  await expect(tab.getByRole('button', { name: '返回' })).toHaveCount(0)
  await shoot(page, 'video-tab')

  await lectures.first().click()
  await expect(page).toHaveURL(/#\/pages\/video\/video\?title=/)
  const player = page.locator('[data-page="/pages/video/video"]')
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('第1讲 如何扫码启动充电')
  await expect(player.locator('.player__title')).toHaveText('第1讲 如何扫码启动充电')
  const video = player.locator('video')
  await expect(video).toHaveAttribute('src', /\/oss\/video\/lecture-1\.mp4$/)
  // `ended` counts as well because a short clip may finish before the poll looks, and a finished
  // video reports itself as paused.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused || element.ended))
    .toBe(true)
  await shoot(page, 'video-player')

  // Full screen turns the picture to landscape; a browser that cannot turn the screen turns the picture.
  await player.locator('.player').click({ position: { x: 40, y: 120 } })
  await player.getByRole('button', { name: '全屏' }).click()
  await expect(player.locator('.player--fullscreen')).toBeVisible()
  await expect(player.locator('.player__title')).toHaveText('第1讲 如何扫码启动充电')
  // Landscape either way: the screen itself turned, or the title runs down the left edge of a portrait one.
  await expect
    .poll(() =>
      player.locator('.player__title').evaluate((title) => {
        const box = title.getBoundingClientRect()
        // On a window 844 wide and 390 high the first half holds at once. On 390 by 844 the title
        // itself must be turned: its box is then taller than wide and starts less than 80 pixels
        // from the left edge.
        return window.innerWidth > window.innerHeight || (box.height > box.width && box.left < 80)
      }),
    )
    .toBe(true)
  await shoot(page, 'video-fullscreen')
  await player.getByRole('button', { name: '退出全屏' }).click()
  await expect(player.locator('.player--fullscreen')).toHaveCount(0)
})

test('customer-service QR page: the group code and "保存到手机" downloads it', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto('/#/pages/home/components/qrcode')
  const qr = page.locator('[data-page="/pages/home/components/qrcode"]')
  await expect(qr.getByRole('img', { name: '客服二维码' })).toBeVisible()
  await shoot(page, 'qrcode')

  // The wait is set up before the tap and awaited only afterwards; started later, it could miss a
  // download that begins immediately.
  const download = page.waitForEvent('download')
  await qr.getByRole('button', { name: '保存到手机' }).click()
  expect((await download).suggestedFilename()).toBe('corvane-qrcode.png')
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('customer-service QR page: a picture that cannot be loaded says so, and "保存到手机" says it could not save', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // Intercepted before the page opens, so the first load of the picture already fails.
  await page.route('**/oss/qrcode/**', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('/?os=android#/pages/home/components/qrcode')
  const qr = page.locator('[data-page="/pages/home/components/qrcode"]')
  await expect(qr.getByRole('alert')).toHaveText(/二维码加载失败，请检查网络后重试/)
  await shoot(page, 'qrcode-failed')
  let downloads = 0
  // Counts downloads for the rest of the test. The zero is checked only after the failure message
  // has appeared, when the attempt is over.
  page.on('download', () => (downloads += 1))
  await qr.getByRole('button', { name: '保存到手机' }).click()
  await expect(page.getByText('二维码图片获取失败，未能保存，请稍后重试')).toBeVisible()
  await expect(page.getByText('保存成功')).toHaveCount(0)
  expect(downloads).toBe(0)

  // Lifting the interception alone changes nothing on screen; the picture returns through the
  // reload button, which therefore has to request it again.
  await page.unroute('**/oss/qrcode/**')
  await qr.getByRole('button', { name: '重新加载' }).click()
  await expect(qr.getByRole('img', { name: '客服二维码' })).toBeVisible()
})

test('the player says when a video cannot be played, and plays it on "重新加载"', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.route('**/oss/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('/#/pages/video/video?title=第1讲&video=video/lecture-1.mp4')
  const player = page.locator('[data-page="/pages/video/video"]')
  await expect(player.getByRole('alert')).toHaveText(/视频无法播放，请检查网络后重试/)
  await shoot(page, 'video-unplayable')

  await page.unroute('**/oss/video/**')
  await player.getByRole('button', { name: '重新加载' }).click()
  // The alert has to vanish on reload, and the poll then demands real playback, not merely a
  // mounted player.
  await expect(player.getByRole('alert')).toHaveCount(0)
  const video = player.locator('video')
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused || element.ended))
    .toBe(true)
})
