import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as PaymentUtil from '@/utils/PaymentUtil'
import { REQUEST_DEADLINE_MS } from './settle-within'
import { useStartSequence, type StartRequest } from './use-start-sequence'

const never = () => new Promise<never>(() => undefined)
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

vi.mock('@/common/api/charging', () => ({
  notPayOrder: vi.fn(() => reply({ orderId: null })),
  creatOrder: vi.fn(() => reply({ data: { orderId: 'A1' } })),
  deleteOrder: vi.fn(() => reply(null)),
  settleOrder: vi.fn(() => reply(null)),
}))
vi.mock('@/utils/operation', () => ({
  pollPayResultStatusOperation: vi.fn(() => reply(null)),
  startChargingOperation: vi.fn(() => reply(null)),
  pollStartStatusOperation: vi.fn(() => reply(null)),
}))
vi.mock('@/app/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/app/show-message', () => ({ showMessage: vi.fn() }))
vi.mock('@/platform/modal', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/utils/PaymentUtil', async (original) => ({
  ...(await original<typeof PaymentUtil>()),
  pay: vi.fn(() => Promise.resolve({ errMsg: 'requestPayment:ok' })),
}))

const api = await import('@/common/api/charging')
const operation = await import('@/utils/operation')
const { navigateTo } = await import('@/app/navigation')
const { showMessage } = await import('@/app/show-message')
const { readKey, removeKey, STORAGE_KEYS } = await import('@/app/session')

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
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    removeKey(STORAGE_KEYS.orderId)
  })
  afterEach(() => vi.useRealTimers())

  it('runs one sequence at a time: a second "确定" while it runs does nothing', async () => {
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const first = sequence.run(BALANCE)
    expect(await sequence.run(BALANCE)).toBe('busy')
    expect(await first).toBe('started')
    expect(api.creatOrder).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress', { orderId: 'A1' })
    expect(sequence.isRunning.value).toBe(false)
  })

  it('frees "确定" again when the service leaves a call unanswered (login flow or message instead)', async () => {
    vi.mocked(api.creatOrder).mockImplementationOnce(never)
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const stuck = sequence.run(BALANCE)
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1)
    expect(sequence.isRunning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await stuck).toBe('unsettled')
    expect(await sequence.run(BALANCE)).toBe('started')
  })

  it('"取消" after "确定" pays and starts nothing, and deletes an order the service has just created', async () => {
    const later = <T>() => {
      let settle!: (value: T) => void
      const promise = new Promise<T>((resolve) => (settle = resolve))
      return { promise, settle }
    }
    const check = later<Awaited<ReturnType<typeof api.notPayOrder>>>()
    vi.mocked(api.notPayOrder).mockImplementationOnce(() => check.promise)
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const whileChecking = sequence.run(BALANCE)
    sequence.abandon()
    check.settle({ code: 0, msg: '', data: { orderId: undefined } })
    expect(await whileChecking).toBe('abandoned')
    expect(api.creatOrder).not.toHaveBeenCalled()

    const creation = later<Awaited<ReturnType<typeof api.creatOrder>>>()
    vi.mocked(api.creatOrder).mockImplementationOnce(() => creation.promise)
    const whileCreating = sequence.run({ ...BALANCE, flagX: 0 })
    await vi.advanceTimersByTimeAsync(0)
    sequence.abandon()
    creation.settle({ code: 0, msg: '', data: { data: { orderId: 'A2' } } })
    expect(await whileCreating).toBe('abandoned')
    expect(api.deleteOrder).toHaveBeenCalledWith('A2')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(sequence.isRunning.value).toBe(false)

    // Once the sequence has ended, "取消" is only a close: the next "确定" starts as usual.
    sequence.abandon()
    expect(await sequence.run(BALANCE)).toBe('started')
  })

  it.each([
    // case, kind, failing step, outcome, toast, the order's end, `orderId` kept
    ['payment not confirmed', 0, 'pay-result', 'unconfirmed', undefined, 'deleteOrder', false],
    [
      'start refused, prepaid',
      0,
      'start',
      'start-failed',
      '终端异常，请尝试使用其他终端',
      'settleOrder',
      true,
    ],
    [
      'start unconfirmed, prepaid',
      0,
      'start-state',
      'start-failed',
      '终端异常，请尝试使用其他终端',
      'settleOrder',
      true,
    ],
    [
      'start refused, balance',
      1,
      'start',
      'start-failed',
      '终端异常，请尝试使用其他终端',
      'deleteOrder',
      false,
    ],
    [
      'start unconfirmed, coupon',
      2,
      'start-state',
      'start-failed',
      '终端异常，请尝试使用其他终端',
      'deleteOrder',
      false,
    ],
  ] as const)('%s', async (_case, flagX, step, outcome, toast, ending, isKept) => {
    const refusal = Promise.reject({ code: 1, msg: '终端启动失败', data: null })
    refusal.catch(() => undefined)
    if (step === 'pay-result') vi.mocked(operation.pollPayResultStatusOperation).mockReturnValueOnce(refusal)
    if (step === 'start') vi.mocked(operation.startChargingOperation).mockReturnValueOnce(refusal)
    if (step === 'start-state') vi.mocked(operation.pollStartStatusOperation).mockReturnValueOnce(refusal)
    const closeDialog = vi.fn()
    const sequence = useStartSequence({ closeDialog })
    expect(await sequence.run({ ...BALANCE, flagX })).toBe(outcome)
    expect(vi.mocked(showMessage).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(api[ending]).toHaveBeenCalledWith('A1')
    expect(api[ending === 'deleteOrder' ? 'settleOrder' : 'deleteOrder']).not.toHaveBeenCalled()
    expect(readKey(STORAGE_KEYS.orderId) || null).toBe(isKept ? 'A1' : null)
    expect([sequence.loading.value, closeDialog.mock.calls.length > 0]).toEqual([false, true])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
