/*
 * Drives the paged record list with fake page fetchers and compares its refs with the expected
 * state. `restart` and `loadMore` are called without awaiting them, so `vi.waitFor` polls until
 * one page has landed before the next is requested. The cases cover the end of the list, a reply
 * that comes too late, a failed page and the reading of a total.
 */
import { describe, expect, it, vi } from 'vitest'
import { readRecordPage, useMoneyRecords } from './use-money-records'

/**
 * A promise settled from outside, so a test decides when a reply arrives. The executor runs
 * synchronously, which means both functions are assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Consecutive numbers make a skipped, repeated or misplaced page visible: `entries(20, 20)` runs
 * from 20 to 39.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('useMoneyRecords', () => {
  it('pages 20 + 20 + 5 of 45 entries and asks no fourth time', async () => {
    // Page 3 starts at (3 − 1) × 20 = 40 and holds five entries, 40 to 44, which brings the list
    // to the total of 45.
    const fetchPage = vi.fn(async ({ pageNum }: { pageNum: number }) => ({
      entries: entries((pageNum - 1) * 20, pageNum < 3 ? 20 : 5),
      total: 45,
    }))
    const list = useMoneyRecords(fetchPage, 'test')
    list.restart()
    await vi.waitFor(() => expect(list.listData.value).toHaveLength(20))
    list.loadMore()
    await vi.waitFor(() => expect(list.listData.value).toHaveLength(40))
    list.loadMore()
    await vi.waitFor(() => expect(list.listData.value).toHaveLength(45))
    // The list already holds all 45 entries, so this call must add no request; a fourth form would
    // show in the comparison below.
    list.loadMore()
    await Promise.resolve()
    expect(fetchPage.mock.calls.map(([form]) => form)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
      { pageNum: 3, pageSize: 20 },
    ])
    expect(list.listData.value).toEqual(entries(0, 45))
  })

  it('drops a page that arrives after the list was restarted', async () => {
    const late = deferred<{ entries: number[]; total: number }>()
    const fetchPage = vi
      .fn()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ entries: [7, 8], total: 2 })
    const list = useMoneyRecords<number>(fetchPage, 'test')
    // The first restart receives the held promise and the second the ready one, so the newer
    // request finishes before the older.
    list.restart()
    list.restart()
    await vi.waitFor(() => expect(list.listData.value).toEqual([7, 8]))
    late.resolve({ entries: [1, 2, 3], total: 3 })
    // Gives callbacks waiting on the late reply a chance to run; checking at once could pass
    // before a stale page had overwritten the list.
    await late.promise
    await Promise.resolve()
    expect(list.listData.value).toEqual([7, 8])
    expect(list.totalCount.value).toBe(2)
  })

  it('keeps the list after a failed page, shows the empty view, and asks the same page again', async () => {
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce({ code: 1, msg: '服务异常' })
      .mockResolvedValueOnce({ entries: [1], total: 1 })
    const list = useMoneyRecords<number>(fetchPage, 'test')
    list.restart()
    await vi.waitFor(() => expect(list.empty.value).toBe(true))
    expect(list.listData.value).toEqual([])
    expect(list.failed.value).toBe(true)
    list.loadMore()
    await vi.waitFor(() => expect(list.listData.value).toEqual([1]))
    // A failure must not advance the page number: both requests carry 1, so no entries are
    // skipped.
    expect(fetchPage.mock.calls.map(([form]) => form.pageNum)).toEqual([1, 1])
  })

  // A numeric total wins over the entries present, as 5 does over two. A missing or non-numeric
  // total falls back to their number, so `[1]` with 'x' counts as 1.
  it.each([
    [[1, 2], 5, 5],
    [undefined, 3, 3],
    [[1], undefined, 1],
    [[1], 'x', 1],
  ])('reads entries %j with total %j as a count of %s', (list, total, count) => {
    expect(readRecordPage(list, total).total).toBe(count)
  })
})
