import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as navigation from '@/app/navigation'
import { readKey, readText, removeKey, STORAGE_KEYS, writeKey } from '@/base/session'
import * as charging from '@/common/api/charging'
import * as modal from '@/platform/modal'
import * as operation from '@/common/api/operation'
import { setLogSink } from '@/platform/logger'
import { startLogin } from '@/login/login-entry'
import { expired, refused, unexpected } from '@/test/failures'
import { RECHARGE_RESUME_TRIES, resumeRecharge, WATCH_RETRY_MS, watchOrder } from './tasks'

function settlement(orderState: number, finishReason: number, finishText: string) {
  return { code: 0, msg: '', data: { data: { orderState, finishReason, finishText } } }
}

describe('order watcher', () => {
  let showModal: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setLogSink(() => undefined)
    showModal = vi.spyOn(modal, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  })
  afterEach(() => vi.useRealTimers())

  it('reports a finished order, removes its id and switches home after the dialog', async () => {
    writeKey(STORAGE_KEYS.orderId, 'O1')
    vi.spyOn(operation, 'pollChargingCompleteOperation').mockResolvedValue(
      settlement(5, 1, '充电已完成') as never,
    )
    await watchOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '充电已完成', showCancel: false })
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('ends silently on finish reason 64', async () => {
    writeKey(STORAGE_KEYS.orderId, 'O1')
    vi.spyOn(operation, 'pollChargingCompleteOperation').mockResolvedValue(settlement(14, 64, '') as never)
    await watchOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('keeps the id and watches on when the poll fails, until the id goes; nothing without one', async () => {
    vi.useFakeTimers()
    const poll = vi.spyOn(operation, 'pollChargingCompleteOperation').mockRejectedValue(unexpected(500))
    await watchOrder()
    expect(poll).not.toHaveBeenCalled()
    writeKey(STORAGE_KEYS.orderId, 'O1')
    const watching = watchOrder()
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS)
    expect(poll).toHaveBeenCalledTimes(2)
    expect(readText(STORAGE_KEYS.orderId)).toBe('O1')
    removeKey(STORAGE_KEYS.orderId)
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS)
    await watching
    expect(poll).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('ends the watch when the session is refused, and a login hands the order to a new watcher', async () => {
    const poll = vi.spyOn(operation, 'pollChargingCompleteOperation').mockRejectedValueOnce(expired())
    writeKey(STORAGE_KEYS.orderId, 'O3')
    await watchOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('O3')
    poll.mockResolvedValueOnce(settlement(5, 1, '充电已完成') as never)
    await watchOrder()
    expect(readText(STORAGE_KEYS.orderId)).toBe('')
  })

  it('the end of a first session does not erase the id of a second one', async () => {
    let finishFirst: (value: unknown) => void = () => undefined
    vi.spyOn(operation, 'pollChargingCompleteOperation').mockImplementation((orderId) =>
      orderId === 'O1'
        ? (new Promise((resolve) => (finishFirst = resolve)) as never)
        : (new Promise(() => undefined) as never),
    )
    writeKey(STORAGE_KEYS.orderId, 'O1')
    const first = watchOrder()
    writeKey(STORAGE_KEYS.orderId, 'O2')
    void watchOrder()
    finishFirst(settlement(5, 1, '第一单已结束'))
    await first
    expect(readText(STORAGE_KEYS.orderId)).toBe('O2')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '第一单已结束' }))
  })
})

describe('order watcher, one per order', () => {
  beforeEach(() => {
    setLogSink(() => undefined)
    vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  })

  it('watches an order once however often it is asked, and tells its end once', async () => {
    const showModal = vi.spyOn(modal, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    let finish: (value: unknown) => void = () => undefined
    const poll = vi
      .spyOn(operation, 'pollChargingCompleteOperation')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never)
    writeKey(STORAGE_KEYS.orderId, 'W1')
    const first = watchOrder()
    void watchOrder()
    void watchOrder()
    expect(poll).toHaveBeenCalledTimes(1)
    finish(settlement(5, 2, '车辆已充满，充电自动结束'))
    await first
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('leaves the driver on the bill of the order when its progress screen is in front', async () => {
    vi.spyOn(modal, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    vi.spyOn(navigation, 'getCurrentPages').mockReturnValue([
      { route: { path: '/pages/home/progress' }, query: { orderId: 'W2' } } as never,
    ])
    vi.spyOn(operation, 'pollChargingCompleteOperation').mockResolvedValue(
      settlement(5, 5, '已在充电终端输入停机密码结束充电') as never,
    )
    writeKey(STORAGE_KEYS.orderId, 'W2')
    await watchOrder()
    expect(navigation.switchTab).not.toHaveBeenCalled()
  })

  it('a login in between hands the order to a new watcher', async () => {
    const poll = vi
      .spyOn(operation, 'pollChargingCompleteOperation')
      .mockImplementation(() => new Promise(() => undefined) as never)
    writeKey(STORAGE_KEYS.orderId, 'W3')
    void watchOrder()
    void watchOrder()
    startLogin()
    void watchOrder()
    expect(poll).toHaveBeenCalledTimes(2)
  })
})

describe('recharge resume', () => {
  const HOUR = 3_600_000
  let clock: number
  const now = () => clock

  beforeEach(() => {
    setLogSink(() => undefined)
    vi.useFakeTimers()
    clock = Date.UTC(2026, 0, 5)
    removeKey(STORAGE_KEYS.rechargeOrderSince)
    writeKey(STORAGE_KEYS.rechargeOrderId, 'R1')
  })

  async function resume(): Promise<void> {
    const done = resumeRecharge(now)
    await vi.advanceTimersByTimeAsync(40_000)
    await done
  }

  const refusal = (msg: string, state?: string) => refused(msg, state ? { state } : null)

  it.each([
    {
      $name: 'confirmed',
      answer: () => Promise.resolve({ code: 0, msg: '', data: null }),
      calls: 1,
      left: '',
    },
    {
      $name: 'cancelled',
      answer: () => Promise.reject(refusal('充值订单已取消', 'cancelled')),
      calls: 1,
      left: '',
    },
    { $name: 'failed', answer: () => Promise.reject(refusal('支付失败', 'failed')), calls: 1, left: '' },
    {
      $name: 'unknown to the service',
      answer: () => Promise.reject(refusal('充值订单不存在')),
      calls: 1,
      left: '',
    },
    {
      $name: 'still being confirmed',
      answer: () => Promise.reject(refusal('支付结果确认中', 'unpaid')),
      calls: RECHARGE_RESUME_TRIES,
      left: 'R1',
    },
    { $name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }), calls: 31, left: 'R1' },
    { $name: 'refused for the session', answer: () => Promise.reject(expired()), calls: 1, left: 'R1' },
  ])('$name: $calls requests, "$left" left', async ({ answer, calls, left }) => {
    const ask = vi.spyOn(charging, 'getRechargePayResult').mockImplementation(answer as never)
    await resume()
    expect(ask).toHaveBeenCalledTimes(calls)
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe(left)
  })

  it('gives up a recharge that stays unconfirmed for a day after the app first found it', async () => {
    const ask = vi
      .spyOn(charging, 'getRechargePayResult')
      .mockImplementation(() => Promise.reject(refusal('支付结果确认中', 'unpaid')))
    await resume()
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe('R1')
    clock += 23 * HOUR
    await resume()
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe('R1')
    clock += 2 * HOUR
    ask.mockClear()
    await resume()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe('')
    expect(readKey(STORAGE_KEYS.rechargeOrderSince)).toBe('')
  })

  it('counts the day afresh for a newer recharge', async () => {
    vi.spyOn(charging, 'getRechargePayResult').mockImplementation(() =>
      Promise.reject(refusal('支付结果确认中', 'unpaid')),
    )
    await resume()
    clock += 25 * HOUR
    writeKey(STORAGE_KEYS.rechargeOrderId, 'R2')
    await resume()
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe('R2')
  })
})
