// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient, type Client } from '../test-client.ts'
import { CARRIER_TOKEN_TTL_MS } from './cloud.ts'

async function authorize(client: Client, phone: string) {
  return client.call('POST', '/cloudfn/carrier_authorize', { phone })
}

/**
 * Takes any body, so that the cases below can leave out fields or send something that is no
 * object.
 */
async function lookUp(client: Client, body: unknown) {
  return client.call('POST', '/cloudfn/get_mobile_number', body)
}

describe('carrier one-click login', () => {
  it('turns a token it issued into the number once, and that number may then log in by number', async () => {
    const client = makeClient()
    const issued = await authorize(client, '13800138001')
    expect(issued.status).toBe(200)
    const { access_token, openid } = issued as unknown as { access_token: string; openid: string }
    expect(access_token).toMatch(/^carrier-[A-Za-z0-9_-]+-[0-9a-f]{24}$/)
    // Base64url text may contain hyphens, but the encoding of plain digits has none, so the second
    // part of the split is the whole number.
    expect(Buffer.from(access_token.split('-')[1]!, 'base64url').toString()).toBe('13800138001')

    expect(await lookUp(client, { access_token, openid })).toMatchObject({
      result: { code: 0, phoneNumber: '13800138001' },
    })
    // This login relies on the look-up above, which marked the number as proven for this caller.
    const login = await client.call('POST', '/openApi/info/login', {
      mobile: '13800138001',
      loginType: '1',
      recourse: '2',
    })
    expect(login).toMatchObject({ code: 0, data: { mobile: '13800138001', isEarlyBird: 7 } })
    expect(login.data.token).toEqual(expect.any(String))

    // The first look-up deleted the token, so even the matching `openid` no longer helps.
    expect(await lookUp(client, { access_token, openid })).toMatchObject({ result: { code: 1 } })
  })

  it('registers a new number on its first one-click login', async () => {
    const client = makeClient()
    const issued = (await authorize(client, '13912345678')) as unknown as {
      access_token: string
      openid: string
    }
    // The whole reply serves as the body; the handler reads only `access_token` and `openid` from
    // it.
    expect(await lookUp(client, issued)).toMatchObject({ result: { code: 0, phoneNumber: '13912345678' } })
    const login = await client.call('POST', '/openApi/info/login', {
      mobile: '13912345678',
      loginType: '1',
      recourse: '2',
    })
    expect(login).toMatchObject({ code: 0, data: { mobile: '13912345678', isEarlyBird: 0 } })
  })

  // The first two cases carry both fields and fail because the token is not in the issued map; the
  // number encoded in it is not consulted. The last two fail earlier, at the check for missing
  // fields.
  it.each([
    ['a failing token', { access_token: 'carrier-fail-0a1b2c', openid: 'carrier-1' }],
    [
      'a token it never issued',
      { access_token: `carrier-${Buffer.from('13800138000').toString('base64url')}-00`, openid: 'x' },
    ],
    ['no token', { openid: 'x' }],
    ['a body that is not JSON', 'not json'],
  ])('answers code 1 for %s', async (_case, body) => {
    const client = makeClient()
    const reply = await lookUp(client, body)
    // A refusal shows in the result code, while the HTTP status stays 200.
    expect(reply.status).toBe(200)
    expect(reply).toMatchObject({ result: { code: 1 } })
  })

  it('refuses a token with another openid, and a token that has expired', async () => {
    const client = makeClient()
    const first = (await authorize(client, '13800138000')) as unknown as {
      access_token: string
      openid: string
    }
    expect(await lookUp(client, { ...first, openid: 'carrier-other' })).toMatchObject({ result: { code: 1 } })
    // The wrong `openid` has already used the token up, so the right one fails too.
    expect(await lookUp(client, first)).toMatchObject({ result: { code: 1 } })

    const second = (await authorize(client, '13800138000')) as unknown as {
      access_token: string
      openid: string
    }
    // A token still passes at exactly its time limit, since only `until < now` refuses it; the
    // extra second goes beyond that.
    client.sandbox.advance(CARRIER_TOKEN_TTL_MS + 1000)
    expect(await lookUp(client, second)).toMatchObject({
      result: { code: 1, message: '认证已过期，请重新认证' },
    })
    const login = await client.call('POST', '/openApi/info/login', {
      mobile: '13800138000',
      loginType: '1',
      recourse: '2',
    })
    // None of the failed look-ups marked the number as proven, so login by number is refused.
    expect(login.code).toBe(1)
  })

  it('issues tokens only for test accounts and unregistered numbers', async () => {
    const client = makeClient()
    await client.login('13700001111')
    // The login above gave this number an account, and it is not among the test numbers.
    expect((await authorize(client, '13700001111')).status).toBe(403)
    // Ten digits fail the format check, which comes before the account search.
    expect((await authorize(client, '1380013800')).status).toBe(400)
    expect((await authorize(client, '13800138004')).status).toBe(200)
  })
})
