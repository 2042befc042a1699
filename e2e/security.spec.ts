/*
 * Checks that content the app does not control can neither take over its window nor load from
 * outside, and that session data stays out of the console and away from other origins. Crafted
 * articles, links and framed pages are fed in through armed replies or intercepted routes, and
 * listeners record what the page then requests or logs. Those listeners, routes and faults have to
 * be in place before the page is opened, since they catch nothing that happened earlier. The
 * remaining tests read the policy and the cross-origin headers straight from the servers' replies.
 */
import { expect, test, type ConsoleMessage, type Page } from './fixtures'
import {
  advanceClock,
  armFault,
  keepScreenshot,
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

test.beforeEach(async ({ sandbox }) => {
  session = await sandbox.login()
})

/** Every request the page makes to the outside host. */
function outsideRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so call this before
  // the first navigation and check the array at the end.
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(OUTSIDE)) seen.push(request.url())
  })
  return seen
}

/**
 * All the variants carry the same sentence about an expired login, so one check in the test can
 * confirm that the markup really reached the article.
 */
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
    // The reply is replaced before the page is opened, so the article's first load already brings
    // the crafted content.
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
    // Attached, not visible: the text has to be in the document, but clipping may rightly keep it
    // out of sight.
    await expect(article.getByText('登录已失效，请重新登录')).toBeAttached()

    // What sits under the back arrow is the back arrow, not the article.
    const back = article.getByRole('button', { name: '返回' })
    // `elementFromPoint` returns the topmost element at a point, so a box lying over the arrow
    // would be found in its place. For an arrow 40 px square at (0, 10), the point tested is (20,
    // 30).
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
    // One pixel of slack allows for fractional layout: with a bar from 0 to 46, the article may
    // start at 45 but no higher.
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
  // In the HTML the policy is an attribute value whose single quotes may be written as `&#39;`;
  // they are turned back so the directives below can be compared as plain text.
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
  // Browsers ignore `frame-ancestors` in a meta element, so this directive has to come as a
  // response header.
  expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(reply.headers()['referrer-policy']).toBe('no-referrer')
  expect(reply.headers()['x-content-type-options']).toBe('nosniff')
})

/** The values of every console line, as JSON where they are objects. */
function consoleLines(page: Page): Promise<string>[] {
  // Reading a console argument is asynchronous, so each line is kept as a promise and the listener
  // never waits. The promises are pushed in the order the lines were written, and an argument that
  // cannot be turned into JSON falls back to its string form instead of failing the whole line.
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
  // Two clocks are at work here. `page.clock` governs the page's own timers and is installed
  // before the page loads so that they all start under it; `advanceClock` goes through `request`
  // to the sandbox. Moving only one of them would leave the page and the service at different
  // times.
  await page.clock.install()
  await page.goto(`/#${TERMINAL}?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
  const terminal = pageOf(page, TERMINAL)
  await expect(terminal.getByRole('status').filter({ hasText: '设备终端准备就绪' })).toBeVisible()
  await terminal.getByRole('tab', { name: '预付款' }).click()
  await terminal.getByRole('button', { name: '30元' }).click()
  await terminal.getByRole('radio', { name: '微信支付' }).click()
  // The wait begins before the first tap and is awaited only after the dialog and the payment
  // sheet are confirmed, so the response is caught whichever of these steps sends the request.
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

  // The lines are resolved only now, after the whole session, so the checks below cover everything
  // logged from opening the terminal to the final summary. Objects were written as JSON, which is
  // why the field names are looked for with their double quotes.
  const written = (await Promise.all(lines)).join('\n')
  expect(written).not.toContain('请求结果')
  for (const field of ['"mobile"', '"phone"', '"balance"', '"prepayId"', '"sign"', '"orderInfo"', '"openid"'])
    expect(written).not.toContain(field)
  // The session's own number and token are looked for as bare values too, which catches them when
  // they are logged outside any named field.
  expect(written).not.toContain(session.mobile)
  expect(written).not.toContain(session.token)
})

test('a crafted player link plays no outside video under the app', async ({ page }) => {
  const seen = outsideRequests(page)
  await useSession(page, session)
  // An address that starts with `//` looks like a local path but takes the page's scheme and names
  // another host, here the outside one.
  await page.goto(`/#/pages/video/video?video=//${OUTSIDE}/fake.mp4&title=官方通知`)
  const player = pageOf(page, '/pages/video/video')
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('官方通知')
  await expect(player.getByRole('alert')).toContainText('视频无法播放')
  // Either no `src` at all or an empty one passes.
  expect(await player.locator('video').getAttribute('src')).toBeFalsy()
  expect(seen).toEqual([])
})

test('a picture map in an article links nowhere: a tap on it leaves the app where it was', async ({
  page,
  request,
}) => {
  const seen = outsideRequests(page)
  await armFault(request, {
    path: '/openApi/information/browsev2',
    body: JSON.stringify({
      code: 0,
      msg: '',
      data: {
        title: '停车场通知',
        content:
          `<p>正文</p><img src="/static/logo.svg" usemap="#m" width="300" alt="地图">` +
          `<map name="m"><area shape="default" href="https://${OUTSIDE}/area-phish"></map>`,
      },
    }),
  })
  await useSession(page, session)
  await page.goto(`/#${ARTICLE}?informationId=1001`)
  const article = pageOf(page, ARTICLE)
  const picture = article.getByRole('img', { name: '地图' })
  await expect(picture).toBeVisible()
  await picture.click()
  // When nothing happens there is no event to wait for, so a fixed pause gives an unwanted
  // navigation the time to begin before the address is checked.
  await page.waitForTimeout(500)
  expect(new URL(page.url()).host).toBe(new URL(String(test.info().project.use.baseURL)).host)
  await expect(article).toBeVisible()
  // The map and the picture's `usemap` must be gone from the document itself, not just be without
  // effect.
  expect(await article.locator('map, area, [usemap]').count()).toBe(0)
  expect(seen).toEqual([])
})

const ACTIVITY = '/pages/discover/components/activity/activity'
const FOREIGN = 'https://chat.example'
/**
 * The list is written into the probe page, which posts the actions in this order. `getBack` has to
 * stay first: the campaign test below expects the first message to lead back to the home tab.
 */
const CAMPAIGN_ACTIONS = [
  'getBack',
  'recharge',
  'charge',
  'share',
  'shareRegister',
  'sign',
  'bindCar',
  'coupon',
  'privacy',
  'agreement',
]

/**
 * A framed page that reads what storage it can reach, tries to move the app's window at once and through a
 * link, and posts every message the app's bridge understands when "发送全部" is tapped.
 */
const PROBE_PAGE = `<!doctype html><meta charset="utf-8"><title>probe</title>
<p id="out">…</p><a href="https://${OUTSIDE}/tap" target="_top">打开</a><button id="send">发送全部</button>
<script>
var withdrawal = { action: 'navigateTo', param: { path: '/pages/profile/components/balance/withdrawal' } };
document.getElementById('send').onclick = function () {
  ${JSON.stringify(CAMPAIGN_ACTIONS)}.forEach(function (action) { parent.postMessage({ type: action, action: action }, '*'); });
  parent.postMessage(withdrawal, '*');
  parent.postMessage([withdrawal], '*');
};
var out = [];
try { out.push('parent:' + (parent.localStorage.getItem('userInfo') ? 'read' : 'empty')); } catch (e) { out.push('parent:blocked'); }
try { localStorage.setItem('probe', '1'); out.push('own:' + localStorage.getItem('probe')); } catch (e) { out.push('own:blocked'); }
document.getElementById('out').textContent = out.join(' ');
try { top.location.href = 'https://${OUTSIDE}/top'; } catch (e) {}
</script>`

/** Serves the probe page at the addresses `matches` picks, for GET and the web view's HEAD alike. */
async function serveProbe(page: Page, matches: (url: URL) => boolean): Promise<void> {
  // A page's routes also cover requests made by its frames, so the probe is served inside the
  // app's iframe without any server behind its address.
  await page.route(
    (url) => matches(url),
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
  )
}

/**
 * The app as a build whose policy lets it frame `origin` (a chat provider's, say): the page's own policy and
 * the server's, with the origin added to the frame and connection sources.
 */
async function allowFraming(page: Page, origin: string): Promise<void> {
  const widen = (policy: string) =>
    policy.replace('frame-src ', `frame-src ${origin} `).replace('connect-src ', `connect-src ${origin} `)
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      // The real reply is fetched and altered, so the rest of the document is the built app's own.
      // Both the header and the meta element have to be widened, because a browser enforces every
      // policy it is given and the stricter one would still block the frame.
      const response = await route.fetch()
      const headers = { ...response.headers() }
      headers['content-security-policy'] = widen(headers['content-security-policy'] ?? '')
      const html = (await response.text()).replace(
        /(<meta http-equiv="Content-Security-Policy" content=")([^"]+)"/,
        (_m, start: string, policy: string) => `${start}${widen(policy)}"`,
      )
      await route.fulfill({ response, headers, body: html })
    },
  )
}

function activityOf(address: string): string {
  // The address is encoded whole, so that a `?` or `&` of its own is not taken for part of the
  // app's route.
  return `/#${ACTIVITY}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('活动')}`
}

test('a framed page of another origin drives nothing: no posted action acts and the window stays the app', async ({
  page,
}) => {
  const seen = outsideRequests(page)
  // The frame is let in on purpose: were it blocked by the policy, the probe would never run and
  // the checks below would prove nothing about its messages.
  await allowFraming(page, FOREIGN)
  await serveProbe(page, (url) => url.origin === FOREIGN)
  await useSession(page, session)
  await page.goto(activityOf(`${FOREIGN}/promo`))
  const activity = pageOf(page, ACTIVITY)
  const frame = page.frameLocator(`[data-page="${ACTIVITY}"] iframe`)
  // It runs, but cannot reach the app's storage.
  await expect(frame.locator('#out')).toContainText('parent:blocked')
  await frame.getByRole('link', { name: '打开' }).click()
  await frame.getByRole('button', { name: '发送全部' }).click()
  await page.waitForTimeout(500)

  await expect(activity).toBeVisible()
  // A single visible page shows that none of the posted actions opened another screen over the
  // activity.
  await expect(page.locator('[data-page]:visible')).toHaveCount(1)
  await expect(page.locator('.provider-sheet')).toHaveCount(0)
  expect(page.url()).toContain(ACTIVITY)
  expect(seen).toEqual([])
})

test.describe('a framed page on the app’s own origin', () => {
  // The outer hook runs before this one, so `session` is already set when it is used here.
  test.beforeEach(async ({ page }) => {
    await useSession(page, session)
  })

  test("of the service's campaigns keeps its origin and the bridge, but cannot move the app's window", async ({
    page,
  }) => {
    const seen = outsideRequests(page)
    await serveProbe(page, (url) => url.pathname === '/h5/campaign/probe.html')
    await page.goto(activityOf('/h5/campaign/probe.html'))
    const frame = page.frameLocator(`[data-page="${ACTIVITY}"] iframe`)
    // `parent:read` means the frame reached the signed-in app's storage, and `own:1` that it wrote
    // and read back an entry of its own; both need the app's origin.
    await expect(frame.locator('#out')).toHaveText('parent:read own:1')
    // The link is tried before the messages, because the first message leaves this page and takes
    // the frame with it.
    await frame.getByRole('link', { name: '打开' }).click()
    await page.waitForTimeout(500)
    await expect(pageOf(page, ACTIVITY)).toBeVisible()
    // Its messages are obeyed, as a campaign page's are: the first goes back, to the home tab.
    await frame.getByRole('button', { name: '发送全部' }).click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    expect(seen).toEqual([])
  })

  test("of an outside provider (the customer-service chat) reads neither the app's storage nor its own", async ({
    page,
  }) => {
    await serveProbe(page, (url) => url.pathname === '/h5/service-chat.html')
    await page.goto('/#/pages/profile/components/service/service')
    const chat = pageOf(page, '/pages/profile/components/service/service')
    const frame = page.frameLocator('[data-page="/pages/profile/components/service/service"] iframe')
    // The chat's path lies on the app's own origin too, yet both storage accesses must throw, as
    // they do in a frame that is given an opaque origin.
    await expect(frame.locator('#out')).toHaveText('parent:blocked own:blocked')
    await page.waitForTimeout(300)
    await expect(chat).toBeVisible()
  })
})

test('the servers answer no other site across origins, a localhost page included', async ({ request }) => {
  // A different port already makes another origin, so the localhost page counts as foreign just
  // like the outside site.
  for (const origin of ['http://localhost:5999', 'https://evil.example']) {
    const reply = await request.get('/openApi/stationInfo/recommend', { headers: { Origin: origin } })
    expect(reply.headers()['access-control-allow-origin']).toBeUndefined()
    // The `token` header makes a browser ask with OPTIONS before the real request. Without an
    // allow-origin header in that answer it never sends the request, and without one on the plain
    // GET above it withholds the reply from the calling page.
    const preflight = await request.fetch('/openApi/info/queryDetail', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    })
    expect(preflight.headers()['access-control-allow-origin']).toBeUndefined()
  }
})
