import { ref } from 'vue'
import { emit } from '@/app/events'
import { navigateTo } from '@/app/navigation'
import { removeKey, STORAGE_KEYS, writeKey } from '@/app/session'
import { showMessage } from '@/app/show-message'
import { creatOrder, deleteOrder, notPayOrder, settleOrder } from '@/common/api/charging'
import type { PaymentOrderRecord } from '@/common/api/types'
import { showModal } from '@/platform/modal'
import { log } from '@/utils/logger'
import {
  pollPayResultStatusOperation,
  pollStartStatusOperation,
  startChargingOperation,
} from '@/utils/operation'
import { buildUnionPayRequest, getUnionPayAction, loadUnionPayPlugin, pay } from '@/utils/PaymentUtil'
import { POLL_DEADLINE_MS, REQUEST_DEADLINE_MS, settleWithin, UNSETTLED } from './settle-within'
import { PAY_KINDS, PREPAY_KIND } from './start-rules'

/** How a start sequence ended. */
export type StartOutcome =
  | 'started'
  | 'busy'
  | 'unpaid-order'
  | 'refused'
  | 'cancelled'
  | 'pay-failed'
  | 'unconfirmed'
  | 'start-failed'
  | 'ignored'
  | 'unsettled'
  | 'abandoned'

export interface StartRequest {
  flagX: number
  prepayType: number
  /** Prepaid amount, yuan. */
  amount: number
  stationId: string
  equipmentId: string
  connectorId: string
  phone: string
}

export interface StartSequenceHooks {
  /** Closes the confirmation dialog. */
  closeDialog: () => void
}

/** The service's own reason for a refusal, else the app's default text. */
function showRefusal(failure: unknown): void {
  const message = (failure as { msg?: unknown } | undefined)?.msg
  showMessage(typeof message === 'string' && message !== '' ? message : undefined)
}

/**
 * The start sequence of the terminal screen: unpaid-order check, order, payment and its confirmation, start
 * command and its confirmation, then the progress screen. At most one runs at a time.
 */
export function useStartSequence(hooks: StartSequenceHooks) {
  /** True from "确定" until the sequence has ended. */
  const isRunning = ref(false)
  /** The full-screen loading layer. */
  const loading = ref(false)
  /** The layer covers the confirmation dialog (a balance or coupon start); under a provider's sheet otherwise. */
  const isLayerOverDialog = ref(false)
  const orderId = ref('')
  const notPayOrderId = ref('')
  const unionPay = loadUnionPayPlugin()
  /** "取消" was tapped after "确定", before any payment or start command went out. */
  let isAbandoned = false

  /**
   * The user closed the confirmation while the sequence was still checking for an unpaid order or
   * creating the order: nothing is paid or started, and an order already created is deleted.
   */
  function abandon(): void {
    if (isRunning.value) isAbandoned = true
  }

  async function run(request: StartRequest): Promise<StartOutcome> {
    if (isRunning.value) return 'busy'
    isRunning.value = true
    isAbandoned = false
    try {
      return await runSequence(request)
    } catch (error) {
      log('pages/home/use-start-sequence:run', 'start sequence failed', error)
      loading.value = false
      return 'refused'
    } finally {
      isRunning.value = false
    }
  }

  async function runSequence(request: StartRequest): Promise<StartOutcome> {
    const unpaid = await settleWithin(notPayOrder(), REQUEST_DEADLINE_MS)
    if (isAbandoned) return 'abandoned'
    if (unpaid === UNSETTLED) return 'unsettled'
    if (!unpaid.ok) {
      showRefusal(unpaid.failure)
      return 'refused'
    }
    const unpaidId = unpaid.value.data?.orderId
    if (unpaidId) {
      notPayOrderId.value = String(unpaidId)
      const { confirm } = await showModal({
        title: '提示',
        content: '订单异常，请点击确认按钮后再次开启充电。',
        showCancel: false,
      })
      if (confirm) {
        await settleWithin(deleteOrder(notPayOrderId.value), REQUEST_DEADLINE_MS)
        notPayOrderId.value = ''
      }
      return 'unpaid-order'
    }

    const isPrepay = request.flagX === PREPAY_KIND
    const created = await settleWithin(
      creatOrder({
        payType: PAY_KINDS[request.flagX]?.payType ?? request.flagX + 1,
        stationId: request.stationId,
        equipmentId: request.equipmentId,
        connectorId: request.connectorId,
        phone: request.phone,
        resource: 2,
        ...(isPrepay ? { prestoreFee: request.amount, payWay: request.prepayType } : {}),
      }),
      REQUEST_DEADLINE_MS,
    )
    if (created === UNSETTLED) return 'unsettled'
    if (isAbandoned) {
      const createdId = created.ok ? created.value.data?.data?.orderId : undefined
      if (createdId) await settleWithin(deleteOrder(String(createdId)), REQUEST_DEADLINE_MS)
      return 'abandoned'
    }
    if (!created.ok) {
      showRefusal(created.failure)
      return 'refused'
    }
    const record = created.value.data?.data
    if (!record?.orderId) {
      log('pages/home/use-start-sequence:runSequence', 'order reply without an order id', created.value)
      showMessage()
      return 'refused'
    }
    orderId.value = String(record.orderId)
    writeKey(STORAGE_KEYS.orderId, orderId.value)

    isLayerOverDialog.value = !isPrepay
    if (isPrepay) {
      hooks.closeDialog()
      loading.value = true
      const paid = await payOrder(request.prepayType, record)
      if (paid !== 'paid') return paid
      loading.value = true
      const confirmed = await settleWithin(pollPayResultStatusOperation(orderId.value), POLL_DEADLINE_MS)
      if (confirmed === UNSETTLED) {
        loading.value = false
        return 'unsettled'
      }
      if (!confirmed.ok) {
        loading.value = false
        await giveUp('')
        return 'unconfirmed'
      }
    } else {
      // The dialog stays up while a balance or coupon session starts; the layer shows that work is going on.
      loading.value = true
    }
    return startSession(isPrepay)
  }

  /** Hands the payment to the provider; every outcome but a payment ends the sequence here. */
  async function payOrder(prepayType: number, record: PaymentOrderRecord): Promise<'paid' | StartOutcome> {
    if (prepayType === 3) {
      const status = await new Promise<string>((resolve) => {
        unionPay.payWithData(buildUnionPayRequest(String(record.tn ?? '')), (result) =>
          resolve(result?.status),
        )
      })
      loading.value = false
      switch (getUnionPayAction(status)) {
        case 'confirm':
          return 'paid'
        case 'cancel':
          await giveUp('取消支付')
          return 'cancelled'
        case 'fail':
          await giveUp('支付失败')
          return 'pay-failed'
        default:
          log('pages/home/use-start-sequence:payOrder', 'UnionPay status not acted on', status)
          return 'ignored'
      }
    }
    try {
      await (prepayType === 2 ? pay('alipay', record.orderInfo) : pay('wxpay', record))
      return 'paid'
    } catch (failure) {
      log('pages/home/use-start-sequence:payOrder', 'payment not completed', failure)
      loading.value = false
      await giveUp('取消支付')
      return 'cancelled'
    }
  }

  /** Deletes the order and forgets it; the message comes after the request so its indicator cannot hide it. */
  async function giveUp(message: string): Promise<void> {
    const deleting = settleWithin(deleteOrder(orderId.value), REQUEST_DEADLINE_MS)
    if (message) showMessage(message)
    removeKey(STORAGE_KEYS.orderId)
    await deleting
  }

  async function startSession(isPrepay: boolean): Promise<StartOutcome> {
    const id = orderId.value
    const command = await settleWithin(startChargingOperation(id), REQUEST_DEADLINE_MS)
    const started =
      command !== UNSETTLED && command.ok
        ? await settleWithin(pollStartStatusOperation(id), POLL_DEADLINE_MS)
        : command
    if (started === UNSETTLED) {
      loading.value = false
      return 'unsettled'
    }
    if (!started.ok) {
      loading.value = false
      // A prepaid order is settled by the service (its id stays for the order watcher); any other is deleted.
      const ending = isPrepay
        ? settleWithin(settleOrder(id), REQUEST_DEADLINE_MS)
        : settleWithin(deleteOrder(id), REQUEST_DEADLINE_MS)
      showMessage('终端异常，请尝试使用其他终端')
      if (!isPrepay) removeKey(STORAGE_KEYS.orderId)
      hooks.closeDialog()
      await ending
      return 'start-failed'
    }
    loading.value = false
    emit('pollOrderStatus')
    hooks.closeDialog()
    void navigateTo('/pages/home/progress', { orderId: id })
    return 'started'
  }

  return { isRunning, loading, isLayerOverDialog, orderId, notPayOrderId, run, abandon }
}
