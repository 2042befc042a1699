import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from './fixtures'

export const PROFILE = '/pages/profile/index'
export const ADD_CAR = '/pages/profile/components/add-car/add-car'
export const BRAND = '/pages/profile/components/brand/brand'
export const DETAILS_CAR = '/pages/profile/components/details-car/details-car'
export const CAMERA = '/pages/camera/camera'

export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)

/** Types a plate on the plate keyboard of `screen`, from the first cell, and confirms it. */
export async function typePlate(screen: Locator, plate: string): Promise<void> {
  await screen.getByRole('button', { name: /车牌号码/ }).click()
  const sheet = screen.getByRole('dialog', { name: '车牌键盘' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '清空' }).click()
  for (const char of plate) await sheet.getByRole('button', { name: char, exact: true }).click()
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(sheet).toBeHidden()
}

/** Chooses a model through the brand and model pickers, which hand it back to the add-vehicle screen. */
export async function chooseModel(page: Page, brand: string, series: string, model: string): Promise<void> {
  await pageOf(page, ADD_CAR)
    .getByRole('button', { name: /爱车车型/ })
    .click()
  await pageOf(page, BRAND).getByRole('button', { name: brand }).click()
  const models = pageOf(page, '/pages/profile/components/vehicle-model/vehicle-model')
  // A series title's name ends in the collapse arrow's icon character.
  const group = models.getByRole('button', { name: new RegExp(`^${series}[^\\p{L}\\p{N}]*$`, 'u') })
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click()
  await models.getByRole('button', { name: model }).click()
  await expect(pageOf(page, ADD_CAR).getByRole('button', { name: /爱车车型/ })).toContainText(model)
}

/** Fills the range and picks today's date as the production date. */
export async function fillRangeAndDate(screen: Locator, range: string): Promise<void> {
  await screen.getByPlaceholder('请输入续航里程').fill(range)
  await screen.getByRole('button', { name: /生产年份/ }).click()
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByRole('button', { name: /生产年份/ })).toContainText(/\d{4}-\d{2}-\d{2}/)
}

/** The serious and critical findings of axe on the visible page, one line each. */
export async function seriousFindings(page: Page, route: string): Promise<string[]> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  const result = await new AxeBuilder({ page }).include(`[data-page="${route}"]`).analyze()
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}
