/*
 * Tests `useInvoiceLists` with both requests replaced by promises the test settles itself, so
 * replies can arrive in any order. Each request is recorded in `pending` as soon as `reset` or
 * `loadMore` calls it.
 */
import { describe, expect, it, vi } from 'vitest'
import { useInvoiceLists } from './use-invoice-lists'

type Reply = { code: number; msg: string; data: { list: { orderId: string }[]; nextPage: number } }

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses must be hoisted too. Tests
 * empty it in place because the mock keeps this same reference.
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
 * Lets the code after the awaited request, including its `finally`, run before the assertions.
 */
const settle = async () => {
  await Promise.resolve()
  await Promise.resolve()
}

describe('invoice lists', () => {
  it('drops a page that arrives after the tab was switched or the rows were reset', async () => {
    pending.length = 0
    const lists = useInvoiceLists()
    lists.reset(0)
    lists.reset(1)
    const [late, current] = pending
    current?.resolve(page(['I1'], 0))
    await settle()
    // This reply belongs to the generation before the second reset; taking it would add rows from
    // the other tab and set the next page to 2.
    late?.resolve(page(['O1', 'O2'], 2))
    await settle()
    expect(lists.rows.value.map((r) => r.orderId)).toEqual(['I1'])
    expect(lists.nextPage.value).toBe(0)
    expect(lists.tab.value).toBe(1)
  })

  it('appends the next page and moves the page number only with a page that came', async () => {
    pending.length = 0
    const lists = useInvoiceLists()
    lists.reset(0)
    pending[0]?.resolve(page(['O1'], 2))
    await settle()
    lists.loadMore()
    expect(pending[1]).toMatchObject({ tab: 0, pageNum: 2 })
    // A failed page leaves the number at 2 and clears the loading flag, so the following
    // `loadMore` asks for page 2 again.
    pending[1]?.reject({ code: 1, msg: '' })
    await settle()
    expect(lists.nextPage.value).toBe(2)
    lists.loadMore()
    pending[2]?.resolve(page(['O2'], 0))
    await settle()
    expect(lists.rows.value.map((r) => r.orderId)).toEqual(['O1', 'O2'])
    // Next page 0 means the end, so no fourth request is made.
    lists.loadMore()
    expect(pending).toHaveLength(3)
  })
})
