import { ref, shallowRef } from 'vue'
import { log } from '@/platform/logger'
import { RECORD_PAGE_SIZE } from './wallet-rules'

/** One page as a record list reads it from its reply. */
export interface RecordPage<T> {
  entries: T[]
  total: number
}

/**
 * A money record list paged by `total`: pages are appended in order; `restart` shows the list again from
 * page 1, and a page that arrives after a restart belongs to the old list and is dropped.
 */
export function useMoneyRecords<T>(
  fetchPage: (form: { pageNum: number; pageSize: number }) => Promise<RecordPage<T>>,
  tag: string,
) {
  const listData = shallowRef<T[]>([])
  const totalCount = ref(0)
  /** A request of the shown list has finished (with or without success): the empty view may show. */
  const empty = ref(false)
  const loading = ref(false)
  /** The last page request failed; the list offers a retry instead of asking again by itself. */
  const failed = ref(false)
  let pageNum = 0
  let generation = 0

  async function requestPage(next: number): Promise<void> {
    const ticket = generation
    loading.value = true
    failed.value = false
    try {
      const page = await fetchPage({ pageNum: next, pageSize: RECORD_PAGE_SIZE })
      if (ticket !== generation) return
      listData.value = [...listData.value, ...page.entries]
      totalCount.value = page.total
      pageNum = next
    } catch (failure) {
      if (ticket !== generation) return
      log(`${tag}:requestPage`, 'records not loaded', failure)
      failed.value = true
    } finally {
      if (ticket === generation) {
        loading.value = false
        empty.value = true
      }
    }
  }

  /** Shows the list from its first page. */
  function restart(): void {
    generation += 1
    listData.value = []
    totalCount.value = 0
    empty.value = false
    pageNum = 0
    void requestPage(1)
  }

  /** The bottom was reached: the next page while the service counts more entries than are shown. */
  function loadMore(): void {
    if (loading.value) return
    if (failed.value) {
      void requestPage(pageNum + 1)
      return
    }
    if (pageNum === 0 || listData.value.length >= totalCount.value) return
    void requestPage(pageNum + 1)
  }

  return { listData, totalCount, empty, loading, failed, restart, loadMore }
}

/** Reads `entries` and `total` from a reply's `data`, tolerating missing parts. */
export function readRecordPage<T>(entries: T[] | undefined, total: unknown): RecordPage<T> {
  const list = Array.isArray(entries) ? entries : []
  const count = Number(total)
  return { entries: list, total: Number.isFinite(count) ? count : list.length }
}
