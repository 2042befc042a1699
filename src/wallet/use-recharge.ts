import { computed, ref, shallowRef } from 'vue'
import { STORAGE_KEYS, getMembershipCode, readText, removeKey, writeKey } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { isExpired, refusalMessage, showFailure } from '@/common/api/failure'
import { cancleRechargeOrder, creatRechargeOrder, getRechargeGear } from '@/common/api/charging'
import type { PaymentOrderRecord, RechargeGear } from '@/common/api/types'
import { buildUnionPayRequest, getUnionPayAction, loadUnionPayPlugin, pay } from '@/utils/PaymentUtil'
import { log } from '@/platform/logger'
import { pollBalanceRechargeStatusOperation } from '@/common/api/operation'
import { RECHARGE_STATION_ID, rechargeWords, toFen } from './wallet-rules'

/** Payment kinds of a recharge: 1 WeChat Pay, 2 Alipay, 3 UnionPay. */
export type PrepayType = 1 | 2 | 3

/** How a pay sequence ended: which dialog the page opens, if any. */
export type RechargeOutcome = 'paid' | 'failed' | 'pending' | 'none'

/** A gear as the page keeps it. */
export interface Gear {
  type?: number
  gearPosition: number
}

function unionPayStatus(tn: string): Promise<string> {
  return new Promise((resolve) => {
    loadUnionPayPlugin().payWithData(buildUnionPayRequest(tn), (result) => resolve(String(result?.status)))
  })
}

/** The page a sequence runs for: a provider sheet opens only while the user is on it, and so do its toasts. */
export interface RechargeOwner {
  whenInFront(): Promise<boolean>
  isInFront(): boolean
}

const ALWAYS_IN_FRONT: RechargeOwner = {
  whenInFront: () => Promise.resolve(true),
  isInFront: () => true,
}

/**
 * The recharge page's state and its pay sequence: order creation, the provider, and the confirmation poll.
 * One sequence runs at a time; `rechargeOrderId` is stored from the order's creation until a poll confirms
 * it (the start-up resume polls an id left behind). A payment is reported as done only after the service
 * confirmed it.
 */
export function useRecharge(owner: RechargeOwner = ALWAYS_IN_FRONT) {
  const prepayType = ref<PrepayType>(1)
  const methodList = shallowRef<Gear[]>([])
  const flagX = ref(0)
  const isEarlyBird = ref(getMembershipCode())
  const words = computed(() => rechargeWords(isEarlyBird.value))
  /** The overlay: shown from the creation reply until the provider and the poll are done. */
  const loading = ref(false)
  /** A pay sequence is running; further taps do nothing. */
  const isBusy = ref(false)
  const orderId = ref('')
  /** The amount of the confirmed recharge, for the success dialog. */
  const paidAmount = ref(0)
  const selectedGear = computed(() => methodList.value[flagX.value])
  const price = computed(() => selectedGear.value?.gearPosition ?? 0)
  const canPay = computed(() => toFen(price.value) > 0 && !isBusy.value)
  let gearRequest = 0
  /** Why the gears could not be read (the service's message, '' for no answer); undefined while they could. */
  const gearsFailure = ref<string>()

  /** Reloads the gears (each show), keeping the selected position while it still exists. */
  async function loadGears(): Promise<void> {
    const ticket = ++gearRequest
    isEarlyBird.value = getMembershipCode()
    try {
      const reply = await getRechargeGear()
      if (ticket !== gearRequest) return
      const gears = Array.isArray(reply.data) ? reply.data : []
      methodList.value = gears
        .filter((gear: RechargeGear) => toFen(gear?.gearPosition) > 0)
        .map((gear) => ({ type: gear.type, gearPosition: Number(gear.gearPosition) }))
      gearsFailure.value = undefined
    } catch (failure) {
      if (ticket !== gearRequest) return
      log('wallet/use-recharge:loadGears', 'gears not loaded', failure)
      gearsFailure.value = isExpired(failure) ? undefined : refusalMessage(failure)
      // Amounts of an earlier show may no longer be offered: pay nothing rather than a stale gear.
      methodList.value = []
    }
    if (flagX.value >= methodList.value.length) flagX.value = 0
  }

  function selectGear(index: number): void {
    if (isBusy.value || !methodList.value[index]) return
    flagX.value = index
  }

  function selectPrepayType(type: PrepayType): void {
    if (isBusy.value) return
    prepayType.value = type
  }

  function cancelOrder(id: string): void {
    cancleRechargeOrder({ rechargeRecordId: id }).catch((failure: unknown) =>
      log('wallet/use-recharge:cancelOrder', 'cancel not confirmed', failure),
    )
  }

  async function confirm(id: string): Promise<RechargeOutcome> {
    try {
      await pollBalanceRechargeStatusOperation(id)
    } catch (failure) {
      // Paid in the provider but not yet confirmed: the id stays for the start-up resume.
      log(
        'wallet/use-recharge:confirm',
        'recharge not confirmed',
        failure instanceof Error ? failure.message : failure,
      )
      return 'pending'
    }
    if (readText(STORAGE_KEYS.rechargeOrderId) === id) removeKey(STORAGE_KEYS.rechargeOrderId)
    return 'paid'
  }

  async function runSequence(amount: number, type: PrepayType): Promise<RechargeOutcome> {
    let reply
    try {
      reply = await creatRechargeOrder({ amount, type, stationId: RECHARGE_STATION_ID })
    } catch (failure) {
      log('wallet/use-recharge:runSequence', 'order not created', failure)
      if (owner.isInFront()) showFailure(failure, '订单创建失败')
      return 'none'
    }
    const order: PaymentOrderRecord | undefined = reply.data?.data
    if (!order?.orderId) {
      if (owner.isInFront()) showMessage('订单创建失败')
      return 'none'
    }
    const id = String(order.orderId)
    // The user left before the order came: no sheet opens over another screen; the order ends as a cancel.
    if (!(await owner.whenInFront())) {
      cancelOrder(id)
      return 'none'
    }
    loading.value = true
    orderId.value = id
    writeKey(STORAGE_KEYS.rechargeOrderId, id)

    if (type === 3) {
      const action = getUnionPayAction(await unionPayStatus(String(order.tn ?? '')))
      if (action === 'confirm') return confirm(id)
      if (action === 'ignore') return 'none'
      cancelOrder(id)
      return 'failed'
    }
    try {
      if (type === 1) await pay('wxpay', order)
      else await pay('alipay', order.orderInfo)
    } catch (failure) {
      log(
        'wallet/use-recharge:runSequence',
        'payment not completed',
        (failure as { errMsg?: string })?.errMsg,
      )
      cancelOrder(id)
      return 'failed'
    }
    return confirm(id)
  }

  /** The pay button: one sequence at a time, none without a gear. */
  async function payNow(): Promise<RechargeOutcome> {
    if (!canPay.value) return 'none'
    isBusy.value = true
    const amount = price.value
    try {
      const outcome = await runSequence(amount, prepayType.value)
      if (outcome === 'paid') paidAmount.value = amount
      return outcome
    } finally {
      loading.value = false
      isBusy.value = false
    }
  }

  return {
    prepayType,
    methodList,
    gearsFailure,
    flagX,
    price,
    isEarlyBird,
    words,
    loading,
    isBusy,
    orderId,
    paidAmount,
    canPay,
    loadGears,
    selectGear,
    selectPrepayType,
    payNow,
  }
}
