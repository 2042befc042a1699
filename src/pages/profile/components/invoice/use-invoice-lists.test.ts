/*
 * Runs useInvoiceLists against mocked requests that stay open until a test resolves them, so each
 * test decides the order in which replies arrive. The open calls collect in one shared array,
 * which every test empties before its first reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { useInvoiceLists } from './use-invoice-lists'

type Reply = { code: number; msg: string; data: { list: { orderId: string }[]; nextPage: number } }

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses must be hoisted too.
 */
const pending = vi.hoisted(
  () => [] as { tab: 0 | 1; pageNum: number; resolve: (r: Reply) => void; reject: (f: unknown) => void }[],
)
vi.mock('@/common/api/user', () => {
  const ask = (tab: 0 | 1) => (body: { pageNum: number }) =>
    new Promise<Reply>((resolve, reject) => pending.push({ tab, pageNum: body.pageNum, resolve, reject }))
  return { treatOrderReq: ask(0), invoiceListReq: ask(1) }
})

const page = (ids: string[], nextPage: number): Reply => ({
  code: 0,
  msg: '',
  data: { list: ids.map((orderId) => ({ orderId })), nextPage },
})
/**
 * A zero timeout fires after the queued promise callbacks, by which time loadPage has taken or
 * dropped the reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('invoice lists', () => {
  it('asks the chosen tab and drops a page that arrives after the tab was switched', async () => {
    pending.length = 0
    const lists = useInvoiceLists()
    lists.reset(0)
    lists.reset(1)
    expect(pending.map((call) => call.tab)).toEqual([0, 1])
    const [late, current] = pending
    current?.resolve(page(['I1'], 0))
    await settle()
    // This reply carries ticket 1 while the generation is 2; if taken, it would append O1 and O2
    // and set nextPage to 2.
    late?.resolve(page(['O1', 'O2'], 2))
    await settle()
    expect(lists.list.rows.value.map((r) => r.orderId)).toEqual(['I1'])
    expect(lists.list.nextPage.value).toBe(0)
    expect(lists.tab.value).toBe(1)
  })

  it('gives reactive copies of the rows, so ticking one redraws the list', async () => {
    pending.length = 0
    const lists = useInvoiceLists()
    lists.reset(0)
    const reply = page(['O1'], 0)
    pending[0]?.resolve(reply)
    await settle()
    const [row] = lists.list.rows.value
    expect(row).not.toBe(reply.data.list[0])
    expect(isReactive(row)).toBe(true)
  })
})
