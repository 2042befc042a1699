import { ref } from 'vue'
import { navigateTo, usePageTask } from '@/app/navigation'
import { showMessage } from '@/base/show-message'
import {
  creatOrder,
  deleteOrder,
  getOrderSettlementState,
  notPayOrder,
  settleOrder,
} from '@/common/api/charging'
import {
  isExpired,
  isRefusal,
  outcomeOf,
  refusalMessage,
  type Outcome,
  showFailure,
} from '@/common/api/failure'
import type { PaymentOrderRecord } from '@/common/api/types'
import { hideLoading } from '@/platform/loading'
import { showModal } from '@/platform/modal'
import { log } from '@/platform/logger'
import {
  pollPayResultStatusOperation,
  pollStartStatusOperation,
  startChargingOperation,
} from '@/common/api/operation'
import {
  buildUnionPayRequest,
  getUnionPayAction,
  isPaymentCancelled,
  loadUnionPayPlugin,
  pay,
} from '@/utils/PaymentUtil'
import { beginSequence, endSequence, handOverCleanUp, holdNewOrder, releaseOrder } from './order-reconciler'
import { hasSessionRun, orderPhase, type OrderPhase } from './order-state'
import { PAY_KINDS, PREPAY_KIND } from './start-rules'

/** How a start sequence ended. */
export type StartOutcome =
  | 'started'
  | 'busy'
  | 'unpaid-order'
  | 'refused'
  | 'cancelled'
  | 'pay-failed'
  | 'pay-pending'
  | 'start-failed'
  | 'ignored'
  | 'session-lost'
  | 'unknown'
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

/** What the waiting layer says; the empty text hides it. */
export type WaitingText =
  '' | '等待支付结果' | '正在确认支付结果' | '正在启动，约需30秒' | '正在确认充电状态' | '正在处理订单'

export const START_FAILED_TEXT = '终端异常，请尝试使用其他终端'
export const PREPAY_REFUND_TEXT = '预付款将原路退回'
export const NETWORK_TEXT = '网络异常，请稍后重试'
export const PAY_PENDING_TEXT = '支付结果确认中，确认后将自动处理订单，请稍后在“我的订单”中查看'

/** Tries of the order-state look-up after an unconfirmed start, a second apart. */
const STATE_TRIES = 3

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The start sequence of the terminal screen: unpaid-order check, order, payment and its confirmation, start
 * command and its confirmation, then the progress screen. At most one runs at a time. A start that is not
 * confirmed in time is checked against the order's own state before anything is said, so a session that
 * did start is never reported as failed; a sequence whose call was refused for the session ends at once.
 */
export function useStartSequence(hooks: StartSequenceHooks) {
  /** The screen that runs the sequence: a reply after the driver has left it moves nobody. */
  const task = usePageTask()
  /** True from "确定" until the sequence has ended. */
  const isRunning = ref(false)
  /** The one waiting layer, with what is happening. */
  const waitingText = ref<WaitingText>('')
  const orderId = ref('')
  const notPayOrderId = ref('')
  /** An order whose sequence ended with the login flow: it is looked for again after the login. */
  const lostOrderId = ref('')
  const unionPay = loadUnionPayPlugin()
  /** "取消" was tapped after "确定", before any payment or start command went out. */
  let isAbandoned = false

  function wait(text: WaitingText): void {
    // One waiting layer at a time: the request layer's own indicator goes when this one comes.
    if (text) hideLoading()
    waitingText.value = text
  }

  /**
   * The user closed the confirmation while the sequence was still checking for an unpaid order or
   * creating the order: nothing is paid or started, and an order already created is deleted.
   */
  function abandon(): void {
    if (isRunning.value) isAbandoned = true
  }

  /** The navigation to the progress screen, when the sequence opened it. */
  let opening: Promise<unknown> = Promise.resolve(true)

  async function run(request: StartRequest): Promise<StartOutcome> {
    if (isRunning.value) return 'busy'
    isRunning.value = true
    isAbandoned = false
    opening = Promise.resolve(true)
    try {
      return await runSequence(request)
    } catch (error) {
      log('charging/use-start-sequence:run', 'start sequence failed', error)
      return 'refused'
    } finally {
      wait('')
      isRunning.value = false
      // Whatever happened, the reconciler takes the order over from here, once its screen is open.
      const id = orderId.value
      if (id) void opening.finally(() => endSequence(id))
    }
  }

  /** A call was refused for the session: the login flow has taken over, and the order is looked for after it. */
  function endSessionLost(): StartOutcome {
    wait('')
    hooks.closeDialog()
    if (orderId.value) lostOrderId.value = orderId.value
    return 'session-lost'
  }

  const isSessionLost = (outcome: Outcome<unknown>): boolean => !outcome.ok && isExpired(outcome.failure)

  async function runSequence(request: StartRequest): Promise<StartOutcome> {
    orderId.value = ''
    const unpaid = await outcomeOf(notPayOrder())
    if (isAbandoned) return 'abandoned'
    if (isSessionLost(unpaid)) return endSessionLost()
    if (!unpaid.ok) {
      showFailure(unpaid.failure)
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
        await outcomeOf(deleteOrder(notPayOrderId.value))
        notPayOrderId.value = ''
      }
      return 'unpaid-order'
    }

    const isPrepay = request.flagX === PREPAY_KIND
    const created = await outcomeOf(
      creatOrder({
        payType: PAY_KINDS[request.flagX]?.payType ?? request.flagX + 1,
        stationId: request.stationId,
        equipmentId: request.equipmentId,
        connectorId: request.connectorId,
        phone: request.phone,
        resource: 2,
        ...(isPrepay ? { prestoreFee: request.amount, payWay: request.prepayType } : {}),
      }),
    )
    if (isSessionLost(created)) return endSessionLost()
    if (isAbandoned) {
      const createdId = created.ok ? created.value.data?.data?.orderId : undefined
      if (createdId) {
        releaseOrder(String(createdId))
        await outcomeOf(deleteOrder(String(createdId)))
      }
      return 'abandoned'
    }
    if (!created.ok) {
      showFailure(created.failure)
      return 'refused'
    }
    const record = created.value.data?.data
    if (!record?.orderId) {
      log('charging/use-start-sequence:runSequence', 'order reply without an order id')
      showMessage()
      return 'refused'
    }
    orderId.value = String(record.orderId)
    holdNewOrder(orderId.value, PAY_KINDS[request.flagX]?.payType ?? request.flagX + 1)
    beginSequence(orderId.value)
    hooks.closeDialog()

    if (isPrepay) {
      wait('等待支付结果')
      const paid = await payOrder(request.prepayType, record)
      if (paid !== 'paid') return paid
      wait('正在确认支付结果')
      const confirmed = await outcomeOf(pollPayResultStatusOperation(orderId.value))
      if (isSessionLost(confirmed)) return endSessionLost()
      if (!confirmed.ok) return keepUnconfirmedPayment()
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
      wait('')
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
          log('charging/use-start-sequence:payOrder', 'UnionPay status not acted on', status)
          return 'ignored'
      }
    }
    try {
      await (prepayType === 2 ? pay('alipay', record.orderInfo) : pay('wxpay', record))
      return 'paid'
    } catch (failure) {
      const isCancel = isPaymentCancelled(failure)
      log('charging/use-start-sequence:payOrder', isCancel ? 'payment cancelled' : 'payment failed')
      wait('')
      await giveUp(isCancel ? '取消支付' : '支付失败')
      return isCancel ? 'cancelled' : 'pay-failed'
    }
  }

  /**
   * Deletes the unpaid order and forgets it; the message comes after the request so its indicator cannot
   * hide it. A delete the service did not answer is handed to the reconciler, which sends it again.
   */
  async function giveUp(message: string): Promise<void> {
    const id = orderId.value
    const deleting = outcomeOf(deleteOrder(id))
    if (message) showMessage(message)
    const deleted = await deleting
    if (deleted.ok || isRefusal(deleted.failure)) releaseOrder(id)
    else handOverCleanUp(id, message, 'unpaid')
  }

  /**
   * The provider took the money but the service has not confirmed it yet: the order is not thrown away.
   * Its progress screen follows it: the payment asked again, then the driver's choice to start or cancel.
   */
  async function keepUnconfirmedPayment(): Promise<StartOutcome> {
    wait('')
    await showModal({ title: '提示', content: PAY_PENDING_TEXT, showCancel: false })
    openProgress(orderId.value)
    return 'pay-pending'
  }

  function openProgress(id: string): StartOutcome {
    wait('')
    hooks.closeDialog()
    // A driver who has left the screen stays where they are: the running-session bar and the reconciler
    // follow the order from there.
    if (task.isInFront()) opening = navigateTo('/pages/home/progress', { orderId: id })
    return 'started'
  }

  /** Asks the service where the order stands, a few times; undefined when no answer comes. */
  async function askOrderState(id: string): Promise<OrderPhase | 'session-lost' | undefined> {
    for (let attempt = 0; attempt < STATE_TRIES; attempt += 1) {
      if (attempt > 0) await pause(1000)
      const reply = await outcomeOf(getOrderSettlementState(id))
      if (isSessionLost(reply)) return 'session-lost'
      if (reply.ok) {
        const phase = orderPhase(reply.value.data?.data?.orderState)
        if (phase !== 'unknown') return phase
      }
    }
    return undefined
  }

  async function startSession(isPrepay: boolean): Promise<StartOutcome> {
    const id = orderId.value
    wait('正在启动，约需30秒')
    const command = await outcomeOf(startChargingOperation(id))
    if (isSessionLost(command)) return endSessionLost()
    const started = command.ok ? await outcomeOf(pollStartStatusOperation(id)) : command
    if (isSessionLost(started)) return endSessionLost()
    if (started.ok) return openProgress(id)
    // The terminal refused the start: the service's reason is told, and the order ends as after a failure.
    if (!command.ok && isRefusal(command.failure))
      return endUnstartedOrder(id, isPrepay, refusalMessage(command.failure) || START_FAILED_TEXT)

    // Not confirmed in time: a late or lost reply does not mean the terminal did not start.
    wait('正在确认充电状态')
    const phase = await askOrderState(id)
    if (phase === 'session-lost') return endSessionLost()
    if (phase === undefined) return keepUnknownStart(id)
    if (hasSessionRun(phase)) return openProgress(id)
    // The command itself got no answer: it may never have reached the terminal. The order is kept and the
    // driver chooses on its progress screen to start it again or to cancel it.
    if (!command.ok) return openProgress(id)
    return endUnstartedOrder(id, isPrepay)
  }

  /** No answer about the order: it is kept and watched, and the progress screen follows it. */
  function keepUnknownStart(id: string): StartOutcome {
    log('charging/use-start-sequence:keepUnknownStart', 'start state unknown, order kept', id)
    showMessage('网络异常，正在确认充电状态')
    openProgress(id)
    return 'unknown'
  }

  /**
   * The terminal did not start: a prepaid order is settled by the service (its id stays for the order
   * watcher), any other is deleted. A service that refuses either knows the order lives on: it is kept,
   * watched and shown.
   */
  async function endUnstartedOrder(
    id: string,
    isPrepay: boolean,
    reason = START_FAILED_TEXT,
  ): Promise<StartOutcome> {
    wait('正在处理订单')
    const ending = await outcomeOf(isPrepay ? settleOrder(id) : deleteOrder(id))
    if (isSessionLost(ending)) {
      handOverCleanUp(id, reason)
      return endSessionLost()
    }
    if (ending.ok) {
      wait('')
      showMessage(isPrepay ? `${reason}，${PREPAY_REFUND_TEXT}` : reason)
      if (!isPrepay) releaseOrder(id)
      hooks.closeDialog()
      return 'start-failed'
    }
    if (isRefusal(ending.failure)) {
      log('charging/use-start-sequence:endUnstartedOrder', 'order lives on', refusalMessage(ending.failure))
      showMessage(refusalMessage(ending.failure) || undefined)
      return openProgress(id)
    }
    // Neither ended nor refused: the clean-up is sent again until the service answers, and the progress
    // screen shows the order being cancelled; the reason comes with the end (a toast now would be covered
    // by the screen's own loading).
    log('charging/use-start-sequence:endUnstartedOrder', 'clean-up handed over', ending.failure)
    handOverCleanUp(id, reason)
    openProgress(id)
    return 'unknown'
  }

  return { isRunning, waitingText, orderId, notPayOrderId, lostOrderId, run, abandon }
}
