import { computed, ref } from 'vue'
import { isExpired, refusalMessage } from '@/common/api/failure'

/** What a screen shows in place of a figure it has never read: never a zero the service did not send. */
export const UNKNOWN_FIGURE = '--'

/**
 * The line under figures kept from an earlier read: "离线，显示的是 HH:mm 的数据" in the phone's own time. When
 * the service answered and refused, its own words take the place of "离线": the network was not the cause.
 */
export function offlineLine(readAt: number, reason = ''): string {
  const time = new Date(readAt)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${reason || '离线'}，显示的是 ${two(time.getHours())}:${two(time.getMinutes())} 的数据`
}

/**
 * Whether the figures a screen shows are known: `read` when a reply brought them, `failed` when a reload
 * brought nothing. After a failure the screen keeps what it had, with the time it was read (`staleSince`),
 * or, having never read them, shows `UNKNOWN_FIGURE` and a retry (`isUnknown`).
 */
export function useFiguresFreshness(now: () => number = Date.now) {
  const readAt = ref<number>()
  const hasFailed = ref(false)
  /** The service's message when it answered the last reload with a refusal; '' when no answer came. */
  const reason = ref('')

  function read(): void {
    readAt.value = now()
    hasFailed.value = false
    reason.value = ''
  }

  /** A reload failed; an expired session is the login flow's business, not a network line. */
  function failed(failure: unknown): void {
    if (isExpired(failure)) return
    hasFailed.value = true
    reason.value = refusalMessage(failure)
  }

  /** A guest has no figures to keep. */
  function forget(): void {
    readAt.value = undefined
    hasFailed.value = false
    reason.value = ''
  }

  const isKnown = computed(() => readAt.value !== undefined)
  const staleSince = computed(() => (hasFailed.value ? readAt.value : undefined))
  const isUnknown = computed(() => hasFailed.value && readAt.value === undefined)

  return { read, failed, forget, isKnown, hasFailed, reason, staleSince, isUnknown }
}
