/*
 * Drives the polls of the order and payment flows against faked service calls and a faked clock,
 * checking how often they ask, how long they wait and how they end. A refusal means "ask again"
 * until the limit, while an expired session or an unexpected code ends a poll at once. The helper
 * `run` moves the clock until the poll settles and returns its outcome with the virtual time
 * taken; tests of polls that stay open move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/common/api/charging'
import { expired, failing, refused, unexpected } from '@/test/failures'
import { setLogSink } from '@/platform/logger'
import {
  LIMIT_REACHED,
  pollBalanceRechargeStatusOperation,
  pollBillStatusOperation,
  pollChargingCompleteOperation,
  pollPayResultStatusOperation,
  pollStartStatusOperation,
  pollStopStatusOperation,
} from './operation'

/**
 * The cast to `never` lets one reply shape stand in for the differently typed replies of all the
 * operations.
 */
const ok = (data: unknown = null) => Promise.resolve({ code: 0, msg: '', data } as never)
/**
 * A function, so that each request gets its own rejection, created only when the poll asks.
 */
const refusal = () => failing(refused('未确认'))

type Poll = (id: string) => Promise<unknown>
type Asked =
  'getPayResultStatus' | 'getRechargePayResult' | 'getChargeBill' | 'pollStartStatus' | 'pollStopStatus'

describe('polls', () => {
  let lines: unknown[][]
  beforeEach(() => {
    // The fake clock also governs `Date.now()`, so the elapsed times below are virtual and the
    // tests do not really wait.
    vi.useFakeTimers()
    lines = []
    setLogSink((...values) => lines.push(values))
  })
  afterEach(() => vi.useRealTimers())

  /** Runs a poll to its end and reports how many requests it sent and how long it took. */
  async function run(poll: Poll) {
    const started = Date.now()
    let settled: { kind: string; value: unknown } | undefined
    // Both endings are recorded as values, so a rejected poll neither throws here nor counts as an
    // unhandled rejection.
    poll('O1').then(
      (value) => (settled = { kind: 'resolved', value }),
      (value: unknown) => (settled = { kind: 'rejected', value }),
    )
    // Up to 200 virtual seconds, well beyond the roughly 30 a full poll needs. The async form lets
    // promise callbacks run between timers; without it the next wait would not get scheduled. Time
    // moves in whole seconds, so `elapsed` is a multiple of 1000.
    for (let i = 0; i < 200 && !settled; i++) await vi.advanceTimersByTimeAsync(1000)
    // If the poll did not settle, spreading undefined adds nothing, `kind` is missing and the
    // expectations on it fail.
    return { ...settled!, elapsed: Date.now() - started }
  }

  // The 31 requests are the first one and 30 repeats, hence 30 waits: 30 seconds at 1000 ms each.
  it.each<[string, Poll, Asked, number]>([
    ['pay result', pollPayResultStatusOperation, 'getPayResultStatus', 1000],
    ['recharge', pollBalanceRechargeStatusOperation, 'getRechargePayResult', 1],
    ['bill', pollBillStatusOperation, 'getChargeBill', 1000],
    ['start', pollStartStatusOperation, 'pollStartStatus', 1000],
    ['stop', pollStopStatusOperation, 'pollStopStatus', 1000],
  ])(
    '%s poll gives up with the last failure after 31 refusals, %i ms apart',
    async (_name, poll, asked, delay) => {
      const spy = vi.spyOn(api, asked).mockImplementation(refusal)
      const result = await run(poll)
      expect(spy).toHaveBeenCalledTimes(31)
      expect(result).toMatchObject({ kind: 'rejected', value: { code: 1 } })
      // At 1 ms apart the 30 waits take about 30 ms, but the clock was moved by a full second, so
      // 1000 is the tightest bound that can be measured.
      if (delay === 1) expect(result.elapsed).toBeLessThanOrEqual(1000)
      else expect(result.elapsed).toBeGreaterThanOrEqual(30 * 1000)
    },
  )

  it.each([
    { $name: 'an expired session', failure: expired() },
    { $name: 'an unknown code', failure: unexpected(500, '系统繁忙') },
  ])('every poll ends on the first reply of $name, with that failure', async ({ failure }) => {
    const polls: [Poll, Asked | 'getOrderSettlementState'][] = [
      [pollPayResultStatusOperation, 'getPayResultStatus'],
      [pollBalanceRechargeStatusOperation, 'getRechargePayResult'],
      [pollBillStatusOperation, 'getChargeBill'],
      [pollStartStatusOperation, 'pollStartStatus'],
      [pollStopStatusOperation, 'pollStopStatus'],
      [pollChargingCompleteOperation, 'getOrderSettlementState'],
    ]
    for (const [poll, asked] of polls) {
      const spy = vi.spyOn(api, asked).mockImplementation(() => failing(failure))
      const result = await run(poll)
      expect(result).toMatchObject({ kind: 'rejected', value: failure })
      expect(result.elapsed).toBeLessThanOrEqual(1000)
      expect(spy).toHaveBeenCalledTimes(1)
      // The second failure row spies on the same functions again, and its count of one must not
      // include calls from this row.
      spy.mockRestore()
    }
  })

  it('the bill poll waits a second while the bill has no value and fails with "超出最大次数"', async () => {
    const spy = vi.spyOn(api, 'getChargeBill').mockImplementation(() => ok(null))
    const result = await run(pollBillStatusOperation)
    expect(spy).toHaveBeenCalledTimes(31)
    expect(result.kind).toBe('rejected')
    // Each request succeeded with code 0, so there is no last failure to pass on; the poll rejects
    // with an error of its own instead.
    expect((result.value as Error).message).toBe(LIMIT_REACHED)
    expect(result.elapsed).toBeGreaterThanOrEqual(30 * 1000)
  })

  // An empty value under code 0 costs one more request: the first reply is empty, the second holds
  // the bill, so two calls are expected.
  it.each([[null], [false], [0], ['']])('the bill poll counts %j as no bill', async (empty) => {
    const spy = vi
      .spyOn(api, 'getChargeBill')
      .mockImplementationOnce(() => ok(empty))
      .mockImplementation(() => ok({ totalFee: '3.20' }))
    const result = await run(pollBillStatusOperation)
    expect(spy).toHaveBeenCalledTimes(2)
    expect(result).toMatchObject({ kind: 'resolved', value: { data: { totalFee: '3.20' } } })
  })

  it('the start poll resolves on code 0 and writes its give-up lines', async () => {
    // One refusal and then a success: the poll must survive the first reply to resolve.
    vi.spyOn(api, 'pollStartStatus')
      .mockImplementationOnce(refusal)
      .mockImplementation(() => ok())
    expect((await run(pollStartStatusOperation)).kind).toBe('resolved')
    vi.spyOn(api, 'pollStartStatus').mockImplementation(refusal)
    await run(pollStartStatusOperation)
    expect(lines.some((line) => line[0] === `${LIMIT_REACHED}====`)).toBe(true)
  })

  it('the settlement poll waits for a final state and retries an unreadable reply after a second', async () => {
    // In turn: no inner `data`, a null one, a state that is not final (3) and a final one (14).
    // `ok` adds the outer envelope, so the state lies at `data.data.orderState`. Four requests
    // have three waits of a second between them, hence the 3000 below.
    const states = [
      {},
      { data: null },
      { data: { orderState: 3 } },
      { data: { orderState: 14, finishReason: 1 } },
    ]
    const spy = vi.spyOn(api, 'getOrderSettlementState').mockImplementation(() => ok(states.shift()) as never)
    const result = await run(pollChargingCompleteOperation)
    expect(spy).toHaveBeenCalledTimes(4)
    expect(result).toMatchObject({ kind: 'resolved', value: { data: { data: { orderState: 14 } } } })
    expect(result.elapsed).toBeGreaterThanOrEqual(3000)
  })

  it('the settlement poll without network asks once a second, not once a millisecond', async () => {
    // This rejection is a plain object without a `kind`, so `isRequestFailure` does not recognise
    // it; the poll has to keep its pace for such values too.
    const spy = vi
      .spyOn(api, 'getOrderSettlementState')
      .mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    void pollChargingCompleteOperation('O1').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(10_000)
    // One request at the start and at most one for each of the ten seconds makes 11.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(11)
  })

  it('a reply that never settles leaves the poll without an outcome', async () => {
    // The poll sets no time limit on a single request: after a minute there is still one call and
    // no outcome, so a caller depends on the request itself ending.
    const spy = vi.spyOn(api, 'getPayResultStatus').mockImplementation(() => new Promise(() => undefined))
    const settled = vi.fn()
    pollPayResultStatusOperation('O1').then(settled, settled)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).not.toHaveBeenCalled()
    expect(spy).toHaveBeenCalledTimes(1)
  })
})
