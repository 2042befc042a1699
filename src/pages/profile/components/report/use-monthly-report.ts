import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { onUnload } from '@/app/navigation'
import { orderDetailReq, orderListReq } from '@/common/api/charging'
import { refusalMessage } from '@/common/api/failure'
import type { OrderDetailRecord, OrderSummaryRecord } from '@/common/api/types'
import { log } from '@/platform/logger'
import { reportOrder, type ReportOrder } from './report-rules'

/** Finished orders are asked this many at a time ... */
export const REPORT_PAGE_SIZE = 50
/** ... up to this many pages (the report covers the last 1000 sessions at most). */
export const REPORT_MAX_PAGES = 20
/** Order details asked at the same time. */
const DETAIL_CONCURRENCY = 4

export type ReportState = 'loading' | 'ready' | 'failed'

/**
 * The driver's finished orders for the monthly report: every page of the order list, then each order's
 * details for its periods. A failed list is the report's failure; a failed detail only leaves that order's
 * periods out. Replies that come after the page has gone change nothing.
 */
export function useMonthlyReport() {
  const state = ref<ReportState>('loading')
  /** The service's message when it refused the order list; '' when no answer came. */
  const reason = ref('')
  const orders = shallowRef<ReportOrder[]>([])
  let generation = 0

  async function loadSummaries(ticket: number): Promise<OrderSummaryRecord[] | undefined> {
    const list: OrderSummaryRecord[] = []
    let pageNum = 1
    for (let page = 0; page < REPORT_MAX_PAGES && pageNum > 0; page += 1) {
      const reply = await orderListReq({ type: 2, pageNum, pageSize: REPORT_PAGE_SIZE })
      if (ticket !== generation) return undefined
      list.push(...(Array.isArray(reply.data?.list) ? reply.data.list : []))
      const next = Number(reply.data?.nextPage) || 0
      pageNum = next > pageNum ? next : 0
    }
    return list
  }

  async function loadDetails(summaries: OrderSummaryRecord[], ticket: number) {
    const details = new Map<string, OrderDetailRecord>()
    const queue = summaries.map((summary) => summary.orderId).filter((id): id is string => !!id)
    const work = async () => {
      for (let id = queue.shift(); id !== undefined && ticket === generation; id = queue.shift()) {
        try {
          const reply = await orderDetailReq({ orderId: id })
          if (reply.data && typeof reply.data === 'object') details.set(id, reply.data)
        } catch (failure) {
          log(
            'pages/profile/components/report/use-monthly-report:loadDetails',
            'order details not loaded',
            id,
            failure,
          )
        }
      }
    }
    await Promise.all(Array.from({ length: DETAIL_CONCURRENCY }, work))
    return details
  }

  async function load(): Promise<void> {
    const ticket = ++generation
    state.value = 'loading'
    try {
      const summaries = await loadSummaries(ticket)
      if (!summaries) return
      const details = await loadDetails(summaries, ticket)
      if (ticket !== generation) return
      const counted = summaries.flatMap((summary) => {
        const order = reportOrder(summary, summary.orderId ? details.get(summary.orderId) : undefined)
        return order ? [order] : []
      })
      orders.value = counted
      state.value = 'ready'
    } catch (failure) {
      log('pages/profile/components/report/use-monthly-report:load', 'orders not loaded', failure)
      if (ticket !== generation) return
      reason.value = refusalMessage(failure)
      state.value = 'failed'
    }
  }

  const drop = () => {
    generation += 1
  }
  onUnload(drop)
  onBeforeUnmount(drop)

  return { state, reason, orders, load }
}
