import { Hono, type Context } from 'hono'
import type { PersonalizationRecord, UserRecord } from '../../src/common/api/types.ts'
import { dayKey } from '../clock.ts'
import { ServiceError, isCalendarDate, ok, readFields, type Fields } from '../http.ts'
import { ossUrl, requireAccount, userRecord } from '../records.ts'
import type { Account } from '../state.ts'
import type { SandboxEnv } from '../world.ts'
import { ownUploadKey } from './file.ts'
import { bindIdentity, grantedIdentity } from './info-login.ts'

/** The image-store key of the WeChat avatar of the account, or of the identity this request attaches. */
function wechatAvatarKey(
  c: Context<SandboxEnv>,
  account: Account,
  fields: Fields,
  headImg: string,
): string | undefined {
  const attaching = fields.has('openId')
    ? grantedIdentity(
        c,
        fields.optionalText('openId', 'openId', 128),
        fields.optionalText('unionId', 'unionId', 64),
      )
    : undefined
  const avatars = [attaching?.headimgurl, account.wechat?.headimgurl].filter((a): a is string => !!a)
  return avatars.find((avatar) => avatar === headImg || ossUrl(c, avatar) === headImg)
}

/** Control characters, line breaks and bidirectional overrides, which have no place in a name. */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/** The user's own record: the detail and its changes, personalisation, and closing the account. */
export const infoProfileRoutes = new Hono<SandboxEnv>()

infoProfileRoutes.get('/queryDetail', (c) => {
  const account = requireAccount(c)
  return ok<UserRecord>(c, userRecord(c, account), { token: c.get('session')?.token ?? '' })
})

infoProfileRoutes.post('/updateDetail', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  let changed = 0
  if (fields.has('headImg')) {
    // Only a picture this account uploaded, or the avatar of its WeChat account: never an outside address
    // shown to whoever sees the avatar.
    const headImg = fields.text('headImg', '头像', 500)
    const key = ownUploadKey(world, account, headImg) ?? wechatAvatarKey(c, account, fields, headImg)
    if (!key) throw new ServiceError('头像图片无效，请重新上传')
    account.headImg = key
    changed++
  }
  if (fields.has('nickName')) {
    const nickName = fields.text('nickName', '昵称', 20)
    if (CONTROL_CHARACTERS.test(nickName)) throw new ServiceError('昵称不能包含特殊字符')
    account.nickName = nickName
    changed++
  }
  if (fields.has('sex')) {
    // WeChat reports 0 when the user never set a sex; it means "not set" here too.
    account.sex = fields.oneOf('sex', '性别', [0, 1, 2])
    changed++
  }
  if (fields.has('birthDay')) {
    const birthDay = fields.text('birthDay', '出生日期', 10)
    if (!isCalendarDate(birthDay) || birthDay > dayKey(world.now())) throw new ServiceError('出生日期不正确')
    account.birthDay = birthDay
    changed++
  }
  if (fields.has('priority')) {
    account.priority = fields.oneOf('priority', '支付设置', [0, 1])
    changed++
  }
  if (fields.has('rollConfine')) {
    account.rollConfine = fields.oneOf('rollConfine', '使用金额', [1, 2, 3, 4])
    changed++
  }
  if (fields.has('cardRollRule')) {
    account.cardRollRule = fields.oneOf('cardRollRule', '使用顺序', [1, 2])
    changed++
  }
  if (fields.has('openId')) {
    const openId = fields.text('openId', 'openId', 128)
    const unionId = fields.optionalText('unionId', 'unionId', 64)
    if (unionId) {
      const identity = grantedIdentity(c, openId, unionId)
      if (!identity) throw new ServiceError('微信授权信息无效，请重新授权')
      bindIdentity(world.state, account, identity)
    } else {
      const other = world.state.accounts.find(
        (a) => a.id !== account.id && !a.deleted && a.appleOpenId === openId,
      )
      if (other) throw new ServiceError('该Apple ID已绑定其他账号')
      account.appleOpenId = openId
    }
    changed++
  }
  if (changed === 0) throw new ServiceError('没有需要更新的资料')
  return ok(c, null)
})

infoProfileRoutes.get('/logout', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const running = world.state.orders.some(
    (o) => o.accountId === account.id && ['starting', 'charging', 'stopping', 'settling'].includes(o.phase),
  )
  if (running) throw new ServiceError('您有进行中的充电订单，暂无法注销账号')
  // A balance is the person's money: it has to be withdrawn before the account can go.
  if (account.balanceFen > 0) throw new ServiceError('账户尚有余额，无法注销')
  account.deleted = true
  world.endSessions(account.id)
  return ok(c, null)
})

infoProfileRoutes.get('/personalization', (c) =>
  ok<PersonalizationRecord>(c, { open: requireAccount(c).personalization }),
)

infoProfileRoutes.post('/updatePersonalization', async (c) => {
  const account = requireAccount(c)
  account.personalization = (await readFields(c)).oneOf('open', '个性化推荐', [0, 1])
  return ok(c, null)
})
