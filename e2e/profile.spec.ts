/*
 * Tests of the profile tab and of the pages behind it: nickname, avatar, feedback, real-name
 * check, WeChat binding and logout. Except for the guest test, each one calls `logIn` before
 * `page.goto`, because the session is planted by a script that runs when the page starts. Results
 * are checked on the screen through `pageOf` and, where something is saved, also in the server's
 * record through `userRecord` or in the request that was sent. Slow, failing or replaced replies
 * are ordered from `/__sandbox/fault` ahead of the request they should hit.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from './fixtures'

const PROFILE = '/pages/profile/index'
const USER_INFO = '/pages/profile/components/user-info/user-info'
const NICKNAME = '/pages/profile/components/user-info/components/nickname/nickname'
const AUTHENTICATION = '/pages/profile/components/user-info/components/authentication/authentication'
const SETTING = '/pages/profile/components/setting/setting'
const FEEDBACK_FORM = '/pages/profile/components/feedback/feedback-content/feedback-content'
const FEEDBACK_TOPICS = '/pages/profile/components/feedback/feedback'
const ESCROW = '/pages/profile/components/escrow-account/escrow-account'
/**
 * Folder for the screenshots, which are only written and never compared, so they cannot make a
 * test fail.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

/**
 * Resolved from this file's own address, so the folder the tests are started from does not matter.
 * It is read at load time, so a missing picture stops the whole file.
 */
const PICTURE = readFileSync(new URL('../public/static/profile/feedback1.png', import.meta.url))
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })

interface Session {
  token: string
  [field: string]: unknown
}

/** Logs a test account in by SMS code and stores its session before the app starts. */
async function logIn(request: APIRequestContext, page: Page, mobile = '13800138000'): Promise<Session> {
  // The API reports its result in the body's `code`, so that is checked here and after the login.
  // A refused login then fails in this helper and not later as a puzzling screen.
  expect((await (await request.get(`/openApi/info/send?phone=${mobile}`)).json()).code).toBe(0)
  const reply = await request.post('/openApi/info/login', {
    data: { mobile, loginType: '2', code: '1234', recourse: '2' },
  })
  const body = (await reply.json()) as { code: number; data: Session }
  expect(body.code).toBe(0)
  // `mobile` is spread in last, so the number used for the login wins over a field of that name in
  // the reply.
  const session = { ...body.data, mobile }
  // Only on the first start of the page: a reload keeps what the app stored since.
  await page.addInitScript((record) => {
    // Init scripts run in every new document, while session storage outlives a reload in the same
    // tab. The flag from the first run therefore stops later ones; without it, a reload after
    // logout would sign the user in again.
    if (window.sessionStorage.getItem('e2e:seeded')) return
    window.sessionStorage.setItem('e2e:seeded', '1')
    window.localStorage.setItem('userInfo', JSON.stringify(record))
  }, session)
  return session
}

/**
 * Asks the API directly, past the page, so it tells what the server has stored even when the
 * screen shows something else.
 */
async function userRecord(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const reply = await request.get('/openApi/info/queryDetail', { headers: { token } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/**
 * A locator is looked up again at each use, so it can be created before its page is open and stays
 * valid after the page is left and reopened.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('a guest sees the guest view and every entry starts the login flow', async ({ page }) => {
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.getByRole('heading', { name: '我的' })).toBeVisible()
  await expect(profile.getByText('登录显示更多专属服务')).toBeVisible()
  // The `^` matters: without it a balance such as "10.00" would also match, and likewise "50" for
  // the points on the next line.
  await expect(profile.getByRole('button', { name: /^0\.00\s*我的余额$/ })).toBeVisible()
  await expect(profile.getByRole('button', { name: /^0\s*我的积分$/ })).toBeVisible()
  // The grade strip of a guest carries no figures.
  await expect(profile.getByRole('button', { name: '登录后查看成长等级' })).toBeVisible()
  await expect(profile.getByText(/Lv|成长值升级/)).toHaveCount(0)
  await expect(profile.getByRole('button', { name: '我的爱车 (0/3)' })).toBeVisible()

  const entries = [
    profile.getByRole('button', { name: '个人资料' }),
    profile.getByRole('button', { name: /我的余额/ }),
    profile.getByRole('button', { name: /我的积分/ }),
    profile.getByRole('button', { name: '登录后查看成长等级' }),
    profile.getByRole('button', { name: '我的爱车 (0/3)' }),
    profile.getByRole('button', { name: '添加爱车' }),
    ...[
      '我的订单',
      '我的卡券',
      '每日签到',
      '电子发票',
      '常见问题',
      '联系客服',
      '意见反馈',
      '系统设置',
      '关于我们',
    ].map((name) => profile.getByRole('button', { name })),
    profile.getByRole('button', { name: '登录/注册' }),
  ]
  const authPage = page.getByRole('dialog', { name: '本机号码一键登录' })
  // Each round closes the login dialog and waits for the tab again, so every entry is tried from
  // the same starting state.
  for (const entry of entries) {
    await entry.scrollIntoViewIfNeeded()
    await entry.click()
    await expect(authPage).toBeVisible()
    await authPage.getByRole('button', { name: '关闭' }).click()
    await expect(authPage).toBeHidden()
    await expect(profile).toBeVisible()
  }
  // Anchored at the end, so closing the dialogs must have left the address on this tab without a
  // further route or query.
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}$`))
})

test("after login the card shows the user's figures, badge and vehicles and the stored session is renewed", async ({
  page,
  request,
}) => {
  const session = await logIn(request, page, '13800138001')
  // The expected figures come from the server's record, so most of the checks below follow the
  // account's data and need no fixed numbers.
  const record = await userRecord(request, session.token)
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)

  await expect(profile.getByRole('button', { name: String(record.nickName) })).toBeVisible()
  await expect(profile.getByRole('button', { name: '138****8001' })).toBeVisible()
  await expect(profile.getByRole('img', { name: '金卡会员' })).toBeVisible()
  // Money with two decimals: 1250 reads "1250.00".
  await expect(
    profile.getByRole('button', { name: `${Number(record.accountBalance).toFixed(2)} 我的余额` }),
  ).toBeVisible()
  await expect(profile.getByRole('button', { name: `${record.integral} 我的积分` })).toBeVisible()
  await expect(profile.getByText(`Lv.${record.level}`, { exact: true })).toBeVisible()
  // `nextIntegral` is what is still missing, so the progress is the difference. With `nextAsk`
  // 1000 and `nextIntegral` 250, `done` is 750, the text ends in "(750/1000)" and the bar stands
  // at 75.
  const done = Number(record.nextAsk) - Number(record.nextIntegral)
  await expect(
    profile.getByText(`要${record.nextIntegral}成长值升级为Lv${record.nextLevel}(${done}/${record.nextAsk})`),
  ).toBeVisible()
  // The percentage is rounded to two decimals: 1 of 3 gives Math.round(3333.33) / 100, which is
  // 33.33.
  await expect(profile.getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    String(Math.round((done / Number(record.nextAsk)) * 10000) / 100),
  )
  await expect(profile.getByText('登录显示更多专属服务')).toHaveCount(0)

  await expect(profile.getByRole('button', { name: '我的爱车 (2/3)' })).toBeVisible()
  await expect(profile.getByRole('button', { name: '添加爱车' })).toBeVisible()
  const cards = profile.locator('.car-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('已认证')
  await expect(cards.first()).toContainText('特斯拉 Model Y 长续航')
  await expect(cards.first()).toContainText('辽A88888F')
  await expect(cards.first()).toContainText(/688\s*km\s*续航里程/)
  await expect(cards.nth(1)).toContainText('未认证')
  await expect(profile.locator('.van-swipe__indicator')).not.toHaveCount(0)

  // `evaluate` reads once and does not retry, so it follows the screen checks, which have already
  // waited for the record's figures. A missing `userInfo` becomes an empty object and then fails
  // in the comparison with its missing fields listed.
  const stored = await page.evaluate(() => ({
    userInfo: JSON.parse(window.localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
    integral: window.localStorage.getItem('integral'),
  }))
  // Compares just these fields and lets others be present. The token must still be the one from
  // `logIn`: renewing the stored data may not replace or drop it.
  expect(stored.userInfo).toMatchObject({
    token: session.token,
    personCode: record.personCode,
    mobile: '13800138001',
    isEarlyBird: 7,
    accountBalance: record.accountBalance,
  })
  expect(stored.integral).toBe(String(record.integral))
})

test('logout clears every stored key and the tab then shows no trace of the former user', async ({
  page,
  request,
}) => {
  await logIn(request, page, '13800138001')
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.getByRole('button', { name: '金卡老王' })).toBeVisible()
  // Two keys besides the session are planted, so that a logout which removed only `userInfo` would
  // be caught by the empty-list check below.
  await page.evaluate(() => {
    window.localStorage.setItem('rechargeOrderId', JSON.stringify('R202412010001'))
    window.localStorage.setItem('firstLoadMedia', JSON.stringify('save'))
  })

  await profile.getByRole('button', { name: '系统设置' }).click()
  const setting = pageOf(page, SETTING)
  await expect(setting.getByRole('heading', { name: '系统设置' })).toBeVisible()
  await setting.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling must leave the storage alone; the planted key stands as the witness.
  expect(await page.evaluate(() => window.localStorage.getItem('rechargeOrderId'))).not.toBeNull()

  await setting.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the home address comes first, because the storage on the next line is read once.
  // That reading expects no key at all, so one written by the home tab on arrival would fail it
  // too.
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([])

  // The home tab may greet the guest with its advert; it is closed like a person would.
  const advert = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
  // The handler runs whenever the advert is in the way of an action, so the steps below work
  // whether or not it appears, and whenever it does.
  await page.addLocatorHandler(advert, () => advert.getByRole('button', { name: '关闭' }).click())
  await pageOf(page, '/pages/home/index').getByRole('button', { name: '我的' }).click()
  await expect(profile).toBeVisible()
  await expect(profile.getByText('登录显示更多专属服务')).toBeVisible()
  // One sample each of the name, the phone number, the plate and the grade of the account that was
  // signed in before.
  for (const trace of ['金卡老王', '138****8001', '辽A88888F', 'Lv.3']) {
    await expect(profile.getByText(trace)).toHaveCount(0)
  }
  await expect(profile.getByRole('img', { name: '金卡会员' })).toHaveCount(0)
  await expect(profile.getByRole('button', { name: /^0\.00\s*我的余额$/ })).toBeVisible()
  await expect(profile.getByRole('button', { name: '我的爱车 (0/3)' })).toBeVisible()
  await expect(profile.getByRole('progressbar')).toHaveCount(0)
})

test('a nickname of six characters is saved and one of seven is refused', async ({ page, request }) => {
  const session = await logIn(request, page)
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  await userInfo.getByText('昵称').click()

  const nickname = pageOf(page, NICKNAME)
  const field = nickname.getByPlaceholder('请输入昵称')
  await expect(field).toHaveValue('浑南车主')
  await expect(nickname.getByText('昵称修改可输入6个字')).toBeVisible()

  // Seven characters, one over the limit. The page has to stay open and the server has to keep the
  // old name.
  await field.fill('七个字的新昵称')
  await nickname.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('最多6个字', { exact: true })).toBeVisible()
  await expect(nickname).toBeVisible()
  expect((await userRecord(request, session.token)).nickName).toBe('浑南车主')

  // Waits for the refusal message to go, so it is not still on the screen during the second
  // attempt.
  await expect(page.getByText('最多6个字', { exact: true })).toBeHidden()
  await field.fill('六个字新昵称')
  await nickname.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible()
  await expect(userInfo).toBeVisible()
  // Count zero is stricter than hidden: after saving, the nickname page must be gone and not
  // merely lie beneath the previous one.
  await expect(nickname).toHaveCount(0)
  await expect(userInfo.getByText('六个字新昵称')).toBeVisible()
  expect((await userRecord(request, session.token)).nickName).toBe('六个字新昵称')
})

test('a nickname with "&", "#" and "%" reaches the nickname page as it is', async ({ page, request }) => {
  const session = await logIn(request, page)
  // In a query without encoding, "&" would end the value after "A"; decoded once too often, "%41"
  // would turn into "A" and give "A&#A". The name has six characters, so it also keeps to the
  // length limit.
  const nickName = 'A&#%41'
  const update = await request.post('/openApi/info/updateDetail', {
    headers: { token: session.token },
    data: { nickName },
  })
  expect((await update.json()).code).toBe(0)
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  await expect(userInfo.getByText(nickName, { exact: true })).toBeVisible()
  await userInfo.getByText('昵称').click()
  await expect(pageOf(page, NICKNAME).getByPlaceholder('请输入昵称')).toHaveValue(nickName)
})

test('an avatar picked from a file is uploaded and shown', async ({ page, request }) => {
  const session = await logIn(request, page)
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  const avatar = userInfo.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /avatar\/user-1/)

  await userInfo.getByText('头像').click()
  // Both waits start before the click. An event that fires before anyone listens is lost, and the
  // test would then hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  const upload = page.waitForResponse((response) => response.url().includes('/openApi/file/upload'))
  await page.getByRole('button', { name: '相册选择' }).click()
  await (await chooser).setFiles(picture('avatar.png'))
  const showUrl = ((await (await upload).json()) as { data: { showUrl: string } }).data.showUrl

  await expect(avatar).toHaveAttribute('src', showUrl)
  await expect(page.getByRole('button', { name: '相册选择' })).toBeHidden()
  // Compares by the path without its "/oss/" prefix, so "/oss/uploads/a.png" is looked for as
  // "uploads/a.png". This holds whether the record keeps a bare path or a full address.
  expect((await userRecord(request, session.token)).headImg).toContain(
    new URL(showUrl).pathname.replace('/oss/', ''),
  )
  // The uploaded picture is a real picture the browser can draw.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

/** A 4000 x 3000 photo of noise as a PNG, as heavy as a camera's: drawn in the page. */
async function heavyPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Runs in the browser, which has a canvas to draw with. The result comes back as base64 text
  // because `evaluate` can return only serialisable values, and a Blob is not one.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    // One 400 x 300 tile is computed and then laid 10 times across and 10 times down, which fills
    // 4000 x 3000 without computing twelve million pixels.
    const tile = context.createImageData(400, 300)
    // Gives scattered values from 0 to 250, such as 0, 138, 25 for the first three bytes. Noise
    // compresses badly, which keeps the PNG large; a plain area would shrink to almost nothing.
    for (let index = 0; index < tile.data.length; index++) tile.data[index] = (index * 7919) % 251
    for (let x = 0; x < 4000; x += 400) for (let y = 0; y < 3000; y += 300) context.putImageData(tile, x, y)
    context.fillStyle = 'teal'
    context.fillRect(1000, 1000, 2000, 1000)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Converted in pieces of 32768 bytes, because the spread passes each byte as an argument of
    // its own and engines limit how many a call may have. `btoa` needs one character per byte,
    // which this produces.
    for (let index = 0; index < bytes.length; index += 0x8000)
      text += String.fromCharCode(...bytes.subarray(index, index + 0x8000))
    return btoa(text)
  })
  return { name: 'IMG_4000.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

test('a camera-sized avatar is shrunk before it is sent; a file over the limit is refused before sending', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  const photo = await heavyPhoto(page)
  // Guards the test's own premise: if the generated photo were small, the size comparison below
  // would prove little.
  expect(photo.buffer.length).toBeGreaterThan(1_000_000)

  await userInfo.getByText('头像').click()
  const chooser = page.waitForEvent('filechooser')
  const upload = page.waitForResponse((response) => response.url().includes('/openApi/file/upload'))
  await page.getByRole('button', { name: '相册选择' }).click()
  await (await chooser).setFiles(photo)
  const showUrl = ((await (await upload).json()) as { data: { showUrl: string } }).data.showUrl
  const stored = await request.get(showUrl)
  // A PNG went in, so a stored JPEG shows that the picture was encoded anew before sending and not
  // passed through.
  expect(stored.headers()['content-type']).toBe('image/jpeg')
  expect((await stored.body()).length).toBeLessThan(photo.buffer.length / 4)
  const avatar = userInfo.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', showUrl)
  // The address changes before the new picture has been decoded, so its size is polled. Both sides
  // shrink by the same factor: 4000 x 0.16 = 640 and 3000 x 0.16 = 480.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([640, 480])

  // A file no browser can draw is sent as it is, so one over the upload address's limit is refused here.
  await page.goto(`/#${FEEDBACK_FORM}?title=建议`)
  const form = pageOf(page, FEEDBACK_FORM)
  const uploads: string[] = []
  // Attached after the avatar upload has finished, so the list holds just what the feedback form
  // sends.
  page.on('request', (request) => {
    if (request.url().includes('/openApi/file/upload')) uploads.push(request.url())
  })
  const picker = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // 10 * 1024 * 1024 + 1 is 10485761 bytes, one more than 10 MB. Filled with the byte 7, the file
  // is no picture in spite of its name and type, so it cannot be shrunk below the limit.
  await (
    await picker
  ).setFiles({
    name: 'scan.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 7),
  })
  await expect(form.getByText('上传失败：文件不能超过10MB')).toBeVisible()
  // Checked after the error line is visible, when the decision has been made; before that, an
  // empty list would mean nothing.
  expect(uploads).toEqual([])
})

test('a feedback with two pictures sends both addresses joined by ","; the next one carries none', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await page.goto(`/#${FEEDBACK_FORM}?title=建议`)
  const form = pageOf(page, FEEDBACK_FORM)
  await expect(form.getByRole('heading', { name: '建议' })).toBeVisible()
  await expect(form.getByText('反馈类型：')).toHaveCount(0)
  await expect(form.getByText('还可以选9张')).toBeVisible()

  // Filled in the order in which the reply bodies are read. The request below is compared with
  // this same order, joined by commas.
  const showUrls: string[] = []
  page.on('response', async (response) => {
    if (response.url().includes('/openApi/file/upload')) showUrls.push((await response.json()).data.showUrl)
  })
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('one.png'), picture('two.png')])
  await expect(form.getByText('还可以选7张')).toBeVisible()
  // Both uploads must be finished before submitting, since an address is known only from its
  // reply. The count of free places already falls from 9 to 7 when the files are picked.
  await expect(form.locator('[data-status="success"]')).toHaveCount(2)
  expect(showUrls).toHaveLength(2)

  await form.getByPlaceholder('请输入您的反馈内容').fill('充电站入口的指示牌不太明显，建议在路口加一个。')
  const first = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  expect((await first).postDataJSON()).toEqual({
    describe: '充电站入口的指示牌不太明显，建议在路口加一个。',
    feedbackId: 's1j0th5xomg1w0u5yahtp3zxirc22g0u',
    picture: showUrls.join(','),
  })
  // The form stays open and has to empty itself: text, pictures and the count of free places.
  // Otherwise the second feedback would carry the first one's pictures.
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  await expect(form.getByPlaceholder('请输入您的反馈内容')).toHaveValue('')
  await expect(form.getByText('还可以选9张')).toBeVisible()
  await expect(form.getByRole('img', { name: '反馈图片' })).toHaveCount(0)

  await form.getByPlaceholder('请输入您的反馈内容').fill('第二条建议：希望增加夜间充电优惠。')
  const second = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  // The comparison covers the whole body, so a `picture` key, even an empty one, would fail it.
  expect((await second).postDataJSON()).toEqual({
    describe: '第二条建议：希望增加夜间充电优惠。',
    feedbackId: 's1j0th5xomg1w0u5yahtp3zxirc22g0u',
  })
  const state = (await (await request.get('/__sandbox/state')).json()) as {
    data: { feedbacks: { describe: string; picture: string }[] }
  }
  // The server stores an empty text where no pictures were sent. Comparing the whole list also
  // requires that these two are the only feedbacks in the sandbox, in the order they were sent.
  expect(state.data.feedbacks.map((f) => f.picture)).toEqual([showUrls.join(','), ''])
})

test('a topic whose name holds "&" and "#" opens the form with that topic and sends its id', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  const topic = { feedbackId: 'fb-complaint-9', name: '收费&发票#1' }
  const lists = { complaint: [topic], repair_report: [], error_correction: [], feedback: [] }
  // `body` replaces the real reply, so the list holds this one topic with its awkward name, and
  // `times: 2` lets two readings of the list get it.
  await request.post('/__sandbox/fault', {
    data: {
      path: '/feedback/feedbackList',
      body: JSON.stringify({ code: 0, msg: '', data: lists }),
      times: 2,
    },
  })
  await page.goto(`/#${FEEDBACK_TOPICS}?type=complaint&title=投诉`)
  await pageOf(page, FEEDBACK_TOPICS).getByText(topic.name, { exact: true }).click()

  const form = pageOf(page, FEEDBACK_FORM)
  await expect(form.getByRole('heading', { name: '投诉' })).toBeVisible()
  await expect(form.getByRole('button', { name: /^反馈类型：/ })).toHaveText(`反馈类型：${topic.name}`)
  await form.getByPlaceholder('请输入您的反馈内容').fill('发票开具后金额与订单不一致。')
  const sent = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  // The form shows the topic's name but has to send its id. A name cut off at "&" or "#" on the
  // way would already have failed the button's text above.
  expect((await sent).postDataJSON()).toEqual({
    describe: '发票开具后金额与订单不一致。',
    feedbackId: topic.feedbackId,
  })
})

test('a picture whose upload fails shows as failed, can be deleted and is not sent', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  await page.goto(`/#${FEEDBACK_FORM}?title=建议`)
  const form = pageOf(page, FEEDBACK_FORM)
  await expect(form.getByText('还可以选9张')).toBeVisible()
  // Set once the form is open. With no `times` given, the fault strikes a single upload, which is
  // why one of the two pictures below fails and the other succeeds.
  await request.post('/__sandbox/fault', { data: { path: '/file/upload', status: 500 } })

  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('broken.png'), picture('fine.png')])
  await expect(form.locator('[data-status="failed"]')).toHaveCount(1)
  await expect(form.locator('[data-status="failed"]')).toContainText('上传失败')
  await expect(form.locator('[data-status="success"]')).toHaveCount(1)

  await form.locator('[data-status="failed"]').getByRole('button', { name: '删除图片' }).click()
  await expect(form.locator('[data-status="failed"]')).toHaveCount(0)
  // 9 - 1 = 8: deleting the failed picture gives its place back, and the good one still counts.
  await expect(form.getByText('还可以选8张')).toBeVisible()

  await form.getByPlaceholder('请输入您的反馈内容').fill('扫码后页面一直转圈。')
  const sent = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  const picture1 = (await sent).postDataJSON().picture as string
  // Splitting an empty text also yields one part, so this count alone would accept a missing
  // address. The pattern on the next line shows that there is one.
  expect(picture1.split(',')).toHaveLength(1)
  expect(picture1).toMatch(/\/oss\/uploads\//)
})

test('real-name authentication checks the identity number and confirms a passed face check', async ({
  page,
  request,
}) => {
  const session = await logIn(request, page)
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  await expect(userInfo.getByText('未认证')).toBeVisible()
  await userInfo.getByText('实名认证').click()

  const form = pageOf(page, AUTHENTICATION)
  // Submitted empty, the form must name both missing fields at once and not stop at the first.
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText('请输入您的名字')).toBeVisible()
  await expect(form.getByText('请输入您的身份证号')).toBeVisible()
  await form.getByPlaceholder('请输入您的名字').fill('王小澜')
  // Digits 7 to 14 are the birth date, here 1990-02-30. The length is right but the day does not
  // exist, so a check of length alone would let it pass.
  await form.getByPlaceholder('请输入您的身份证号').fill('210102199002301234')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText('请输入正确的身份证号')).toBeVisible()

  // A real date this time, 1990-03-07, and a small "x" at the end, which has to be accepted like a
  // capital one.
  await form.getByPlaceholder('请输入您的身份证号').fill('21010219900307123x')
  await form.getByRole('button', { name: '下一步' }).click()
  const sheet = page.getByRole('dialog', { name: '实名认证（沙箱）' })
  await expect(sheet).toBeVisible()
  for (const label of [
    '1000 刷脸成功',
    '1001 系统错误',
    '1003 用户中断验证',
    '2002 网络错误',
    '2003 设备时间错误',
    '2006 刷脸失败',
  ]) {
    await expect(sheet.getByRole('button', { name: label })).toBeVisible()
  }
  // The failing outcome comes first: it must leave `hasReal` false on the server and the form
  // filled in, since the next attempt presses the button again without typing.
  await sheet.getByRole('button', { name: '2006 刷脸失败' }).click()
  await expect(page.getByText('刷脸失败', { exact: true })).toBeVisible()
  expect((await userRecord(request, session.token)).hasReal).toBe(false)

  await form.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '1000 刷脸成功' }).click()
  await expect(page.getByText('实名认证成功', { exact: true })).toBeVisible()
  await expect(userInfo).toBeVisible()
  await expect(userInfo.getByText('已认证')).toBeVisible()
  expect((await userRecord(request, session.token)).hasReal).toBe(true)
})

test('binding WeChat shows the bound nickname, even when an older record answers late', async ({
  page,
  request,
}) => {
  const session = await logIn(request, page, '13800138001')
  await page.goto(`/#${ESCROW}`)
  const escrow = pageOf(page, ESCROW)
  await expect(escrow.getByText('未绑定')).toBeVisible()
  await escrow.getByText('微信').click()
  const sheet = page.locator('.platform-action-sheet')
  await expect(sheet.getByRole('button')).toHaveText(['绑定微信', '取消'])
  await sheet.getByRole('button', { name: '绑定微信' }).click()

  const wechat = page.getByRole('dialog', { name: '微信登录（沙箱）' })
  await expect(wechat).toBeVisible()
  // The record asked for right after the authorisation answers only after the binding, as it was before.
  const stale = await userRecord(request, session.token)
  // Set after `stale` has been read, because that reading uses the same path and would otherwise
  // take the delayed reply itself. `stale` describes the account as not yet bound, and the page
  // receives it 1.5 seconds after asking.
  await request.post('/__sandbox/fault', {
    data: {
      path: '/info/queryDetail',
      delayMs: 1500,
      body: JSON.stringify({ code: 0, msg: '', token: session.token, data: stale }),
    },
  })
  // The waits follow the page's own traffic and start before the click. Calls made through
  // `request` do not show up here, so the record read above cannot be taken for the late one.
  const wechatUser = page.waitForResponse((r) => r.url().includes('/openApi/info/appAuth'))
  const lateRecord = page.waitForResponse((r) => r.url().includes('/openApi/info/queryDetail'))
  await wechat.getByRole('button', { name: '同意授权（未绑定手机号的微信）' }).click()
  const nickname = String(((await (await wechatUser).json()) as { data: { nickname: string } }).data.nickname)

  await expect(page.getByText('已绑定', { exact: true })).toBeVisible()
  await expect(escrow.getByText(nickname, { exact: true })).toBeVisible()
  await lateRecord
  // The reply has reached the browser, but the page may still need a moment to handle it. Without
  // this pause the checks below could pass before the old record had a chance to overwrite the
  // binding.
  await page.waitForTimeout(300)
  await expect(escrow.getByText(nickname, { exact: true })).toBeVisible()
  await expect(escrow.getByText('未绑定')).toHaveCount(0)
  expect((await userRecord(request, session.token)).isBind).toBe(true)
})

test('the WeChat row shows the WeChat account’s own name, and "解绑微信" asks first', async ({
  page,
  request,
}) => {
  await logIn(request, page, '13800138000')
  await page.goto(`/#${ESCROW}`)
  const escrow = pageOf(page, ESCROW)
  const row = escrow.locator('.van-cell')
  // The locator must match exactly one row. The expected text is the WeChat account's name, which
  // is longer than the user's own nickname "浑南车主", so showing the nickname there would fail.
  await expect(row).toContainText('浑南车主的微信')
  await page.screenshot({ path: `${SHOTS}/escrow-wechat-name.png` })

  await row.click()
  const sheet = page.locator('.platform-action-sheet')
  await sheet.getByRole('button', { name: '解绑微信' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确定解绑吗？' })
  await expect(confirm).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/escrow-unbind-confirm.png` })
  // Cancelling must keep the binding. The second round then reuses the same `sheet` and `confirm`
  // locators, which find the newly opened dialogs.
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  await expect(row).toContainText('浑南车主的微信')

  await row.click()
  await sheet.getByRole('button', { name: '解绑微信' }).click()
  await confirm.getByRole('button', { name: '解绑' }).click()
  await expect(page.getByText('已解绑', { exact: true })).toBeVisible()
  await expect(row).toContainText('未绑定')
})

test('a user without a nickname sees the masked phone once', async ({ page, request }) => {
  await logIn(request, page, '13800138002')
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  // Waits for this account's balance before counting, so the phone number is not counted on a card
  // still waiting for its record.
  await expect(profile.getByRole('button', { name: /^286\.40\s*我的余额$/ })).toBeVisible()
  await expect(profile.getByText('138****8002')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/profile-no-nickname.png` })
})

// Registers one test per account. The last value is the number of vehicles that account has.
for (const [who, mobile, cards] of [
  ['a driver with a vehicle', '13800138000', 1],
  ['a driver without one', '13800138002', 0],
] as const) {
  test(`the profile keeps its layout while its replies arrive, for ${who}`, async ({ page, request }) => {
    await logIn(request, page, mobile)
    // Each of these replies comes 1.2 seconds late, so the page is first drawn without them.
    // Whatever moves when they arrive is then recorded as a shift.
    for (const path of ['/info/myCarList', '/noLogin/bannerList', '/info/queryDetail'])
      await request.post('/__sandbox/fault', { data: { path, delayMs: 1200 } })
    await page.addInitScript(() => {
      const shifts: number[] = []
      ;(window as unknown as { __shifts: number[] }).__shifts = shifts
      // Installed before the app's scripts run, and `buffered` also delivers shifts from before
      // the observer started. Movements just after a user's input are left out, as they are
      // expected reactions. The cast adds two fields that the general entry type lacks.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number
          hadRecentInput: boolean
        })[])
          if (!entry.hadRecentInput) shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(`/#${PROFILE}`)
    const profile = pageOf(page, PROFILE)
    await expect(profile.getByText(/我的爱车/)).toBeVisible()
    // Placeholders are excluded, so this waits for the real list. For the account without
    // vehicles, `0 || 1` gives 1: one card is still expected there, in place of the vehicles.
    await expect(profile.locator('.car-card:not(.car-card--pending)')).toHaveCount(cards || 1)
    await expect(profile.locator('.banners img').first()).toBeVisible()
    if (cards === 0) await expect(profile.getByRole('button', { name: '添加爱车' }).last()).toBeVisible()
    // Gives movements caused by the last reply time to happen and to be reported before the list
    // is read.
    await page.waitForTimeout(500)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
    // The user card too: its name and phone line show from the stored session, not only once the record came.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.0001)
  })
}

test('a vehicle list that could not be read claims no count and no "添加爱车"; its retry brings the vehicles', async ({
  page,
  request,
}) => {
  await logIn(request, page)
  // The fault strikes the first reading of the list; the retry below gets the real one.
  await request.post('/__sandbox/fault', { data: { path: '/info/myCarList', status: 500 } })
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  const retry = profile.getByRole('button', { name: '爱车加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed reading says nothing about how many vehicles there are, so showing "(0/3)" would be a
  // false statement about the user's account.
  await expect(profile.getByText(/我的爱车 \(0\/3\)/)).toHaveCount(0)
  await expect(profile.getByRole('button', { name: '添加爱车' })).toHaveCount(0)
  await retry.click()
  await expect(profile.getByText('我的爱车 (1/3)')).toBeVisible()
  await expect(profile.getByText('辽AD12345')).toBeVisible()
})
