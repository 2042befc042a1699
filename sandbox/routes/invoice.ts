/*
 * Lists the orders an account can still invoice, applies for invoices on several of them at once,
 * lists the account's invoices and takes requests to void one. Each invoice is one record per
 * order in `world.state.invoices`, with a numeric `state` and a `nextStateAt` time that these
 * routes write but do not act on. A record in state 4 no longer covers its order, so the order can
 * be offered and applied for again. `treatOrder` and `applyInvoice` put the same conditions on an
 * order and must change together, or the list would offer orders that the application refuses.
 */
import { Hono } from 'hono'
import type {
  InvoiceApplicationResult,
  InvoiceRecord,
  InvoiceableOrder,
  PagedList,
} from '../../src/common/api/types.ts'
import { formatDateTime } from '../clock.ts'
import { ServiceError, isMobileNumber, ok, page, readFields } from '../http.ts'
import { requireAccount } from '../records.ts'
import { kwh, nextSeq, yuan } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

/** The service issues an applied invoice, and voids one asked to be voided, after this long. */
export const INVOICE_PROCESS_MS = 60_000

/** Addresses of the usual form: dotted local part, several domain labels, a top-level label of two or more letters. */
const MAILBOX =
  /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/
const DUTY_PARAGRAPH = /^[0-9A-Z]{15,20}$/

export const invoiceRoutes = new Hono<SandboxEnv>()

invoiceRoutes.post('/treatOrder', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  // Built once as a set, so the filter below needs no scan of the invoices for each order.
  const invoiced = new Set(world.state.invoices.filter((i) => i.state !== 4).map((i) => i.orderId))
  const rows = world.state.orders
    .filter(
      (o) =>
        o.accountId === account.id && o.phase === 'settled' && o.realityFen > 0 && !invoiced.has(o.orderId),
    )
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((o) => ({
      orderId: o.orderId,
      orderTime: formatDateTime(o.createdAt),
      totalPower: kwh(o.wh),
      realityFee: yuan(o.realityFen),
    }))
  return ok<PagedList<InvoiceableOrder>>(c, page(rows, pageNum, pageSize))
})

invoiceRoutes.post('/invoiceList', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  // Invoices from one application share the same `createdAt`, so the higher id breaks the tie and
  // the order stays stable from page to page.
  const rows = world.state.invoices
    .filter((i) => i.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((i) => {
      // Time and amount are read from the order on each listing, not kept in the invoice. A
      // missing order gives '' and 0 instead of failing the whole list.
      const order = world.state.orders.find((o) => o.orderId === i.orderId)
      return {
        orderId: i.orderId,
        orderTime: order ? formatDateTime(order.createdAt) : '',
        realityFee: order ? yuan(order.realityFen) : 0,
        invoiceHeader: i.invoiceHeader,
        dutyParagraph: i.dutyParagraph,
        mailbox: i.mailbox,
        state: i.state,
      }
    })
  return ok<PagedList<InvoiceRecord>>(c, page(rows, pageNum, pageSize))
})

invoiceRoutes.post('/applyInvoice', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const invoiceHeader = fields.text('invoiceHeader', '发票抬头', 100)
  // Upper-cased before the test because DUTY_PARAGRAPH accepts only digits and capitals; the
  // stored value is the upper-cased one.
  const dutyParagraph = fields.text('dutyParagraph', '税号', 20).toUpperCase()
  if (!DUTY_PARAGRAPH.test(dutyParagraph)) throw new ServiceError('税号格式不正确')
  const mailbox = fields.text('mailbox', '电子邮箱', 100)
  if (!MAILBOX.test(mailbox)) throw new ServiceError('请填写正确的邮箱地址')
  const phone = fields.optionalText('phone', '联系方式', 20)
  if (phone && !isMobileNumber(phone)) throw new ServiceError('联系方式格式不正确')
  const ids = fields.raw.orderIds
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string' || id === '')) {
    throw new ServiceError('请选择开票订单')
  }
  // Repeated ids collapse, so ['A', 'A', 'B'] creates two invoices and the reply counts 2.
  const unique = [...new Set(ids as string[])]
  const taken = new Set(world.state.invoices.filter((i) => i.state !== 4).map((i) => i.orderId))
  // Every order is checked before the first invoice is pushed. A refusal on the third id therefore
  // leaves nothing behind for the first two.
  for (const id of unique) {
    const order = world.state.orders.find((o) => o.orderId === id && o.accountId === account.id)
    if (!order || order.phase !== 'settled' || order.realityFen <= 0)
      throw new ServiceError(`订单${id}不可开票`)
    if (taken.has(id)) throw new ServiceError(`订单${id}已开票`)
  }
  const now = world.now()
  for (const orderId of unique) {
    world.state.invoices.push({
      id: nextSeq(world.state, 'invoice'),
      accountId: account.id,
      orderId,
      invoiceHeader,
      dutyParagraph,
      mailbox,
      phone,
      state: 1,
      createdAt: now,
      nextStateAt: now + INVOICE_PROCESS_MS,
    })
  }
  return ok<InvoiceApplicationResult>(c, { count: unique.length })
})

invoiceRoutes.get('/repeal', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const orderId = (await readFields(c)).text('orderId', '订单号', 64)
  // The copy matters: `reverse` works in place and would reorder the stored invoices. Searching
  // from the end picks the latest record of the order that is not in state 4.
  const invoice = [...world.state.invoices]
    .reverse()
    .find((i) => i.orderId === orderId && i.accountId === account.id && i.state !== 4)
  if (!invoice) throw new ServiceError('发票不存在')
  if (invoice.state !== 2) throw new ServiceError('当前发票状态不可申请作废')
  // Leaving state 2 also blocks a repeated request, which then fails the check above instead of
  // pushing `nextStateAt` further out.
  invoice.state = 3
  invoice.nextStateAt = world.now() + INVOICE_PROCESS_MS
  return ok(c, null)
})
