/*
 * Runs `useSignIn` with a fixed clock and a mocked user API, so that replies can be made to arrive
 * in a chosen order. Panel requests collect in `panels` as open deferreds in the order they were
 * asked, and a test answers them by index. The sign state and the rules answer at once by default,
 * and `flush` lets the waiting steps run before a result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope, SignPanelRecord } from '@/common/api/types'
import { deferred, type Deferred } from '@/test/deferred'
import { useSignIn } from './use-sign-in'

const envelope = <T>(data: T): ResponseEnvelope<T> => ({ code: 0, msg: '', data })

/**
 * Hoisted because the `vi.mock` factories are moved above the imports and need `api` to exist by
 * then.
 */
const api = vi.hoisted(() => ({
  isSignReq: vi.fn(),
  signInReq: vi.fn(),
  signPanelReq: vi.fn(),
  signReward: vi.fn(),
}))
vi.mock('@/common/api/user', () => api)
vi.mock('@/base/show-message', () => ({ showMessage: vi.fn() }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
// 10 December 2025, 10:00 in Beijing.
const NOW = Date.UTC(2025, 11, 10, 2, 0)

describe('sign-in screen', () => {
  let panels: { month: number; reply: Deferred<ResponseEnvelope<SignPanelRecord>> }[]

  beforeEach(() => {
    panels = []
    // Null data reads as "not signed yet", so `canSign` turns true.
    api.isSignReq.mockResolvedValue(envelope(null))
    api.signReward.mockResolvedValue(envelope([{ dayNum: 3, count: 10 }]))
    api.signPanelReq.mockImplementation(({ month }: { month: number }) => {
      const reply = deferred<ResponseEnvelope<SignPanelRecord>>()
      panels.push({ month, reply })
      return reply.promise
    })
  })

  it('drops the panel of a month the user has moved away from', async () => {
    const screen = useSignIn(() => NOW)
    screen.load()
    await flush()
    expect(panels.map((p) => p.month)).toEqual([12])
    screen.nextMonth()
    expect(screen.shown.value).toEqual({ year: 2026, month: 1 })
    // January was asked second and holds the newer ticket; answering it first makes December's
    // reply the late one.
    panels[1]!.reply.resolve(envelope({ totalDay: 9, signDayList: [] }))
    await flush()
    // December's late reply: its signed days and figures belong to a grid no longer shown.
    panels[0]!.reply.resolve(envelope({ totalDay: 99, signDayList: [1, 2, 3] }))
    await flush()
    expect(screen.panel.value.totalDay).toBe(9)
    expect(screen.cells.value.filter((c) => c.kind === 1)).toHaveLength(0)
    // Seen from 10 December, the 31 days of January 2026 are all still to come.
    expect(screen.cells.value.filter((c) => c.kind === 3)).toHaveLength(31)
  })

  it('signs in once for a double tap and shows today signed from the panel that follows', async () => {
    const signIn = deferred<ResponseEnvelope<unknown>>()
    api.signInReq.mockReturnValue(signIn.promise)
    const screen = useSignIn(() => NOW)
    screen.load()
    await flush()
    panels[0]!.reply.resolve(envelope({ totalPoints: 100, signDayList: [8, 9] }))
    await flush()
    expect(screen.cells.value.find((c) => c.day === 10 && c.kind !== 5)?.kind).toBe(2)
    screen.signIn()
    // `canSign` is still true here, as it changes only after the reply; the send guard stops this
    // second tap.
    screen.signIn()
    expect(api.signInReq).toHaveBeenCalledTimes(1)
    signIn.resolve(envelope(null))
    await flush()
    expect(screen.signed.value).toBe(true)
    expect(screen.canSign.value).toBe(false)
    // The successful sign-in rebuilds the month, which is the second panel request.
    panels[1]!.reply.resolve(envelope({ totalPoints: 105, signDayList: [8, 9, 10] }))
    await flush()
    expect(screen.cells.value.find((c) => c.day === 10 && c.kind !== 5)?.kind).toBe(1)
    expect(screen.panel.value.totalPoints).toBe(105)
  })

  it('shows no calendar while the sign state is unknown', async () => {
    api.isSignReq.mockRejectedValue({ code: 1, msg: '服务异常' })
    const screen = useSignIn(() => NOW)
    screen.load()
    await flush()
    expect(screen.today.value).toBeUndefined()
    expect(screen.cells.value).toEqual([])
    // `loadState` clears both flags before it asks, and a rejection leaves them so.
    expect(screen.canSign.value || screen.signed.value).toBe(false)
  })
})
