/*
 * Exercises the recharge pay sequence against mocked service calls, toasts and payment providers,
 * while the session storage stays real so that the stored order id can be read back. Each test
 * builds a fresh composable, loads the gears and then pays; that order matters because `payNow`
 * ends as 'none' until a gear with a positive amount is loaded. The outcome is checked together
 * with its side effects: orders created, cancels sent, polls made, and whether `rechargeOrderId`
 * is still stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readText, setSession } from '@/base/session'
import { refused } from '@/test/failures'
import type * as PaymentUtil from '@/utils/PaymentUtil'
import { deferred } from '@/test/deferred'

/**
 * Hoisted because `vi.mock` factories run before ordinary module code. `unionPayStatus` is an
 * object so that a test can change `value` and the plugin callback reads it at payment time.
 */
const api = vi.hoisted(() => ({
  getRechargeGear: vi.fn(),
  creatRechargeOrder: vi.fn(),
  cancleRechargeOrder: vi.fn(),
  poll: vi.fn(),
  pay: vi.fn(),
  unionPayStatus: { value: 'needCheck' },
  toast: vi.fn(),
}))

vi.mock('@/common/api/charging', () => ({
  getRechargeGear: api.getRechargeGear,
  creatRechargeOrder: api.creatRechargeOrder,
  cancleRechargeOrder: api.cancleRechargeOrder,
}))
vi.mock('@/common/api/operation', () => ({ pollBalanceRechargeStatusOperation: api.poll }))
vi.mock('@/platform/toast', () => ({
  showToast: ({ title }: { title: string }) => api.toast(title),
}))
// The spread keeps the real `getUnionPayAction`, so the UnionPay table below tests the actual
// mapping from status to action; only the provider calls are replaced.
vi.mock('@/utils/PaymentUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof PaymentUtil>()),
  pay: api.pay,
  loadUnionPayPlugin: () => ({
    payWithData: (_request: unknown, callback: (result: { status: string }) => void) =>
      callback({ status: api.unionPayStatus.value }),
  }),
}))

const { useRecharge } = await import('./use-recharge')

/**
 * The first gear is selected by default, so a test that selects none pays 300.
 */
const GEARS = [
  { type: 9, gearPosition: 300 },
  { type: 7, gearPosition: 1000 },
]

/**
 * The nested `data.data` is where `runSequence` looks for the order; without an `orderId` there it
 * would stop before any provider opens.
 */
const order = (orderId: string) => ({
  code: 0,
  msg: '',
  data: { data: { orderId, tn: 'tn-1', orderInfo: 'a=b' } },
})

beforeEach(() => {
  // This clears the mocks' recorded calls but not `unionPayStatus`, a plain object, so each
  // UnionPay test sets its own status.
  vi.clearAllMocks()
  setSession({ token: 't', isEarlyBird: 0 })
  api.getRechargeGear.mockResolvedValue({ code: 0, msg: '', data: GEARS })
  api.cancleRechargeOrder.mockResolvedValue({ code: 0, msg: '', data: null })
  api.pay.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  api.poll.mockResolvedValue({ code: 0, msg: '', data: {} })
})

describe('useRecharge', () => {
  it('sends no order while there is no gear', async () => {
    api.getRechargeGear.mockRejectedValueOnce(refused('服务异常'))
    const recharge = useRecharge()
    await recharge.loadGears()
    expect(recharge.price.value).toBe(0)
    expect(recharge.canPay.value).toBe(false)
    expect(await recharge.payNow()).toBe('none')
    expect(api.creatRechargeOrder).not.toHaveBeenCalled()
  })

  // The creation reply is held back to keep the first sequence open. `loading` is still false
  // then, as the overlay starts only after the reply, so it is `isBusy` that stops the second tap.
  it('starts one pay sequence at a time', async () => {
    const created = deferred<ReturnType<typeof order>>()
    api.creatRechargeOrder.mockReturnValueOnce(created.promise)
    const recharge = useRecharge()
    await recharge.loadGears()
    const first = recharge.payNow()
    expect(recharge.loading.value).toBe(false)
    expect(await recharge.payNow()).toBe('none')
    created.resolve(order('R1'))
    expect(await first).toBe('paid')
    expect(api.creatRechargeOrder).toHaveBeenCalledTimes(1)
    expect(api.creatRechargeOrder).toHaveBeenCalledWith({ amount: 300, type: 1, stationId: '02101121001' })
  })

  // Columns are plugin status, outcome and number of cancel calls. 'unknown' neither polls nor
  // cancels, since the payment's result is not known.
  it.each([
    ['notConfirm', 'paid', 0],
    ['needCheck', 'paid', 0],
    ['cancel', 'failed', 1],
    ['fail', 'failed', 1],
    ['unknown', 'none', 0],
  ])('UnionPay %s ends as %s', async (status, outcome, cancels) => {
    api.unionPayStatus.value = status
    api.creatRechargeOrder.mockResolvedValueOnce(order('R2'))
    const recharge = useRecharge()
    await recharge.loadGears()
    // Must come before `payNow`, because the type cannot change while a sequence runs.
    recharge.selectPrepayType(3)
    expect(await recharge.payNow()).toBe(outcome)
    expect(api.cancleRechargeOrder).toHaveBeenCalledTimes(cancels)
    expect(api.poll).toHaveBeenCalledTimes(outcome === 'paid' ? 1 : 0)
  })

  it('reports success only once the poll resolves, and keeps the id when it gives up', async () => {
    api.unionPayStatus.value = 'needCheck'
    const confirmation = deferred<unknown>()
    api.poll.mockReturnValueOnce(confirmation.promise)
    api.creatRechargeOrder.mockResolvedValueOnce(order('R3'))
    const recharge = useRecharge()
    await recharge.loadGears()
    recharge.selectPrepayType(3)
    const outcome = recharge.payNow()
    // Several awaits lie between the tap and the poll, so the test waits for the poll call before
    // looking at the state in between.
    await vi.waitFor(() => expect(api.poll).toHaveBeenCalledWith('R3'))
    expect(recharge.loading.value).toBe(true)
    expect(readText('rechargeOrderId')).toBe('R3')
    confirmation.reject(new Error('超出最大次数'))
    expect(await outcome).toBe('pending')
    expect(recharge.loading.value).toBe(false)
    // The id is removed only after a resolved poll, so a rejected one leaves it for a later
    // resume.
    expect(readText('rechargeOrderId')).toBe('R3')
  })

  it('cancels the order and keeps its id when the provider payment is cancelled', async () => {
    api.pay.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    api.creatRechargeOrder.mockResolvedValueOnce(order('R4'))
    const recharge = useRecharge()
    await recharge.loadGears()
    expect(await recharge.payNow()).toBe('failed')
    expect(api.cancleRechargeOrder).toHaveBeenCalledWith({ rechargeRecordId: 'R4' })
    expect(readText('rechargeOrderId')).toBe('R4')
  })

  it('opens no provider for a page the user has left: the order is cancelled and nothing is stored', async () => {
    api.creatRechargeOrder.mockResolvedValueOnce(order('R5'))
    // The owner is asked after the order is created but before its id is written, hence one cancel
    // and an empty key.
    const gone = { whenInFront: () => Promise.resolve(false), isInFront: () => false }
    const recharge = useRecharge(gone)
    await recharge.loadGears()
    expect(await recharge.payNow()).toBe('none')
    expect(api.pay).not.toHaveBeenCalled()
    expect(api.cancleRechargeOrder).toHaveBeenCalledWith({ rechargeRecordId: 'R5' })
    expect(readText('rechargeOrderId')).toBe('')
    expect(api.toast).not.toHaveBeenCalled()
  })

  it('says "订单创建失败" and stores nothing when the order is not created', async () => {
    api.creatRechargeOrder.mockRejectedValueOnce({ kind: 'http', status: 502 })
    const recharge = useRecharge()
    await recharge.loadGears()
    expect(await recharge.payNow()).toBe('none')
    expect(api.toast).toHaveBeenCalledWith('订单创建失败')
    expect(readText('rechargeOrderId')).toBe('')
    // The sequence's `finally` releases `isBusy`, so the user can try again after a failure.
    expect(recharge.canPay.value).toBe(true)
  })
})

describe('useRecharge refusals', () => {
  it('shows the service reason of a refused order', async () => {
    api.creatRechargeOrder.mockRejectedValueOnce(refused('充值金额不正确，请选择充值档位'))
    const recharge = useRecharge()
    await recharge.loadGears()
    expect(await recharge.payNow()).toBe('none')
    expect(api.toast).toHaveBeenCalledWith('充值金额不正确，请选择充值档位')
  })
})
