import { ref } from 'vue'
import type { InvoiceRecord, InvoiceableOrder, PagedList, ResponseEnvelope } from '@/common/api/types'
import { invoiceListReq, treatOrderReq } from '@/common/api/user'
import { log } from '@/platform/logger'

/** 0 = orders awaiting an invoice ("未开发票"), 1 = invoices ("已开发票"). */
export type InvoiceTab = 0 | 1

export type InvoiceRow = InvoiceableOrder &
  Partial<Pick<InvoiceRecord, 'invoiceHeader' | 'dutyParagraph' | 'state'>>

export const INVOICE_PAGE_SIZE = 20

/**
 * The two lists of the invoice screen, page by page. Every reset (a show, a tab change, a voided invoice)
 * starts a new list: a page that arrives for an earlier one is dropped, and the next page number moves on
 * only with a page that was taken.
 */
export function useInvoiceLists() {
  const rows = ref<InvoiceRow[]>([])
  const tab = ref<InvoiceTab>(0)
  const nextPage = ref(0)
  const isLoading = ref(false)
  let generation = 0

  async function loadPage(pageNum: number): Promise<void> {
    const ticket = generation
    isLoading.value = true
    try {
      const body = { pageNum, pageSize: INVOICE_PAGE_SIZE }
      const reply: ResponseEnvelope<PagedList<InvoiceRow>> =
        tab.value === 0 ? await treatOrderReq(body) : await invoiceListReq(body)
      if (ticket !== generation) return
      const list = Array.isArray(reply.data?.list) ? reply.data.list : []
      rows.value.push(...list.map((row) => ({ ...row })))
      nextPage.value = Number(reply.data?.nextPage) || 0
    } catch (failure) {
      log('pages/profile/components/invoice/use-invoice-lists:loadPage', '发票列表加载失败', failure)
    } finally {
      if (ticket === generation) isLoading.value = false
    }
  }

  /** Empties the rows and loads page 1 of `next` (the current tab when not given). */
  function reset(next: InvoiceTab = tab.value): void {
    generation += 1
    tab.value = next
    rows.value = []
    nextPage.value = 0
    void loadPage(1)
  }

  /** The end of the list was reached: the stored next page, when there is one. */
  function loadMore(): void {
    if (isLoading.value || nextPage.value === 0) return
    void loadPage(nextPage.value)
  }

  return { rows, tab, nextPage, isLoading, reset, loadMore }
}
