/*
 * Runs `useProfile` against an in-process sandbox service and checks both what its refs show and
 * what ends up in the stored session. Each test logs in first, which stores a session whose token
 * `refresh` reads, then builds the profile and awaits `refresh`. Single replies are replaced or
 * held back through `service.answerFirst`, which is how a missing token, an incomplete record and
 * a slow answer are staged. A new service is made before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/settings/config'
import { clearAll, getSession, readKey, setSession } from '@/base/session'
import type { SessionRecord } from '@/common/api/types'
import { jsonResponse, type RecordedRequest } from '@/test/fake-platform'
import { serveFromSandbox, type ServiceInProcess } from '@/test/service'
import { setLogSink } from '@/platform/logger'
import { useProfile } from './use-profile'

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake platform itself instead
// of using a top-level import.
vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)
vi.mock('@/platform/loading', async () => (await import('@/test/fake-platform')).fakePlatform.loading)

let service: ServiceInProcess

const pathOf = (request: RecordedRequest) => new URL(request.url).pathname
const logIn = (mobile: string) => service.logIn(mobile)

beforeEach(() => {
  service = serveFromSandbox()
  setLogSink(() => undefined)
})

afterEach(() => {
  service.dispose()
  setLogSink((...values) => console.log(...values))
})

describe('useProfile', () => {
  it('shows the fresh record and stores it, with the reply token, as the new session', async () => {
    const login = await logIn('13800138001')
    // `stale` is a marker planted in the stored session alone, so its absence later proves that
    // the session was replaced and not merged; `cid` must survive that replacement.
    setSession({ ...login, cid: 'cid-1', stale: true } as SessionRecord)
    const profile = useProfile()
    await profile.refresh()

    expect(profile.mobile.value).toBe('138****8001')
    expect(profile.isShowImg.value).toBe(true)
    expect(profile.percentage.value).toBeGreaterThan(0)
    expect(profile.myCarListData.value.map((car) => car.carNumber)).toEqual(['辽A88888F', '辽AF66666'])
    expect(profile.bannerList.value[0]?.picUrl).toBe(`${config.aliUrl}banner/profile-1.svg`)

    const session = getSession()
    // Replaced whole: the record's fields, the reply's token and this device's push id, nothing else of the
    // login record (a dropped cid would register the device again at every return to home).
    expect(session).toMatchObject({ token: login.token, personCode: login.personCode, mobile: '13800138001' })
    expect(session.isEarlyBird).toBe(7)
    expect((session as Record<string, unknown>).stale).toBeUndefined()
    expect(session.cid).toBe('cid-1')
    expect(readKey('integral')).toBe(profile.userInfo.value.integral)
  })

  it('shows the stored name, picture and phone at once, and no figure until the record comes', async () => {
    const login = await logIn('13800138001')
    setSession({
      ...login,
      nickName: '老王',
      headImg: '/oss/head/1.png',
      mobile: '13800138001',
      accountBalance: 9,
    })
    const profile = useProfile()
    // `toEqual` passes over undefined fields but not over extra defined ones, so the stored
    // `accountBalance` of 9 turning up here would fail the test.
    expect(profile.userInfo.value).toEqual({ nickName: '老王', headImg: '/oss/head/1.png' })
    expect(profile.mobile.value).toBe('138****8001')
    expect(profile.figures.isKnown.value).toBe(false)
    await profile.refresh()
    expect(profile.figures.isKnown.value).toBe(true)
  })

  it('keeps the token in use when the reply carries none', async () => {
    const login = await logIn('13800138000')
    // Returning undefined hands the request on to the sandbox, so just the user record is
    // replaced; its reply has no `token` beside `data`.
    service.answerFirst((request) => {
      if (pathOf(request) !== '/openApi/info/queryDetail') return undefined
      return jsonResponse({ code: 0, msg: '', data: { mobile: '13800138000', isEarlyBird: 0, integral: 5 } })
    })
    await useProfile().refresh()
    expect(getSession()).toMatchObject({ token: login.token, mobile: '13800138000', integral: 5 })
  })

  it('stops at a record without a phone number: the points are stored, the session and figures stay', async () => {
    const login = await logIn('13800138001')
    const profile = useProfile()
    await profile.refresh()
    // Kept for an identity check: a rebuilt record, even one with equal fields, would fail the
    // `toBe` below.
    const shown = profile.userInfo.value

    // The points are written before the phone number is checked, so 42 gets stored; the token,
    // code and name given here would show up only if the update went on past that check.
    service.answerFirst((request) => {
      if (pathOf(request) !== '/openApi/info/queryDetail') return undefined
      return jsonResponse({
        code: 0,
        msg: '',
        token: 'other',
        data: { integral: 42, isEarlyBird: 0, nickName: '新' },
      })
    })
    await profile.refresh()

    expect(readKey('integral')).toBe(42)
    expect(profile.userInfo.value).toBe(shown)
    expect(profile.mobile.value).toBe('138****8001')
    expect(profile.isShowImg.value).toBe(true)
    expect(getSession().token).toBe(login.token)
    expect(getSession().isEarlyBird).toBe(7)
  })

  it('writes nothing when the user logs out while the record is on its way', async () => {
    await logIn('13800138001')
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    let heldCalls = 0
    service.answerFirst(async () => {
      // Every call waits until the user has logged out; the sandbox then still answers for the old token.
      heldCalls += 1
      await held
      return undefined
    })
    const profile = useProfile()
    const loading = profile.refresh()
    // A logged-in refresh sends three requests: banners, user record and vehicles. Waiting for all
    // three makes sure they are under way before `clearAll` removes the token.
    await vi.waitFor(() => expect(heldCalls).toBe(3))
    clearAll()
    release()
    await loading

    expect(readKey('userInfo')).toBe('')
    expect(readKey('integral')).toBe('')
    expect(profile.mobile.value).toBe('')
    expect(profile.myCarListData.value).toEqual([])
  })

  it('shows a guest no figures of the user before', async () => {
    await logIn('13800138001')
    const profile = useProfile()
    await profile.refresh()
    expect(profile.myCarListData.value).toHaveLength(2)

    // With no token, `refresh` clears the user's refs at once and requests just the banners, which
    // is why two banners are still expected at the end.
    clearAll()
    await profile.refresh()
    expect(profile.userInfo.value).toEqual({})
    expect(profile.mobile.value).toBe('')
    expect(profile.isShowImg.value).toBe(false)
    expect(profile.percentage.value).toBe(0)
    expect(profile.myCarListData.value).toEqual([])
    expect(profile.bannerList.value).toHaveLength(2)
  })
})
