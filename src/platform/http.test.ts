/*
 * Pins down what `httpRequest` sends and how it settles, with `fetch` replaced by a stub in each
 * test. The sending tests look at the recorded requests; the others look at the reply or the
 * failure record. Any answered status resolves, while a timeout or a network error rejects with an
 * `errMsg` record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, stubFetch } from '@/test/fake-platform'
import { httpRequest } from './http'

const base = { header: { 'Content-Type': 'application/json', token: '' }, timeout: 30000 }

describe('platform/http', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers cannot leak into the next one.
    vi.useRealTimers()
  })

  it.each([
    [
      'record fields as query keys',
      '/openApi/a',
      { pageNum: 1, name: '沈阳 站' },
      '/openApi/a?pageNum=1&name=%E6%B2%88%E9%98%B3%20%E7%AB%99',
    ],
    [
      'fields after the keys the path carries',
      '/openApi/s?orderId=7',
      { personCode: '' },
      '/openApi/s?orderId=7&personCode=',
    ],
    ['no fields for undefined values', '/openApi/a', { a: undefined, b: null }, '/openApi/a?b='],
    ['a text as the query itself', '/openApi/a', 'x=1&y', '/openApi/a?x%3D1%26y'],
    ['nothing for no data', '/openApi/a', undefined, '/openApi/a'],
  ])('GET sends %s', async (_case, url, data, expected) => {
    const requests = stubFetch(() => jsonResponse({ code: 0 }))
    await httpRequest({ ...base, url, method: 'GET', data })
    // A text is encoded as a whole, so 'x=1&y' loses its separators and becomes x%3D1%26y; null
    // keeps its key with an empty value.
    expect(requests[0]?.url).toBe(expected)
    expect(requests[0]?.body).toBeUndefined()
  })

  it('POST sends the fields as a JSON body and hands back status, parsed body and headers', async () => {
    const requests = stubFetch(() => jsonResponse({ code: 0, msg: 'ok', data: { id: 1 } }, 201))
    const reply = await httpRequest({ ...base, url: '/openApi/p', method: 'POST', data: { phone: '138' } })
    expect(requests[0]).toMatchObject({ method: 'POST', body: { phone: '138' } })
    expect(requests[0]?.headers).toMatchObject({ 'content-type': 'application/json', token: '' })
    expect(reply).toMatchObject({ statusCode: 201, data: { code: 0, msg: 'ok', data: { id: 1 } } })
    expect(reply.header['content-type']).toBe('application/json')
  })

  it('hands over the raw text of a body that is not JSON', async () => {
    stubFetch(() => new Response('<html>502 Bad Gateway</html>', { status: 502 }))
    const reply = await httpRequest({ ...base, url: '/x', method: 'GET' })
    // A 502 still resolves, because the server did answer; the failed JSON parse falls back to the
    // text.
    expect(reply).toMatchObject({ statusCode: 502, data: '<html>502 Bad Gateway</html>' })
  })

  it('rejects "request:fail timeout" when no answer comes within the limit', async () => {
    // Fake timers must be in place before the call, which starts its timeout timer at once.
    vi.useFakeTimers()
    stubFetch(() => new Promise<Response>(() => undefined))
    const pending = httpRequest({ ...base, url: '/slow', method: 'GET', timeout: 30000 })
    // The catch is attached before time moves, so the rejection never goes unhandled.
    const outcome = pending.catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(29999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uses the app-wide limit of 60000 ms when a call sets none', async () => {
    vi.useFakeTimers()
    stubFetch(() => new Promise<Response>(() => undefined))
    // A timeout of 0 is not positive, so the 60000 ms fallback applies instead of an immediate
    // abort.
    const outcome = httpRequest({ ...base, url: '/slow', method: 'GET', timeout: 0 }).catch((f: unknown) => f)
    let settled = false
    // The flag shows whether the call has settled without awaiting it, which would hang while the
    // clock stands still.
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with the transport failure record when the network is down', async () => {
    // A TypeError is no abort, so its own message becomes the reason.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(httpRequest({ ...base, url: '/x', method: 'POST', data: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})
