import { ref, shallowRef } from 'vue'
import { showMessage } from '@/base/show-message'
import { isSignReq, signInReq, signPanelReq, signReward } from '@/common/api/user'
import type { SignPanelRecord, SignRewardRule } from '@/common/api/types'
import {
  buildCalendar,
  markSignedDays,
  serviceToday,
  shiftMonth,
  shiftYear,
  type CalendarCell,
  type CalendarDay,
  type YearMonth,
} from '@/membership/calendar'
import { failureMessage, isExpired, refusalMessage } from '@/common/api/failure'
import { createSendGuard } from '@/utils/send-guard'
import { log } from '@/platform/logger'

const TAG = 'pages/home/components/check/use-sign-in'

/**
 * The sign-in screen: today's sign state, the shown month's grid and figures, the run rules and the sign-in
 * itself. Only the reply for the month now shown reaches the grid and the figures.
 */
export function useSignIn(now: () => number = Date.now, toast: (text: string) => void = showMessage) {
  const canSign = ref(false)
  const signed = ref(false)
  /** The reference date, fixed when the sign state arrives; the calendar waits for it. */
  const today = ref<CalendarDay>()
  const shown = ref<YearMonth>({ year: 0, month: 0 })
  const cells = shallowRef<CalendarCell[]>([])
  const panel = ref<SignPanelRecord>({})
  const rules = shallowRef<SignRewardRule[]>([])
  /** Whether the figures shown are the service's for the month shown (else they read "--"). */
  const isPanelRead = ref(false)
  /**
   * Why the sign state or the month's figures could not be read: the service's message, '' when no answer
   * came; undefined while nothing failed. `retry` asks again for what failed.
   */
  const failure = ref<string>()
  const guard = createSendGuard()
  let panelTicket = 0

  async function rebuild(): Promise<void> {
    if (!today.value) return
    const month = { ...shown.value }
    const built = buildCalendar(month, today.value, canSign.value)
    cells.value = built
    const ticket = ++panelTicket
    isPanelRead.value = false
    try {
      const reply = await signPanelReq(month)
      // The user has moved on (or signed in) since: this reply belongs to a grid no longer shown.
      if (ticket !== panelTicket) return
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      panel.value = data
      isPanelRead.value = true
      failure.value = undefined
      if (Array.isArray(data.signDayList) && data.signDayList.length > 0) {
        cells.value = markSignedDays(built, data.signDayList)
      }
    } catch (error) {
      log(`${TAG}:rebuild`, '签到面板获取失败', error)
      if (ticket === panelTicket) failed(error)
    }
  }

  async function loadState(): Promise<void> {
    canSign.value = false
    signed.value = false
    try {
      const reply = await isSignReq()
      const isSigned =
        reply.data !== null && reply.data !== undefined && reply.data !== false && reply.data !== ''
      signed.value = isSigned
      canSign.value = !isSigned
      const day = serviceToday(now())
      today.value = day
      shown.value = { year: day.year, month: day.month }
      failure.value = undefined
      void rebuild()
    } catch (error) {
      log(`${TAG}:loadState`, '签到状态获取失败', error)
      failed(error)
    }
  }

  /** An expired session is the login flow's business; anything else is said, with a retry. */
  function failed(error: unknown): void {
    if (!isExpired(error)) failure.value = refusalMessage(error)
  }

  function retry(): void {
    if (today.value) void rebuild()
    else void loadState()
  }

  async function loadRules(): Promise<void> {
    try {
      const reply = await signReward()
      rules.value = Array.isArray(reply.data) ? reply.data : []
    } catch (failure) {
      log(`${TAG}:loadRules`, '签到规则获取失败', failure)
    }
  }

  function load(): void {
    void loadState()
    void loadRules()
  }

  function move(next: YearMonth): void {
    if (!today.value) return
    shown.value = next
    void rebuild()
  }

  const previousYear = () => move(shiftYear(shown.value, -1))
  const nextYear = () => move(shiftYear(shown.value, 1))
  const previousMonth = () => move(shiftMonth(shown.value, -1))
  const nextMonth = () => move(shiftMonth(shown.value, 1))

  /** "立即签到": one request however often it is tapped while it is on its way. */
  function signIn(): void {
    if (!canSign.value) return
    void guard.run(async () => {
      try {
        await signInReq()
        toast('签到成功')
        signed.value = true
        canSign.value = false
        void rebuild()
      } catch (error) {
        log(`${TAG}:signIn`, '签到失败', error)
        const text = failureMessage(error)
        if (text) toast(text)
      }
    })
  }

  return {
    canSign,
    signed,
    today,
    shown,
    cells,
    panel,
    rules,
    isPanelRead,
    failure,
    load,
    retry,
    signIn,
    previousYear,
    nextYear,
    previousMonth,
    nextMonth,
  }
}
