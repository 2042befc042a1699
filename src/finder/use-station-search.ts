import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { searchStationWithKeyword } from '@/common/api/charging'
import { refusalMessage } from '@/common/api/failure'
import type { StationSummary } from '@/common/api/types'
import { log } from '@/platform/logger'

export const SEARCH_DEBOUNCE_MS = 300

/** 'idle' before the first search, then what the latest search came to. */
export type SearchState = 'idle' | 'loading' | 'done' | 'failed'

/**
 * Stations by keyword, asked as the driver types (debounced) or at once. Only the latest request may show
 * its answer: a reply to a keyword typed on is dropped.
 */
export function useStationSearch() {
  const stations = shallowRef<StationSummary[]>([])
  const state = ref<SearchState>('idle')
  const searched = ref('')
  /** Why the latest search failed: the service's message, or a general line. */
  const failureText = ref('')
  let sequence = 0
  /** The keyword of the latest request, so the field's own echo of a sent keyword is not sent again. */
  let lastSent: string | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  async function run(keyword: string, quiet: boolean): Promise<void> {
    clearTimeout(timer)
    const ticket = ++sequence
    lastSent = keyword
    state.value = 'loading'
    try {
      const reply = await searchStationWithKeyword(keyword, quiet)
      if (ticket !== sequence) return
      const list = reply.data?.list
      stations.value = Array.isArray(list) ? list.filter((s) => s !== null && typeof s === 'object') : []
      searched.value = keyword
      state.value = 'done'
    } catch (failure) {
      if (ticket !== sequence) return
      log('finder/use-station-search:run', '电站搜索失败', failure)
      failureText.value = refusalMessage(failure) || '网络不佳，电站获取失败，请稍后重试'
      // The rows of an earlier keyword are not an answer to this one.
      stations.value = []
      state.value = 'failed'
    }
  }

  /** Searches `keyword` once the typing has paused; an empty keyword clears the results. */
  function typed(keyword: string): void {
    clearTimeout(timer)
    if (keyword.trim() === lastSent) return
    if (keyword.trim() === '') {
      sequence += 1
      lastSent = undefined
      stations.value = []
      state.value = 'idle'
      return
    }
    timer = setTimeout(() => void run(keyword.trim(), true), SEARCH_DEBOUNCE_MS)
  }

  /** Searches now, with the loading indicator (the "搜索" button). */
  function searchNow(keyword: string): Promise<void> {
    return run(keyword.trim(), false)
  }

  /** Every station, quietly (the map). */
  function loadAll(): Promise<void> {
    return run('', true)
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { stations, state, searched, failureText, typed, searchNow, loadAll }
}
