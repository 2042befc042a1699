import { reactive, ref } from 'vue'
import type { InvoiceRecord, InvoiceableOrder } from '@/common/api/types'
import { invoiceListReq, treatOrderReq } from '@/common/api/user'
import { pageOfNext, usePaginator } from '@/components/list/use-paginator'

/** 0 = orders awaiting an invoice ("未开发票"), 1 = invoices ("已开发票"). */
export type InvoiceTab = 0 | 1

export type InvoiceRow = InvoiceableOrder &
  Partial<Pick<InvoiceRecord, 'invoiceHeader' | 'dutyParagraph' | 'state'>>

export const INVOICE_PAGE_SIZE = 20

/**
 * The two lists of the invoice screen over one paginator. Every reset (a show, a tab change, a voided
 * invoice) starts a new list. Rows are reactive copies: the screen ticks them for an invoice.
 */
export function useInvoiceLists() {
  const tab = ref<InvoiceTab>(0)
  const list = usePaginator<InvoiceRow>(
    'pages/profile/components/invoice/use-invoice-lists:loadPage',
    async (pageNum) => {
      const body = { pageNum, pageSize: INVOICE_PAGE_SIZE }
      const page = pageOfNext<InvoiceRow>(
        tab.value === 0 ? await treatOrderReq(body) : await invoiceListReq(body),
      )
      return { ...page, rows: page.rows.map((row) => reactive({ ...row }) as InvoiceRow) }
    },
  )

  /** Empties the rows and loads page 1 of `next` (the current tab when not given). */
  function reset(next: InvoiceTab = tab.value): void {
    tab.value = next
    list.reset()
  }

  return { tab, list, reset }
}
