import { ref, shallowRef } from 'vue'
import { showMessage } from '@/base/show-message'
import { applyFeeReq, checkDeductFee, getBalanceWithdrawal } from '@/common/api/charging'
import { isExpired, isRefusal, refusalMessage, showFailure } from '@/common/api/failure'
import type { UserRecord } from '@/common/api/types'
import { queryDetailReq } from '@/common/api/user'
import { log } from '@/platform/logger'
import { WITHDRAWAL_SUBMITTED, feeWithdrawalText } from './wallet-rules'

/** What the message dialog says when a withdrawal request got no answer: it may have reached the service. */
export const WITHDRAWAL_UNKNOWN = '网络异常，未能确认提现结果，请稍后查看余额，勿重复提交'

/** The service's words in a failed withdrawal: a text in the refusal's `data`, else its `msg`, else ''. */
function refusalText(failure: unknown, isTextInData: boolean): string {
  const data = isTextInData && isRefusal(failure) ? failure.data : undefined
  if (typeof data === 'string' && data) return data
  return refusalMessage(failure)
}

export type WithdrawalStep = 'message' | 'deduction' | 'none'

/**
 * The withdrawal page's state and its two request paths: the whole balance at once, or, for ordinary-card
 * members (code 9), the deduction check, its dialog and `applyFeeReq`. Each tap sequence sends at most one
 * withdrawal request.
 */
export function useWithdrawal() {
  const userInfo = shallowRef<UserRecord>()
  const isEarlyBird = ref(0)
  const value = ref(false)
  const fee = ref<number | string>(0)
  const errMsg = ref(WITHDRAWAL_SUBMITTED)
  const success = ref(false)
  const loading = ref(false)
  const isBusy = ref(false)
  /** Why the balance could not be read (the service's message, '' for no answer); undefined while it could. */
  const loadFailure = ref<string>()
  let isApplying = false
  let ticket = 0

  async function load(): Promise<void> {
    const current = ++ticket
    try {
      const reply = await queryDetailReq()
      if (current !== ticket || !reply.data) return
      userInfo.value = reply.data
      isEarlyBird.value = Number(reply.data.isEarlyBird) || 0
      loadFailure.value = undefined
    } catch (failure) {
      log('wallet/use-withdrawal:load', 'user record not loaded', failure)
      if (current === ticket && !isExpired(failure)) loadFailure.value = refusalMessage(failure)
    }
  }

  function report(text: string, isSuccess: boolean): WithdrawalStep {
    errMsg.value = text
    success.value = isSuccess
    return 'message'
  }

  /** A failed withdrawal request: the service's words, else that its outcome is unknown (it may have arrived). */
  function reportFailure(failure: unknown, isTextInData: boolean): WithdrawalStep {
    if (isExpired(failure)) return 'none'
    return report(refusalText(failure, isTextInData) || WITHDRAWAL_UNKNOWN, false)
  }

  async function withdrawWhole(): Promise<WithdrawalStep> {
    loading.value = true
    try {
      await getBalanceWithdrawal({ amount: userInfo.value?.accountBalance ?? 0 })
      return report(WITHDRAWAL_SUBMITTED, true)
    } catch (failure) {
      log('wallet/use-withdrawal:withdrawWhole', 'withdrawal not accepted', failure)
      return reportFailure(failure, false)
    } finally {
      loading.value = false
    }
  }

  async function askDeduction(): Promise<WithdrawalStep> {
    try {
      const reply = await checkDeductFee()
      fee.value = reply.data ?? 0
      return 'deduction'
    } catch (failure) {
      log('wallet/use-withdrawal:askDeduction', 'deduction not known', failure)
      showFailure(failure)
      return 'none'
    }
  }

  /** "立即提现": the next dialog to open. A tap while a sequence runs does nothing. */
  async function submit(): Promise<WithdrawalStep> {
    if (isBusy.value || !userInfo.value) return 'none'
    if (isEarlyBird.value === 9 && !value.value) {
      showMessage('请仔细阅读并同意勾选协议。')
      return 'none'
    }
    isBusy.value = true
    const step = isEarlyBird.value === 9 ? await askDeduction() : await withdrawWhole()
    // The deduction dialog keeps the sequence open until it is confirmed or cancelled.
    if (step !== 'deduction') isBusy.value = false
    return step
  }

  /** "确定" in the deduction dialog: one `applyFeeReq`. */
  async function confirmDeduction(): Promise<WithdrawalStep> {
    if (!isBusy.value || isApplying) return 'none'
    isApplying = true
    try {
      const reply = await applyFeeReq()
      return report(feeWithdrawalText(reply.data), true)
    } catch (failure) {
      log('wallet/use-withdrawal:confirmDeduction', 'withdrawal not accepted', failure)
      return reportFailure(failure, true)
    } finally {
      isApplying = false
      isBusy.value = false
    }
  }

  /** Cancel in the deduction dialog: nothing is sent. */
  function cancelDeduction(): void {
    if (!isApplying) isBusy.value = false
  }

  return {
    userInfo,
    isEarlyBird,
    value,
    fee,
    errMsg,
    success,
    loading,
    isBusy,
    loadFailure,
    load,
    submit,
    confirmDeduction,
    cancelDeduction,
  }
}
