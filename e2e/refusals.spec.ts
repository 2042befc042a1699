/*
 * Drives the account forms into refusals and checks that the driver is told the reason and can
 * carry on from the same page. Some refusals come from the sandbox's own rules, such as a wrong
 * code or a balance that is left; others are armed with `fault` just before the tap that should
 * meet them. Beyond the message, the tests look at what must not have changed: the stored
 * `userInfo`, the typed text or the displayed value.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'

const LOGIN = '/pages/login/login'
const CHANGE_PASSWORD = '/pages/login/changePassword'
const BIND_PHONE = '/pages/login/bindPhone'
const USER_INFO = '/pages/profile/components/user-info/user-info'
const NICKNAME = '/pages/profile/components/user-info/components/nickname/nickname'
const SETTING = '/pages/profile/components/setting/setting'
const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * `data` names a service path and either a service code with its message or an HTTP status. The
 * reply is asserted, so a fault the sandbox did not accept fails here and not later as a puzzling
 * missing message.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__sandbox/fault', { data })).ok()).toBe(true)
}

test('the login page tells a wrong code, a code asked too often and a wrong password, and stays usable', async ({
  page,
  request,
}) => {
  await page.goto(`/#${LOGIN}`)
  const login = pageOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  // A code was sent to this number a moment ago (from another phone).
  expect((await (await request.get('/openApi/info/send?phone=13800138000')).json()).code).toBe(0)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送过于频繁，请稍后再试')).toBeVisible()
  // The button must still carry its first label after the refusal, so a code can be asked for
  // again.
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()

  await login.getByPlaceholder('请输入验证码').fill('9999')
  await login.getByRole('checkbox').click()
  const submit = login.getByRole('button', { name: '确认登录' })
  await submit.click()
  await expect(page.getByText('验证码错误或已失效')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/refusal-wrong-code.png` })
  await expect(submit).toBeEnabled()

  // The phone number and the checkbox are not set again after this switch, so whatever the
  // password form needs of them has to carry over.
  await login.getByRole('button', { name: '切换账号密码登录' }).click()
  await login.getByPlaceholder('请输入密码').fill('654321')
  await submit.click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // `userInfo` is what a login leaves in storage, so after two refused attempts it must still be
  // absent.
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
  await login.getByPlaceholder('请输入密码').fill('123456')
  await submit.click()
  await expect(login).toHaveCount(0)
})

test('changing the password shows its rule up front and tells a too-short one', async ({ page }) => {
  await page.goto(`/#${CHANGE_PASSWORD}`)
  const form = pageOf(page, CHANGE_PASSWORD)
  await expect(form.getByText('密码为6–20位，区分大小写')).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill('13800138001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('1234')
  // Five characters, one short of the rule's six. Both fields get the same text, so a mismatch
  // between them cannot be the reason for the refusal.
  await form.getByPlaceholder('请输入新密码').fill('12345')
  await form.getByPlaceholder('请再次输入新密码').fill('12345')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码至少6位')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/refusal-short-password.png` })
  await expect(form).toBeVisible()
})

test('binding a phone with a wrong code tells it and leaves the form to try again', async ({ page }) => {
  // An init script runs before the page's own scripts, so the entry is already there when the app
  // starts. The value is stored as JSON, with its quotes.
  await page.addInitScript(() => window.localStorage.setItem('appleInfo', JSON.stringify('apple-new-e2e')))
  // `os=ios` stands before the hash and belongs to the document's address, while `type=apple`
  // after it belongs to the app's route.
  await page.goto(`/?os=ios#${BIND_PHONE}?type=apple`)
  const bind = pageOf(page, BIND_PHONE)
  await bind.getByPlaceholder('请输入手机号').fill('13800138004')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill('0000')
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('验证码错误或已失效')).toBeVisible()
  await expect(bind.getByRole('button', { name: '确认绑定' })).toBeEnabled()
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
})

test('a refused nickname is told and the field keeps what was typed', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page, '13800138000')
  await page.goto(`/#${NICKNAME}?nickName=${encodeURIComponent('浑南车主')}`)
  const form = pageOf(page, NICKNAME)
  await form.getByPlaceholder('请输入昵称').fill('管理员')
  // The fault's message is the very text expected on screen below, so the test proves that the
  // service's wording reaches the driver and not a general one.
  await fault(request, { path: '/info/updateDetail', code: 1, msg: '昵称包含敏感词，请修改' })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称包含敏感词，请修改')).toBeVisible()
  await expect(form.getByPlaceholder('请输入昵称')).toHaveValue('管理员')
  await expect(form).toBeVisible()
})

test('HTTP 500 on the sex picker closes it with "数据请求失败" and keeps the stored sex', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page, '13800138000')
  await page.goto(`/#${USER_INFO}`)
  const userInfo = pageOf(page, USER_INFO)
  const sexRow = userInfo.locator('.van-cell').filter({ hasText: '性别' })
  await expect(sexRow).toContainText('男')
  await sexRow.click()
  const picker = page.locator('.van-picker')
  await picker.getByText('女', { exact: true }).click()
  // Armed only once the new value is picked, so the failure falls on the save and not on loading
  // the page.
  await fault(request, { path: '/info/updateDetail', status: 500 })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('数据请求失败')).toBeVisible()
  await expect(picker).toBeHidden()
  // The row must show the old value again: the pick made in the picker may not linger on screen
  // after a failed save.
  await expect(sexRow).toContainText('男')
})

test('deletion lists what is lost, a refusal is told, and an empty account is deleted', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page, '13800138000')
  await page.goto(`/#${SETTING}`)
  const setting = pageOf(page, SETTING)
  await setting.getByText('注销账号', { exact: true }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认注销账号？' })
  // Balance and points are matched exactly, while `\d+` leaves the number of coupons open.
  await expect(
    dialog.getByText(/注销后将清除：余额200\.00元、积分1280、优惠券\d+张，且无法恢复/),
  ).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/deletion-confirm.png` })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('账户尚有余额，无法注销')).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).not.toBeNull()

  // `dialog` is a locator, looked up anew at each use, so the one constant serves all three
  // openings of the dialog.
  await setting.getByText('注销账号', { exact: true }).click()
  await fault(request, { path: '/info/logout', status: 500 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('数据请求失败')).toBeVisible()
  await expect(dialog).toBeHidden()

  // Emptying the balance removes the ground of the first refusal. The dialog must then show 0.00,
  // which proves its figures are read again at each opening and not kept from the first.
  await request.post('/__sandbox/account', { data: { mobile: '13800138000', balance: 0 } })
  await setting.getByText('注销账号', { exact: true }).click()
  await expect(dialog.getByText(/余额0\.00元/)).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
})
