/*
 * Drives whole rounds of the reconciler against spied service calls, dialogs and navigation, then
 * checks the stored id, `heldOrder` and the notices shown. Each test seeds the store, decides what
 * the service answers and awaits `reconcileOrder`. The reconciler keeps its beat, told ends and
 * retry count in module memory, so that is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/app/navigation'
import { readText, STORAGE_KEYS, writeKey } from '@/base/session'
import * as charging from '@/common/api/charging'
import * as modal from '@/platform/modal'
import { offline, refused, timedOut } from '@/test/failures'
import { setLogSink } from '@/platform/logger'
import { handOverCleanUp, heldOrder, reconcileOrder, resetOrderReconciler } from './order-reconciler'
import { DECISION_DEADLINE_MS } from './order-rules'

const reply = <T>(data: T) => ({ code: 0, msg: '', data }) as never
/**
 * The record sits under a second `data`, because the reconciler reads `data.data` of the reply.
 */
const settlement = (orderState: number, finishReason: number | null = null, finishText = '') =>
  reply({ data: { orderState, finishReason, finishText } })

let showModal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setLogSink(() => undefined)
  resetOrderReconciler()
  // Without a token a round stops before asking the service anything.
  writeKey(STORAGE_KEYS.userInfo, { token: 'T', mobile: '13800138000' })
  showModal = vi.spyOn(modal, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  // With no page in front, no progress screen of the order can keep the notice or the trip home
  // back.
  vi.spyOn(navigation, 'getCurrentPages').mockReturnValue([])
  vi.spyOn(charging, 'goingOrder').mockResolvedValue(reply({ orderId: null }))
})
afterEach(() => {
  // A round may leave a beat scheduled; clearing it here keeps it from running into the next test.
  resetOrderReconciler()
  vi.useRealTimers()
})

describe('order reconciler', () => {
  it.each([
    ['tells a settled order once, removes its id and goes home', 2, '车辆已充满，充电自动结束', 1],
    ['ends a cancelled order silently', 64, '订单已取消', 0],
  ])('%s', async (_name, reason, text, notices) => {
    writeKey(STORAGE_KEYS.orderId, 'O1')
    vi.spyOn(charging, 'getOrderSettlementState').mockResolvedValue(settlement(5, reason, text))
    await reconcileOrder()
    // The id is gone by now and `goingOrder` names none, so this round must find nothing left to
    // tell.
    await reconcileOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
    expect(heldOrder.value).toBeUndefined()
    expect(showModal).toHaveBeenCalledTimes(notices)
    if (notices) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
  })

  it("tells a clean-up handed over while its question ran as the phone's own end, with the start's reason", async () => {
    writeKey(STORAGE_KEYS.orderId, 'O9')
    let answer: (value: never) => void = () => undefined
    // Leaves the question open until the test calls `answer`, so that the hand-over can fall in
    // between.
    vi.spyOn(charging, 'getOrderSettlementState').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    )
    const round = reconcileOrder()
    // The round has read its record of the order by the time it asks, so the clean-up saved next
    // is picked up only by its second read after the answer.
    await vi.waitFor(() => expect(charging.getOrderSettlementState).toHaveBeenCalled())
    // The start failed meanwhile, and its settle got no reply; the service did settle it.
    handOverCleanUp('O9', '终端异常，请尝试使用其他终端')
    answer(settlement(14, 7, '充电启动失败，订单已结算，预付款将原路退回'))
    await round
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.stringMatching(/^终端异常，请尝试使用其他终端，订单已取消/),
      }),
    )
  })

  it('keeps the order while the service does not answer or is busy; forgets it only when it is unknown', async () => {
    writeKey(STORAGE_KEYS.orderId, 'O2')
    // A busy refusal is still a refusal; what separates it from the last one is the text 不存在,
    // which alone counts as the order being unknown.
    const ask = vi
      .spyOn(charging, 'getOrderSettlementState')
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(refused('服务繁忙，请稍后再试'))
      .mockRejectedValueOnce(refused('订单不存在'))
    await reconcileOrder()
    await reconcileOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('O2')
    await reconcileOrder()
    expect(ask).toHaveBeenCalledTimes(3)
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
  })

  it('holds the running order the service names when the phone held none', async () => {
    // The id is stored only after the state answer shows that the order has not ended.
    vi.spyOn(charging, 'goingOrder').mockResolvedValue(reply({ orderId: 'O3' }))
    vi.spyOn(charging, 'getOrderSettlementState').mockResolvedValue(settlement(3))
    await reconcileOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('O3')
    expect(heldOrder.value).toMatchObject({ orderId: 'O3', action: 'follow', orderState: 3 })
  })

  it('settles a paid order nobody decided on, sending the settle again until the service answers', async () => {
    // Installed before `since` is computed, so the deadline and the reconciler's clock agree.
    vi.useFakeTimers()
    writeKey(STORAGE_KEYS.orderId, 'O4')
    // `waitingState` must match the state 1 the service reports, or the wait would restart from
    // now and the deadline would not have passed. The stored pay type also spares the round a
    // detail request.
    writeKey(STORAGE_KEYS.orderHeld, {
      orderId: 'O4',
      payType: 1,
      waitingState: 1,
      since: Date.now() - DECISION_DEADLINE_MS,
      isOffered: true,
    })
    let isSettled = false
    vi.spyOn(charging, 'getOrderSettlementState').mockImplementation(async () =>
      isSettled ? settlement(14, 7, '充电启动失败') : settlement(1),
    )
    // Two failed settles leave the order in state 1. The third flips `isSettled`, and a successful
    // settle makes the same round run again, which then reads state 14.
    const settle = vi
      .spyOn(charging, 'settleOrder')
      .mockRejectedValueOnce({ kind: 'http', status: 502 })
      .mockRejectedValueOnce(timedOut())
      .mockImplementation(async () => {
        isSettled = true
        return reply(null)
      })
    await reconcileOrder()
    expect(settle).toHaveBeenCalledTimes(1)
    expect(readText(STORAGE_KEYS.orderId)).toBe('O4')
    // Backing off: 2 s, then 4 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(settle).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(settle).toHaveBeenCalledTimes(3)
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
    // The clean-up was recorded as `deadline`, so the app's own wording replaces the service's
    // finish text, and pay type 1 adds the refund.
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '充电未能启动，订单已取消，预付款将原路退回',
      showCancel: false,
    })
  })
})
