import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from './fixtures'
import {
  advanceClock,
  pageOf,
  pluggedGun,
  useSession,
  type PluggedGun,
  type Session,
} from './charging-helpers'

const STATION_ID = '02101121001'

let session: Session
let gun: PluggedGun

test.beforeEach(async ({ request, sandbox }) => {
  session = await sandbox.login()
  gun = await pluggedGun(request)
})

/** The serious and critical findings of axe on the visible page, one line each. */
async function seriousFindings(page: Page, route: string, skippedRules: string[] = []): Promise<string[]> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  const result = await new AxeBuilder({ page })
    .include(`[data-page="${route}"]`)
    .disableRules(skippedRules)
    .analyze()
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
})

test('home tab, login page and profile tab have no serious or critical axe finding', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  const home = pageOf(page, '/pages/home/index')
  await home.getByRole('dialog').getByRole('button', { name: '关闭' }).click({ timeout: 5000 })
  await expect(home.locator('.station-item').first()).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/index')).toEqual([])

  await page.goto('about:blank')
  await page.goto('/?carrier=off#/pages/login/login')
  await expect(pageOf(page, '/pages/login/login').getByPlaceholder('请输入手机号')).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/login/login')).toEqual([])

  await useSession(page, session)
  await page.goto('about:blank')
  await page.goto('/#/pages/profile/index')
  await expect(pageOf(page, '/pages/profile/index').getByText('我的订单')).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/profile/index')).toEqual([])
})

test('station page, terminal screen and progress screen have no serious or critical axe finding', async ({
  page,
  request,
}) => {
  await useSession(page, session)
  await page.goto(`/#/pages/home/station?stationId=${STATION_ID}`)
  const station = pageOf(page, '/pages/home/station')
  await expect(station.getByText('当前时段：')).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/station')).toEqual([])
  await station.getByRole('tab', { name: '充电终端' }).click()
  await expect(station.locator('.terminal-item').first()).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/station')).toEqual([])

  await page.goto('about:blank')
  await page.goto(`/#/pages/home/terminal?equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}`)
  const terminal = pageOf(page, '/pages/home/terminal')
  await expect(terminal.getByRole('button', { name: '开始充电' })).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/terminal')).toEqual([])

  await terminal.getByRole('tab', { name: '账户余额' }).click()
  const started = page.waitForResponse((reply) => reply.url().includes('/order/startCharge'))
  await terminal.getByRole('button', { name: '开始充电' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认使用' }).getByRole('button', { name: '确定' }).click()
  await started
  await advanceClock(request, 5000)
  const progress = pageOf(page, '/pages/home/progress')
  await expect(progress.getByRole('heading', { name: '充电中' })).toBeVisible({ timeout: 15_000 })
  expect.soft(await seriousFindings(page, '/pages/home/progress')).toEqual([])
})

test('footprint, QR, video tab, privilege and feedback pages have no serious or critical axe finding', async ({
  page,
}) => {
  await useSession(page, session)
  await page.goto('/#/pages/home/components/footprint/footprint')
  const footprint = pageOf(page, '/pages/home/components/footprint/footprint')
  await expect(footprint.locator('.station-card').first()).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/components/footprint/footprint')).toEqual([])

  await page.goto('about:blank')
  await page.goto('/#/pages/home/components/qrcode')
  await expect(
    pageOf(page, '/pages/home/components/qrcode').getByRole('img', { name: '客服二维码' }),
  ).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/home/components/qrcode')).toEqual([])

  await page.goto('about:blank')
  await page.goto('/#/pages/video/index')
  await expect(pageOf(page, '/pages/video/index').locator('.lecture').first()).toBeVisible()
  expect.soft(await seriousFindings(page, '/pages/video/index')).toEqual([])

  const privilege = '/pages/profile/components/privilege/privilege'
  await page.goto('about:blank')
  await page.goto(`/#${privilege}`)
  await expect(pageOf(page, privilege).getByRole('listitem')).toHaveCount(4)
  expect.soft(await seriousFindings(page, privilege)).toEqual([])

  const form = '/pages/profile/components/feedback/feedback-content/feedback-content'
  await page.goto('about:blank')
  await page.goto(`/#${form}?title=建议`)
  await expect(pageOf(page, form).getByText('还可以选9张')).toBeVisible()
  expect.soft(await seriousFindings(page, form)).toEqual([])
})
