/*
 * Runs the Apple sign-in against the fake provider sheet, which decides whether a known ID, a new
 * ID or a cancel comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/test/fake-platform'
import { signInWithApple } from './appleSignIn'

vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)

describe('signInWithApple', () => {
  beforeEach(() => fakePlatform.reset())

  it.each([
    ['bound', /^apple-bound-0001$/],
    ['new', /^apple-new-[0-9a-f]+$/],
  ])('resolves with the user information of the %s Apple ID', async (choice, openId) => {
    fakePlatform.answerProviderSheet(choice)
    const result = await signInWithApple()
    expect(result.userInfo.openId).toMatch(openId)
  })

  // The rejected `login` ends `signInWithApple` before its second step. Calling `getUserInfo`
  // directly then shows that the cancelled attempt left no user behind for a later caller to pick
  // up.
  it('rejects when the person cancels, and a later user-information step has nobody to report', async () => {
    fakePlatform.answerProviderSheet('cancel')
    await expect(signInWithApple()).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
    const { getUserInfo } = await import('@/platform/apple-auth')
    await expect(getUserInfo()).rejects.toMatchObject({ errMsg: expect.stringContaining('getUserInfo:fail') })
  })
})
