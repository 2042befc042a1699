/*
 * Drives the stop sequence through its branches with the charging and operation calls and the
 * toast replaced by mocks, under fake time. A test queues one-off replies for the calls it cares
 * about, runs `stop()` or `end()`, then moves the clock to let the background follow-up and the
 * bill arrive. The mocks are shared by the tests, so a lasting behaviour set in one has to be
 * undone before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expired, failing, offline, refused, timedOut } from '@/test/failures'
import { setLogSink } from '@/platform/logger'
import {
  STOP_FOLLOW_INTERVAL_MS,
  STOP_FOLLOW_TRIES,
  STOP_GRACE_MS,
  useStopSequence,
} from './use-stop-sequence'

/**
 * The cast to `never` lets one helper satisfy the reply type of whichever mocked call it is given
 * to.
 */
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data } as never)
/**
 * The state sits two `data` levels deep, since `askPhase` reads
 * `reply.value.data?.data?.orderState`.
 */
const state = (orderState: number) => reply({ data: { orderState } })
const timeout = () => failing(timedOut())

// Vitest hoists these factories above the imports, so `reply` may be named only inside the inner
// functions, which run later, when a test calls them. The default order state is 3, which the
// sequence treats as still charging.
vi.mock('@/common/api/charging', () => ({
  getOrderStopPassword: vi.fn(() => reply('123456')),
  getOrderSettlementState: vi.fn(() => reply({ data: { orderState: 3 } })),
}))
vi.mock('@/common/api/operation', () => ({
  FINAL_ORDER_STATES: [5, 14, 24],
  stopChargingOperation: vi.fn(() => reply(null)),
  pollStopStatusOperation: vi.fn(() => reply(null)),
  pollBillStatusOperation: vi.fn(() => reply({ totalFee: '3.20' })),
}))
vi.mock('@/base/show-message', () => ({ showMessage: vi.fn() }))

const api = await import('@/common/api/charging')
const operation = await import('@/common/api/operation')
const { showMessage } = await import('@/base/show-message')

function makeStop() {
  const hooks = { closeConfirm: vi.fn(), openPassword: vi.fn(), onStopped: vi.fn() }
  const stop = useStopSequence(hooks)
  // Without an order id `stop()` returns at once.
  stop.prepare('A1')
  return { stop, hooks }
}

describe('useStopSequence', () => {
  beforeEach(() => {
    // Covers `Date.now` as well as `setTimeout`: the follow-up waits on one and measures the grace
    // time with the other.
    vi.useFakeTimers()
    // Clears recorded calls but leaves the default implementations in place.
    vi.clearAllMocks()
    setLogSink(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [
      'a terminal that cannot be stopped from the app: the password over the confirmation',
      '该终端不支持远程停机',
      true,
    ],
    ["any other refusal: the service's reason, the session goes on", '服务繁忙，请稍后再试', false],
  ])('a stop command refused, %s', async (_name, msg, isPassword) => {
    // The texts matter: `isRemoteStopRefusal` matches "远程停机" in the first and nothing in the
    // second.
    vi.mocked(operation.stopChargingOperation).mockReturnValueOnce(failing(refused(msg)))
    const { stop, hooks } = makeStop()
    await stop.stop()
    expect(hooks.openPassword).toHaveBeenCalledTimes(isPassword ? 1 : 0)
    expect(hooks.closeConfirm).toHaveBeenCalledTimes(isPassword ? 0 : 1)
    expect(showMessage).toHaveBeenCalledTimes(isPassword ? 0 : 1)
    if (!isPassword) expect(showMessage).toHaveBeenCalledWith(msg)
    expect(hooks.onStopped).not.toHaveBeenCalled()
  })

  it('a late stop reply is "停止中" until the order state says it has ended, asked every 3 s', async () => {
    vi.mocked(operation.stopChargingOperation).mockReturnValueOnce(timeout())
    vi.mocked(api.getOrderSettlementState)
      .mockReturnValueOnce(state(3))
      .mockReturnValueOnce(state(4))
      .mockReturnValueOnce(state(6))
    const { stop, hooks } = makeStop()
    // Resolves while the follow-up is still running, because `stop()` does not await it.
    await stop.stop()
    expect(stop.isStopPending.value).toBe(true)
    // Asks at 3 s and 6 s get states 3 and 4; the ask at 9 s gets 6, which ends the order.
    await vi.advanceTimersByTimeAsync(STOP_FOLLOW_INTERVAL_MS * 2)
    expect(hooks.onStopped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(STOP_FOLLOW_INTERVAL_MS)
    expect(hooks.onStopped).toHaveBeenCalledTimes(1)
    expect([stop.isStopPending.value, stop.billState.value]).toEqual([false, 'ready'])
    expect(hooks.openPassword).not.toHaveBeenCalled()
  })

  it('a late stop the terminal never carried out goes back to charging after the grace time', async () => {
    vi.mocked(operation.stopChargingOperation).mockReturnValueOnce(timeout())
    const { stop, hooks } = makeStop()
    await stop.stop()
    // At 27 s nine asks have said charging, but the grace time is not over; the tenth, at 30 s,
    // meets it exactly and ends the wait.
    await vi.advanceTimersByTimeAsync(STOP_GRACE_MS - STOP_FOLLOW_INTERVAL_MS)
    expect(stop.isStopPending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(STOP_FOLLOW_INTERVAL_MS * 2)
    expect(stop.isStopPending.value).toBe(false)
    expect(showMessage).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(hooks.onStopped).not.toHaveBeenCalled()
  })

  it('without any answer the pending stop gives up after its tries, a minute', async () => {
    vi.mocked(operation.stopChargingOperation).mockReturnValueOnce(timeout())
    vi.mocked(api.getOrderSettlementState).mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    const { stop } = makeStop()
    await stop.stop()
    // One millisecond short of 60 s, so 19 asks are done. An ask without an answer gives no phase,
    // so neither the end nor the grace check applies and the tries alone stop the loop.
    await vi.advanceTimersByTimeAsync(STOP_FOLLOW_INTERVAL_MS * STOP_FOLLOW_TRIES - 1)
    expect(stop.isStopPending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stop.isStopPending.value).toBe(false)
    expect(api.getOrderSettlementState).toHaveBeenCalledTimes(STOP_FOLLOW_TRIES)
    // `clearAllMocks` would keep the rejecting implementation for the tests that follow.
    vi.mocked(api.getOrderSettlementState).mockReset()
  })

  it('a stop that could not be sent says so and keeps the session as it is', async () => {
    vi.mocked(operation.stopChargingOperation).mockReturnValueOnce(failing(offline()))
    const { stop, hooks } = makeStop()
    await stop.stop()
    expect(showMessage).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect([stop.isStopPending.value, hooks.openPassword.mock.calls.length]).toEqual([false, 0])
  })

  it('an unconfirmed stop of an order that has ended shows the bill; one still charging, the password', async () => {
    vi.mocked(operation.pollStopStatusOperation).mockReturnValue(failing(refused()))
    vi.mocked(api.getOrderSettlementState).mockReturnValueOnce(state(5)).mockReturnValueOnce(state(3))
    const first = makeStop()
    await first.stop.stop()
    expect(first.hooks.onStopped).toHaveBeenCalled()
    // A new sequence is needed, since the first has ended and its `stop()` would now do nothing.
    const second = makeStop()
    await second.stop.stop()
    expect(second.hooks.openPassword).toHaveBeenCalled()
    vi.mocked(operation.pollStopStatusOperation).mockReset()
  })

  it('a bill that does not come is "failed" and can be asked for again', async () => {
    vi.mocked(operation.pollBillStatusOperation).mockReturnValueOnce(
      Promise.reject(new Error('超出最大次数')),
    )
    const { stop } = makeStop()
    stop.end()
    // `end()` does not return the bill's promise, so advancing by zero lets the rejection settle
    // first.
    await vi.advanceTimersByTimeAsync(0)
    expect(stop.billState.value).toBe('failed')
    // The returned `loadBill` turns "failed" back to "none" before fetching; the one-off rejection
    // is used up, so the default bill arrives.
    await stop.loadBill()
    expect(stop.billState.value).toBe('ready')
  })

  it('ends the "正在停止" wait at once when the confirmation is refused for the session', async () => {
    vi.mocked(operation.pollStopStatusOperation).mockReturnValueOnce(failing(expired()))
    const { stop, hooks } = makeStop()
    await stop.stop()
    expect(stop.isStopping.value).toBe(false)
    // The expired session returns before the order's state is asked, and that state, 3 by default,
    // would have opened the password.
    expect(hooks.openPassword).not.toHaveBeenCalled()
  })
})
