/** What the service's `orderState` says about a charging order. */
import { FINAL_ORDER_STATES } from '@/common/api/operation'

/** The states the service reports before the final ones (5 settled, 14 settled after a fault, 24 cancelled). */
export const ORDER_STATE = {
  unpaid: 0,
  paid: 1,
  starting: 2,
  charging: 3,
  stopping: 4,
  settling: 6,
} as const

/** The final state of an order cancelled before it charged (deleted, or refused by the terminal). */
export const CANCELLED_ORDER_STATE = 24

/**
 * Where an order stands: not started yet (unpaid, paid, the terminal still starting), charging, being
 * stopped, or ended (stopped and settling, or final). `unknown` for a state the app does not know.
 */
export type OrderPhase = 'not-started' | 'charging' | 'stopping' | 'ended' | 'unknown'

export function orderPhase(orderState: unknown): OrderPhase {
  const state = Number(orderState)
  if (orderState === null || orderState === undefined || orderState === '' || !Number.isFinite(state))
    return 'unknown'
  if (FINAL_ORDER_STATES.includes(state) || state === ORDER_STATE.settling) return 'ended'
  switch (state) {
    case ORDER_STATE.unpaid:
    case ORDER_STATE.paid:
    case ORDER_STATE.starting:
      return 'not-started'
    case ORDER_STATE.charging:
      return 'charging'
    case ORDER_STATE.stopping:
      return 'stopping'
    default:
      return 'unknown'
  }
}

/** Whether the order has reached the terminal: it charges, is being stopped or has ended after charging. */
export function hasSessionRun(phase: OrderPhase): boolean {
  return phase === 'charging' || phase === 'stopping' || phase === 'ended'
}
