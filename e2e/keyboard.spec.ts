/*
 * Uses the app without a pointer: tabTo moves the focus by real Tab presses, then Enter, Space or
 * Escape acts on what has it. The tests check where the focus goes as pages and dialogs open and
 * close, since a lost focus would leave a keyboard user stranded. Before each test the sandbox is
 * reset and a new login is stored in the shared session, which the tests hand to the page before
 * opening it. A check that the focus is inside a just opened dialog is polled, as the focus may
 * move shortly after the dialog shows.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { loginAs, pageOf, pluggedGun, sandboxOrders, useSession, type Session } from './charging-helpers'

/**
 * Filled before each test, so it can be read inside a test but not while the file is being loaded.
 */
let session: Session

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
  session = await loginAs(request)
})

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  await expect(target).toBeVisible()
  // The focus is checked before each press, so a target that already has it costs no key press.
  // The limit turns an unreachable target, or a dialog that holds the focus, into an error instead
  // of an endless loop.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/**
 * Gives an empty string when nothing with text has the focus, so a comparison fails plainly
 * instead of throwing.
 */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
}

test('a keyboard alone goes from the home tab to a station, a terminal and a started session', async ({
  page,
  request,
}) => {
  // The gun is plugged in before the app opens, so the terminal page can offer it as ready to use.
  const gun = await pluggedGun(request)
  await useSession(page, session)
  await page.goto('/#/pages/home/index')

  // The advert takes the focus; Escape closes it as the back key does.
  const advert = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
  await expect(advert).toBeVisible()
  await expect.poll(() => advert.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(advert).toBeHidden()

  const home = pageOf(page, '/pages/home/index')
  await tabTo(page, home.locator('.station-item__open').first())
  await page.keyboard.press('Enter')

  const station = pageOf(page, '/pages/home/station')
  const heading = station.getByRole('heading', { name: '电站详情' })
  // Opening a page moves the focus to its heading, so the next Tab continues inside the new page
  // and not in the one underneath.
  await expect(heading).toBeFocused()
  await expect(page).toHaveTitle('电站详情 - Corvane充电')
  await tabTo(page, station.getByRole('tab', { name: '充电终端' }))
  // Space is used here and Enter elsewhere, since a control has to answer to both.
  await page.keyboard.press('Space')
  const pile = station.locator('.terminal-item', { hasText: gun.equipmentId })
  await tabTo(page, pile)
  await page.keyboard.press('Enter')

  const terminal = pageOf(page, '/pages/home/terminal')
  await expect(terminal.getByRole('heading', { name: '终端详情' })).toBeFocused()
  const plugged = terminal.getByRole('button', { name: /（已插枪）/ })
  await tabTo(page, plugged)
  await page.keyboard.press('Enter')
  await expect(plugged).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, terminal.getByRole('tab', { name: '账户余额' }))
  await page.keyboard.press('Enter')
  const start = terminal.getByRole('button', { name: '开始充电' })
  await tabTo(page, start)
  await page.keyboard.press('Enter')

  // The confirmation holds the focus while it is open: Tab runs round its own buttons only.
  const confirm = page.getByRole('dialog').filter({ hasText: '确认使用' })
  await expect(confirm).toBeVisible()
  await expect.poll(() => confirm.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  // The focus is checked after each press, not only at the end, so a single step outside the
  // dialog is noticed even if the next press leads back in.
  for (let presses = 0; presses < 6; presses++) {
    await page.keyboard.press('Tab')
    expect(await confirm.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  }
  await tabTo(page, confirm.getByRole('button', { name: '确定' }))
  // The wait is armed before Enter is pressed, or a quick reply could be missed. The order is read
  // only after that reply, when the service has dealt with the start.
  const started = page.waitForResponse((reply) => reply.url().includes('/order/startCharge'))
  await page.keyboard.press('Enter')
  await started
  // The newest order must carry the pay type that belongs to the balance tab chosen above. With no
  // order at all the value is undefined and the check fails.
  expect((await sandboxOrders(request)).at(-1)?.payType).toBe(2)
})

test('a dialog takes the focus, keeps it, and gives it back to the button that opened it', async ({
  page,
}) => {
  const setting = '/pages/profile/components/setting/setting'
  await useSession(page, session)
  await page.goto(`/#${setting}`)
  const logout = pageOf(page, setting).getByRole('button', { name: '退出登录' })
  await tabTo(page, logout)
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  // Going backwards tests the other end of the loop: from the first control the focus must wrap to
  // the last, not leave the dialog.
  for (let presses = 0; presses < 5; presses++) {
    await page.keyboard.press('Shift+Tab')
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  expect(await focusedText(page)).toBe('退出登录')
  // Still logged in: Escape is the back key on the dialog, not its confirm.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain(session.token)
})

test('Enter and Space press the clickable rows, and the focus ring shows where the keyboard is', async ({
  page,
}) => {
  const about = '/pages/profile/components/about/about'
  await useSession(page, session)
  await page.goto(`/#${about}`)
  const row = pageOf(page, about).getByRole('button', { name: /用户协议/ })
  await tabTo(page, row)
  // Read right after tabbing to the row, because browsers can treat focus from the keyboard
  // differently from focus set by a click.
  const outline = await row.evaluate((element) => getComputedStyle(element).outlineStyle)
  expect(outline).toBe('solid')
  await page.keyboard.press('Space')
  const agreement = pageOf(page, '/pages/profile/components/about/components/agreement/agreement')
  await expect(agreement).toBeVisible()
  await expect(page).toHaveTitle('用户协议 - Corvane充电')
  await page.keyboard.press('Escape')
  await expect(agreement).toHaveCount(0)
  // If closing the agreement gave the focus back to the row, this returns at once; otherwise it
  // tabs there again.
  await tabTo(page, row)
  await page.keyboard.press('Enter')
  await expect(agreement).toBeVisible()
})

test('a page address typed into the open app opens that page', async ({ page }) => {
  await useSession(page, session)
  await page.goto('/#/pages/profile/index')
  await expect(pageOf(page, '/pages/profile/index').getByText('我的订单')).toBeVisible()
  // Only the part after the # differs from the open address, so the browser does not load the
  // document again and the app itself has to react to the change.
  await page.goto('/#/pages/home/station?stationId=02101121001')
  const station = pageOf(page, '/pages/home/station')
  await expect(station.getByText('当前时段：')).toBeVisible()
  // The page opened on top of the profile tab: back returns there.
  await page.goBack()
  await expect(station).toHaveCount(0)
  await expect(pageOf(page, '/pages/profile/index')).toBeVisible()
})

test('the plate keyboard opens from the keyboard and types from it: a province by its key, then letters and digits', async ({
  page,
}) => {
  const addCar = '/pages/profile/components/add-car/add-car'
  await useSession(page, session)
  await page.goto(`/#${addCar}`)
  const screen = pageOf(page, addCar)
  const field = screen.getByRole('button', { name: /车牌号码/ })
  await tabTo(page, field)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '车牌键盘' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true)

  // The exact match keeps out other buttons whose name merely contains this character.
  await tabTo(page, sheet.getByRole('button', { name: '辽', exact: true }))
  await page.keyboard.press('Enter')
  // The province fills the first place and these seven keys the other eight-place plate's
  // remainder: A, D, 1, 2, 3, 4, X. Backspace removes the X and 5 takes the eighth place, which
  // gives 辽AD12345. The letters are typed in lower case and must come out as capitals.
  await page.keyboard.type('ad1234x')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('5')
  await expect(sheet.getByRole('button', { name: '第8位（新能源）：5' })).toBeVisible()
  await tabTo(page, sheet.getByRole('button', { name: '完成' }))
  await page.keyboard.press('Space')
  await expect(sheet).toBeHidden()
  await expect(field).toContainText('辽AD12345')
  // Closing the sheet must hand the focus back to the field that opened it, so the user can tab on
  // from there.
  await expect(field).toBeFocused()
})

test('the advert opens its campaign from the keyboard', async ({ page }) => {
  await useSession(page, session)
  await page.goto('/#/pages/home/index')
  const advert = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
  await expect(advert).toBeVisible()
  const picture = advert.getByRole('button', { name: '新春充电节' })
  await tabTo(page, picture)
  await page.keyboard.press('Enter')
  const activity = pageOf(page, '/pages/discover/components/activity/activity')
  // The campaign page shows its content in a frame, and the data parameter in the frame's address
  // shows that something was passed on to it.
  await expect(activity.locator('iframe')).toHaveAttribute('src', /data=/)
})
