import { Hono } from 'hono'
import type { VehicleRecord } from '../../src/common/api/types.ts'
import { dayKey } from '../clock.ts'
import { ServiceError, isCalendarDate, ok, readFields } from '../http.ts'
import type { userRecord } from '../records.ts'
import { requireAccount } from '../records.ts'
import type { Vehicle } from '../state.ts'
import { nextSeq } from '../state.ts'
import type { SandboxEnv } from '../world.ts'
import { storeAddress } from './file.ts'

function vehicleRecord(c: Parameters<typeof userRecord>[0], car: Vehicle): Record<string, unknown> {
  // A licence photo is shown only to the vehicle's owner.
  const account = requireAccount(c)
  const cardUrl = account.id === car.accountId ? storeAddress(c, car.cardUrl, account) : ''
  return {
    id: car.id,
    carType: car.carType,
    carNumber: car.carNumber,
    continueDriv: car.continueDriv,
    carBirthday: car.carBirthday,
    isAuthentication: car.isAuthentication,
    cardUrl,
    vin: car.vin,
    engineNo: car.engineNo,
    isTrade: car.isTrade,
  }
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'

/** Eight-character new-energy plates. */
export function isNewEnergyPlate(plate: string): boolean {
  const first = plate[0] ?? ''
  if (!(PROVINCES.includes(first) || /^[A-Z]$/.test(first))) return false
  return /^.[A-Z](\d{5}[DF]|[DF][A-HJ-NP-Z0-9]\d{4})$/.test(plate)
}

/** The driver's cars: the list, one car, adding or certifying one, and removing it. */
export const infoVehicleRoutes = new Hono<SandboxEnv>()

infoVehicleRoutes.get('/myCarList', (c) => {
  const account = requireAccount(c)
  return ok<VehicleRecord[]>(
    c,
    c
      .get('world')
      .state.vehicles.filter((v) => v.accountId === account.id)
      .map((v) => vehicleRecord(c, v)),
  )
})

infoVehicleRoutes.get('/carInfo', async (c) => {
  const account = requireAccount(c)
  const id = (await readFields(c)).int('id', '车辆编号', 1)
  const car = c.get('world').state.vehicles.find((v) => v.id === id && v.accountId === account.id)
  if (!car) throw new ServiceError('车辆不存在')
  return ok<VehicleRecord>(c, vehicleRecord(c, car))
})

infoVehicleRoutes.post('/addCar', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const carType = fields.text('carType', '车型', 60)
  const carNumber = fields.text('carNumber', '车牌号码', 10)
  if (!isNewEnergyPlate(carNumber)) throw new ServiceError('请输入正确的车牌号')
  const continueDriv = fields.text('continueDriv', '续航里程', 6)
  if (!/^\d{1,4}$/.test(continueDriv)) throw new ServiceError('续航里程不正确')
  const carBirthday = fields.text('carBirthday', '生产年份', 10)
  if (!isCalendarDate(carBirthday) || carBirthday > dayKey(world.now()))
    throw new ServiceError('生产日期不正确')
  const cardUrl = fields.optionalText('cardUrl', '行驶证照片', 500)
  const licence = {
    vin: fields.optionalText('vin', '车架号', 30),
    engineNo: fields.optionalText('engineNo', '发动机号', 30),
    isTrade: fields.optionalText('isTrade', '使用性质', 20),
  }
  const mine = world.state.vehicles.filter((v) => v.accountId === account.id)
  const id = fields.has('id') ? fields.int('id', '车辆编号', 1) : null
  if (id !== null) {
    const car = mine.find((v) => v.id === id)
    if (!car) throw new ServiceError('车辆不存在')
    if (!cardUrl) throw new ServiceError('请上传行驶证照片')
    if (car.isAuthentication === 2) throw new ServiceError('该车辆已认证')
    Object.assign(car, { cardUrl, ...licence, isAuthentication: 1 })
    return ok(c, null)
  }
  if (mine.length >= 3) throw new ServiceError('最多添加3辆爱车')
  if (world.state.vehicles.some((v) => v.carNumber === carNumber && v.accountId === account.id)) {
    throw new ServiceError('该车牌已添加')
  }
  world.state.vehicles.push({
    id: nextSeq(world.state, 'vehicle'),
    accountId: account.id,
    carType,
    carNumber,
    continueDriv,
    carBirthday,
    isAuthentication: cardUrl ? 1 : 0,
    cardUrl,
    ...licence,
  })
  return ok(c, null)
})

infoVehicleRoutes.get('/delCar', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const id = (await readFields(c)).int('id', '车辆编号', 1)
  const index = world.state.vehicles.findIndex((v) => v.id === id && v.accountId === account.id)
  if (index < 0) throw new ServiceError('车辆不存在')
  world.state.vehicles.splice(index, 1)
  return ok(c, null)
})
