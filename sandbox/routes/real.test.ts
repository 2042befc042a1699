// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient, type Client } from '../test-client.ts'

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Posts through sandbox.fetch because the body is a multipart form. No Content-Type is set, so
 * that Request can write the header with the boundary it chose; a hand-written one would not match
 * the body.
 */
async function upload(client: Client, token: string, name: string, bytes: Uint8Array<ArrayBuffer> = PNG) {
  const form = new FormData()
  form.append('file', new File([bytes], name, { type: 'image/png' }))
  form.append('type', '2')
  const response = await client.sandbox.fetch(
    new Request(`${client.origin}/openApi/file/upload/`, { method: 'POST', headers: { token }, body: form }),
  )
  return JSON.parse(await response.text())
}

describe('uploads', () => {
  it('stores the picture and serves it back under its showUrl', async () => {
    const client = makeClient()
    const token = await client.login()
    const reply = await upload(client, token, 'photo.png')
    expect(reply).toMatchObject({
      code: 0,
      // A licence photo: its address opens it for its owner only.
      data: {
        showUrl: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:5173\/oss\/uploads\/[0-9a-f]+\.png\?expires=\d+&sig=[0-9A-F]+$/,
        ),
      },
    })
    // The request carries no token: the expires and sig values in the address are all it brings.
    const served = await client.sandbox.fetch(new Request(reply.data.showUrl))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('refuses uploads without a token and files that are not pictures', async () => {
    const client = makeClient()
    expect((await upload(client, '', 'a.png')).code).toBe(-1)
    const token = await client.login()
    // The helper declares image/png for this file too, so the declared type cannot be what gets it
    // refused.
    expect(
      await upload(client, token, 'page.html', new TextEncoder().encode('<script>alert(1)</script>')),
    ).toMatchObject({ code: 1, msg: '仅支持上传图片' })
  })
})

describe('licence recognition', () => {
  it('reads the plate from the file name, or answers the plate chosen through the control API', async () => {
    const client = makeClient()
    const token = await client.login()
    // The name is percent-encoded before it is sent, and the route decodes it again when it looks
    // for a plate.
    const named = await upload(client, token, encodeURIComponent('辽AD99999.png'))
    const first = await client.call(
      'GET',
      `/openApi/real/travelAuth?path=${encodeURIComponent(named.data.showUrl)}`,
      undefined,
      token,
    )
    expect(first.data).toMatchObject({
      plateNumber: '辽AD99999',
      useCharacter: '非营运',
      vin: expect.stringMatching(/^[0-9A-Z]{17}$/),
    })
    // A plate set here goes before the one in the file name and counts for a single recognition,
    // so the last call of this test no longer sees it.
    await client.call('POST', '/__sandbox/licence', { plateNumber: '辽AF00001' })
    const chosen = await client.call(
      'GET',
      `/openApi/real/travelAuth?path=${encodeURIComponent(named.data.showUrl)}`,
      undefined,
      token,
    )
    expect(chosen.data.plateNumber).toBe('辽AF00001')
    // This name holds no plate and the chosen one is used up. The answer then comes from the
    // account's unverified vehicle or, without one, from the route's default, which is this same
    // plate.
    const plain = await upload(client, token, 'blob')
    const fallback = await client.call(
      'GET',
      `/openApi/real/travelAuth?path=${encodeURIComponent(plain.data.showUrl)}`,
      undefined,
      token,
    )
    expect(fallback.data.plateNumber).toBe('辽AD12345')
  })

  it('checks the identity number and passes the face verification', async () => {
    const client = makeClient()
    const token = await client.login()
    // The number is well formed, but characters 7 to 14 read 1990-02-30, and February goes up to
    // 29 in the route's table.
    const bad = await client.call(
      'POST',
      '/openApi/real/personAuthentication',
      { name: '张三', idCard: '210102199002301234' },
      token,
    )
    expect(bad).toMatchObject({ code: 1, msg: '请输入正确的身份证号' })
    // The same kind of number with day 28 passes, and the X at its end is accepted in the last
    // place.
    const ok = await client.call(
      'POST',
      '/openApi/real/personAuthentication',
      { name: '张三', idCard: '21010219900228123X', bizId: 'meta' },
      token,
    )
    expect(ok.data).toMatch(/^[0-9a-f]{32}$/)
    // Asking for the result is what marks the account as verified, so this call has to come before
    // the hasReal check below.
    expect(
      (
        await client.call(
          'GET',
          `/openApi/real/getPersonAuthentication?certifyId=${ok.data}`,
          undefined,
          token,
        )
      ).code,
    ).toBe(0)
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.hasReal).toBe(true)
    // The whole state is searched as text, so the full number may not turn up in any record,
    // whatever the field is called.
    expect(JSON.stringify(client.world.state)).not.toContain('21010219900228123X')
  })
})
