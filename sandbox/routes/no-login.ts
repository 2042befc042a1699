/*
 * Answers requests that need no login: banners, the group QR code, feature switches, car brands
 * and models, and events with their rewards. No handler here calls `requireAccount`, so nothing
 * that depends on an account belongs in these replies. The handlers only read the world state and
 * reshape it into the client's records, completing stored paths into addresses where needed.
 */
import { Hono } from 'hono'
import type { BannerKind } from '../../src/common/api/banners.ts'
import type {
  AdvertRecord,
  CarBrandRecord,
  CarSeriesRecord,
  EventRecord,
  EventRewardRecord,
  GroupQrRecord,
  PagedList,
  SwitchRecord,
  WithdrawalSwitchRecord,
} from '../../src/common/api/types.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { originOf, ossUrl } from '../records.ts'
import type { SandboxEnv } from '../world.ts'

/**
 * These are the only values the `type` field of `bannerList` accepts.
 */
export const BANNER_TYPES: readonly BannerKind[] = [3, 4, 5, 6, 7]

export const noLoginRoutes = new Hono<SandboxEnv>()

noLoginRoutes.get('/bannerList', async (c) => {
  const world = c.get('world')
  const type = (await readFields(c)).oneOf('type', '广告位类型', BANNER_TYPES)
  // Stored banners hold a path only, and the origin is worked out from the request. A banner
  // without a path gets '' below, since the bare origin would look like a working link.
  const origin = originOf(c)
  return ok<AdvertRecord[]>(
    c,
    world.state.banners
      .filter((b) => b.type === type)
      .map((b) => ({
        id: b.id,
        type: b.type,
        title: b.title,
        picUrl: b.picUrl,
        activityUrl: b.activityPath ? `${origin}${b.activityPath}` : '',
        eventId: b.eventId,
      })),
  )
})

noLoginRoutes.get('/getWXCrowd', (c) =>
  ok<GroupQrRecord>(c, {
    url: ossUrl(c, c.get('world').state.groupQrPath),
    name: 'Corvane沈阳电车车主福利群',
  }),
)

// A closed switch is reported as null, not as a record with `open: 0`, so clients must test for
// the record itself.
noLoginRoutes.get('/withdrawal', (c) =>
  ok<WithdrawalSwitchRecord | null>(c, c.get('world').state.switches.withdrawalOpen ? { open: 1 } : null),
)

noLoginRoutes.get('/carBrandList', (c) =>
  ok<CarBrandRecord[]>(
    c,
    c
      .get('world')
      .state.brands.map((b) => ({ brandName: b.brandName, initial: b.initial, logo: ossUrl(c, b.logo) })),
  ),
)

noLoginRoutes.get('/carDictListByBrandName', async (c) => {
  const brandName = (await readFields(c)).text('brandName', '品牌名称', 40)
  const brand = c.get('world').state.brands.find((b) => b.brandName === brandName)
  // An unknown brand gives an empty list, not an error, the same reply as a brand without series.
  if (!brand) return ok<CarSeriesRecord[]>(c, [])
  return ok<CarSeriesRecord[]>(
    c,
    brand.series.map((s) => ({
      carSeries: s.carSeries,
      cvCarDicts: s.models.map((carType) => ({ carType })),
    })),
  )
})

// The value is the text 'true' or 'false', and both are truthy in JavaScript, so it has to be
// compared as text.
noLoginRoutes.get('/hwSwitch', (c) =>
  ok<SwitchRecord>(c, {
    dictLabel: 'photo_upload',
    dictValue: c.get('world').state.switches.photoUpload ? 'true' : 'false',
  }),
)

noLoginRoutes.post('/eventPageList', async (c) => {
  const { pageNum, pageSize } = (await readFields(c)).paging(10)
  // Shallow copies keep the stored event objects out of the reply; the events stay in their stored
  // order.
  const rows = c.get('world').state.events.map((e) => ({ ...e }))
  return ok<PagedList<EventRecord>>(c, page(rows, pageNum, pageSize))
})

noLoginRoutes.get('/eventRewardList', async (c) => {
  const fields = await readFields(c)
  // The id is optional and is checked only when given. It does not select anything: the reward
  // list below is the same for each event.
  const eventId = fields.optionalText('eventId', '活动编号', 32)
  if (eventId && !c.get('world').state.events.some((e) => e.eventId === eventId))
    throw new ServiceError('活动不存在')
  return ok<EventRewardRecord[]>(c, [
    { rank: 1, rewardName: '充电免单券', count: 3 },
    { rank: 2, rewardName: '服务费抵扣券', count: 5 },
    { rank: 3, rewardName: '10元代金券', count: 10 },
  ])
})
