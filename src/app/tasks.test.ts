/*
 * Exercises `resumeRecharge` against a mocked payment query, checking how many requests one start
 * makes and whether the stored order id survives. Each test begins with R1 stored and no
 * first-seen record. Retry waits run on fake timers, while the age of a recharge comes from a
 * separate hand-moved clock, so a whole run of retries adds nothing to that age.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readKey, readText, removeKey, STORAGE_KEYS, writeKey } from '@/base/session'
import * as charging from '@/common/api/charging'
import { setLogSink } from '@/platform/logger'
import { expired, refused } from '@/test/failures'
import { RECHARGE_RESUME_TRIES, resumeRecharge } from './tasks'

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
    // The promise is awaited only after the timers move, or the retry waits would never end. 31
    // attempts have 30 one-second waits between them, so 40 seconds covers the longest run.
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
      // With no state in the data, the outcome rests on the message: 不存在 matches the ended
      // pattern, so the id is dropped after one request.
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
    // The age is now 23 + 2 = 25 hours, past the 24-hour limit, so the loop breaks after its first
    // unconfirmed answer.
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
    // The stored first-seen time belongs to R1; R2 does not match it, so its age starts at zero
    // despite the 25 hours.
    clock += 25 * HOUR
    writeKey(STORAGE_KEYS.rechargeOrderId, 'R2')
    await resume()
    expect(readText(STORAGE_KEYS.rechargeOrderId)).toBe('R2')
  })
})
