/*
 * Pins down how `request` turns each transport result into one settled outcome, and which side
 * effects go with it: toast, `sessionExpired` event, stored session, log line and loading
 * indicator. `answer` replaces the transport, `outcome` reduces a call to a comparable record, and
 * a log sink collects the diagnostics. The first suite runs on real timers, because `outcome`
 * races the call against a short time limit. The second installs fake timers to measure the delay
 * before the indicator hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/base/events'
import { getSession, readKey, setSession, STORAGE_KEYS, writeKey } from '@/base/session'
import * as http from '@/platform/http'
import * as loading from '@/platform/loading'
import * as toast from '@/platform/toast'
import { setLogSink } from '@/platform/logger'
import { getOrderStopPassword, getPileDetail, getPayResultStatus, login } from './charging'
import { request } from './request'

type Reply = { statusCode: number; data: unknown }

/**
 * An `Error` stands for a call that got no answer: its message is rejected as a plain `{ errMsg }`
 * object, the shape from which `request` tells a time-out from a missing network. The returned spy
 * gives access to the arguments the transport received.
 */
function answer(reply: Reply | Error): ReturnType<typeof vi.spyOn> {
  return vi
    .spyOn(http, 'httpRequest')
    .mockImplementation(() =>
      reply instanceof Error
        ? Promise.reject({ errMsg: reply.message })
        : Promise.resolve({ ...reply, header: {} }),
    )
}

/** How the call settled, or that it is still pending (which no call may be). */
async function outcome(call: Promise<unknown>): Promise<{ kind: string; value?: unknown }> {
  const pending = Symbol('pending')
  // Both handlers turn the settlement into a fulfilled record, so the race itself cannot reject.
  // The 20 ms timer wins only when the call has not settled by then.
  const result = await Promise.race([
    call.then(
      (value) => ({ kind: 'resolved', value }),
      (value: unknown) => ({ kind: 'rejected', value }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 20)),
  ])
  return result === pending ? { kind: 'pending' } : (result as { kind: string; value?: unknown })
}

describe('request', () => {
  // The request layer starts no login itself: it announces the expired session, and the frame answers.
  const sessionExpired = vi.fn()
  let lines: unknown[][]

  beforeEach(() => {
    // One mock serves the whole suite, so its count must return to zero before each test.
    sessionExpired.mockReset()
    on('sessionExpired', sessionExpired)
    lines = []
    setLogSink((...values) => lines.push(values))
    vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(loading, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(loading, 'hideLoading').mockImplementation(() => undefined)
  })

  afterEach(() => {
    // `off` gets the same function that `on` registered, so listeners do not pile up and count one
    // event twice.
    off('sessionExpired', sessionExpired)
    setLogSink(() => undefined)
  })

  // The rows cover the branches on `code` and the exits before them. The 502 row carries code 0 in
  // its body on purpose: the status is tested first, so that body must not turn the call into a
  // success. The last two rows differ only in `errMsg`: the word "timeout" gives `timeout`, other
  // text gives `network`.
  it.each([
    {
      $name: 'code 0 resolves with the envelope',
      reply: { statusCode: 200, data: { code: 0, msg: '', data: 1 } },
      outcome: { kind: 'resolved', value: { code: 0, msg: '', data: 1 } },
      expires: false,
      toastText: '',
    },
    {
      $name: 'code 1 is a refusal with its message and data',
      reply: { statusCode: 200, data: { code: 1, msg: '余额不足', data: { state: 'x' } } },
      outcome: {
        kind: 'rejected',
        value: { kind: 'refused', code: 1, msg: '余额不足', data: { state: 'x' } },
      },
      expires: false,
      toastText: '',
    },
    {
      $name: 'code -1 announces the expired session and fails as expired',
      reply: { statusCode: 200, data: { code: -1, msg: '请先登录' } },
      outcome: { kind: 'rejected', value: { kind: 'expired', code: -1, msg: '请先登录' } },
      expires: true,
      toastText: '',
    },
    {
      $name: 'code -2 shows its message, announces the expired session and fails as expired',
      reply: { statusCode: 200, data: { code: -2, msg: '登录已失效' } },
      outcome: { kind: 'rejected', value: { kind: 'expired', code: -2, msg: '登录已失效' } },
      expires: true,
      toastText: '登录已失效',
    },
    {
      $name: 'code -2 without a message shows the default text',
      reply: { statusCode: 200, data: { code: -2, msg: '' } },
      outcome: { kind: 'rejected', value: { kind: 'expired', code: -2, msg: '' } },
      expires: true,
      toastText: '数据请求失败',
    },
    {
      $name: 'another code shows its message and fails as unexpected',
      reply: { statusCode: 200, data: { code: 500, msg: '系统繁忙' } },
      outcome: {
        kind: 'rejected',
        value: { kind: 'unexpected', code: 500, msg: '系统繁忙', data: undefined },
      },
      expires: false,
      toastText: '系统繁忙',
    },
    {
      $name: 'another code without a message shows nothing and fails as unexpected',
      reply: { statusCode: 200, data: { code: 2, msg: '' } },
      outcome: { kind: 'rejected', value: { kind: 'unexpected', code: 2, msg: '', data: undefined } },
      expires: false,
      toastText: '',
    },
    {
      $name: 'an HTTP status other than 200 fails with the status',
      reply: { statusCode: 502, data: { code: 0 } },
      outcome: { kind: 'rejected', value: { kind: 'http', status: 502 } },
      expires: false,
      toastText: '',
    },
    {
      $name: 'a time-out fails as timeout',
      reply: new Error('request:fail timeout'),
      outcome: { kind: 'rejected', value: { kind: 'timeout', errMsg: 'request:fail timeout' } },
      expires: false,
      toastText: '',
    },
    {
      $name: 'no network fails as network',
      reply: new Error('request:fail Failed to fetch'),
      outcome: { kind: 'rejected', value: { kind: 'network', errMsg: 'request:fail Failed to fetch' } },
      expires: false,
      toastText: '',
    },
  ])('$name, once', async ({ reply, outcome: expected, expires, toastText }) => {
    // The row's `outcome` field is renamed to `expected`, as it would otherwise hide the helper of
    // that name.
    answer(reply)
    const call = request({ url: '/x' })
    const settled = vi.fn()
    call.then(settled, settled)
    // `toEqual` treats an undefined property like a missing one, so `data: undefined` in a row
    // also matches a failure without that key.
    expect(await outcome(call)).toEqual(expected)
    expect(settled).toHaveBeenCalledTimes(1)
    expect(sessionExpired).toHaveBeenCalledTimes(expires ? 1 : 0)
    // An empty `toastText` demands silence. Code 500 with a message shows it before failing; code
    // 2 with an empty one fails just the same but shows nothing, and a refusal with code 1 leaves
    // its message to the caller.
    if (toastText) expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toastText }))
    else expect(toast.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { $name: '-2', code: -2, toastText: '登录已失效，请重新登录' },
    { $name: '-1 although a token was sent', code: -1, toastText: '' },
  ])('$name forgets the dead session at once and shows the guest state', async ({ code, toastText }) => {
    // The stored token is what separates these cases from the table above: with a token sent, the
    // refusal also clears the session and emits `refreshHomePage`, besides announcing the expiry.
    setSession({ token: 'dead', mobile: '13800138000' })
    writeKey(STORAGE_KEYS.integral, 1280)
    writeKey(STORAGE_KEYS.orderId, 'O-running')
    const refreshed = vi.fn()
    on('refreshHomePage', refreshed)
    answer({ statusCode: 200, data: { code, msg: toastText } })
    // The session is cleared before the call rejects, so the store can be examined as soon as the
    // outcome is known.
    expect((await outcome(request({ url: '/x' }))).value).toMatchObject({ kind: 'expired', code })
    off('refreshHomePage', refreshed)
    expect(getSession()).toEqual({})
    expect(readKey(STORAGE_KEYS.integral)).toBe('')
    // A running order is the person's, not the session's: it is still watched after the next login.
    expect(readKey(STORAGE_KEYS.orderId)).toBe('O-running')
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(sessionExpired).toHaveBeenCalledTimes(1)
  })

  it('ignores a refusal of a token that a newer login has replaced while the call ran', async () => {
    setSession({ token: 'old' })
    // The promise executor runs synchronously inside `request`, so `reply` already holds the real
    // resolver when the call returns. The empty function only gives the variable a value until
    // then.
    let reply: (value: http.HttpResponse) => void = () => undefined
    vi.spyOn(http, 'httpRequest').mockImplementation(() => new Promise((resolve) => (reply = resolve)))
    const call = outcome(request({ url: '/x' }))
    // The order matters: `request` has read "old" by now, so its later comparison with the stored
    // "new" finds a difference.
    setSession({ token: 'new' })
    reply({ statusCode: 200, header: {}, data: { code: -2, msg: '登录已失效，请重新登录' } })
    // The caller still gets the `expired` failure; only the shared effects (message, clearing,
    // event) are skipped.
    expect((await call).value).toMatchObject({ kind: 'expired' })
    expect(getSession()).toEqual({ token: 'new' })
    expect(sessionExpired).not.toHaveBeenCalled()
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  // An envelope needs a numeric `code`: the first body is no object, the second has no code, and
  // the third has the string "0", which is not converted.
  it.each([['not json at all'], [{ msg: 'no code' }], [{ code: '0' }]])(
    'fails as garbled when the body is no envelope: %j',
    async (body) => {
      answer({ statusCode: 200, data: body })
      const result = await outcome(request({ url: '/x' }))
      expect(result).toEqual({ kind: 'rejected', value: { kind: 'garbled' } })
      expect(lines.some((line) => String(line[0]).includes('无法解析'))).toBe(true)
    },
  )

  it('sends the defaults, an empty token when logged out, GET data as query fields', async () => {
    const spy = answer({ statusCode: 200, data: { code: 0, msg: '', data: null } })
    await request({ url: '/info/expendRate' })
    await request({ url: '/a', data: { pageNum: 1 } })
    // The pattern ends in `$`, so nothing may be appended to the address of a call without fields.
    expect(spy.mock.calls[0]![0]).toMatchObject({
      url: expect.stringMatching(/\/openApi\/info\/expendRate$/),
      method: 'GET',
      data: {},
      timeout: 30000,
      header: { 'Content-Type': 'application/json', token: '' },
    })
    // `request` hands GET fields to the transport in `data` and does not write them into the
    // address itself.
    expect(spy.mock.calls[1]![0]).toMatchObject({ data: { pageNum: 1 } })
  })

  it('carries the stored token and keeps secrets out of the diagnostic line', async () => {
    setSession({ token: 'tok-secret', personCode: 'P1' })
    const spy = answer({ statusCode: 200, data: { code: 0, msg: '', data: { token: 'tok-new' } } })
    await login({ mobile: '13800138000', loginType: '3', passWord: 'hunter2', code: '1234' })
    expect(spy.mock.calls[0]![0]).toMatchObject({ method: 'POST', header: { token: 'tok-secret' } })
    const text = JSON.stringify(lines)
    // The result line must exist, or the missing secrets below would prove nothing. `request`
    // passes these fields and this reply to the logger unmasked, so the masking has to happen
    // between there and the sink.
    expect(text).toContain('请求结果--->')
    // The quotes around the code make the search match a whole JSON string, not the same digits
    // inside a longer value.
    for (const secret of ['tok-secret', 'tok-new', 'hunter2', '"1234"']) expect(text).not.toContain(secret)
  })

  it("keeps an order's stop password out of the diagnostic line and hands it to the caller", async () => {
    answer({ statusCode: 200, data: { code: 0, msg: '', data: '836201' } })
    // Here the secret is `data` itself, with no field name to recognise it by, so `request` masks
    // it by path. It masks a copy of the envelope, and the caller receives the original.
    await expect(getOrderStopPassword('O1')).resolves.toMatchObject({ data: '836201' })
    const text = JSON.stringify(lines)
    expect(text).toContain('请求结果--->')
    expect(text).not.toContain('836201')
  })

  it('percent-encodes values written into the path and reads personCode at call time', async () => {
    const spy = answer({ statusCode: 200, data: { code: 0, msg: '', data: null } })
    await getPayResultStatus('A1b2')
    await getPayResultStatus('1&x=2?#')
    await getPileDetail('EQ01')
    const urls = spy.mock.calls.map((call: unknown[]) => (call[0] as { url: string }).url)
    expect(urls[0]).toMatch(/\/order\/getOrderState\?orderId=A1b2$/)
    // "&", "=", "?" and "#" become %26, %3D, %3F and %23, so the id stays one query value and adds
    // no key `x`.
    expect(urls[1]).toMatch(/orderId=1%26x%3D2%3F%23$/)
    // Without a stored person code the key is still sent, with nothing after it.
    expect(urls[2]).toMatch(/pileCode=EQ01&personCode=$/)
  })
})

describe('request loading indicator', () => {
  beforeEach(() => {
    // The fake clock must be in place before `request` schedules a hide, or that hide would wait
    // in real time.
    vi.useFakeTimers()
    setLogSink(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it('hides 1500 ms after each call completes, so the first hide ends it for overlapping calls', async () => {
    const show = vi.spyOn(loading, 'showLoading').mockImplementation(() => undefined)
    const hide = vi.spyOn(loading, 'hideLoading').mockImplementation(() => undefined)
    let release: Array<() => void> = []
    vi.spyOn(http, 'httpRequest').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Resolvers are stored in call order, so `release[0]` answers /a, `release[1]` /b and
          // `release[2]` /c.
          release.push(() => resolve({ statusCode: 200, data: { code: 0, msg: '', data: null }, header: {} }))
        }),
    )
    void request({ url: '/a' })
    void request({ url: '/b' }, true, '更新中')
    void request({ url: '/c' }, false)
    // Three calls are running but only two showed the indicator: /c opted out, and must not
    // schedule a hide either.
    expect(show).toHaveBeenCalledTimes(2)
    expect(show).toHaveBeenLastCalledWith({ title: '更新中', mask: true })
    release[0]!()
    // The async form also lets promise callbacks run, which is needed because the hide is
    // scheduled in the reply handler. /a is answered at 0 ms and hides at 1500; /b is answered at
    // 1000 and hides at 2500.
    await vi.advanceTimersByTimeAsync(1000)
    release[1]!()
    release[2]!()
    // The clock now stands at 1499 ms, one short of the first hide.
    await vi.advanceTimersByTimeAsync(499)
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    // At 2500 ms the hide of /b has run as well. The count stays at two because /c, answered
    // together with /b, scheduled none.
    expect(hide).toHaveBeenCalledTimes(2)
    release = []
  })
})
