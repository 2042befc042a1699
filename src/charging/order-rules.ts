/**
 * The rules that bring a charging order the phone holds to a known end: what the service last said about
 * the order, what the phone knows of it and how long it has waited decide one action. Pure, so a table of
 * cases can hold them.
 */
import { FINAL_ORDER_STATES } from '@/common/api/operation'
import { ORDER_STATE } from './order-state'

/** A start the terminal has not confirmed this long after the order began starting is offered to the driver. */
export const START_DEADLINE_MS = 90_000
/** A paid order the driver has not restarted or cancelled within this time is settled for them. */
export const DECISION_DEADLINE_MS = 3 * 60_000
/** An order still unpaid this long after it was first seen is deleted: no payment came. */
export const PAY_CONFIRM_DEADLINE_MS = 2 * 60_000
/** Pauses between questions the service did not answer, growing to this ceiling. */
export const RETRY_BASE_MS = 2000
export const RETRY_CEILING_MS = 30_000

/** What the service said about the order at the last question. */
export type ServiceAnswer =
  | { kind: 'state'; orderState: number }
  /** The service refuses the order's state: it does not know the order (or not for this account). */
  | { kind: 'missing' }
  /** No answer: no network, a time-out, an HTTP error, a body that was not understood, a login in between. */
  | { kind: 'no-answer' }

/**
 * What the phone knows of the order: `found` (the service named it as the account's running order, the
 * phone did not hold it), `held` (stored under `orderId`), `in-sequence` (a start on this phone is still
 * running its own steps) or `cleaning` (a settle or delete was sent and has not been answered yet).
 */
export type PhoneKnowledge = 'found' | 'held' | 'in-sequence' | 'cleaning'

/** The one action for an order. */
export type OrderAction =
  /** Charging, stopping or settling: the progress screen shows it, the watcher follows it. */
  | 'follow'
  /** Final: the bill and the finish reason are told once, `orderId` is removed. */
  | 'report-end'
  /** The terminal is starting within its time. */
  | 'wait-start'
  /** A start of this phone is still running: its own steps decide. */
  | 'leave-to-sequence'
  /** Not paid yet: the payment is asked again before anything is cancelled. */
  | 'confirm-payment'
  /** Paid and not started, or starting too long: the driver chooses "重新启动" or "取消订单". */
  | 'offer-choice'
  /** Settle a prepayment, delete any other order; again after a clean-up that was not answered. */
  | 'clean-up'
  /** The service does not know the order, or it had ended before the phone held it: the phone forgets it. */
  | 'forget'
  /** No answer: everything stays, the service is asked again after a pause. */
  | 'ask-again'

export interface OrderFacts {
  answer: ServiceAnswer
  knows: PhoneKnowledge
  /** How long the order has waited in its present state (not paid, paid, starting), by the phone's clock. */
  waitedMs: number
}

export function decideOrderAction({ answer, knows, waitedMs }: OrderFacts): OrderAction {
  if (answer.kind === 'no-answer') return 'ask-again'
  if (answer.kind === 'missing') return 'forget'
  const state = answer.orderState
  // A final order the phone never held (an old one opened from the list) shows its own bill: nothing to tell.
  if (FINAL_ORDER_STATES.includes(state)) return knows === 'found' ? 'forget' : 'report-end'
  switch (state) {
    case ORDER_STATE.charging:
    case ORDER_STATE.stopping:
    case ORDER_STATE.settling:
      return 'follow'
    case ORDER_STATE.unpaid:
    case ORDER_STATE.paid:
    case ORDER_STATE.starting:
      break
    default:
      // A state this app does not know yet: nothing is undone on a guess.
      return 'ask-again'
  }
  if (knows === 'in-sequence') return 'leave-to-sequence'
  if (knows === 'cleaning') return 'clean-up'
  if (state === ORDER_STATE.unpaid)
    return waitedMs >= PAY_CONFIRM_DEADLINE_MS ? 'clean-up' : 'confirm-payment'
  if (state === ORDER_STATE.paid) return waitedMs >= DECISION_DEADLINE_MS ? 'clean-up' : 'offer-choice'
  if (waitedMs < START_DEADLINE_MS) return 'wait-start'
  return waitedMs >= START_DEADLINE_MS + DECISION_DEADLINE_MS ? 'clean-up' : 'offer-choice'
}

/**
 * The call that ends an order that never charged: a paid prepayment is settled (the service refunds it),
 * anything else (a balance or coupon order, an order whose payment never came) is deleted.
 */
export function cleanUpCallOf(orderState: number, payType: number | undefined): 'settle' | 'delete' {
  return payType === 1 && orderState !== ORDER_STATE.unpaid ? 'settle' : 'delete'
}

/** The pause before the `attempt`-th question again (0 first): doubling from 2 s up to 30 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(RETRY_CEILING_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempt))
}

/** When the driver must decide at the latest, counted from the start of the wait. */
export function decisionDeadlineOf(orderState: number): number {
  return orderState === ORDER_STATE.starting ? START_DEADLINE_MS + DECISION_DEADLINE_MS : DECISION_DEADLINE_MS
}

/** The order in words, for the running-session bar: its title and its line. */
export function describeHeldOrder(
  action: OrderAction | 'checking',
  orderState: number | undefined,
): {
  title: string
  text: string
} {
  switch (action) {
    case 'offer-choice':
      return { title: '待启动', text: '预付款已支付，尚未开始充电' }
    case 'confirm-payment':
      return { title: '支付确认中', text: '正在确认支付结果' }
    case 'wait-start':
    case 'leave-to-sequence':
      return { title: '启动中', text: '充电桩正在启动' }
    case 'clean-up':
      return { title: '处理中', text: '正在结算订单' }
    default:
      break
  }
  if (orderState === ORDER_STATE.stopping) return { title: '停止中', text: '正在停止充电' }
  if (orderState === ORDER_STATE.settling) return { title: '结算中', text: '充电已结束，正在结算' }
  return { title: '充电中', text: '您有正在进行的充电订单' }
}
