import * as appleAuth from '@/platform/apple-auth'
import type { AppleUserInfo } from '@/platform/apple-auth'

/**
 * Runs Sign in with Apple and resolves with the Apple user information (`userInfo.openId` and the rest);
 * rejects with the provider's error when the sign-in or the user-information step fails.
 */
export async function signInWithApple(): Promise<{ userInfo: AppleUserInfo }> {
  await appleAuth.login()
  return await appleAuth.getUserInfo()
}
