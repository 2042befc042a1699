import { describe, expect, it } from 'vitest'
import {
  cleanUpCallOf,
  decideOrderAction,
  DECISION_DEADLINE_MS,
  PAY_CONFIRM_DEADLINE_MS,
  retryDelayMs,
  START_DEADLINE_MS,
  type OrderAction,
  type PhoneKnowledge,
  type ServiceAnswer,
} from './order-rules'

const state = (orderState: number): ServiceAnswer => ({ kind: 'state', orderState })
const NO_ANSWER: ServiceAnswer = { kind: 'no-answer' }
const MISSING: ServiceAnswer = { kind: 'missing' }

const IN_TIME = 0
const PAST_PAY = PAY_CONFIRM_DEADLINE_MS
const PAST_START = START_DEADLINE_MS
const PAST_DECISION = DECISION_DEADLINE_MS
const PAST_START_AND_DECISION = START_DEADLINE_MS + DECISION_DEADLINE_MS

describe('decideOrderAction', () => {
  it.each<[string, ServiceAnswer, PhoneKnowledge, number, OrderAction]>([
    // Running orders are followed, whatever the phone knew and however long they took.
    ['charging, held', state(3), 'held', IN_TIME, 'follow'],
    ['charging, found by the service', state(3), 'found', PAST_START_AND_DECISION, 'follow'],
    ['charging while a clean-up was pending (a restart won)', state(3), 'cleaning', IN_TIME, 'follow'],
    ['stopping', state(4), 'held', PAST_DECISION, 'follow'],
    ['settling', state(6), 'held', IN_TIME, 'follow'],
    // Final states end the order, also in the middle of a start or a clean-up.
    ['settled', state(5), 'held', IN_TIME, 'report-end'],
    ['settled after a failed start', state(14), 'cleaning', IN_TIME, 'report-end'],
    ['cancelled', state(24), 'in-sequence', IN_TIME, 'report-end'],
    ['settled before the phone held it', state(5), 'found', IN_TIME, 'forget'],
    // Not paid yet: asked again, deleted only after the payment's deadline.
    ['unpaid, in time', state(0), 'held', IN_TIME, 'confirm-payment'],
    ['unpaid, past the payment deadline', state(0), 'held', PAST_PAY, 'clean-up'],
    // Paid and not started: the driver decides, else it is settled.
    ['paid, in time', state(1), 'held', IN_TIME, 'offer-choice'],
    ['paid, found by the service', state(1), 'found', IN_TIME, 'offer-choice'],
    ['paid, past the decision deadline', state(1), 'held', PAST_DECISION, 'clean-up'],
    // Starting: waited for, then offered, then settled.
    ['starting, in time', state(2), 'held', IN_TIME, 'wait-start'],
    ['starting, past the start deadline', state(2), 'held', PAST_START, 'offer-choice'],
    ['starting, past both deadlines', state(2), 'held', PAST_START_AND_DECISION, 'clean-up'],
    // A start still running on this phone decides itself; a pending clean-up is sent again.
    ['paid, start sequence running', state(1), 'in-sequence', PAST_DECISION, 'leave-to-sequence'],
    ['starting, start sequence running', state(2), 'in-sequence', PAST_START, 'leave-to-sequence'],
    ['paid, clean-up pending', state(1), 'cleaning', IN_TIME, 'clean-up'],
    ['unpaid, clean-up pending', state(0), 'cleaning', IN_TIME, 'clean-up'],
    // Without an answer nothing is undone; an order the service does not know is forgotten.
    ['no answer', NO_ANSWER, 'held', PAST_START_AND_DECISION, 'ask-again'],
    ['no answer during a clean-up', NO_ANSWER, 'cleaning', IN_TIME, 'ask-again'],
    ['a state this app does not know', state(9), 'held', PAST_DECISION, 'ask-again'],
    ['unknown to the service', MISSING, 'held', IN_TIME, 'forget'],
  ])('%s → %s', (_name, answer, knows, waitedMs, action) => {
    expect(decideOrderAction({ answer, knows, waitedMs })).toBe(action)
  })
})

describe('cleanUpCallOf', () => {
  it.each([
    [1, 1, 'settle'],
    [2, 1, 'settle'],
    [0, 1, 'delete'],
    [1, 2, 'delete'],
    [2, 3, 'delete'],
    [1, undefined, 'delete'],
  ] as const)('state %i, pay type %s → %s', (orderState, payType, call) => {
    expect(cleanUpCallOf(orderState, payType)).toBe(call)
  })
})

it('backs off from 2 s, doubling, to 30 s', () => {
  expect([0, 1, 2, 3, 4, 10].map(retryDelayMs)).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
})
