import { writeFileSync } from 'node:fs'
import { chromium, devices, expect, test, type Browser, type Page } from './fixtures'
import QRCode from 'qrcode'
import { findChromium } from '../scripts/chromium'
import { keepScreenshot, pageOf, pluggedGun, useSession, type Session } from './charging-helpers'

/**
 * Both sides must stay even, because the chroma planes are half as wide and half as high.
 */
const WIDTH = 640
const HEIGHT = 480
/** Video-range luma of white paper and of a printed module. */
const PAPER = 235
const INK = 16

/**
 * A painter gets WIDTH × HEIGHT bytes, one per pixel, row after row. It has to fill the whole
 * buffer, which starts as zeros and not as white paper.
 */
type Picture = (luma: Buffer) => void

/** A QR code of `text`, 80 % of the frame's height, on white. */
function qrPicture(text: string): Picture {
  return (luma) => {
    luma.fill(PAPER)
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const quiet = 4
    // Whole pixels per module keep the edges sharp. For a 33-module code, 33 + 8 = 41 modules must
    // fit into 384 pixels, so the scale is 9, the square is 369 pixels wide, and left and top
    // become 135 and 55.
    const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (modules.size + quiet * 2))
    const left = Math.floor((WIDTH - (modules.size + quiet * 2) * scale) / 2)
    const top = Math.floor((HEIGHT - (modules.size + quiet * 2) * scale) / 2)
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (modules.get(row, col))
          paintBlock(luma, left + (col + quiet) * scale, top + (row + quiet) * scale, scale, scale)
      }
    }
  }
}

/**
 * Seven modules per digit, indexed by the digit, with 1 for a bar. The right half of the code uses
 * the same patterns inverted.
 */
const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
]
/**
 * The other parity for the left half: each entry is the L pattern inverted and read backwards, so
 * 0001101 becomes 1110010 and then 0100111.
 */
const EAN_G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
]
/**
 * The first digit has no bars of its own. It is carried by the choice of L or G for the next six
 * digits: a leading 6 selects LGGGLL.
 */
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
]

/** The twelve digits with their EAN-13 check digit. */
function withCheckDigit(digits: string): string {
  // The weights alternate 1 and 3 from the left: 690123456789 gives 26 + 3 × 34 = 128, so the
  // check digit is 10 - 8 = 2. The final % 10 turns a 10 into 0 when the sum is already a multiple
  // of ten.
  const sum = [...digits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  )
  return digits + String((10 - (sum % 10)) % 10)
}

/** An EAN-13 bar code of the thirteen digits, across the frame. */
function eanPicture(code: string): Picture {
  const digits = [...code].map(Number)
  const parity = EAN_PARITY[digits[0]!]!
  // Guard bars, six digits, the middle pattern, six digits and guard bars make 3 + 42 + 5 + 42 + 3
  // = 95 modules.
  let bits = '101'
  for (let i = 1; i <= 6; i += 1) bits += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[digits[i]!]!
  bits += '01010'
  for (let i = 7; i <= 12; i += 1)
    bits += [...EAN_L[digits[i]!]!].map((bit) => (bit === '1' ? '0' : '1')).join('')
  bits += '101'
  return (luma) => {
    luma.fill(PAPER)
    // The 22 extra modules reserve white margin on both sides: 640 / 117 gives a scale of 5, so
    // the bars take 475 pixels and start at x = 82.
    const scale = Math.floor(WIDTH / (bits.length + 22))
    const left = Math.floor((WIDTH - bits.length * scale) / 2)
    ;[...bits].forEach((bit, index) => {
      if (bit === '1') paintBlock(luma, left + index * scale, 90, scale, HEIGHT - 180)
    })
  }
}

function paintBlock(luma: Buffer, x0: number, y0: number, width: number, height: number): void {
  // The end offset is exclusive. Nothing clips the block here, so one that ran past the right edge
  // would continue on the next row.
  for (let y = y0; y < y0 + height; y += 1) luma.fill(INK, y * WIDTH + x0, y * WIDTH + x0 + width)
}

/** A plain grey wall. */
const wall: Picture = (luma) => luma.fill(120)

/** A YUV4MPEG2 (I420) clip of a few frames of `picture`: what Chromium's fake camera plays in a loop. */
function writeCameraClip(path: string, picture: Picture): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT)
  picture(luma)
  // Two quarter-size planes, U and V, at the neutral value 128 leave the picture grey: 2 × 320 ×
  // 240 = 153600 bytes after 307200 bytes of luma.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]))
}

let session: Session

test.beforeEach(async ({ sandbox }) => {
  session = await sandbox.login()
})

/** A browser whose camera shows `picture` (Chromium's fake capture device playing a generated clip). */
async function withCamera(picture: Picture, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const clip = test.info().outputPath(`${name}.y4m`)
  writeCameraClip(clip, picture)
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      '--disable-gpu',
    ],
  })
  try {
    // defaultBrowserType describes which browser to launch and is no context option, so it is
    // taken out before the rest is spread.
    const { defaultBrowserType: _browserType, ...phone } = devices['iPhone 13']
    // A context made by hand does not inherit the project's options, so baseURL is passed on for
    // the relative addresses the tests open. The viewport stands after the spread to win over the
    // device's own.
    const context = await browser.newContext({
      ...phone,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: test.info().project.use.baseURL,
      permissions: ['camera'],
    })
    const page = await context.newPage()
    await useSession(page, session)
    await run(page)
    await context.close()
  } finally {
    // Also runs when the test body throws, in which case the context has not been closed before.
    await browser.close()
  }
}

/** From the home tab, the tab bar's centre item, as a driver opens the scanner. */
async function openScanner(page: Page): Promise<void> {
  // The home tab may greet with its advert once the first screen is in; a driver closes it. An advert that
  // shows just as the tab bar is tapped takes that tap, or is covered by the scanner at once (its page is
  // then inert): the driver taps again, or leaves it waiting on the home tab.
  await page.addLocatorHandler(page.locator('.ad-pop'), async (advert) => {
    await advert
      .getByRole('button', { name: '关闭' })
      .click({ timeout: 1000 })
      .catch(() => undefined)
  })
  await page.goto('/#/pages/home/index')
  // The home tab in front: the tab bar is there to tap, and the scanner has not opened yet.
  const home = page.locator('.page-host:not([inert])[data-page="/pages/home/index"]')
  await expect(home).toBeVisible()
  await expect(async () => {
    if ((await home.count()) > 0)
      await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '扫码充' }).click()
    await expect(home).toHaveCount(0, { timeout: 2000 })
  }).toPass({ timeout: 15_000 })
}

test('a terminal QR code shown to the camera opens the terminal screen with its gun preselected', async ({
  request,
  baseURL,
}) => {
  const gun = await pluggedGun(request)
  // No slash stands between the base address and the query; the test of refused codes shows that
  // the form with a slash is not accepted.
  const code = `${baseURL}?gunNumber=${gun.equipmentId}${gun.gunNumber}`
  await withCamera(qrPicture(code), 'terminal-code', async (page) => {
    await openScanner(page)
    const terminal = pageOf(page, '/pages/home/terminal')
    await expect(terminal.getByText(`充电桩编号：${gun.equipmentId}`)).toBeVisible({ timeout: 15_000 })
    await expect(terminal.getByRole('button', { name: /A枪（已插枪）/, pressed: true })).toBeVisible()
    await expect(terminal.getByText('设备终端准备就绪')).toBeVisible()
    expect(page.url()).toContain(`equipmentId=${gun.equipmentId}&gunNumber=${gun.gunNumber}&fromScan=true`)
    // The scanner stays beneath; the terminal's back goes past it.
    await terminal.getByRole('button', { name: '返回' }).click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    await expect(pageOf(page, '/pages/scan/index')).toHaveCount(0)
  })
})

test('the back key on the terminal screen also goes past the scanner, which has done its work', async ({
  request,
  baseURL,
}) => {
  const gun = await pluggedGun(request)
  const code = `${baseURL}?gunNumber=${gun.equipmentId}${gun.gunNumber}`
  await withCamera(qrPicture(code), 'terminal-code-back-key', async (page) => {
    await openScanner(page)
    const terminal = pageOf(page, '/pages/home/terminal')
    await expect(terminal.getByText(`充电桩编号：${gun.equipmentId}`)).toBeVisible({ timeout: 15_000 })
    await page.goBack()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    await expect(pageOf(page, '/pages/scan/index')).toHaveCount(0)
    await expect(terminal).toHaveCount(0)
  })
})

test('a code of another kind goes back with "请扫描Corvane科技充电桩二维码"', async ({ baseURL }) => {
  // Another operator's code, and this operator's own address with a "/" before "?gunNumber".
  for (const [name, text] of [
    ['other-operator', 'https://pay.example.com/qr?gunNumber=210112100100011'],
    ['trailing-slash', `${baseURL}/?gunNumber=210112100100011`],
  ]) {
    await withCamera(qrPicture(text!), name!, async (page) => {
      await openScanner(page)
      await expect(page.getByText('请扫描Corvane科技充电桩二维码')).toBeVisible({ timeout: 15_000 })
      await expect(pageOf(page, '/pages/home/index')).toBeVisible()
      await expect(pageOf(page, '/pages/scan/index')).toHaveCount(0)
    })
  }
})

test('the scanner shows the live preview and its torch control toggles, with or without a torch', async () => {
  await withCamera(wall, 'no-code', async (page) => {
    await openScanner(page)
    const scan = pageOf(page, '/pages/scan/index')
    const preview = scan.locator('video')
    // videoWidth is 0 until the stream has delivered its metadata, hence the poll. Reaching the
    // clip's own width shows that the picture comes from the camera.
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(WIDTH)
    const torch = scan.getByRole('button', { name: '手电筒' })
    await expect(torch).toHaveAttribute('aria-pressed', 'false')
    await keepScreenshot(page, 'scan')
    await torch.click()
    // The button's name changes with its state, and a locator looks its name up again on each use,
    // so the lit torch has to be found under its other name.
    await expect(scan.getByRole('button', { name: '关闭' })).toHaveAttribute('aria-pressed', 'true')
    await scan.getByRole('button', { name: '关闭' }).click()
    await scan.getByRole('button', { name: '手电筒' }).click()
    await scan.getByRole('button', { name: '关闭' }).click()
    await expect(scan.getByRole('button', { name: '手电筒' })).toHaveAttribute('aria-pressed', 'false')
    // Leaving closes the camera.
    await scan.getByRole('button', { name: '返回' }).click()
    await expect(pageOf(page, '/pages/home/index')).toBeVisible()
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })
})

test('without a camera the scanner says so and offers the terminal number and a picture of the code', async ({
  page,
  request,
  baseURL,
}) => {
  const gun = await pluggedGun(request)
  await useSession(page, session)
  await openScanner(page)
  const scan = pageOf(page, '/pages/scan/index')
  // Headless Chromium has no camera, or refuses it without a prompt.
  await expect(scan.getByText(/^(未检测到可用的相机|相机权限未开启，无法扫码)$/)).toBeVisible({
    timeout: 15_000,
  })
  const number = scan.getByLabel('终端编号')
  await number.fill('1234')
  await scan.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入15位终端编号')).toBeVisible()
  await number.fill(`${gun.equipmentId}${gun.gunNumber}`)
  await number.press('Enter')
  const terminal = pageOf(page, '/pages/home/terminal')
  await expect(terminal.getByRole('button', { name: /（已插枪）/, pressed: true })).toBeVisible()

  // Back on the scanner, a saved picture of another gun's code opens that gun.
  await terminal.getByRole('button', { name: '返回' }).click()
  await openScanner(page)
  const picture = test.info().outputPath('gun-code.png')
  await QRCode.toFile(picture, `${baseURL}?gunNumber=${gun.equipmentId}2`, { width: 360, margin: 4 })
  const chooser = page.waitForEvent('filechooser')
  await scan.getByRole('button', { name: '从相册选择二维码' }).click()
  await (await chooser).setFiles(picture)
  await expect(
    pageOf(page, '/pages/home/terminal').getByRole('button', { name: /^B枪/, pressed: true }),
  ).toBeVisible()
})

test('the generic scanner reads an EAN-13 bar code, closes the camera and keeps the code to itself', async () => {
  const code = withCheckDigit('690123456789')
  await withCamera(eanPicture(code), 'ean-13', async (page) => {
    await page.goto('/#/pages/scan/scan?type=1')
    const scan = pageOf(page, '/pages/scan/scan')
    await expect(scan.getByRole('heading', { name: '扫码' })).toBeVisible()
    await expect(scan.getByRole('status').getByText(code)).toBeVisible({ timeout: 15_000 })
    // While the camera runs, srcObject holds a stream; null means that the page has let go of it
    // after the read.
    await expect
      .poll(() => scan.locator('video').evaluate((video: HTMLVideoElement) => video.srcObject))
      .toBeNull()
    await expect(scan.getByRole('button', { name: '轻触照亮' })).toBeVisible()
    await expect(pageOf(page, '/pages/home/terminal')).toHaveCount(0)
  })
})
