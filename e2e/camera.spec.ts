/*
 * Walks the licence photo flow from the add-car form to the camera screen and back, with Chromium
 * playing a generated still clip as its camera. The clip is written while this module loads,
 * because its path has to be in the browser's launch arguments. The picture holds no text, so the
 * licence values come from what a test posts to the sandbox before taking the photo. The typed
 * plate then either matches them or does not.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { findChromium } from '../scripts/chromium.ts'
import { loginAs, useSession } from './charging-helpers'
import {
  ADD_CAR,
  BRAND,
  CAMERA,
  chooseModel,
  fillRangeAndDate,
  pageOf,
  seriousFindings,
  typePlate,
} from './vehicle-helpers'

/** A still picture for Chromium's fake camera: a Y4M clip of one 320 x 240 frame, a licence-green card on grey. */
function writeFakeCameraClip(): string {
  const width = 320
  const height = 240
  // The brightness plane, one byte per pixel: 320 x 240 = 76,800 bytes.
  const y = Buffer.alloc(width * height)
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      // The bounds are exclusive: the card covers columns 41 to 279 and rows 51 to 189. Around it
      // the brightness runs from 90 to 121, so row 0, column 33 gets 91.
      const isCard = col > 40 && col < 280 && row > 50 && row < 190
      y[row * width + col] = isCard ? 200 : 90 + ((row + col) % 32)
    }
  }
  // 4:2:0 sampling halves both sides, giving 160 x 120 = 19,200 bytes. The same buffer serves as
  // both colour planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  // The process id keeps parallel test workers from writing to the same file.
  const folder = join(tmpdir(), `vehicle-camera-${process.pid}`)
  mkdirSync(folder, { recursive: true })
  const file = join(folder, 'licence.y4m')
  // A frame is its marker line followed by exactly 115,200 bytes (76,800 + 2 x 19,200). The size
  // in the header must agree, or the reader loses its place.
  writeFileSync(file, Buffer.concat([header, Buffer.from('FRAME\n'), y, chroma, chroma]))
  return file
}

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${writeFakeCameraClip()}`,
    ],
  },
})

async function openCameraFromAddCar(page: Page, plate: string) {
  const addCar = pageOf(page, ADD_CAR)
  await page.goto(`/#${ADD_CAR}`)
  await chooseModel(page, '蔚来', 'ET5', '蔚来 ET5 75kWh')
  await typePlate(addCar, plate)
  await fillRangeAndDate(addCar, '560')
  await addCar.getByRole('switch', { name: '我要认证爱车' }).click()
  await expect(addCar.getByRole('img', { name: '行驶证样例' })).toBeVisible()
  await addCar.getByRole('button', { name: '拍摄行驶证' }).click()
  const camera = pageOf(page, CAMERA)
  // The shutter becoming enabled is the sign that the camera is ready; callers may tap it at once.
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  return { addCar, camera }
}

test('a licence photo taken with the camera fills the numbers when its plate matches', async ({
  page,
  request,
}) => {
  await useSession(page, await loginAs(request))
  await request.post('/__sandbox/licence', {
    data: { plateNumber: '辽AD20001', vin: 'LC0C7777777777777', engineNumber: 'EN2026001' },
  })
  const { addCar, camera } = await openCameraFromAddCar(page, '辽AD20001')
  await expect(camera.locator('img[src$="/static/masking/steer.svg"]')).toBeVisible()
  // Listens before the shot, so the count below includes every upload request from then on.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/file/upload')) uploads.push(r.url())
  })

  await camera.getByRole('button', { name: '切换摄像头' }).click()
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  // Two quick taps must still give one photo and one upload.
  await camera.getByRole('button', { name: '拍照' }).dblclick()
  await expect(addCar.getByLabel('车架号码')).toHaveValue('LC0C7777777777777')
  await expect(addCar.getByLabel('发动机号')).toHaveValue('EN2026001')
  await expect(addCar.getByRole('img', { name: '行驶证照片' })).toHaveAttribute('src', /^blob:/)
  expect(uploads).toHaveLength(1)

  // Coming back to the screen again sends the same photo no more.
  await addCar.getByRole('button', { name: /爱车车型/ }).click()
  await pageOf(page, BRAND).getByRole('button', { name: '返回' }).click()
  await expect(addCar.getByLabel('车架号码')).toHaveValue('LC0C7777777777777')
  expect(uploads).toHaveLength(1)

  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Reads the saved car from the service: the form shows a local `blob:` picture, while the stored
  // card must point to the uploaded one.
  const state = (await (await request.get('/__sandbox/state')).json()) as {
    data: { vehicles: { carNumber: string; isAuthentication: number; vin: string; cardUrl: string }[] }
  }
  expect(state.data.vehicles.find((v) => v.carNumber === '辽AD20001')).toMatchObject({
    isAuthentication: 1,
    vin: 'LC0C7777777777777',
    cardUrl: expect.stringContaining('/oss/uploads/'),
  })
})

test('a licence of another plate says "行驶证车牌不一致" and leaves the numbers empty', async ({
  page,
  request,
}) => {
  await useSession(page, await loginAs(request))
  await request.post('/__sandbox/licence', { data: { plateNumber: '辽AF88888' } })
  const { addCar, camera } = await openCameraFromAddCar(page, '辽AD20002')
  await camera.getByRole('button', { name: '拍照' }).click()
  await expect(page.getByText('行驶证车牌不一致')).toBeVisible()
  await expect(addCar.getByLabel('车架号码')).toHaveValue('')
  await expect(addCar.getByRole('img', { name: '行驶证样例' })).toBeVisible()
  // Certification is still switched on with its numbers empty, so the form refuses to save.
  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(page.getByText('请完善行驶证信息')).toBeVisible()
})

test('the camera screen has no serious or critical axe finding', async ({ page, request }) => {
  await useSession(page, await loginAs(request))
  await page.goto(`/#${CAMERA}?coverImageType=steer`)
  await expect(pageOf(page, CAMERA).getByRole('button', { name: '拍照' })).toBeEnabled()
  expect.soft(await seriousFindings(page, CAMERA)).toEqual([])
})
