import { expect, test, type ConsoleMessage, type Page } from './fixtures'
import {
  advanceClock,
  armFault,
  keepScreenshot,
  loginAs,
  pageOf,
  pluggedGun,
  stopSession,
  useSession,
  type Session,
} from './charging-helpers'

const ARTICLE = '/pages/home/components/information/detail'
const TERMINAL = '/pages/home/terminal'
const PROGRESS = '/pages/home/progress'
const OUTSIDE = 'evil.example'

let session: Session

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
})

/** Every request the page makes to the outside host. */
function outsideRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(OUTSIDE)) seen.push(request.url())
  })
  return seen
}

const TAKEOVERS = [
  [
    'a full-screen overlay',
    `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px">登录已失效，请重新登录</div>`,
  ],
  [
    'an absolutely placed box over the nav bar',
    `<div style="position:absolute;top:-200px;left:0;width:100vw;height:400px;z-index:9999;background:#fff">登录已失效，请重新登录</div>`,
  ],
  ['a huge font', `<p style="font-size:900px;line-height:9">登录已失效，请重新登录</p>`],
  [
    'outside pictures and a video',
    `<p>登录已失效，请重新登录</p><img src="https://${OUTSIDE}/track.png"><img src="//${OUTSIDE}/b.png">` +
      `<video src="https://${OUTSIDE}/fake.mp4" autoplay></video>` +
      `<p style="background:url(https://${OUTSIDE}/bg.png)">背景</p>`,
  ],
] as const

for (const [name, markup] of TAKEOVERS) {
  test(`an article with ${name} stays inside its box: the nav bar answers and nothing loads from outside`, async ({
    page,
    request,
  }) => {
    const seen = outsideRequests(page)
    await armFault(request, {
      path: '/openApi/information/browsev2',
      body: JSON.stringify({
        code: 0,
        msg: '',
        data: { title: '停车场通知', content: `<p>正文</p>${markup}` },
      }),
    })
    await useSession(page, session)
    await page.goto(`/#${ARTICLE}?informationId=1001`)
    const article = pageOf(page, ARTICLE)
    await expect(article.getByRole('heading', { level: 1 })).toHaveText('停车场通知')
    await expect(article.getByText('登录已失效，请重新登录')).toBeAttached()

    // What sits under the back arrow is the back arrow, not the article.
    const back = article.getByRole('button', { name: '返回' })
    const box = await back.boundingBox()
    expect(box).not.toBeNull()
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? '',
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    )
    expect(hit).toBe('返回')
    // The body is clipped to its own box, below the nav bar and within the screen's width.
    const text = await article.locator('.rich-text').boundingBox()
    const bar = await article.locator('.nav-bar').boundingBox()
    expect(text!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    expect(text!.x + text!.width).toBeLessThanOrEqual(391)
    if (name === 'a full-screen overlay') await keepScreenshot(page, 'article-overlay')

    await back.click()
    await expect(article).toBeHidden()
    expect(seen).toEqual([])
  })
}

test('the built app carries its Content-Security-Policy, and the server the headers a page cannot set', async ({
  request,
}) => {
  const reply = await request.get('/')
  const html = await reply.text()
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  const policy = meta.replace(/&#39;/g, "'")
  for (const directive of [
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'self'",
  ])
    expect(policy).toContain(directive)
  expect(policy).not.toContain('unsafe-eval;')
  // The policy comes before any script of the page.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(reply.headers()['referrer-policy']).toBe('no-referrer')
  expect(reply.headers()['x-content-type-options']).toBe('nosniff')
})

/** The values of every console line, as JSON where they are objects. */
function consoleLines(page: Page): Promise<string>[] {
  const lines: Promise<string>[] = []
  page.on('console', (message: ConsoleMessage) => {
    lines.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) =>
        JSON.stringify(values),
      ),
    )
  })
  return lines
}

test('a whole prepaid session writes no reply body to the console of the production build', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const gun = await pluggedGun(request)
  const lines = consoleLines(page)
  await useSession(page, session)
  await page.clock.install()
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('status').filter({ hasText: '设备终端准备就绪' })).toBeVisible()
  await terminal.getByRole('tab', { name: '预付款' }).click()
  await terminal.getByRole('button', { name: '30元' }).click()
  await terminal.getByRole('radio', { name: '微信支付' }).click()
  const started = page.waitForResponse((response) => response.url().includes('/order/startCharge'))
  await terminal.getByRole('button', { name: '开始充电' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
  const sheet = page.locator('.provider-sheet')
  await sheet.getByRole('button', { name: /^确认支付$/ }).click()
  await started
  await advanceClock(request, 5000)
  const progress = pageOf(page, PROGRESS)
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  await advanceClock(request, 60_000)
  await page.clock.fastForward(15_000)
  await stopSession(page, { answered: true })
  await advanceClock(request, 7000)
  await expect(progress.getByText('充电总电量（度）')).toBeVisible({ timeout: 10_000 })

  const written = (await Promise.all(lines)).join('\n')
  expect(written).not.toContain('请求结果')
  for (const field of ['"mobile"', '"phone"', '"balance"', '"prepayId"', '"sign"', '"orderInfo"', '"openid"'])
    expect(written).not.toContain(field)
  expect(written).not.toContain(session.mobile)
  expect(written).not.toContain(session.token)
})

test('a crafted player link plays no outside video under the app', async ({ page }) => {
  const seen = outsideRequests(page)
  await useSession(page, session)
  await page.goto(`/#/pages/video/video?video=//${OUTSIDE}/fake.mp4&title=官方通知`)
  const player = pageOf(page, '/pages/video/video')
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('官方通知')
  await expect(player.getByRole('alert')).toContainText('视频无法播放')
  expect(await player.locator('video').getAttribute('src')).toBeFalsy()
  expect(seen).toEqual([])
})
