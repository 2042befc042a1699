/*
 * Drives the add-vehicle, plate-keyboard, licence-camera and vehicle-details screens in a browser,
 * against a sandbox service that can be given seed data and faults. A test first settles the
 * session, through `sandbox.signIn`, `useSession` or the `driver` fixture, and then opens a hash
 * route. Faults and listeners have to be in place before the action they are meant to catch.
 * Results are read from the screen and, where the stored record matters, from `/info/myCarList`
 * too. The expectations lean on seeded cars, such as the account that starts at 1/3 with 辽AD12345.
 */
import { expect, test } from './fixtures'
import { callService, useSession } from './charging-helpers'
import {
  ADD_CAR,
  BRAND,
  CAMERA,
  DETAILS_CAR,
  PROFILE,
  chooseModel,
  fillRangeAndDate,
  pageOf,
  seriousFindings,
  typePlate,
} from './vehicle-helpers'

/**
 * Kept in memory so that the file chooser can be given a picture without a file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test('a vehicle is added with the plate keyboard, the pickers, the range and the date', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: '我的爱车 (1/3)' }).click()
  const addCar = pageOf(page, ADD_CAR)
  await expect(addCar.getByRole('heading', { name: '添加爱车' })).toBeVisible()

  // Pressed on an untouched form. Nothing is filled in between the four checks, so the messages
  // must stand together: validation may not stop at the first empty field.
  await addCar.getByRole('button', { name: '添加爱车' }).click()
  for (const message of ['请选择车型', '请输入车牌号码', '请输入续航里程', '请选择生产年份']) {
    await expect(addCar.locator('.van-field__error-message', { hasText: message })).toBeVisible()
  }

  await chooseModel(page, '比亚迪', '海豹', '比亚迪 海豹 650')
  // Choosing a model must close the brand picker as well, leaving the form on top. A count of 0
  // means it is gone from the DOM, not merely hidden.
  await expect(pageOf(page, BRAND)).toHaveCount(0)
  // Seven characters satisfy the required check, but the form refuses this plate on submit. Adding
  // D in the eighth cell gives 辽A12345D, which it accepts.
  await typePlate(addCar, '辽A12345')
  await fillRangeAndDate(addCar, '550')
  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(addCar.getByText('请输入正确的车牌号')).toBeVisible()

  // Reopened on the seven typed characters, the cursor waits on the eighth (new-energy) cell.
  await addCar.getByRole('button', { name: /车牌号码/ }).click()
  const sheet = addCar.getByRole('dialog', { name: '车牌键盘' })
  await expect(sheet.getByRole('button', { name: /^第8位/ })).toHaveAttribute('aria-current', 'true')
  await expect(sheet.getByRole('group', { name: '字母数字键盘' })).toBeVisible()
  await sheet.getByRole('button', { name: 'D', exact: true }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(addCar.getByRole('button', { name: /车牌号码/ })).toContainText('辽A12345D')
  // The error has to go as soon as the plate is corrected, before the form is submitted again.
  await expect(addCar.getByText('请输入正确的车牌号')).toHaveCount(0)

  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The profile screen was opened before the save, so a count moving from 1/3 to 2/3 shows that it
  // refreshed on return.
  await expect(profile.getByRole('button', { name: '我的爱车 (2/3)' })).toBeVisible()
  // Attached rather than visible: the new car has to be in the list, but it need not be the entry
  // currently in view.
  await expect(profile.getByText('辽A12345D')).toBeAttached()

  // The next add starts clean: no model handed over from before.
  await profile.getByRole('button', { name: '我的爱车 (2/3)' }).click()
  await expect(addCar.getByRole('button', { name: /爱车车型/ })).toContainText('请选择车型')
})

test('the plate keyboard follows the cursor and deletes backwards', async ({ page, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${PROFILE}`)
  await pageOf(page, PROFILE).getByRole('button', { name: '我的爱车 (1/3)' }).click()
  const addCar = pageOf(page, ADD_CAR)
  await addCar.getByRole('button', { name: /车牌号码/ }).click()
  const sheet = addCar.getByRole('dialog', { name: '车牌键盘' })
  await expect(sheet.getByRole('group', { name: '省份键盘' })).toBeVisible()
  // `exact` matters because role names match as substrings by default. A plain '1' would also find
  // the cell button whose name begins 第1位, and the click would fail on two matches.
  for (const char of '京AF1234') await sheet.getByRole('button', { name: char, exact: true }).click()
  await sheet.getByRole('button', { name: '5', exact: true }).click()
  // 京AF1234 fills seven cells and 5 takes the eighth. With no ninth cell to move to, 9 replaces
  // the 5, so the last cell reads 9.
  await sheet.getByRole('button', { name: '9', exact: true }).click()
  await expect(sheet.getByRole('button', { name: /^第8位/ })).toHaveAccessibleName('第8位（新能源）：9')
  await sheet.getByRole('button', { name: '删除' }).click()
  // The first deletion empties the eighth cell, the second steps back and empties the seventh (the
  // 4). 京AF123 is left.
  await sheet.getByRole('button', { name: '删除' }).click()
  await expect(sheet.getByRole('button', { name: /^第7位/ })).toHaveAccessibleName('第7位：空')
  // The key set depends on the cell under the cursor. Cell 1 brings the provinces back; picking 沪
  // overwrites 京 and moves the cursor on, which returns the letters and digits.
  await sheet.getByRole('button', { name: /^第1位/ }).click()
  await expect(sheet.getByRole('group', { name: '省份键盘' })).toBeVisible()
  await sheet.getByRole('button', { name: '沪', exact: true }).click()
  await expect(sheet.getByRole('group', { name: '字母数字键盘' })).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(addCar.getByRole('button', { name: /车牌号码/ })).toContainText('请选择车牌号码')
  // Cancelling leaves the form field unset but does not discard what was typed. Reopening and
  // confirming at once therefore yields 沪AF123, the draft after two deletions and the changed
  // province.
  await addCar.getByRole('button', { name: /车牌号码/ }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(addCar.getByRole('button', { name: /车牌号码/ })).toContainText('沪AF123')

  // The back key closes the keyboard first, and only then leaves the screen.
  await addCar.getByRole('button', { name: /车牌号码/ }).click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(addCar.getByRole('heading', { name: '添加爱车' })).toBeVisible()
})

test('the details of a vehicle under review show "审核中" and offer only deletion', async ({
  page,
  request,
  sandbox,
}) => {
  const gold = await sandbox.login('13800138001')
  const cars = (await callService<{ id: number; carNumber: string }[]>(request, gold, '/info/myCarList')).data
  const reviewing = cars.find((car) => car.carNumber === '辽AF66666')
  // Stops here if the seeded car is absent; otherwise the optional chaining below would open the
  // route with `id=undefined` and fail less clearly.
  expect(reviewing).toBeTruthy()
  await useSession(page, gold)
  await page.goto(`/#${DETAILS_CAR}?id=${reviewing?.id}`)
  const details = pageOf(page, DETAILS_CAR)
  await expect(details.getByLabel('车牌号码')).toHaveValue('辽AF66666')
  await expect(details.getByText('审核中')).toBeVisible()
  // No switch at all, rather than one turned off: a car already under review cannot be submitted
  // again from this screen.
  await expect(details.getByRole('switch')).toHaveCount(0)
  await expect(details.getByRole('button', { name: '删除爱车' })).toBeVisible()
  await expect(details.getByRole('button', { name: '提交认证' })).toHaveCount(0)
})

test('a vehicle that could not be read offers no verification of an empty form, says why and retries', async ({
  page,
  sandbox,
  driver,
}) => {
  const cars = (await driver.call<{ id: number }[]>('/info/myCarList')).data
  // Armed before the screen opens, because the car is read on load. It spoils one answer only,
  // which is why the retry below succeeds without the fault being cleared.
  await sandbox.fault({ path: '/info/carInfo', code: 1, msg: '车辆信息维护中' })
  await page.goto(`/#${DETAILS_CAR}?id=${cars[0]?.id}`)
  const details = pageOf(page, DETAILS_CAR)
  const notice = details.getByRole('status').filter({ hasText: '车辆信息维护中' })
  await expect(notice).toBeVisible()
  // Checked after the notice is visible. On a screen still loading, a count of 0 would pass
  // without proving anything.
  await expect(details.getByRole('switch', { name: '我要认证爱车' })).toHaveCount(0)
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(details.getByLabel('车牌号码')).toHaveValue('辽AD12345')
  await expect(details.getByRole('switch', { name: '我要认证爱车' })).toBeVisible()
  await expect(details.getByRole('status')).toHaveCount(0)
})

test('a vehicle is submitted for verification from its details and then deleted', async ({
  page,
  sandbox,
  driver,
}) => {
  // Sets what the service will read from the licence picture. The VIN is compared exactly later
  // on, while the engine number is not given here and so is only required to be non-empty.
  await sandbox.post('/licence', { plateNumber: '辽AD12345', vin: 'LC0C0000000000001' })
  await page.goto(`/#${PROFILE}`)
  const profile = pageOf(page, PROFILE)
  await profile.getByRole('button', { name: /辽AD12345/ }).click()
  const details = pageOf(page, DETAILS_CAR)
  await expect(details.getByLabel('爱车车型')).toHaveValue('比亚迪 汉EV 创世版')
  // Turning the switch on replaces the delete button with the submit button, so the two actions
  // are not offered together.
  await details.getByRole('switch', { name: '我要认证爱车' }).click()
  await expect(details.getByRole('button', { name: '删除爱车' })).toHaveCount(0)
  await details.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('请完善行驶证信息')).toBeVisible()

  await details.getByRole('button', { name: '拍摄行驶证' }).click()
  const camera = pageOf(page, CAMERA)
  // This browser has no camera: the screen says so and offers the album.
  await expect(camera.getByRole('alert')).toContainText('相册')
  await expect(camera.getByRole('button', { name: '拍照' })).toBeDisabled()
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await camera.getByRole('button', { name: '相册', exact: true }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(details.getByLabel('车架号码')).toHaveValue('LC0C0000000000001')
  await expect(details.getByLabel('发动机号')).not.toHaveValue('')
  await expect(details.getByRole('img', { name: '行驶证照片' })).toBeVisible()

  await details.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(details.getByText('审核中')).toBeVisible()
  await expect(details.getByRole('switch')).toHaveCount(0)
  // Asks the service itself, so that 审核中 on the screen is backed by a stored `isAuthentication` of
  // 1 and the VIN from the licence.
  const cars = (await driver.call<{ isAuthentication: number; vin: string }[]>('/info/myCarList')).data
  expect(cars[0]).toMatchObject({ isAuthentication: 1, vin: 'LC0C0000000000001' })

  await details.getByRole('button', { name: '删除爱车' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除爱车？' })
  // Declining first shows that the dialog closes without deleting: the same button is still there
  // to be pressed again.
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(dialog).toBeHidden()
  await details.getByRole('button', { name: '删除爱车' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(profile.getByRole('button', { name: '我的爱车 (0/3)' })).toBeVisible()
  expect((await driver.call<unknown[]>('/info/myCarList')).data).toEqual([])
})

test('a refused save says why and a second tap while saving sends nothing more', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${ADD_CAR}`)
  const addCar = pageOf(page, ADD_CAR)
  await chooseModel(page, '小米', 'SU7', '小米 SU7 Pro')
  // The account already owns this plate, so the service refuses the save with its own reason.
  await typePlate(addCar, '辽AD12345')
  await fillRangeAndDate(addCar, '700')
  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(page.getByText('该车牌已添加')).toBeVisible()
  // An HTTP 500 carries no reason to show, so the general message is expected. The form keeps its
  // input, and the save is simply pressed again.
  await request.post('/__sandbox/fault', { data: { path: '/info/addCar', status: 500 } })
  await addCar.getByRole('button', { name: '添加爱车' }).click()
  await expect(page.getByText('数据请求失败')).toBeVisible()

  await typePlate(addCar, '辽AD54321')
  // Holds the save open for 1.2 seconds, long enough for the second click of the double click to
  // land while the first is pending.
  await request.post('/__sandbox/fault', { data: { path: '/info/addCar', delayMs: 1200 } })
  const sent: string[] = []
  // Attached after the two failed attempts so that they are not counted; only requests from the
  // double click reach `sent`.
  page.on('request', (r) => {
    if (r.url().includes('/info/addCar')) sent.push(r.url())
  })
  await addCar.getByRole('button', { name: '添加爱车' }).dblclick()
  await expect(page.getByText('添加成功')).toBeVisible()
  expect(sent).toHaveLength(1)
})

test('on Android without the camera permission the licence picture explains it first', async ({
  page,
  sandbox,
}) => {
  await sandbox.signIn(page)
  // `os=android` stands before the `#`, in the page's query string rather than in the route.
  await page.goto(`/?os=android#${ADD_CAR}`)
  const addCar = pageOf(page, ADD_CAR)
  await addCar.getByRole('switch', { name: '我要认证爱车' }).click()
  await addCar.getByRole('button', { name: '拍摄行驶证' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '没有开启相机权限' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(
    '用于获取相机权限， 通过拍照上传图片、开启充电桩、车辆认证、问题反馈等服务',
  )
  await dialog.getByRole('button', { name: '以后再说' }).click()
  await expect(dialog).toBeHidden()
  // Declining must leave the user on the form, with the camera screen never opened.
  await expect(pageOf(page, CAMERA)).toHaveCount(0)
})

test('the vehicle screens and the keyboard in both sets have no serious or critical axe finding', async ({
  page,
  driver,
}) => {
  await page.goto(`/#${PROFILE}`)
  await pageOf(page, PROFILE).getByRole('button', { name: '我的爱车 (1/3)' }).click()
  const addCar = pageOf(page, ADD_CAR)
  await addCar.getByRole('switch', { name: '我要认证爱车' }).click()
  // Soft expectations record a failure and carry on, so one run reports the findings of every
  // screen scanned. The verification switch is on so that the licence part of the form is scanned
  // too.
  expect.soft(await seriousFindings(page, ADD_CAR)).toEqual([])
  await addCar.getByRole('button', { name: /车牌号码/ }).click()
  const sheet = addCar.getByRole('dialog', { name: '车牌键盘' })
  await expect(sheet.getByRole('group', { name: '省份键盘' })).toBeVisible()
  expect.soft(await seriousFindings(page, ADD_CAR)).toEqual([])
  // Typing a province moves the cursor to the second cell and swaps the key set, so both sets get
  // their own scan.
  await sheet.getByRole('button', { name: '辽', exact: true }).click()
  await expect(sheet.getByRole('group', { name: '字母数字键盘' })).toBeVisible()
  expect.soft(await seriousFindings(page, ADD_CAR)).toEqual([])
  await sheet.getByRole('button', { name: '取消' }).click()

  await addCar.getByRole('button', { name: /爱车车型/ }).click()
  await expect(pageOf(page, BRAND).getByRole('button', { name: '比亚迪' })).toBeVisible()
  expect.soft(await seriousFindings(page, BRAND)).toEqual([])
  await pageOf(page, BRAND).getByRole('button', { name: '比亚迪' }).click()
  const models = '/pages/profile/components/vehicle-model/vehicle-model'
  await expect(pageOf(page, models).getByRole('button', { name: '比亚迪 汉EV 创世版' })).toBeVisible()
  expect.soft(await seriousFindings(page, models)).toEqual([])

  const [car] = (await driver.call<{ id: number }[]>('/info/myCarList')).data
  // A `goto` that changes only the hash stays in the same document. Passing through a blank page
  // forces a full load of the details screen.
  await page.goto('about:blank')
  await page.goto(`/#${DETAILS_CAR}?id=${car?.id}`)
  // Waits for the car's data, so that the scan covers the filled form rather than a loading state.
  await expect(pageOf(page, DETAILS_CAR).getByLabel('车牌号码')).toHaveValue('辽AD12345')
  expect.soft(await seriousFindings(page, DETAILS_CAR)).toEqual([])
})
