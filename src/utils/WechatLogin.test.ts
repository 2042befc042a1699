/*
 * Checks that a WeChat authorisation ends as the service's user record, or as false when either
 * side refuses. The provider sheet and `fetch` are replaced, so a case arms both, runs the login
 * once and reads its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, jsonResponse, stubFetch } from '@/test/fake-platform'
import { setLogSink } from '@/platform/logger'
import { loginAndSaveUserInfo } from './WechatLogin'

// `vi.mock` is hoisted above the imports, so the factory loads the fake itself instead of using
// the `fakePlatform` binding.
vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)
vi.mock('@/platform/loading', async () => (await import('@/test/fake-platform')).fakePlatform.loading)

const RECORD = { openid: 'o1', unionid: 'u1', nickname: '车主', headimgurl: 'https://img/1.png', sex: 1 }

describe('loginAndSaveUserInfo', () => {
  beforeEach(() => {
    fakePlatform.reset()
    setLogSink(() => undefined)
  })

  it('resolves with the service’s WeChat record for the code WeChat handed out', async () => {
    const requests = stubFetch(() => jsonResponse({ code: 0, msg: '', data: RECORD }))
    fakePlatform.answerProviderSheet('new')
    const reply = await loginAndSaveUserInfo()
    expect(reply).toMatchObject({ code: 0, data: RECORD })
    expect(requests).toHaveLength(1)
    expect(requests[0]!.url).toMatch(/\/info\/appAuth\?code=wxcode-new-[0-9a-f]+$/)
  })

  it('resolves false and asks the service nothing when WeChat authorisation is refused', async () => {
    const requests = stubFetch(() => jsonResponse({ code: 0, msg: '', data: RECORD }))
    fakePlatform.answerProviderSheet('cancel')
    expect(await loginAndSaveUserInfo()).toBe(false)
    expect(requests).toHaveLength(0)
  })

  it('resolves false when the service refuses the code', async () => {
    // A non-zero envelope code has to arrive as a rejection of `getUserInfoFromCode`: only a
    // thrown failure becomes false, while a returned envelope would be passed straight through.
    stubFetch(() => jsonResponse({ code: 1, msg: '授权码已使用，请重新授权', data: null }))
    fakePlatform.answerProviderSheet('bound')
    expect(await loginAndSaveUserInfo()).toBe(false)
  })
})
