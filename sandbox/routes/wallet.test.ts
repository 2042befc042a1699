// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

describe('wallet paths', () => {
  it('pages 45 spending entries put on an account as 20 + 20 + 5', async () => {
    const client = makeClient()
    const mobile = '13912340045'
    const token = await client.login(mobile)
    expect((await client.call('POST', '/__sandbox/spending', { mobile, count: 45 })).code).toBe(0)
    const sizes = []
    // Page 4 lies past the end: it comes back empty, while total still says 45.
    for (const pageNum of [1, 2, 3, 4]) {
      const reply = await client.call(
        'GET',
        `/openApi/order/balanceConsumption?pageNum=${pageNum}&pageSize=20`,
        undefined,
        token,
      )
      expect(reply.data.total).toBe(45)
      sizes.push(reply.data.chargingDetails.length)
    }
    expect(sizes).toEqual([20, 20, 5, 0])
  })

  it('refuses a second withdrawal the same day with the day limit, also once money is back', async () => {
    const client = makeClient()
    const token = await client.login()
    const get = (path: string) => client.call('GET', `/openApi/order/${path}`, undefined, token)
    expect((await get('balanceDrawal?amount=200')).code).toBe(0)
    // The first withdrawal took the whole starting balance of 200, yet the reply must name the day
    // limit and not the amount or the balance.
    expect(await get('balanceDrawal?amount=0')).toMatchObject({ code: 1, msg: '每日仅可提现1次，请明日再试' })
    // With 50 back on the account, a lack of money can no longer be the reason for the refusal.
    await client.call('POST', '/__sandbox/account', { mobile: '13800138000', balance: 50 })
    expect(await get('balanceDrawal?amount=50')).toMatchObject({
      code: 1,
      msg: '每日仅可提现1次，请明日再试',
    })
    // A full 24 hours lands on the next calendar day whatever hour the clock started at.
    client.sandbox.advance(24 * 3_600_000)
    expect((await get('balanceDrawal?amount=50')).code).toBe(0)
  })
})
