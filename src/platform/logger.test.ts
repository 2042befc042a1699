/*
 * Checks what reaches the log's sink after masking. Each case goes through a helper that swaps in
 * a recording sink, logs once and returns the line, values first and tag last. The sink and the
 * reply-body switch are module state that outlasts a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { log, setLogBodies, setLogSink } from './logger'

function written(...values: unknown[]): unknown[] {
  let line: unknown[] = []
  // The sink runs before `log` returns, so `line` is filled by the time it is handed back.
  setLogSink((...parts) => (line = parts))
  log('common/api/request:request', ...values)
  return line
}

describe('log', () => {
  afterEach(() => setLogSink(() => undefined))

  it('ends the line with the tag of the call', () => {
    expect(written('请求结果--->')).toEqual(['请求结果--->', 'at common/api/request:request'])
  })

  it.each([
    ['a token', { token: 'tok-1', data: { token: 'tok-2' } }, ['tok-1', 'tok-2']],
    ['a password', { mobile: '13800138000', passWord: 'hunter2' }, ['hunter2']],
    ['an SMS code, keeping the envelope code', { code: '4829', reply: { code: 0 } }, ['4829']],
    ['an identity number', [{ name: '张三', idCard: '210102199001011234' }], ['210102199001011234']],
    ['secrets in an address', 'https://x/openApi/info/appAuth?code=wx-9&token=t9', ['wx-9', 't9']],
    ['secrets in a raw reply text', '{"code":"5531","token":"tok-3"}', ['5531', 'tok-3']],
    ['secrets in an error message', new Error('bad reply {"token":"tok-4"}'), ['tok-4']],
    [
      'WeChat identities',
      { data: { openid: 'o-abc', unionid: 'u-def', nickname: '微信用户' } },
      ['o-abc', 'u-def'],
    ],
    ['a unionId in an address', '/openApi/info/getBindMobile?unionId=u-777', ['u-777']],
    [
      'payment parameters',
      { data: { prepayId: 'wx123', sign: 'AB12', orderInfo: 'app_id=1&sign=CD34', tn: '2025011512' } },
      ['wx123', 'AB12', 'CD34', '2025011512'],
    ],
  ])('masks %s', (_name, value, secrets) => {
    // Serialising the whole line finds a secret at any depth; an error is already text by then.
    const text = JSON.stringify(written(value))
    for (const secret of secrets) expect(text).not.toContain(secret)
  })

  it('writes a service reply as its code and message only, unless bodies are on', () => {
    // The numeric `code` makes this an envelope; a text one would be masked as a secret.
    const reply = { code: 1, msg: '余额不足', data: { mobile: '13800138000', balance: 200 } }
    setLogBodies(false)
    expect(written('失败', reply)[1]).toEqual({ code: 1, msg: '余额不足' })
    setLogBodies(true)
    expect(written('失败', reply)[1]).toEqual({
      code: 1,
      msg: '余额不足',
      data: { mobile: '138****8000', balance: 200 },
    })
  })

  // Eleven digits starting with 1 keep their ends: 13900001234, even as a number, becomes
  // 139****1234. Spaces or a country code mask it whole, and an empty value stays empty.
  it.each([
    [{ mobile: '13800138000' }, { mobile: '138****8000' }],
    [{ data: [{ phone: 13900001234 }] }, { data: [{ phone: '139****1234' }] }],
    [{ phone: '+86 138 0013 8000' }, { phone: '***' }],
    [{ mobile: '' }, { mobile: '' }],
  ])('masks the phone number of %j', (value, masked) => {
    expect(written(value)[0]).toEqual(masked)
  })

  it('writes an error as its name and message', () => {
    expect(written(new TypeError('Failed to fetch'))[0]).toBe('TypeError: Failed to fetch')
  })
})
