/*
 * Checks how `usePaginator` asks for pages, joins their rows and recovers from failures, and how
 * `pageOfTotal` and `pageOfNext` read replies. The fetch is either scripted or, through
 * `pendingPages`, held open until the test settles it. In both cases the page numbers asked for
 * are compared as a list, which exposes a repeated, skipped or needless request. A next page of 0
 * means that the list is complete.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageOfNext, pageOfTotal, usePaginator, type FetchedPage } from './use-paginator'
import { deferred, type Deferred } from '@/test/deferred'

/**
 * A run of whole numbers: `numbers(40, 5)` gives 40 to 44, the last page of the 45 rows below.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Each call waits until the test settles it, so the test decides the order replies land in. */
function pendingPages() {
  // Indexed by the order of the calls, not by page number: `calls[2]` may well be page 1 again.
  const calls: { pageNum: number; reply: Deferred<FetchedPage<number>> }[] = []
  const fetchPage = vi.fn((pageNum: number) => {
    const reply = deferred<FetchedPage<number>>()
    calls.push({ pageNum, reply })
    return reply.promise
  })
  return { calls, fetchPage }
}

/**
 * A timer runs after the promise callbacks already queued, so a settled reply has reached the
 * paginator by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePaginator', () => {
  it('pages 20 + 20 + 5 of a total of 45 and asks no fourth time', async () => {
    const fetchPage = vi.fn(async (pageNum: number) => ({
      rows: numbers((pageNum - 1) * 20, pageNum < 3 ? 20 : 5),
      total: 45,
    }))
    const list = usePaginator('test', fetchPage)
    list.reset()
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(20))
    list.loadMore()
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(40))
    list.loadMore()
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(45))
    // All 45 rows are there (20 + 20 + 5), so this call must send nothing.
    list.loadMore()
    await settle()
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(numbers(0, 45))
    expect(list.nextPage.value).toBe(0)
    expect(list.state.value).toBe('done')
  })

  it('follows the next page the service names, and asks nothing while a page is on its way', async () => {
    const { calls, fetchPage } = pendingPages()
    const list = usePaginator('test', fetchPage)
    list.load()
    // Dropped, since page 1 is still on its way; the calls below therefore go from 1 straight to
    // 3.
    list.loadMore()
    expect(list.state.value).toBe('loading')
    expect(list.hasAnswer.value).toBe(false)
    // Names page 3 on purpose: a paginator that merely added one would ask for page 2.
    calls[0]?.reply.resolve({ rows: [1], nextPage: 3 })
    await settle()
    list.loadMore()
    expect(calls.map((call) => call.pageNum)).toEqual([1, 3])
    calls[1]?.reply.resolve({ rows: [2], nextPage: 0 })
    await settle()
    list.loadMore()
    expect(calls).toHaveLength(2)
    expect(list.rows.value).toEqual([1, 2])
  })

  // `reset` empties the rows at once, while `reload` keeps them on show until the new first page
  // lands.
  it.each([
    ['reset', [] as number[]],
    ['reload', [1, 2]],
  ] as const)('drops a page that lands after a %s; the rows meanwhile are %j', async (restart, meanwhile) => {
    const { calls, fetchPage } = pendingPages()
    const list = usePaginator('test', fetchPage)
    list.load()
    calls[0]?.reply.resolve({ rows: [1, 2], nextPage: 2 })
    await settle()
    list.loadMore()
    list[restart]()
    expect(list.rows.value).toEqual(meanwhile)
    // `calls[2]` is the first page asked for by the restart. It lands before the outdated page 2
    // of `calls[1]`, which must change neither the rows nor the next page, though it names page 3.
    calls[2]?.reply.resolve({ rows: [7, 8], nextPage: 0 })
    await settle()
    calls[1]?.reply.resolve({ rows: [3, 4], nextPage: 3 })
    await settle()
    expect(list.rows.value).toEqual([7, 8])
    expect(list.nextPage.value).toBe(0)
  })

  it('keeps the rows after a failed page and asks that page again; the page number moves only with a page', async () => {
    const { calls, fetchPage } = pendingPages()
    const list = usePaginator('test', fetchPage)
    list.load()
    calls[0]?.reply.resolve({ rows: [1], nextPage: 2 })
    await settle()
    list.loadMore()
    calls[1]?.reply.reject({ kind: 'refused', msg: '服务异常' })
    await settle()
    expect(list.state.value).toBe('error')
    expect(list.hasAnswer.value).toBe(true)
    expect(list.rows.value).toEqual([1])
    expect(list.nextPage.value).toBe(2)
    list.retry()
    calls[2]?.reply.resolve({ rows: [2], nextPage: 0 })
    await settle()
    // Nothing has failed any more, so this retry must ask nothing: the pages stay 1, 2, 2.
    list.retry()
    expect(calls.map((call) => call.pageNum)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2])
  })

  it('asks a failed first page again on the next loadMore', async () => {
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce({ kind: 'network' })
      .mockResolvedValueOnce({ rows: [1], total: 1 })
    // The type is given by hand, as the untyped mock offers nothing to infer it from.
    const list = usePaginator<number>('test', fetchPage)
    list.reset()
    await vi.waitFor(() => expect(list.state.value).toBe('error'))
    // With no page read yet, `loadMore` has to ask for page 1 again and not move on to 2.
    list.loadMore()
    await vi.waitFor(() => expect(list.rows.value).toEqual([1]))
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 1])
  })

  // A numeric total wins over the entries: 2 entries with a total of 5 count as 5. When it is
  // missing or not a number, as with 'x', the number of entries is taken.
  it.each([
    [[1, 2], 5, 5],
    [undefined, 3, 3],
    [[1], undefined, 1],
    [[1], 'x', 1],
  ])('reads entries %j with total %j as a count of %s', (entries, total, count) => {
    expect(pageOfTotal(entries, total)).toMatchObject({ total: count })
  })

  // A null list becomes no rows, the text '3' becomes the number 3, and absent data reads as an
  // empty last page.
  it.each([
    [
      { list: [1], nextPage: 2 },
      { rows: [1], nextPage: 2 },
    ],
    [
      { list: null, nextPage: '3' },
      { rows: [], nextPage: 3 },
    ],
    [undefined, { rows: [], nextPage: 0 }],
  ])('reads the reply data %j as %j', (data, page) => {
    // The cast lets replies through that break the declared type, which is the point of these
    // cases.
    expect(pageOfNext({ code: 0, msg: '', data } as never)).toEqual(page)
  })
})
