import { Hono } from 'hono'
import type {
  EventVisitRecord,
  ExchangeRecord,
  ExchangeResultRecord,
  PagedList,
  ProductDetails,
  ProductSummary,
  RankingEntry,
} from '../../src/common/api/types.ts'
import { grantCoupon } from '../charging.ts'
import { formatDateTime } from '../clock.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { requireAccount } from '../records.ts'
import { addPoints, nextSeq } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** Points statement source of an exchange. */
const EXCHANGE_SOURCE = 21

export const productRoutes = new Hono<SandboxEnv>()

productRoutes.get('/product/getCommodityList', async (c) => {
  const { pageNum, pageSize } = (await readFields(c)).paging(40, 'page')
  const rows = c.get('world').state.products.map((p) => ({
    productId: p.productId,
    name: p.name,
    masterPicId: p.masterPicId,
    creditsQuota: p.creditsQuota,
    category: p.category,
    stock: p.stock,
  }))
  return ok<PagedList<ProductSummary>>(c, page(rows, pageNum, pageSize))
})

productRoutes.get('/product/productDetails', async (c) => {
  const productId = (await readFields(c)).text('productId', '商品编号', 32)
  const product = c.get('world').state.products.find((p) => p.productId === productId)
  if (!product) throw new ServiceError('商品不存在或已下架')
  const { coupon: _coupon, ...details } = product
  return ok<ProductDetails>(c, details)
})

productRoutes.get('/product/exchange', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const num = fields.int('num', '兑换数量', 1, 99)
  const productId = fields.text('productId', '商品编号', 32)
  const product = world.state.products.find((p) => p.productId === productId)
  if (!product) throw new ServiceError('商品不存在或已下架')
  if (product.stock < num) throw new ServiceError('商品库存不足')
  const total = product.creditsQuota * num
  if (account.integral < total) throw new ServiceError('积分不足')
  const now = world.now()
  product.stock -= num
  addPoints(world.state, account, EXCHANGE_SOURCE, -total, now)
  for (let i = 0; i < num; i++) {
    if (product.coupon) {
      const k = product.coupon
      grantCoupon(
        world.state,
        account.id,
        k.rollType,
        k.rollName,
        k.rollPriceFen,
        k.discountRatio,
        now,
        k.days,
        '积分兑换',
      )
    }
  }
  world.state.exchanges.push({
    id: nextSeq(world.state, 'exchange'),
    accountId: account.id,
    productId,
    name: product.name,
    type: product.coupon ? 1 : 2,
    rollType: product.coupon?.rollType ?? 0,
    num,
    createdAt: now,
  })
  return ok<ExchangeResultRecord>(c, { integral: account.integral })
})

productRoutes.get('/product/exchangeRecords', async (c) => {
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20, 'page')
  const rows = c
    .get('world')
    .state.exchanges.filter((e) => e.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((e) => ({
      id: e.id,
      type: e.type,
      rollType: e.rollType,
      createTime: formatDateTime(e.createdAt),
      name: e.name,
      num: e.num,
    }))
  return ok<PagedList<ExchangeRecord>>(c, page(rows, pageNum, pageSize))
})

productRoutes.get('/event/collectEvent', async (c) => {
  const fields = await readFields(c)
  const eventId = fields.optionalText('eventId', '活动编号', 32)
  if (eventId && !c.get('world').state.events.some((e) => e.eventId === eventId))
    throw new ServiceError('活动不存在')
  return ok<EventVisitRecord>(c, { collected: c.get('account') !== undefined })
})

productRoutes.get('/event/getRanking', async (c) => {
  const world = c.get('world')
  const { pageNum, pageSize } = (await readFields(c)).paging(10)
  const totals = new Map<number, number>()
  for (const o of world.state.orders)
    if (o.phase === 'settled') totals.set(o.accountId, (totals.get(o.accountId) ?? 0) + o.wh)
  const rows = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([accountId, wh], i) => {
      const mobile = world.state.accounts.find((a) => a.id === accountId)?.mobile ?? ''
      return {
        rank: i + 1,
        phone: mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
        totalPower: Math.round(wh / 10) / 100,
      }
    })
  return ok<PagedList<RankingEntry>>(c, page(rows, pageNum, pageSize))
})
