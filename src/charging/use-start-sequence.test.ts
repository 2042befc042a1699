/*
 * Runs the whole start of a charging session against mocked service calls: the check for an unpaid
 * order, creation, payment, the start command and its confirmation. By default each step succeeds,
 * and a test makes one step fail or hang to see which outcome `run` returns. The stored order id
 * is the thread through the cases: it is removed once the service has deleted the order, and kept
 * while the order may still live, so that it can be found again. Session storage is not mocked, so
 * the ids checked here are really written and read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as Failure from '@/common/api/failure'
import type * as PaymentUtil from '@/utils/PaymentUtil'
import { offline } from '@/test/failures'
import { PAY_PENDING_TEXT, useStartSequence, type StartRequest } from './use-start-sequence'

/**
 * A code-0 envelope. Creation and the settlement state carry a second `data` inside it, so their
 * mocks wrap the payload twice.
 */
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

// The defaults describe a clean run: no unpaid order is waiting, the new order is A1, and its
// state, if asked, is 2.
vi.mock('@/common/api/charging', () => ({
  notPayOrder: vi.fn(() => reply({ orderId: null })),
  creatOrder: vi.fn(() => reply({ data: { orderId: 'A1' } })),
  deleteOrder: vi.fn(() => reply(null)),
  settleOrder: vi.fn(() => reply(null)),
  getOrderSettlementState: vi.fn(() => reply({ data: { orderState: 2 } })),
}))
// The factory replaces the whole module, so the constant has to be supplied along with the
// functions.
vi.mock('@/common/api/operation', () => ({
  FINAL_ORDER_STATES: [5, 14, 24],
  pollPayResultStatusOperation: vi.fn(() => reply(null)),
  startChargingOperation: vi.fn(() => reply(null)),
  pollStartStatusOperation: vi.fn(() => reply(null)),
}))
/**
 * `vi.mock` factories are moved above ordinary constants, so the object they share is created with
 * `vi.hoisted`. It is one mutable object, which lets a test replace `isInFront` for a while.
 */
const pageTask = vi.hoisted(() => ({ isInFront: (): boolean => true }))
vi.mock('@/app/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve(true)),
  usePageTask: () => pageTask,
}))
vi.mock('@/base/show-message', () => ({ showMessage: vi.fn() }))
// Only `showFailure` is replaced; the functions that classify a failure stay real, so the tests go
// through the actual distinctions between refused, expired and unexpected.
vi.mock('@/common/api/failure', async (original) => ({
  ...(await original<typeof Failure>()),
  showFailure: vi.fn(),
}))
vi.mock('@/platform/modal', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The provider call succeeds unless a test rejects it; the module's other exports stay real.
vi.mock('@/utils/PaymentUtil', async (original) => ({
  ...(await original<typeof PaymentUtil>()),
  pay: vi.fn(() => Promise.resolve({ errMsg: 'requestPayment:ok' })),
}))

const api = await import('@/common/api/charging')
const operation = await import('@/common/api/operation')
const { navigateTo } = await import('@/app/navigation')
const { showMessage } = await import('@/base/show-message')
const { showFailure } = await import('@/common/api/failure')
const { readKey, removeKey, STORAGE_KEYS } = await import('@/base/session')
const { showModal } = await import('@/platform/modal')
const { pay } = await import('@/utils/PaymentUtil')

/**
 * The empty `catch` marks the rejection as handled, since the promise is made before the sequence
 * reaches it and would otherwise be reported as unhandled. The rejected promise itself is
 * returned, so the caller still sees the failure. The cast lets it stand in for a reply of
 * whatever type.
 */
const failing = (failure: unknown) => {
  const call = Promise.reject(failure)
  call.catch(() => undefined)
  return call as never
}
/**
 * The service's own refusal, code 1, with a reason that may be shown to the driver.
 */
const refusal = (msg = '终端启动失败') => failing({ kind: 'refused', code: 1, msg, data: null })
const orderState = (state: number) =>
  Promise.resolve({ code: 0, msg: '', data: { data: { orderState: state } } }) as never

/**
 * `flagX` 1 pays from the account balance, so there is no provider step. Tests that need a
 * prepayment override it with 0.
 */
const BALANCE: StartRequest = {
  flagX: 1,
  prepayType: 1,
  amount: 20,
  stationId: 'S1',
  equipmentId: '21011210010001',
  connectorId: '21011210010001001',
  phone: '13800138000',
}

describe('useStartSequence', () => {
  // `clearAllMocks` forgets recorded calls but keeps the default replies. The stored order id
  // outlives a test, so it is removed here; otherwise one kept on purpose would leak into the next
  // case.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    removeKey(STORAGE_KEYS.orderId)
  })
  afterEach(() => vi.useRealTimers())

  it('runs one sequence at a time: a second "确定" while it runs does nothing', async () => {
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    // Deliberately not awaited: the second `run` has to arrive while this one is still under way.
    const first = sequence.run(BALANCE)
    expect(await sequence.run(BALANCE)).toBe('busy')
    expect(await first).toBe('started')
    expect(api.creatOrder).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
    expect(sequence.isRunning.value).toBe(false)
  })

  it('frees "确定" at once when the creation is answered with a code the app does not know', async () => {
    // Code 500 is neither success nor a refusal. The fake clock is not moved in this test, so a
    // sequence that waited for a deadline would never return.
    vi.mocked(api.creatOrder).mockReturnValueOnce(failing({ kind: 'unexpected', code: 500, msg: '系统繁忙' }))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run(BALANCE)).toBe('refused')
    expect(showFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'unexpected' }))
    expect(sequence.isRunning.value).toBe(false)
    // The failing reply was good for one call, so the second attempt meets the default and
    // succeeds, which proves that nothing stayed locked.
    expect(await sequence.run(BALANCE)).toBe('started')
  })

  it('an unknown code on the start confirmation asks the order: a charging order opens its progress', async () => {
    // A failed confirmation does not prove that the terminal stayed off. The order's state
    // decides: 3 means it is charging, so the run counts as started and the waiting text is
    // cleared.
    vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(
      failing({ kind: 'unexpected', code: 500, msg: '' }),
    )
    vi.mocked(api.getOrderSettlementState).mockReturnValueOnce(orderState(3))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run(BALANCE)).toBe('started')
    expect(sequence.waitingText.value).toBe('')
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
  })

  it('"取消" after "确定" pays and starts nothing, and deletes an order the service has just created', async () => {
    // A promise together with the function that settles it, to hold the sequence at a chosen step
    // while "取消" is pressed.
    const later = <T>() => {
      let settle!: (value: T) => void
      const promise = new Promise<T>((resolve) => (settle = resolve))
      return { promise, settle }
    }
    const check = later<Awaited<ReturnType<typeof api.notPayOrder>>>()
    vi.mocked(api.notPayOrder).mockImplementationOnce(() => check.promise)
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const whileChecking = sequence.run(BALANCE)
    // Pressed while the unpaid-order check is open. The check then finds nothing, yet no order may
    // be created.
    sequence.abandon()
    check.settle({ code: 0, msg: '', data: { orderId: undefined } })
    expect(await whileChecking).toBe('abandoned')
    expect(api.creatOrder).not.toHaveBeenCalled()

    const creation = later<Awaited<ReturnType<typeof api.creatOrder>>>()
    vi.mocked(api.creatOrder).mockImplementationOnce(() => creation.promise)
    const whileCreating = sequence.run({ ...BALANCE, flagX: 0 })
    // Lets the pending promise steps run, so that the sequence has passed the check and is waiting
    // for the creation when it is abandoned.
    await vi.advanceTimersByTimeAsync(0)
    sequence.abandon()
    // The service created A2 although the driver had already cancelled. Nobody would use that
    // order, so it has to be deleted, not just ignored.
    creation.settle({ code: 0, msg: '', data: { data: { orderId: 'A2' } } })
    expect(await whileCreating).toBe('abandoned')
    expect(api.deleteOrder).toHaveBeenCalledWith('A2')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(sequence.isRunning.value).toBe(false)

    // Once the sequence has ended, "取消" is only a close: the next "确定" starts as usual.
    sequence.abandon()
    expect(await sequence.run(BALANCE)).toBe('started')
  })

  // `step` picks the call that fails, `state` is what the order answers when asked, and the rest
  // is the expected result. A prepaid order that fails to start is settled, because money has to
  // go back; one on the balance is deleted. States 1, 3 and 6 after an unclear failure lead to the
  // progress screen with the id kept.
  it.each([
    {
      name: "start refused, prepaid: the service's reason, settled, id kept",
      flagX: 0,
      step: 'start',
      state: 1,
      outcome: 'start-failed',
      toast: '终端启动失败，预付款将原路退回',
      ending: 'settleOrder',
      isKept: true,
    },
    {
      name: 'start unconfirmed, the order not started, balance: deleted, id removed',
      flagX: 1,
      step: 'start-state',
      state: 2,
      outcome: 'start-failed',
      toast: '终端异常，请尝试使用其他终端',
      ending: 'deleteOrder',
      isKept: false,
    },
    {
      name: 'start command lost (502), the order paid and not started: kept for the driver to choose',
      flagX: 0,
      step: 'start-lost',
      state: 1,
      outcome: 'started',
      toast: undefined,
      ending: undefined,
      isKept: true,
    },
    {
      name: 'start unconfirmed while the order charges: the progress screen, id kept',
      flagX: 1,
      step: 'start-state',
      state: 3,
      outcome: 'started',
      toast: undefined,
      ending: undefined,
      isKept: true,
    },
    {
      name: 'start unconfirmed and the order already settling: the progress screen shows its end',
      flagX: 2,
      step: 'start-state',
      state: 6,
      outcome: 'started',
      toast: undefined,
      ending: undefined,
      isKept: true,
    },
  ] as const)('$name', async ({ flagX, step, state, outcome, toast, ending, isKept }) => {
    // The first toast joins this refusal's default reason, "终端启动失败", with the note about the
    // refund.
    if (step === 'start') vi.mocked(operation.startChargingOperation).mockReturnValueOnce(refusal())
    // A 502 says nothing about whether the command reached the terminal, so unlike a refusal it
    // leads to a question about the order.
    if (step === 'start-lost')
      vi.mocked(operation.startChargingOperation).mockReturnValueOnce(failing({ kind: 'http', status: 502 }))
    if (step === 'start-state') vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(refusal())
    // A refused command is the terminal's own answer: the order's state is not asked.
    if (step !== 'start') vi.mocked(api.getOrderSettlementState).mockReturnValueOnce(orderState(state))
    const closeDialog = vi.fn()
    const sequence = useStartSequence({ closeDialog })
    expect(await sequence.run({ ...BALANCE, flagX })).toBe(outcome)
    // Compares the complete list of calls, so a second message would fail the case as well as a
    // wrong one.
    expect(vi.mocked(showMessage).mock.calls).toEqual(toast ? [[toast]] : [])
    if (ending) expect(api[ending]).toHaveBeenCalledWith('A1')
    // Checks the opposite ending: settling excludes deleting and the reverse. With no ending
    // expected this covers `settleOrder`, and the next line covers `deleteOrder`.
    expect(api[ending === 'settleOrder' ? 'deleteOrder' : 'settleOrder']).not.toHaveBeenCalled()
    if (!ending) expect(api.deleteOrder).not.toHaveBeenCalled()
    // A removed key may read as another empty value; `|| null` brings them to one form.
    expect(readKey(STORAGE_KEYS.orderId) || null).toBe(isKept ? 'A1' : null)
    expect([sequence.waitingText.value, closeDialog.mock.calls.length > 0]).toEqual(['', true])
    if (outcome === 'started')
      expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a delete the service refuses means the order lives: it is kept, watched and shown', async () => {
    vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(refusal())
    vi.mocked(api.getOrderSettlementState).mockReturnValueOnce(orderState(2))
    // State 2 makes the sequence try to delete the order, but the refusal shows that charging has
    // begun meanwhile. Dropping the id now would leave a running session that the phone does not
    // know.
    vi.mocked(api.deleteOrder).mockReturnValueOnce(refusal('订单已开始充电，无法删除'))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run(BALANCE)).toBe('started')
    expect(showMessage).toHaveBeenCalledWith('订单已开始充电，无法删除')
    expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
  })

  it('without any answer about the order it is kept and followed on the progress screen', async () => {
    vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(Promise.reject({ errMsg: 'x' }))
    // Set for every call, not just the next one, because the sequence asks repeatedly. It would
    // survive `clearAllMocks`, hence the reset at the end of the test.
    vi.mocked(api.getOrderSettlementState).mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const outcome = sequence.run(BALANCE)
    // Three seconds of fake time cover the repeated questions: by then the state has been asked
    // three times and the sequence gives up with "unknown".
    await vi.advanceTimersByTimeAsync(3000)
    expect(await outcome).toBe('unknown')
    expect(api.getOrderSettlementState).toHaveBeenCalledTimes(3)
    expect(api.deleteOrder).not.toHaveBeenCalled()
    expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
    vi.mocked(api.getOrderSettlementState).mockReset()
  })

  it('a paid prepayment the service has not confirmed is kept, not deleted, and the driver is told', async () => {
    // The provider has reported success and only the service's confirmation is missing. The money
    // may have left the account, so deleting the order here could lose a payment.
    vi.mocked(operation.pollPayResultStatusOperation).mockReturnValueOnce(refusal('支付结果确认中'))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run({ ...BALANCE, flagX: 0 })).toBe('pay-pending')
    expect(api.deleteOrder).not.toHaveBeenCalled()
    expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
    expect(vi.mocked(showModal).mock.calls[0]?.[0]).toMatchObject({ content: PAY_PENDING_TEXT })
  })

  // Both texts report a failed payment; the trailing "cancel" is what separates the driver's own
  // choice from an error. Nothing was paid either way, so the order can go.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '取消支付', 'cancelled'],
    [{ errMsg: 'requestPayment:fail' }, '支付失败', 'pay-failed'],
  ] as const)('a provider answering %j says "%s" and deletes the order', async (failure, toast, outcome) => {
    vi.mocked(pay).mockRejectedValueOnce(failure)
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run({ ...BALANCE, flagX: 0 })).toBe(outcome)
    expect(showMessage).toHaveBeenCalledWith(toast)
    expect(api.deleteOrder).toHaveBeenCalledWith('A1')
    expect(readKey(STORAGE_KEYS.orderId) || null).toBeNull()
  })

  it('moves nobody when the driver has left the screen before the start was confirmed', async () => {
    // Stands for a driver who has moved to another screen. The session still starts and its id is
    // kept, but opening the progress screen would pull the driver away from what is in front.
    pageTask.isInFront = () => false
    try {
      const sequence = useStartSequence({ closeDialog: vi.fn() })
      expect(await sequence.run(BALANCE)).toBe('started')
      expect(navigateTo).not.toHaveBeenCalled()
      expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
    } finally {
      // The object is shared by the whole suite and no mock reset restores it, so it is put back
      // even when a check fails.
      pageTask.isInFront = () => true
    }
  })

  it('keeps an unpaid order whose delete got no answer, for the reconciler to delete', async () => {
    vi.mocked(pay).mockRejectedValueOnce({ errMsg: 'requestPayment:fail' })
    // Offline, nobody knows whether the order was deleted. The id therefore stays, and the held
    // record is marked "unpaid" under `cleaning`, which tells this order apart from one to be
    // followed.
    vi.mocked(api.deleteOrder).mockReturnValueOnce(failing(offline()))
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    expect(await sequence.run({ ...BALANCE, flagX: 0 })).toBe('pay-failed')
    expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
    expect(readKey(STORAGE_KEYS.orderHeld)).toMatchObject({ orderId: 'A1', cleaning: 'unpaid' })
  })

  it('ends at once when a call is refused for the session, and keeps the order to find it again', async () => {
    // The session expires after the order was created and the start command sent, so the order may
    // be charging. Its id stays in storage and is also offered as `lostOrderId`.
    vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(
      failing({ kind: 'expired', code: -2, msg: '登录已失效，请重新登录' }),
    )
    const closeDialog = vi.fn()
    const sequence = useStartSequence({ closeDialog })
    // Returns without any fake time passing: the expired session ends the wait itself, and the
    // button, the waiting text and the dialog are released at once.
    expect(await sequence.run(BALANCE)).toBe('session-lost')
    expect(sequence.isRunning.value).toBe(false)
    expect(sequence.waitingText.value).toBe('')
    expect(closeDialog).toHaveBeenCalled()
    expect(sequence.lostOrderId.value).toBe('A1')
    expect(readKey(STORAGE_KEYS.orderId)).toBe('A1')
  })
})
