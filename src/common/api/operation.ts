/** Polls that await long service-side work (payment, start, stop, bill, settlement, recharge). */
import {
  getChargeBill,
  getOrderSettlementState,
  getPayResultStatus,
  getRechargePayResult,
  pollStartStatus,
  pollStopStatus,
  startCharging,
  stopCharging,
} from '@/common/api/charging'
import type { ChargeBillRecord, Nested, ResponseEnvelope, SettlementStateRecord } from '@/common/api/types'
import { isRequestFailure } from '@/common/api/failure'
import { log } from '@/platform/logger'

/** Final order states: the order has ended one way or another. */
export const FINAL_ORDER_STATES: readonly number[] = [5, 14, 24]

/** The message of a poll that gave up on the reply path. */
export const LIMIT_REACHED = '超出最大次数'

/** How one poll asks, what counts as the awaited success, and how long it keeps trying. */
export interface PollRule<T> {
  ask: () => Promise<ResponseEnvelope<T>>
  /** Whether a reply is the awaited success. A reply that cannot be examined throws and counts as a failure. */
  isSuccess: (reply: ResponseEnvelope<T>) => boolean
  replyLimit: number
  failureLimit: number
  replyDelayMs: number
  failureDelayMs: number
  onGiveUp?: (path: 'reply' | 'failure', failure?: unknown) => void
}

/**
 * Failures that asking again cannot mend: the session is gone (the login flow has started) or the service
 * answered with a code the app does not know (its message has been shown). The poll ends on the first one.
 */
function isFinalFailure(failure: unknown): boolean {
  return isRequestFailure(failure) && (failure.kind === 'expired' || failure.kind === 'unexpected')
}

/** Asks again and again until the reply shows success; one counter serves both retry paths. */
export function runPoll<T>(rule: PollRule<T>): Promise<ResponseEnvelope<T>> {
  return new Promise((resolve, reject) => {
    let counter = 0
    const onFailure = (failure: unknown): void => {
      if (!isFinalFailure(failure) && counter < rule.failureLimit) {
        counter += 1
        setTimeout(attempt, rule.failureDelayMs)
      } else {
        rule.onGiveUp?.('failure', failure)
        reject(failure)
      }
    }
    const onReply = (reply: ResponseEnvelope<T>): void => {
      let isSuccess: boolean
      try {
        isSuccess = rule.isSuccess(reply)
      } catch (error) {
        onFailure(error)
        return
      }
      if (isSuccess) {
        resolve(reply)
      } else if (counter < rule.replyLimit) {
        counter += 1
        setTimeout(attempt, rule.replyDelayMs)
      } else {
        rule.onGiveUp?.('reply')
        reject(new Error(LIMIT_REACHED))
      }
    }
    function attempt(): void {
      rule.ask().then(onReply, onFailure)
    }
    attempt()
  })
}

const isCodeZero = (reply: ResponseEnvelope<unknown>): boolean => reply.code === 0

function hasValue(value: unknown): boolean {
  return !(value === null || value === undefined || value === false || value === 0 || value === '')
}

function settlementRecord(reply: ResponseEnvelope<unknown>): SettlementStateRecord {
  const nested = (reply.data as Partial<Nested<SettlementStateRecord>> | null | undefined)?.data
  if (!nested || typeof nested !== 'object') throw new Error('settlement reply without data.data')
  return nested
}

/**
 * Awaits the confirmation of a charging order's prepayment. The service answers "not yet" as a refusal,
 * so refusals are spaced a second apart too: the poll covers at least 30 s before it gives up.
 */
export function pollPayResultStatusOperation(orderId: string): Promise<ResponseEnvelope<unknown>> {
  return runPoll({
    ask: () => getPayResultStatus(orderId),
    isSuccess: isCodeZero,
    replyLimit: 30,
    failureLimit: 30,
    replyDelayMs: 1000,
    failureDelayMs: 1000,
  })
}

/** Awaits the confirmation of a balance recharge. */
export function pollBalanceRechargeStatusOperation(
  rechargeOrderId: string,
): Promise<ResponseEnvelope<unknown>> {
  return runPoll({
    ask: () => getRechargePayResult(rechargeOrderId),
    isSuccess: isCodeZero,
    replyLimit: 30,
    failureLimit: 30,
    replyDelayMs: 1000,
    failureDelayMs: 1,
  })
}

/**
 * Awaits the bill of a stopped session: a reply whose `data` holds a value. Failures wait a second as
 * well, so a bill that is late for want of network is asked for over 30 s, not in a burst.
 */
export async function pollBillStatusOperation(orderId: string): Promise<ResponseEnvelope<ChargeBillRecord>> {
  const reply = await runPoll({
    ask: () => getChargeBill(orderId),
    isSuccess: (reply) => hasValue(reply.data),
    replyLimit: 30,
    failureLimit: 30,
    replyDelayMs: 1000,
    failureDelayMs: 1000,
  })
  // The success test has seen a bill in `data`.
  return reply as ResponseEnvelope<ChargeBillRecord>
}

/**
 * Awaits the end of an order (state 5, 14 or 24) for as long as it runs. After a failure it waits a
 * second too, so that an app without network does not send a request every millisecond.
 */
export function pollChargingCompleteOperation(
  orderId: string,
): Promise<ResponseEnvelope<Nested<SettlementStateRecord>>> {
  return runPoll({
    ask: () => getOrderSettlementState(orderId),
    isSuccess: (reply) => FINAL_ORDER_STATES.includes(Number(settlementRecord(reply).orderState)),
    replyLimit: 1e10,
    failureLimit: 1e12,
    replyDelayMs: 1000,
    failureDelayMs: 1000,
  })
}

/** Awaits the terminal's start after the start command. */
export function pollStartStatusOperation(orderId: string): Promise<ResponseEnvelope<unknown>> {
  return runPoll({
    ask: () => pollStartStatus(orderId),
    isSuccess: isCodeZero,
    replyLimit: 30,
    failureLimit: 30,
    replyDelayMs: 1000,
    failureDelayMs: 1000,
    onGiveUp: (path, failure) => {
      if (path === 'reply') log('common/api/operation:pollStartStatusOperation', LIMIT_REACHED)
      else log('common/api/operation:pollStartStatusOperation', `${LIMIT_REACHED}====`, failure)
    },
  })
}

/** Awaits the terminal's stop after the stop command. */
export function pollStopStatusOperation(orderId: string): Promise<ResponseEnvelope<unknown>> {
  return runPoll({
    ask: () => pollStopStatus(orderId),
    isSuccess: isCodeZero,
    replyLimit: 30,
    failureLimit: 30,
    replyDelayMs: 1000,
    failureDelayMs: 1000,
  })
}

/** Sends the start command once. */
export function startChargingOperation(orderId: string): Promise<ResponseEnvelope<unknown>> {
  return startCharging(orderId)
}

/** Sends the stop command once, with the loading indicator. */
export function stopChargingOperation(orderId: string): Promise<ResponseEnvelope<unknown>> {
  return stopCharging(orderId)
}
