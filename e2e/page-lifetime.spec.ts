/*
 * Checks that replies and taps that come at a bad moment leave the driver's current screen alone.
 * The first group holds one service reply back, presses the button that asks for it, goes back
 * while it is under way, and then looks for sheets, toasts or navigation once it has landed. The
 * waits for the reply are set up before the press, and toasts are noted only after the screen was
 * left. The other tests tap twice in a row, which may open a single page, and let a search fail.
 */
import { closeAdvert, expect, test, type APIRequestContext, type Page } from './fixtures'
import { armFault, pageOf } from './charging-helpers'
import { ADD_CAR, BRAND, chooseModel, fillRangeAndDate, PROFILE, typePlate } from './vehicle-helpers'

const BALANCE = '/pages/profile/components/balance/index'
const RECHARGE = '/pages/profile/components/balance/recharge'
const INVOICES = '/pages/profile/components/invoice/list'
const INVOICE_FORM = '/pages/profile/components/invoice/invoice'
const MODELS = '/pages/profile/components/vehicle-model/vehicle-model'
const CHECK = '/pages/home/components/check/check'
const DISCOVER = '/pages/discover/index'
const SEARCH = '/pages/home/search'

/** How long a late reply is held back by the sandbox. */
const LATE_MS = 6000

/** Resolves when the app's call of `path` has been answered. */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().includes(path), { timeout: LATE_MS + 10_000 })

/** The answer has landed; what the app does with it (a toast, a sheet, a navigation) would be up by now. */
async function afterAnswer(page: Page, answer: Promise<unknown>): Promise<void> {
  await answer
  await page.waitForTimeout(1500)
}

/** Notes every toast text shown from now on; the returned call reads them. */
async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page and keeps its list on window. Moving between hash routes
  // leaves it in place, but a full page load would lose it, so start it after the last page.goto.
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { __toastsSeen: seen })
    const look = () => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = toast.innerText.trim()
        // Empty and hidden toasts are skipped and each text is noted once, however often the page
        // changes while it is up.
        if (text && toast.style.display !== 'none' && !seen.includes(text)) seen.push(text)
      }
    }
    // Watching attributes and text as well as new nodes catches a toast element that is reused by
    // changing its display or its words.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  })
  // Each call fetches the list as it stands at that moment, so read it after the answer has
  // landed.
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen)
}

/**
 * Describes just the parts of the sandbox state that these tests read.
 */
interface ServiceState {
  recharges: { orderId: string; state: string }[]
  invoices: { orderId: string; mailbox: string }[]
}

async function serviceState(request: APIRequestContext): Promise<ServiceState> {
  return ((await (await request.get('/__sandbox/state')).json()) as { data: ServiceState }).data
}

test.describe('a late reply moves nobody once its screen has gone', () => {
  test('a recharge order that arrives after back opens no sheet and is cancelled', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${PROFILE}`)
    await pageOf(page, PROFILE)
      .getByRole('button', { name: /我的余额$/ })
      .click()
    await pageOf(page, BALANCE).getByRole('button', { name: '续费', exact: true }).click()
    const recharge = pageOf(page, RECHARGE)
    // Waits until an amount is chosen, so that the tap on "立即充值" sends an order.
    await expect(recharge.getByRole('radio', { name: /^300/ })).toHaveAttribute('aria-checked', 'true')

    await armFault(request, { path: '/order/balanceOrder', delayMs: LATE_MS })
    const created = answerOf(page, '/order/balanceOrder')
    // Set up before the tap with a limit of 16 seconds, 6 for the held reply and 10 to spare.
    const cancelled = page.waitForRequest((r) => r.url().includes('/order/cancellOrder'), {
      timeout: LATE_MS + 10_000,
    })
    await recharge.getByRole('button', { name: '立即充值' }).click()
    // Lets the request leave before the screen does; going back too early might mean that no order
    // was ever asked for.
    await page.waitForTimeout(500)
    await page.goBack()
    await expect(pageOf(page, BALANCE).getByText('200.00', { exact: true })).toBeVisible()

    await afterAnswer(page, created)
    // The app has to call off the order that came too late, since no screen is left on which it
    // could be paid.
    await cancelled
    await expect(page.locator('.provider-sheet')).toHaveCount(0)
    await expect(page.getByText('支付处理中...')).toHaveCount(0)
    await expect(pageOf(page, BALANCE)).toBeVisible()
    await expect(pageOf(page, RECHARGE)).toHaveCount(0)
    // A stored id would let the app take up the recharge again later, although it has been
    // cancelled.
    expect(await page.evaluate(() => window.localStorage.getItem('rechargeOrderId'))).toBeNull()
    // Comparing the whole list shows that exactly one recharge was made and that it ended
    // cancelled. It is polled because the cancel request may still be on its way to the service.
    await expect
      .poll(async () => (await serviceState(request)).recharges.map((r) => r.state))
      .toEqual(['cancelled'])
  })

  test('an invoice accepted after back says nothing and pops nothing', async ({ page, request, sandbox }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${PROFILE}`)
    await page.getByRole('button', { name: '电子发票' }).click()
    const list = pageOf(page, INVOICES)
    await list.locator('.rv-cart__row').first().getByRole('checkbox').click()
    await list.getByRole('button', { name: '下一步' }).click()
    const form = pageOf(page, INVOICE_FORM)
    await form.getByPlaceholder('请填写发票抬头（必填）').fill('沈阳浑南科技有限公司')
    await form.getByPlaceholder('请填写税号（必填）').fill('91210112MA0Y8H3K2X')
    await form.getByPlaceholder('请填写电子邮箱（必填）').fill('zhang.san@qq.com')

    await armFault(request, { path: '/invoice/applyInvoice', delayMs: LATE_MS })
    const applied = answerOf(page, '/invoice/applyInvoice')
    await form.getByRole('button', { name: '提交电子发票' }).click()
    await page.waitForTimeout(500)
    await page.goBack()
    await expect(list.getByRole('heading', { name: '电子发票' })).toBeVisible()
    // Started after going back and well before the reply, which still has over 5 seconds to go, so
    // a toast from the late answer would be noted.
    const toasts = await noteToasts(page)

    await afterAnswer(page, applied)
    expect(await toasts()).not.toContain('申请成功')
    await expect(list).toBeVisible()
    await expect(pageOf(page, INVOICE_FORM)).toHaveCount(0)
    // Being visible isn't enough here: the list has to be on screen, which a stray extra step back
    // would undo.
    await expect(list.getByRole('heading', { name: '电子发票' })).toBeInViewport()
    // The invoice was taken all the same: the service holds it.
    expect((await serviceState(request)).invoices.some((i) => i.mailbox === 'zhang.san@qq.com')).toBe(true)
  })

  test('a vehicle saved after back leaves neither its loading text nor "添加成功" on "我的"', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${PROFILE}`)
    const profile = pageOf(page, PROFILE)
    // The label carries the number of vehicles, so this also checks that the account starts with
    // one of three.
    await profile.getByRole('button', { name: '我的爱车 (1/3)' }).click()
    const addCar = pageOf(page, ADD_CAR)
    await chooseModel(page, '比亚迪', '海豹', '比亚迪 海豹 650')
    await typePlate(addCar, '辽A12345D')
    await fillRangeAndDate(addCar, '550')

    await armFault(request, { path: '/info/addCar', delayMs: LATE_MS })
    const saved = answerOf(page, '/info/addCar')
    await addCar.getByRole('button', { name: '添加爱车' }).click()
    // Seeing the loading text first makes sure that the save is under way when the screen is left.
    await expect(page.getByText('正在添加爱车')).toBeVisible()
    await page.goBack()
    await expect(profile).toBeVisible()
    // One second is far less than the 6 the reply takes, so the text must go because the screen
    // was left and not because the answer came.
    await expect(page.getByText('正在添加爱车')).toBeHidden({ timeout: 1000 })
    const toasts = await noteToasts(page)
    // The screen under is usable at once, while the reply is still on its way.
    await profile.getByRole('button', { name: '我的订单' }).click({ timeout: 2000 })
    await expect(pageOf(page, '/pages/profile/components/order/order')).toBeVisible()
    await page.goBack()

    await afterAnswer(page, saved)
    const shown = await toasts()
    expect(shown).not.toContain('添加成功')
    expect(shown).not.toContain('正在添加爱车')
    await expect(profile).toBeVisible()
    // Only the start of the label is matched, because the number in it may have changed with the
    // saved vehicle.
    await expect(profile.getByRole('button', { name: /^我的爱车/ })).toBeVisible()
  })

  test('a sign-in answered after the user went on to "发现" says nothing there', async ({
    page,
    request,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${CHECK}`)
    const check = pageOf(page, CHECK)
    await expect(check.getByRole('button', { name: '立即签到' })).toBeVisible()
    await armFault(request, { path: '/info/signIn', delayMs: LATE_MS })
    const signed = answerOf(page, '/info/signIn')
    await check.getByRole('button', { name: '立即签到' }).click()
    // The sign-in reply is still held back at this point, so the user has left the screen and
    // moved on before it lands.
    await page.goBack()
    // Back with nothing behind is the home tab, whose advert comes once it is drawn.
    await closeAdvert(page)
    await page.getByRole('button', { name: '发现' }).click()
    await expect(pageOf(page, DISCOVER)).toBeVisible()
    const toasts = await noteToasts(page)

    await afterAnswer(page, signed)
    expect(await toasts()).not.toContain('签到成功')
  })
})

test.describe('a double tap opens one page', () => {
  test('"下一步" on the invoice list opens one form', async ({ page, sandbox }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${INVOICES}`)
    const list = pageOf(page, INVOICES)
    await list.locator('.rv-cart__row').first().getByRole('checkbox').click()
    // The two clicks follow each other directly, so the second can arrive before the form has
    // covered the button.
    await list.getByRole('button', { name: '下一步' }).dblclick()
    await expect(pageOf(page, INVOICE_FORM).getByRole('heading', { name: '开具发票' })).toBeVisible()
    // A second form would need a moment to open; counted at once, it might not be there yet.
    await page.waitForTimeout(500)
    await expect(pageOf(page, INVOICE_FORM)).toHaveCount(1)
    // One step back must reach the list. With two forms stacked, it would uncover the other one.
    await page.goBack()
    await expect(list).toBeVisible()
    await expect(pageOf(page, INVOICE_FORM)).toHaveCount(0)
  })

  test('the "+" of "我的爱车" opens one add screen, and a brand tapped twice one model picker', async ({
    page,
    sandbox,
  }) => {
    await sandbox.signIn(page)
    await page.goto(`/#${PROFILE}`)
    await pageOf(page, PROFILE).getByRole('button', { name: '添加爱车' }).dblclick()
    const addCar = pageOf(page, ADD_CAR)
    await expect(addCar.getByRole('heading', { name: '添加爱车' })).toBeVisible()
    await expect(addCar).toHaveCount(1)

    await addCar.getByRole('button', { name: /爱车车型/ }).click()
    await pageOf(page, BRAND).getByRole('button', { name: '比亚迪' }).dblclick()
    const models = pageOf(page, MODELS)
    await expect(models.getByRole('button', { name: /^海豹/ })).toBeVisible()
    await page.waitForTimeout(500)
    await expect(models).toHaveCount(1)
    // Matches the group's own header, where only signs or spaces may follow the name. A model such
    // as "海豹 650" has digits after it and is left out.
    const group = models.getByRole('button', { name: /^海豹[^\p{L}\p{N}]*$/u })
    // The header works as a switch, so it is pressed only while the group is closed; pressing an
    // open one would hide the model needed next.
    if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click()
    await models.getByRole('button', { name: '比亚迪 海豹 650' }).click()
    await expect(addCar.getByRole('button', { name: /爱车车型/ })).toContainText('比亚迪 海豹 650')
    await expect(addCar).toBeVisible()
    // Choosing a model leaves both the picker and the brand list behind in one go, with the add
    // screen on top.
    await expect(pageOf(page, BRAND)).toHaveCount(0)
    await expect(models).toHaveCount(0)
  })
})

test('a failed search shows no rows of the keyword before', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${SEARCH}`)
  const search = pageOf(page, SEARCH)
  const field = search.getByPlaceholder('请输入电站名')
  await field.fill('北站')
  // The first search must have put a row on screen, or there would be nothing that could wrongly
  // stay.
  await expect(search.locator('.finder-card')).toHaveCount(1)
  // Armed between the two searches, so the first succeeds and the second is refused.
  await armFault(request, { path: '/stationInfo/search', code: 1, msg: '搜索服务维护中' })
  await field.fill('机场')
  await expect(search.getByText('搜索服务维护中')).toBeVisible()
  // Checked once the message is up, when the refused search has been dealt with and an old row
  // would be a leftover.
  await expect(search.locator('.finder-card')).toHaveCount(0)
  // The next answer is shown again.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.locator('.finder-card')).toHaveCount(1)
  // The row must belong to the new keyword: a count of 1 alone would also fit the card of the
  // first search.
  await expect(search.locator('.finder-card')).toContainText('机场')
})
