import { ref, shallowRef } from 'vue'
import { orderListReq } from '@/common/api/charging'
import type { OrderSummaryRecord } from '@/common/api/types'
import { log } from '@/utils/logger'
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
  let generation = 0

  async function requestPage(pageNum: number): Promise<void> {
    const requestedFor = generation
    empty.value = false
    loading.value = true
    try {
      const reply = await orderListReq({
        type: type.value,
        pageNum,
        pageSize: ORDER_PAGE_SIZE,
      })
      if (requestedFor !== generation || reply.code !== 0) return
      const page = Array.isArray(reply.data?.list) ? reply.data.list : []
      listData.value = [...listData.value, ...page]
      nextPage.value = Number(reply.data?.nextPage) || 0
    } catch (failure) {
      log('pages/profile/components/order/use-order-list:requestPage', 'orders not loaded', failure)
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

  return { listData, nextPage, type, empty, loading, load, loadMore, selectTab }
}
