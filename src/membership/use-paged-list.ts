import { ref, shallowRef } from 'vue'
import type { PagedList, ResponseEnvelope } from '@/common/api/types'
import { log } from '@/platform/logger'

/**
 * A list fetched page by page while it is scrolled to its end: `nextPage` from the service (0 when there is
 * no further page), the loaded flag set in every outcome of a request. `reset` starts a new list (another
 * tab); a page that arrives for a list no longer shown is dropped.
 */
export function usePagedList<T>(
  tag: string,
  fetchPage: (pageNum: number) => Promise<ResponseEnvelope<PagedList<T>>>,
) {
  const list = shallowRef<T[]>([])
  const nextPage = ref(0)
  /** A request of the shown list has ended (reply, refusal or no answer). */
  const loaded = ref(false)
  const loading = ref(false)
  /** The last request failed: the list waits for a tap on its retry line instead of asking again by itself. */
  const failed = ref(false)
  let generation = 0

  async function fetch(pageNum: number): Promise<void> {
    const requestedFor = generation
    loaded.value = false
    loading.value = true
    failed.value = false
    try {
      const reply = await fetchPage(pageNum)
      if (requestedFor !== generation) return
      const page = Array.isArray(reply.data?.list) ? reply.data.list : []
      list.value = [...list.value, ...page]
      nextPage.value = Number(reply.data?.nextPage) || 0
    } catch (failure) {
      if (requestedFor === generation && pageNum > 1) failed.value = true
      log(tag, '列表获取失败', failure)
    } finally {
      if (requestedFor === generation) {
        loaded.value = true
        loading.value = false
      }
    }
  }

  /** The end of the list was reached: the next page, when the service named one. */
  function loadMore(): void {
    if (loading.value || failed.value || nextPage.value === 0) return
    void fetch(nextPage.value)
  }

  /** Empties the list and fetches its first page; replies for the list before are dropped. */
  function reset(): void {
    generation += 1
    list.value = []
    nextPage.value = 0
    loading.value = false
    failed.value = false
    void fetch(1)
  }

  /** The retry line was tapped: the page that failed, again. */
  function retry(): void {
    failed.value = false
    loadMore()
  }

  return { list, nextPage, loaded, loading, failed, load: () => void fetch(1), loadMore, reset, retry }
}
