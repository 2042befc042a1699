import { getUserInfoFromCode } from '@/common/api/charging'
import type { ResponseEnvelope, WechatUserRecord } from '@/common/api/types'
import { authorizeWechat } from '@/platform/wechat-auth'
import { log } from '@/platform/logger'

/**
 * Turns a WeChat authorisation into the service's WeChat user record: resolves with the reply of
 * `getUserInfoFromCode`, or with false when WeChat refuses or the service refuses the code. Never rejects.
 */
export async function loginAndSaveUserInfo(): Promise<ResponseEnvelope<WechatUserRecord> | false> {
  let code: string
  try {
    code = (await authorizeWechat()).code
  } catch (failure) {
    log('utils/WechatLogin:loginAndSaveUserInfo', '微信授权失败', failure)
    return false
  }
  try {
    return await getUserInfoFromCode(code)
  } catch (failure) {
    log('utils/WechatLogin:loginAndSaveUserInfo', '微信授权码换取用户信息失败', failure)
    return false
  }
}
