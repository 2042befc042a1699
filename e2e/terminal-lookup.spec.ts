/*
 * Shows a scanner a QR code for a terminal the service does not know and checks that the user gets
 * a message and a usable scanner again. The code is written to a video clip that a separately
 * launched browser plays as its camera; requests to the service are logged to prove a single
 * lookup.
 */
import { chromium, closeAdvert, devices, expect, test } from './fixtures'
import { findChromium } from '../scripts/chromium'
import { keepScreenshot, pageOf, TERMINAL, useSession, writeQrClip } from './charging-helpers'

const SCAN = '/pages/scan/index'

test('a code of a terminal the service does not know: its message, and back to a scanner that reads on', async ({
  sandbox,
}) => {
  const session = await sandbox.login()
  const origin = String(test.info().project.use.baseURL)
  const clip = test.info().outputPath('unknown-terminal.y4m')
  // The right form of code, for a terminal that does not exist.
  writeQrClip(clip, `${origin}?gunNumber=999999999999991`)
  // Chromium takes the camera clip as a launch argument, so the test needs a browser of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      '--disable-gpu',
    ],
  })
  try {
    // `defaultBrowserType` is taken out because it is not an option of a browser context.
    const { defaultBrowserType: _browserType, ...phone } = devices['iPhone 13']
    const context = await browser.newContext({
      ...phone,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: origin,
      permissions: ['camera'],
    })
    const page = await context.newPage()
    await useSession(page, session)
    const lookups: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/terminal/pileInfo')) lookups.push(sent.url())
    })
    await page.goto('/#/pages/home/index')
    await closeAdvert(page)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '扫码充' }).click()
    await expect(page.getByText('充电终端不存在')).toBeVisible({ timeout: 15_000 })
    await keepScreenshot(page, 'scan-unknown-terminal')
    // Not a blank "终端详情": a scanner again, which does not take the same code twice.
    const scan = pageOf(page, SCAN)
    await expect(scan).toBeVisible()
    await expect(pageOf(page, TERMINAL)).toHaveCount(0)
    // The camera keeps showing the same code, so this pause gives the scanner the chance to take
    // it again; the log must still hold one lookup.
    await page.waitForTimeout(2500)
    await expect(pageOf(page, TERMINAL)).toHaveCount(0)
    expect(lookups).toHaveLength(1)
    await scan.getByRole('button', { name: '返回' }).click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    await context.close()
  } finally {
    // Runs after a failed check too, so the browser does not stay behind.
    await browser.close()
  }
})
