import { ref, shallowRef, type Ref } from 'vue'
import { refusalMessage } from '@/common/api/failure'
import type { PagedList, ResponseEnvelope } from '@/common/api/types'
import { log } from '@/platform/logger'

/**
 * Where a paged list stands: nothing asked yet, a page on its way, the last page taken, or the last request
 * failed (the list keeps what it has and waits for `retry` or the next `loadMore`).
 */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/**
 * One page as the list reads it from its reply. The service says whether more follow in one of two ways:
 * the number of the next page (`nextPage`, 0 at the end), or the count of all entries (`total`).
 */
export type FetchedPage<T> = { rows: T[]; nextPage: number } | { rows: T[]; total: number }

/** Reads a `{ list, nextPage }` reply, tolerating missing parts. */
export function pageOfNext<T>(reply: ResponseEnvelope<PagedList<T>>): FetchedPage<T> {
  return {
    rows: Array.isArray(reply.data?.list) ? reply.data.list : [],
    nextPage: Number(reply.data?.nextPage) || 0,
  }
}

/** Reads entries and their `total` count, tolerating missing parts (no count: the entries are all there is). */
export function pageOfTotal<T>(entries: T[] | undefined, total: unknown): FetchedPage<T> {
  const rows = Array.isArray(entries) ? entries : []
  const count = Number(total)
  return { rows, total: Number.isFinite(count) ? count : rows.length }
}

export interface Paginator<T> {
  /** The rows of the shown list, pages in order. */
  rows: Readonly<Ref<readonly T[]>>
  state: Readonly<Ref<PaginatorState>>
  /** The page asked for last (the one a retry asks again); 0 before the first. */
  page: Readonly<Ref<number>>
  /** The page that comes next; 0 when the service named none (also before the first reply). */
  nextPage: Readonly<Ref<number>>
  /** A request of the shown list has ended, with or without rows: the empty view may show. */
  hasAnswer: Readonly<Ref<boolean>>
  /** The service's message when it refused the last page; '' when no answer came or none failed. */
  reason: Readonly<Ref<string>>
  /** Page 1 of the list, as it is. */
  load(): void
  /** A new list (another tab, another show): the rows empty at once, replies for the list before are dropped. */
  reset(): void
  /** Page 1 again while the old rows stay up until it replaces them, so the list does not flash empty. */
  reload(): void
  /** The end of the list was reached: the failed page again, or the next one when the service named one. */
  loadMore(): void
  /** The failed page again. */
  retry(): void
}

/**
 * A list fetched page by page as it is scrolled to its end. Every `reset` or `reload` starts a new list: a
 * page that arrives for an earlier one is dropped, and the page number moves on only with a page taken.
 */
export function usePaginator<T>(
  tag: string,
  fetchPage: (pageNum: number) => Promise<FetchedPage<T>>,
): Paginator<T> {
  const rows = shallowRef<readonly T[]>([])
  const state = ref<PaginatorState>('idle')
  const page = ref(0)
  const nextPage = ref(0)
  const hasAnswer = ref(false)
  const reason = ref('')
  let generation = 0

  async function request(pageNum: number): Promise<void> {
    const ticket = generation
    page.value = pageNum
    state.value = 'loading'
    hasAnswer.value = false
    try {
      const reply = await fetchPage(pageNum)
      if (ticket !== generation) return
      // Page 1 replaces the list (a reload keeps the old rows until now); a further page adds to it.
      const shown = pageNum === 1 ? reply.rows : [...rows.value, ...reply.rows]
      rows.value = shown
      nextPage.value = 'total' in reply ? (shown.length < reply.total ? pageNum + 1 : 0) : reply.nextPage
      state.value = 'done'
    } catch (failure) {
      if (ticket !== generation) return
      log(tag, 'list page not loaded', failure)
      reason.value = refusalMessage(failure)
      state.value = 'error'
    } finally {
      if (ticket === generation) hasAnswer.value = true
    }
  }

  function restart(clearRows: boolean): void {
    generation += 1
    if (clearRows) rows.value = []
    nextPage.value = 0
    void request(1)
  }

  function loadMore(): void {
    if (state.value === 'loading') return
    if (state.value === 'error') void request(page.value)
    else if (nextPage.value !== 0) void request(nextPage.value)
  }

  return {
    rows,
    state,
    page,
    nextPage,
    hasAnswer,
    reason,
    load: () => void request(1),
    reset: () => restart(true),
    reload: () => restart(false),
    loadMore,
    retry() {
      if (state.value === 'error') void request(page.value)
    },
  }
}
