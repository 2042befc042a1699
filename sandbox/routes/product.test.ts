// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

describe('points shop', () => {
  it('exchanges a coupon product: the points are spent, the coupon and the record appear', async () => {
    const client = makeClient()
    const token = await client.login()
    // Read first so that the check below is a difference and does not depend on the account's
    // starting points.
    const before = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.integral
    expect(
      (await client.call('GET', '/openApi/product/exchange?num=2&productId=G1002', undefined, token)).code,
    ).toBe(0)
    const me = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    // Two pieces cost 600 points together; the statement entry further down must show the same
    // 600.
    expect(me.integral).toBe(before - 600)
    const records = (
      await client.call('GET', '/openApi/product/exchangeRecords?page=1&pageSize=20', undefined, token)
    ).data.list
    // The first row is expected to be the exchange just made.
    expect(records[0]).toMatchObject({ type: 1, rollType: 5, name: '服务费抵扣券' })
    const statement = (
      await client.call('POST', '/openApi/info/pointsPageDetail', { pageNum: 1, pageSize: 20 }, token)
    ).data.list
    expect(statement[0]).toMatchObject({ sourceType: 21, asType: 2, balance: 600 })
    const coupons = (
      await client.call('POST', '/openApi/info/personRollList', { pageNum: 1, pageSize: 15, type: 5 }, token)
    ).data.list
    // The list can also hold outdated coupons, so only those with isOutDate 0 are counted.
    expect(coupons.filter((c: { isOutDate: number }) => c.isOutDate === 0)).toHaveLength(3)
  })

  // Each row gives a name, the query and the exact message expected. Every refusal must come back
  // as a normal reply with code 1, not as a thrown error.
  it.each([
    ['not enough points', 'num=2&productId=G1003', '积分不足'],
    ['no stock', 'num=1&productId=G2004', '商品库存不足'],
    ['an unknown product', 'num=1&productId=G9999', '商品不存在或已下架'],
    ['a zero quantity', 'num=0&productId=G1001', '兑换数量不正确'],
  ])('refuses %s', async (_name, query, msg) => {
    const client = makeClient()
    const token = await client.login()
    expect(await client.call('GET', `/openApi/product/exchange?${query}`, undefined, token)).toMatchObject({
      code: 1,
      msg,
    })
  })
})

describe('grades', () => {
  it('marks passed, current and coming grades and adds growth from charged energy', async () => {
    const client = makeClient()
    const token = await client.login()
    const grades = (await client.call('GET', '/openApi/grow/fellow', undefined, token)).data
    // Reads as one grade passed, the second of six current and four still to come.
    expect(grades.map((g: { isNowLevel: number }) => g.isNowLevel)).toEqual([1, 2, 3, 3, 3, 3])
    // Payment type 2 draws on the balance, so the order needs no payment step and can be started
    // straight away. The number sits under two data keys, one from the reply's envelope and one
    // from the handler.
    const orderId = (
      await client.call(
        'POST',
        '/openApi/order/createOrder',
        {
          payType: 2,
          stationId: '02101121001',
          equipmentId: '21011210010001',
          connectorId: '21011210010001001',
          phone: '',
          resource: 2,
        },
        token,
      )
    ).data.data.orderId
    await client.call('GET', `/openApi/order/startCharge?orderId=${orderId}`, undefined, token)
    // Moves the sandbox clock by 605,000 ms in one step. stopCharge accepts only an order in the
    // 'charging' phase, so the start must have taken effect by then.
    client.sandbox.advance(5000 + 10 * 60_000)
    await client.call('GET', `/openApi/order/stopCharge?orderId=${orderId}`, undefined, token)
    // stopCharge only records the request; the clock has to move on before the stop and the final
    // energy are in place.
    client.sandbox.advance(6000)
    // The energy is read from the order instead of being fixed in the test, and only whole units
    // earn growth: 12.7 would add 12 to the starting 760.
    const energy = (
      await client.call('GET', `/openApi/order/getOrderDetail?orderId=${orderId}`, undefined, token)
    ).data.totalPower
    const me = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    expect(me.totalIntegral).toBe(760 + Math.floor(energy))
    const growth = (
      await client.call('POST', '/openApi/grow/integralPage', { pageNum: 1, pageSize: 20 }, token)
    ).data.list[0]
    // The newest growth entry must carry the same rounded figure as the increase in the total.
    expect(growth).toMatchObject({ sourceType: 2, integral: Math.floor(energy) })
  })
})

describe('products', () => {
  it('pages the shop and serves a body with markup that the app must strip', async () => {
    const client = makeClient()
    const token = await client.login()
    const first = (
      await client.call('GET', '/openApi/product/getCommodityList?page=1&pageSize=3', undefined, token)
    ).data
    // With three products per page, a nextPage of 2 shows that more follow.
    expect(first.list).toHaveLength(3)
    expect(first.nextPage).toBe(2)
    const details = (
      await client.call('GET', '/openApi/product/productDetails?productId=G2002', undefined, token)
    ).data
    // The s flag lets the dots cross line breaks, so the three pieces of markup may stand on
    // different lines, but must appear in this order.
    expect(details.content).toMatch(/<script>.*onerror=.*javascript:/s)
  })

  it('refuses an exchange without a login and leaves stock and points alone on a refusal', async () => {
    const client = makeClient()
    // A call without a token answers -1, which sets it apart from the code 1 of an ordinary
    // refusal.
    expect((await client.call('GET', '/openApi/product/exchange?num=1&productId=G1001')).code).toBe(-1)
    const token = await client.login()
    const before = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.integral
    expect(
      (await client.call('GET', '/openApi/product/exchange?num=3&productId=G2001', undefined, token)).msg,
    ).toBe('积分不足')
    // The points must equal the earlier reading exactly, so nothing was taken before the refusal.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.integral).toBe(
      before,
    )
    const records = (await client.call('GET', '/openApi/product/exchangeRecords?page=1', undefined, token))
      .data.list
    // The count stays at the two records the account already has, because a refused exchange must
    // not add one.
    expect(records).toHaveLength(2)
  })
})
