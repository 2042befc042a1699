/*
 * Runs the start sequence against mocked service calls, navigation and dialogs, under fake timers.
 * The default mocks answer each step at once with success, so a run goes from the unpaid-order
 * check to the progress screen unless a test replaces one answer. The cases cover the lock against
 * a second run and its release after a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_DEADLINE_MS } from './settle-within'
import { useStartSequence, type StartRequest } from './use-start-sequence'

const never = () => new Promise<never>(() => undefined)
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })

// Mock factories are hoisted above `reply`, so it may be used only inside the inner functions,
// which run later. The null id passes the unpaid-order check; the new order's id sits at
// `data.data`, where the sequence reads it.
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
vi.mock('@/app/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/app/show-message', () => ({ showMessage: vi.fn() }))
vi.mock('@/platform/modal', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const api = await import('@/common/api/charging')
const { navigateTo } = await import('@/app/navigation')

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
    // Forgets recorded calls but keeps the default answers, so call counts belong to the current
    // test.
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('runs one sequence at a time: a second "确定" while it runs does nothing', async () => {
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    // Not awaited: `run` takes the lock before its first await, so the second call already finds
    // it held.
    const first = sequence.run(BALANCE)
    expect(await sequence.run(BALANCE)).toBe('busy')
    expect(await first).toBe('started')
    expect(api.creatOrder).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/progress?orderId=A1')
    expect(sequence.isRunning.value).toBe(false)
  })

  it('frees "确定" again when the service leaves a call unanswered (login flow or message instead)', async () => {
    // Only the first order request hangs; the later run gets the default answer again.
    vi.mocked(api.creatOrder).mockImplementationOnce(never)
    const sequence = useStartSequence({ closeDialog: vi.fn() })
    const stuck = sequence.run(BALANCE)
    // The unpaid-order check settles without fake time passing, so the whole deadline is spent on
    // the order request.
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1)
    expect(sequence.isRunning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await stuck).toBe('unsettled')
    expect(await sequence.run(BALANCE)).toBe('started')
  })
})
