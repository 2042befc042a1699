/*
 * Lists the account's charging orders by tab and shows one of them in detail. Both replies are
 * built by shared record functions that are given the current time, and `ownOrder` limits the
 * detail to the caller's own orders.
 */
import { Hono } from 'hono'
import type { OrderDetailRecord, OrderSummaryRecord, PagedList } from '../../src/common/api/types.ts'
import { ok, page, readFields } from '../http.ts'
import { orderDetail, orderSummary, requireAccount } from '../records.ts'
import { FINAL_ORDER_STATES } from '../state.ts'
import type { SandboxEnv } from '../world.ts'
import { ownOrder } from './order-charge.ts'

/** The driver's charging orders: the list by tab and one order's detail. */
export const orderRecordRoutes = new Hono<SandboxEnv>()

orderRecordRoutes.post('/getOrderPageList', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const type = fields.optionalInt('type', '订单类型', 0, 0, 2)
  const { pageNum, pageSize } = fields.paging(4)
  const now = world.now()
  // Unpaid and cancelled orders are left out of every tab, including the one for all orders.
  const rows = world.state.orders
    .filter((o) => o.accountId === account.id && o.phase !== 'cancelled' && o.phase !== 'unpaid')
    .filter((o) => {
      // Tab 0 keeps everything, 1 the orders not yet final and 2 the final ones. The split goes by
      // `orderState`, not by phase, and the cast only satisfies the type of `includes`.
      const final = FINAL_ORDER_STATES.includes(o.orderState as 5)
      return type === 0 || (type === 1 ? !final : final)
    })
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((o) => orderSummary(world.state, o, now))
  return ok<PagedList<OrderSummaryRecord>>(c, page(rows, pageNum, pageSize))
})

// Unlike the list, this does not filter by phase, so an unpaid or cancelled order can still be
// opened by its id.
orderRecordRoutes.get('/getOrderDetail', async (c) => {
  const world = c.get('world')
  const order = await ownOrder(c)
  return ok<OrderDetailRecord>(c, orderDetail(world.state, order, world.now()))
})
