import { ref, shallowRef } from 'vue'
import { orderListReq } from '@/common/api/charging'
import type { OrderSummaryRecord } from '@/common/api/types'
import { log } from '@/platform/logger'
import { ORDER_PAGE_SIZE } from './order-lines'

/**
 * The order list: the pages of one tab in arrival order. A page that arrives after the user has switched
 * to another tab belongs to a list no longer shown and is dropped.
 */
export function useOrderList() {
  const listData = shallowRef<OrderSummaryRecord[]>([])
  const nextPage = ref(0)
  /** The selected tab, sent as `type`. */
  const type = ref(0)
  /** True once a request of the shown list has completed. */
  const empty = ref(false)
  /** A request of the shown list is on its way. */
  const loading = ref(false)
  /** The last request of the shown list failed: the list offers to try again. */
  const isFailed = ref(false)
  let generation = 0

  async function requestPage(pageNum: number): Promise<void> {
    const requestedFor = generation
    empty.value = false
    isFailed.value = false
    loading.value = true
    try {
      const reply = await orderListReq({
        type: type.value,
        pageNum,
        pageSize: ORDER_PAGE_SIZE,
      })
      if (requestedFor !== generation || reply.code !== 0) return
      const page = Array.isArray(reply.data?.list) ? reply.data.list : []
      // A reload replaces the list; a further page adds to it.
      listData.value = pageNum === 1 ? page : [...listData.value, ...page]
      nextPage.value = Number(reply.data?.nextPage) || 0
    } catch (failure) {
      log('pages/profile/components/order/use-order-list:requestPage', 'orders not loaded', failure)
      if (requestedFor === generation) isFailed.value = true
    } finally {
      if (requestedFor === generation) {
        empty.value = true
        loading.value = false
      }
    }
  }

  /** The end of the list was reached: the next page, when there is one. */
  function loadMore(): void {
    if (loading.value || nextPage.value === 0) return
    void requestPage(nextPage.value)
  }

  /** Shows another tab from its first page. */
  function selectTab(index: number): void {
    if (index === type.value) return
    generation += 1
    listData.value = []
    nextPage.value = 0
    type.value = index
    loading.value = false
    void requestPage(1)
  }

  /** The first page of the first tab, when the screen is created. */
  function load(): void {
    void requestPage(1)
  }

  /**
   * The shown tab from its first page again (back from an order that has moved on meanwhile). The old
   * cards stay until the new page replaces them, so the list does not flash empty.
   */
  function reload(): void {
    generation += 1
    nextPage.value = 0
    loading.value = false
    void requestPage(1)
  }

  /** "加载失败，点击重试": the failed page again. */
  function retry(): void {
    if (listData.value.length === 0) reload()
    else loadMore()
  }

  return { listData, nextPage, type, empty, loading, isFailed, load, reload, loadMore, retry, selectTab }
}
