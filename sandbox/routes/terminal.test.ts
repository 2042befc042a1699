// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

describe('footprint (/terminal/trackInfo)', () => {
  it("answers the stations and terminals of the user's own orders, with their live figures", async () => {
    const client = makeClient()
    const token = await client.login('13800138000')
    const account = client.world.state.accounts.find((a) => a.mobile === '13800138000')
    // The expected values come from the state by the route's own rule: orders of this account that
    // have a start time.
    const mine = client.world.state.orders.filter((o) => o.accountId === account?.id && o.startedAt !== null)
    // Without this check the comparisons below would also pass for two empty lists.
    expect(mine.length).toBeGreaterThan(0)

    const stations = await client.call('GET', '/openApi/terminal/trackInfo?type=1', undefined, token)
    expect(stations.code).toBe(0)
    // Several orders at one station make one entry, hence the Set. Both sides are sorted because
    // the order of the reply is not under test.
    expect(stations.data.map((s: { stationId: string }) => s.stationId).sort()).toEqual(
      [...new Set(mine.map((o) => o.stationId))].sort(),
    )
    const first = stations.data[0] as { stationId: string; currentlyAvailable: number; times: number }
    const detail = await client.call(
      'GET',
      `/openApi/terminal/stationInfo?stationId=${first.stationId}`,
      undefined,
      token,
    )
    // The same figure is called currentlyAvailable in the footprint and useing in the station
    // details, and the two routes must agree on it.
    expect(first.currentlyAvailable).toBe(detail.data.useing)
    // times counts the orders at the station, so it can be higher than 1 although the station is
    // listed once.
    expect(first.times).toBe(mine.filter((o) => o.stationId === first.stationId).length)

    const terminals = await client.call('GET', '/openApi/terminal/trackInfo?type=2', undefined, token)
    expect(terminals.data.map((t: { equipmentId: string }) => t.equipmentId).sort()).toEqual(
      [...new Set(mine.map((o) => o.equipmentId))].sort(),
    )
    expect(terminals.data[0].connectorInfoEntityList.length).toBeGreaterThan(0)
  })

  it('answers an empty footprint for a user without orders, and refuses a guest', async () => {
    const client = makeClient()
    const token = await client.login('13912345678')
    for (const type of [1, 2]) {
      const reply = await client.call('GET', `/openApi/terminal/trackInfo?type=${type}`, undefined, token)
      // Having no orders is a success with an empty list, for stations and terminals alike.
      expect(reply).toMatchObject({ code: 0, data: [] })
    }
    // No token is passed here, which gives -1, the code for a caller who is not logged in.
    expect((await client.call('GET', '/openApi/terminal/trackInfo?type=1')).code).toBe(-1)
  })
})

describe('station search (/stationInfo/search)', () => {
  it('answers the stations whose name or address holds the keyword, with position, gun kinds and price', async () => {
    const client = makeClient()
    const token = await client.login('13800138000')
    // The keyword is the whole query text, without a parameter name, and has to be percent-encoded
    // as such.
    const byName = await client.call(
      'GET',
      `/openApi/stationInfo/search?${encodeURIComponent('北站')}`,
      undefined,
      token,
    )
    expect(byName.code).toBe(0)
    expect(byName.data.list).toHaveLength(1)
    // These figures belong to the starting data of the sandbox, so a change to that station has to
    // be made here too.
    expect(byName.data.list[0]).toMatchObject({
      stationName: 'Corvane沈阳北站充电站',
      stationLat: 41.818663,
      dcGuns: 6,
      acGuns: 2,
      maxPower: 180,
      freeParking: false,
    })
    // The price is text with exactly four decimals, such as 1.2000, not a number.
    expect(byName.data.list[0].price).toMatch(/^\d+\.\d{4}$/)

    // The station's name holds 浑河湾 but not 浑河湾路, so a hit can only come from its address.
    const byAddress = await client.call(
      'GET',
      `/openApi/stationInfo/search?${encodeURIComponent('浑河湾路')}`,
      undefined,
      token,
    )
    expect(byAddress.data.list.map((s: { stationName: string }) => s.stationName)).toEqual([
      'Corvane浑河湾慢充驿站',
    ])
    // One of the four AC guns is not free in the starting state.
    expect(byAddress.data.list[0]).toMatchObject({ dcGuns: 0, acGuns: 4, acFree: 3 })

    // No query at all means no filter, so the full number of stations comes back.
    const all = await client.call('GET', '/openApi/stationInfo/search', undefined, token)
    expect(all.data.list).toHaveLength(client.world.state.stations.length)
    // A keyword that matches nothing is answered with an empty list, not with an error.
    const none = await client.call(
      'GET',
      `/openApi/stationInfo/search?${encodeURIComponent('不存在的站')}`,
      undefined,
      token,
    )
    expect(none).toMatchObject({ code: 0, data: { list: [] } })
  })
})
