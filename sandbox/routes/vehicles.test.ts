// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

/**
 * A vehicle that is accepted as it stands; the refusals below come from changing one field or from
 * the state of the account.
 */
const car = {
  carType: '比亚迪 海豹 650',
  carNumber: '辽AD10001',
  continueDriv: '550',
  carBirthday: '2023-05-01',
}

describe('vehicles', () => {
  it('adds at most three vehicles with plates unique to the account, and deletes one', async () => {
    const client = makeClient()
    const token = await client.login()
    const add = (fields: Record<string, unknown>) =>
      client.call('POST', '/openApi/info/addCar', fields, token)
    // The account already owns 辽AD12345, so this is its second vehicle.
    expect((await add(car)).code).toBe(0)
    expect(await add(car)).toMatchObject({ code: 1, msg: '该车牌已添加' })
    // The plate is one character short of the eight that the other plates here have.
    expect(await add({ ...car, carNumber: '辽AD1234' })).toMatchObject({ code: 1, msg: '请输入正确的车牌号' })
    expect((await add({ ...car, carNumber: '辽AF10002' })).code).toBe(0)
    // The two refused entries took no place: the starting vehicle, 辽AD10001 and 辽AF10002 make
    // three, and this would be the fourth.
    expect(await add({ ...car, carNumber: '辽AF10003' })).toMatchObject({ code: 1, msg: '最多添加3辆爱车' })

    // A plate has to be unique within one account only, so another account may add the same one.
    const other = await client.login('13800138002')
    expect((await client.call('POST', '/openApi/info/addCar', car, other)).code).toBe(0)

    // Vehicles come back in the order they were added, which is why list[1] below is 辽AD10001.
    const list = (await client.call('GET', '/openApi/info/myCarList', undefined, token)).data
    expect(list.map((v: { carNumber: string }) => v.carNumber)).toEqual([
      '辽AD12345',
      '辽AD10001',
      '辽AF10002',
    ])
    const id = list[1].id
    // Both attempts by the other account come before the owner's delete. Afterwards the vehicle
    // would be gone, and code 1 would no longer show that ownership is checked.
    expect((await client.call('GET', `/openApi/info/carInfo?id=${id}`, undefined, other)).code).toBe(1)
    expect((await client.call('GET', `/openApi/info/delCar?id=${id}`, undefined, other)).code).toBe(1)
    expect((await client.call('GET', `/openApi/info/delCar?id=${id}`, undefined, token)).code).toBe(0)
    expect((await client.call('GET', '/openApi/info/myCarList', undefined, token)).data).toHaveLength(2)
  })

  it('puts a vehicle submitted with a licence under review, as its details then show', async () => {
    const client = makeClient()
    const token = await client.login()
    const [first] = (await client.call('GET', '/openApi/info/myCarList', undefined, token)).data
    const record = (await client.call('GET', `/openApi/info/carInfo?id=${first.id}`, undefined, token)).data
    expect(record).toMatchObject({ carNumber: '辽AD12345', isAuthentication: 0, cardUrl: '' })
    // The record goes back with the id it was read with, so addCar treats it as a change to that
    // vehicle and asks for the licence photo.
    expect(
      await client.call('POST', '/openApi/info/addCar', { ...record, cardUrl: '' }, token),
    ).toMatchObject({ code: 1, msg: '请上传行驶证照片' })
    const cardUrl = `${client.origin}/oss/uploads/licence.jpg`
    // The range is sent as a number here and as text in the first test; the route takes both.
    const submitted = {
      ...record,
      continueDriv: Number(record.continueDriv),
      cardUrl,
      vin: 'LC0C1',
      engineNo: 'E1',
    }
    expect((await client.call('POST', '/openApi/info/addCar', submitted, token)).code).toBe(0)
    const after = (await client.call('GET', `/openApi/info/carInfo?id=${first.id}`, undefined, token)).data
    // Submitting the licence moves isAuthentication from 0 to 1, and the details return the
    // submitted values.
    expect(after).toMatchObject({ isAuthentication: 1, cardUrl, vin: 'LC0C1', engineNo: 'E1' })
    // Still one vehicle: the submission changed the existing one and did not add a second.
    expect((await client.call('GET', '/openApi/info/myCarList', undefined, token)).data).toHaveLength(1)
  })

  it('lists brands with the badges drawn for the app, and models by series', async () => {
    const client = makeClient()
    const brands = (await client.call('GET', '/openApi/noLogin/carBrandList')).data
    // An empty list would let the loop below pass without checking a single badge.
    expect(brands.length).toBeGreaterThanOrEqual(10)
    for (const brand of brands) {
      // Each badge address is opened through the sandbox itself, so the test needs no network.
      const logo = await client.sandbox.fetch(new Request(brand.logo))
      expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await logo.text()).toMatch(/^<svg /)
    }
    const series = (
      await client.call(
        'GET',
        `/openApi/noLogin/carDictListByBrandName?brandName=${encodeURIComponent('比亚迪')}`,
      )
    ).data
    // toMatchObject compares array lengths, so this series must have exactly two models, the
    // second of which may be anything.
    expect(series[0]).toMatchObject({
      carSeries: '汉',
      cvCarDicts: [{ carType: '比亚迪 汉EV 创世版' }, expect.anything()],
    })
    // An unknown brand gives an empty list, not an error.
    expect(
      (
        await client.call(
          'GET',
          `/openApi/noLogin/carDictListByBrandName?brandName=${encodeURIComponent('无此品牌')}`,
        )
      ).data,
    ).toEqual([])
  })
})
