/*
 * Answers read-only queries about charging stations and their terminals: details, price segments,
 * a caller's charging history, a ranked list and a keyword search. Handlers look records up in the
 * world state and pass them to the shared builders with the current service time, and mostly with
 * a pricing code taken from the account. The history needs a signed-in account, while the other
 * queries also answer without one. Lists come back whole, as a single page.
 */
import { Hono, type Context } from 'hono'
import type {
  FootprintStation,
  FootprintTerminal,
  PagedList,
  PileRecord,
  PriceSegment,
  StationRecord,
  StationSummary,
} from '../../src/common/api/types.ts'
import { ServiceError, ok, readFields } from '../http.ts'
import {
  accountOfPersonCode,
  pileDetail,
  priceSegments,
  requireAccount,
  stationRecord,
  stationSummary,
} from '../records.ts'
import { findPile, findStation } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** The membership code that prices a request: the caller's, else the named person's, else none. */
function pricingCode(c: Context<SandboxEnv>, personCode: string | undefined): number {
  const account = c.get('account') ?? accountOfPersonCode(c.get('world').state, personCode)
  return account?.isEarlyBird ?? 0
}

/** The raw query text of a call whose data is a bare text (the station search sends the keyword itself). */
function bareQueryText(c: Context<SandboxEnv>): string {
  const url = new URL(c.req.url)
  const raw = url.search.replace(/^\?/, '')
  if (raw === '') return ''
  const keyword = url.searchParams.get('keyword')
  if (keyword !== null) return keyword
  try {
    // Plus signs become spaces before decoding, so an encoded %2B survives as a real plus. The
    // trailing = is dropped because a client that treats the bare keyword as a parameter name
    // appends one.
    return decodeURIComponent(raw.replace(/\+/g, ' ')).replace(/=$/, '')
  } catch {
    throw new ServiceError('搜索关键字格式不正确')
  }
}

export const terminalRoutes = new Hono<SandboxEnv>()

terminalRoutes.get('/terminal/pileInfo', async (c) => {
  const world = c.get('world')
  const fields = await readFields(c)
  const equipmentId = fields.text('pileCode', '终端编号', 32)
  const pile = findPile(world.state, equipmentId)
  if (!pile) throw new ServiceError('充电终端不存在，请核对终端编号')
  const code = pricingCode(c, fields.optionalText('personCode', '用户编码', 32))
  return ok<PileRecord>(c, pileDetail(world.state, pile, world.now(), code))
})

terminalRoutes.get('/terminal/stationInfo', async (c) => {
  const world = c.get('world')
  const fields = await readFields(c)
  const station = findStation(world.state, fields.text('stationId', '场站编号', 32))
  if (!station) throw new ServiceError('场站不存在')
  const code = pricingCode(c, fields.optionalText('personCode', '用户编码', 32))
  return ok<StationRecord>(c, stationRecord(c, station, world.now(), code))
})

terminalRoutes.get('/terminal/stationTemplateInfo', async (c) => {
  const world = c.get('world')
  const station = findStation(world.state, (await readFields(c)).text('stationId', '场站编号', 32))
  if (!station) throw new ServiceError('场站不存在')
  // No pricing code is passed here, so the segments do not vary with the caller.
  return ok<PriceSegment[]>(c, priceSegments(station, world.now()))
})

terminalRoutes.get('/terminal/trackInfo', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const type = (await readFields(c)).oneOf('type', '足迹类型', [1, 2])
  // Orders that never started charging, such as unpaid or cancelled ones with startedAt still
  // null, do not count as visits.
  const mine = world.state.orders.filter((o) => o.accountId === account.id && o.startedAt !== null)
  if (type === 1) {
    // A Set keeps first-seen order, so stations appear in the order of their first counted order.
    // Three orders at one station give one entry with times 3.
    const ids = [...new Set(mine.map((o) => o.stationId))]
    // Returning an empty array makes flatMap drop a station that is no longer in the state,
    // instead of failing the whole list.
    return ok<FootprintStation[]>(
      c,
      ids.flatMap((id) => {
        const station = findStation(world.state, id)
        return station
          ? [
              {
                ...stationSummary(c, station, world.now(), account.isEarlyBird),
                times: mine.filter((o) => o.stationId === id).length,
              },
            ]
          : []
      }),
    )
  }
  const ids = [...new Set(mine.map((o) => o.equipmentId))]
  return ok<FootprintTerminal[]>(
    c,
    ids.flatMap((id) => {
      const pile = findPile(world.state, id)
      return pile
        ? [
            {
              ...pileDetail(world.state, pile, world.now(), account.isEarlyBird),
              times: mine.filter((o) => o.equipmentId === id).length,
            },
          ]
        : []
    }),
  )
})

terminalRoutes.get('/stationInfo/recommend', async (c) => {
  const world = c.get('world')
  const code = pricingCode(c, (await readFields(c)).optionalText('personCode', '用户编码', 32))
  // sort works in place, so the copy keeps the station order in the shared state, which the search
  // below lists as it stands.
  const list = [...world.state.stations]
    .sort((a, b) => a.rank - b.rank)
    .map((s) => stationSummary(c, s, world.now(), code))
  return ok<PagedList<StationSummary>>(c, { list, nextPage: 0, total: list.length })
})

terminalRoutes.get('/stationInfo/search', (c) => {
  const world = c.get('world')
  // Trimming comes before the length check and the filter, so a query of blanks counts as empty
  // and lists the stations unfiltered.
  const keyword = bareQueryText(c).trim()
  if (keyword.length > 50) throw new ServiceError('搜索关键字不能超过50个字符')
  // The query text is the keyword itself, so no personCode is read here: a caller without an
  // account gets code 0.
  const code = pricingCode(c, undefined)
  const list = world.state.stations
    .filter((s) => keyword === '' || s.stationName.includes(keyword) || s.address.includes(keyword))
    .map((s) => stationSummary(c, s, world.now(), code))
  return ok<PagedList<StationSummary>>(c, { list, nextPage: 0, total: list.length })
})
