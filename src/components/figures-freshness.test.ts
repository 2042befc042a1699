/*
 * Checks the wording of the offline line and the state kept by `useFiguresFreshness` over
 * successive reads and failures. The clock is passed in as a function, so a test moves time by
 * changing a variable between calls.
 */
import { describe, expect, it } from 'vitest'
import { offlineLine, useFiguresFreshness } from './figures-freshness'

/**
 * A moment on 5 January 2026 (months count from 0) in local time, as `offlineLine` reads local
 * hours. The 30 seconds must not show in the line.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes, 30).getTime()

describe('offlineLine', () => {
  it.each([
    [at(9, 5), '离线，显示的是 09:05 的数据'],
    [at(0, 0), '离线，显示的是 00:00 的数据'],
    [at(23, 59), '离线，显示的是 23:59 的数据'],
  ])('names the time the figures were read (%#)', (readAt, line) => {
    expect(offlineLine(readAt)).toBe(line)
  })
})

describe('useFiguresFreshness', () => {
  it('is unknown after a failure with nothing read, and stale since the last read after a later failure', () => {
    let clock = at(8, 0)
    const figures = useFiguresFreshness(() => clock)
    expect(figures.isUnknown.value).toBe(false)
    figures.failed({ kind: 'network', errMsg: 'request:fail' })
    expect(figures.isUnknown.value).toBe(true)
    expect(figures.staleSince.value).toBeUndefined()

    figures.read()
    expect(figures.isUnknown.value).toBe(false)
    expect(figures.hasFailed.value).toBe(false)
    // The clock moves before the failure, which proves that `staleSince` is the time of the last
    // read, 08:00, and not of the failure, 09:30.
    clock = at(9, 30)
    figures.failed({ kind: 'timeout', errMsg: 'request:fail timeout' })
    expect(figures.staleSince.value).toBe(at(8, 0))
    expect(figures.isUnknown.value).toBe(false)
  })

  it("keeps the service's message of a refused reload, and forgets it once a read succeeds", () => {
    const figures = useFiguresFreshness(() => at(8, 0))
    figures.read()
    figures.failed({ kind: 'refused', code: 1, msg: '账户已冻结', data: null })
    expect(figures.reason.value).toBe('账户已冻结')
    expect(offlineLine(figures.staleSince.value!, figures.reason.value)).toBe(
      '账户已冻结，显示的是 08:00 的数据',
    )
    // A network failure carries no words of the service, so the earlier refusal must not linger.
    figures.failed({ kind: 'network', errMsg: 'request:fail' })
    expect(figures.reason.value).toBe('')
    figures.failed({ kind: 'unexpected', code: 7, msg: '系统维护中' })
    figures.read()
    expect(figures.reason.value).toBe('')
  })

  // `failed` returns before it changes anything, so the default clock does no harm here.
  it('leaves an expired session to the login flow', () => {
    const figures = useFiguresFreshness()
    figures.failed({ kind: 'expired', code: -1, msg: '请先登录' })
    expect(figures.hasFailed.value).toBe(false)
  })
})
