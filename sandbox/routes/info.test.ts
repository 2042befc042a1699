// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

/**
 * The extra fields are spread last, so a test can override the defaults. The login route reads
 * mobile and loginType, then code or passWord as the type demands; it does not read recourse.
 */
const login = (mobile: string, fields: Record<string, unknown>) => ({ mobile, recourse: '2', ...fields })

describe('login', () => {
  it('prints a masked SMS code to the log and logs a new number in with it, registering the account', async () => {
    const client = makeClient()
    expect((await client.call('GET', '/openApi/info/send?phone=13912340000')).code).toBe(0)
    // The code is known to the test only through the log. The empty fallback makes a missing line
    // fail on the pattern below rather than on undefined.
    const line = client.logs.at(-1) ?? ''
    expect(line).toMatch(/^\[sandbox\] SMS code for 139\*\*\*\*0000: \d{4}$/)
    // The checked format holds ': ' once, so the second piece of the split is the four digits.
    const code = line.split(': ')[1]
    const reply = await client.call(
      'POST',
      '/openApi/info/login',
      login('13912340000', { loginType: '2', code }),
    )
    expect(reply.data).toMatchObject({
      token: expect.any(String),
      personCode: expect.any(String),
      mobile: '13912340000',
      isEarlyBird: 0,
    })
    // A code is good for one login: the first call consumed it, so the same request is now
    // refused.
    expect(
      (await client.call('POST', '/openApi/info/login', login('13912340000', { loginType: '2', code }))).code,
    ).toBe(1)
  })

  it('accepts the fixed test code for the test accounts only once a code has been requested', async () => {
    const client = makeClient()
    const attempt = () =>
      client.call('POST', '/openApi/info/login', login('13800138001', { loginType: '2', code: '1234' }))
    // No code has been requested for this number yet, so even the fixed one has nothing to match.
    expect(await attempt()).toMatchObject({ code: 1, msg: '验证码错误或已失效' })
    await client.call('GET', '/openApi/info/send?phone=13800138001')
    expect((await attempt()).data.isEarlyBird).toBe(7)
    await client.call('GET', '/openApi/info/send?phone=13912340000')
    const other = await client.call(
      'POST',
      '/openApi/info/login',
      login('13912340000', { loginType: '2', code: '1234' }),
    )
    // The code sent to an ordinary number may happen to be 1234, so the expected result is read
    // from the log instead of being fixed at 1.
    expect(other.code).toBe(client.logs.at(-1)?.endsWith(': 1234') ? 0 : 1)
  })

  it('refuses a second code within a minute', async () => {
    const client = makeClient()
    // The two requests follow each other directly, well inside SMS_RESEND_MS, so the second one
    // stops at the resend check.
    await client.call('GET', '/openApi/info/send?phone=13800138000')
    expect((await client.call('GET', '/openApi/info/send?phone=13800138000')).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    )
  })

  // Each row is a password and the reply code it must give: 0 for the right one, 1 for a wrong
  // one.
  it.each([
    ['123456', 0],
    ['654321', 1],
  ])('logs in by password %s → code %s', async (passWord, code) => {
    const client = makeClient()
    const reply = await client.call(
      'POST',
      '/openApi/info/login',
      login('13800138002', { loginType: '3', passWord }),
    )
    expect(reply.code).toBe(code)
  })

  it('takes a login by number only for a number proven a moment ago', async () => {
    const client = makeClient()
    const byNumber = () =>
      client.call('POST', '/openApi/info/login', login('13800138000', { loginType: '1' }))
    // This caller has proven nothing about the number yet.
    expect((await byNumber()).code).toBe(1)
    // A code that starts with "bound" yields the bound test identity, and the exchange also gives
    // this caller the grant that getBindMobile asks for.
    expect((await client.call('GET', '/openApi/info/appAuth?code=bound-1')).data.unionid).toBe(
      'u-sandbox-bound-0001',
    )
    // The lookup does more than read: it marks the number as verified for this caller, which is
    // what lets the next login through.
    expect(
      (await client.call('GET', '/openApi/info/getBindMobile?unionId=u-sandbox-bound-0001')).data.phone,
    ).toBe('13800138000')
    expect((await byNumber()).code).toBe(0)
    // The proof was consumed by the login before, so the same request fails the second time.
    expect((await byNumber()).code).toBe(1)
  })

  it('binds a phone to an unbound WeChat account by SMS code, logs in by it and attaches the identity', async () => {
    const client = makeClient()
    const wechat = (await client.call('GET', '/openApi/info/appAuth?code=new-user-7')).data
    // An authorisation code can be exchanged once. The grant from the first exchange stays in
    // force, as the calls below show.
    expect((await client.call('GET', '/openApi/info/appAuth?code=new-user-7')).code).toBe(1)
    expect((await client.call('GET', `/openApi/info/getBindMobile?unionId=${wechat.unionid}`)).msg).toBe(
      '该微信未绑定手机号',
    )
    await client.call('GET', '/openApi/info/send?phone=13700001111')
    const code = client.logs.at(-1)?.split(': ')[1]
    // Sending bindOpenId makes the route check the identity against this caller's grant before it
    // spends the SMS code.
    const bind = {
      bindOpenId: wechat.openid,
      bindUnionId: wechat.unionid,
      nickName: wechat.nickname,
      headImg: wechat.headimgurl,
      code,
      phone: '13700001111',
    }
    expect((await client.call('POST', '/openApi/info/mobileBind', bind)).code).toBe(0)
    // Login by number works here because mobileBind has just marked the phone as verified.
    const session = await client.call('POST', '/openApi/info/login', login('13700001111', { loginType: '1' }))
    expect(session.code).toBe(0)
    // The account already holds this identity from mobileBind. Attaching it again must succeed,
    // since bindIdentity looks for a clash among other accounts only.
    const attach = {
      openId: wechat.openid,
      nickName: wechat.nickname,
      sex: wechat.sex,
      headImg: wechat.headimgurl,
      unionId: wechat.unionid,
    }
    expect((await client.call('POST', '/openApi/info/updateDetail', attach, session.data.token)).code).toBe(0)
    expect(
      (await client.call('GET', `/openApi/info/getBindMobile?unionId=${wechat.unionid}`)).data.phone,
    ).toBe('13700001111')
  })

  it('changes the password by SMS code', async () => {
    const client = makeClient()
    // For this test account the requested code is the fixed 1234 used below. The request is still
    // needed, as the code does not work unasked.
    await client.call('GET', '/openApi/info/send?phone=13800138000')
    const change = { mobile: '13800138000', code: '1234', passWord: 'new-pass-1' }
    expect((await client.call('POST', '/openApi/info/updatePassWord', change)).code).toBe(0)
    expect(
      (
        await client.call(
          'POST',
          '/openApi/info/login',
          login('13800138000', { loginType: '3', passWord: 'new-pass-1' }),
        )
      ).code,
    ).toBe(0)
  })
})

describe('user record', () => {
  // Each row sends one bad value and expects that field's own message. 2020-02-30 is well formed
  // but no real day, and the empty object leaves nothing to change.
  it.each([
    [{ sex: 3 }, '性别不正确'],
    [{ birthDay: '2020-02-30' }, '出生日期不正确'],
    [{ priority: 2 }, '支付设置不正确'],
    [{ rollConfine: 5 }, '使用金额不正确'],
    [{}, '没有需要更新的资料'],
  ])('refuses %o', async (fields, msg) => {
    const client = makeClient()
    const token = await client.login()
    expect(await client.call('POST', '/openApi/info/updateDetail', fields, token)).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('counts only the free-charge coupons that an order of this app can use', async () => {
    const client = makeClient()
    const token = await client.login()
    const coupons = client.world.state.coupons
    const free = coupons.find((k) => k.accountId === 1 && k.rollType === 4 && k.useRoad === 0)!
    // Adds a copy that differs in id and useRoad only. The count has to stay at 2, so useRoad 1 is
    // what keeps the copy out.
    coupons.push({ ...free, id: 9999, useRoad: 1 })
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.freeRollCount).toBe(
      2,
    )
  })

  it('refuses to delete an account that holds a balance, and deletes it once the balance is gone', async () => {
    const client = makeClient()
    const token = await client.login()
    expect(await client.call('GET', '/openApi/info/logout', undefined, token)).toMatchObject({
      code: 1,
      msg: '账户尚有余额，无法注销',
    })
    // The balance is cleared straight in the state, since the client and the routes share one
    // world.
    client.world.state.accounts.find((a) => a.id === 1)!.balanceFen = 0
    expect((await client.call('GET', '/openApi/info/logout', undefined, token)).code).toBe(0)
    // Deleting the account ended its sessions, so the old token now answers -2 instead of a user
    // record.
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).code).toBe(-2)
  })
})

describe('sign-in', () => {
  it('signs in once a day, adds the points and extends the run', async () => {
    const client = makeClient()
    const token = await client.login()
    const before = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.integral
    // Year and month must match the client's clock: the check for day 15 below holds only when
    // today is 15 January 2025.
    const panel = (await client.call('GET', '/openApi/info/signPanel?year=2025&month=1', undefined, token))
      .data
    expect((await client.call('GET', '/openApi/info/isSign', undefined, token)).data).toBeNull()
    expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).code).toBe(0)
    // The second sign-in of the day is refused, so the totals below reflect a single one.
    expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).code).toBe(1)
    expect((await client.call('GET', '/openApi/info/isSign', undefined, token)).data).not.toBeNull()
    const after = (await client.call('GET', '/openApi/info/signPanel?year=2025&month=1', undefined, token))
      .data
    expect(after.signDayList).toContain(15)
    // Before signing, the run is counted up to yesterday, so today's signature takes it from 3 to
    // 4 instead of starting it afresh.
    expect(after.conDay).toBe(panel.conDay + 1)
    expect(after.totalDay).toBe(panel.totalDay + 1)
    // 13800138000 had signed the three days before: the fourth day earns the daily points only.
    expect(after.totalPoints).toBe(before + 5)
    const statement = (
      await client.call('POST', '/openApi/info/pointsPageDetail', { pageNum: 1, pageSize: 20 }, token)
    ).data
    // The statement lists the newest entry first, so today's 5 points lead it, with source type 1
    // for the daily reward.
    expect(statement.list[0]).toMatchObject({ sourceType: 1, asType: 1, balance: 5 })
  })
})

describe('vehicles', () => {
  it.each([
    ['辽A12345', '请输入正确的车牌号'],
    ['辽ADI2345', '请输入正确的车牌号'],
  ])('refuses the plate %s', async (carNumber, msg) => {
    const client = makeClient()
    const token = await client.login()
    const car = { carType: '小米 SU7 标准版', carNumber, continueDriv: '700', carBirthday: '2024-04-01' }
    expect(await client.call('POST', '/openApi/info/addCar', car, token)).toMatchObject({ code: 1, msg })
  })

  it('adds up to three vehicles and deletes one', async () => {
    const client = makeClient()
    const token = await client.login()
    // Only the plate varies, so a refusal comes from the plate or from the number of vehicles.
    const add = (carNumber: string) =>
      client.call(
        'POST',
        '/openApi/info/addCar',
        { carType: '小米 SU7 Pro', carNumber, continueDriv: '830', carBirthday: '2024-04-01' },
        token,
      )
    expect((await add('辽AD88888')).code).toBe(0)
    expect((await add('辽AF12345')).code).toBe(0)
    // This plate is valid in itself. The account starts with one vehicle and two were added, so
    // the limit of three is what refuses it.
    expect(await add('辽A12345D')).toMatchObject({ code: 1, msg: '最多添加3辆爱车' })
    const list = (await client.call('GET', '/openApi/info/myCarList', undefined, token)).data
    expect(list).toHaveLength(3)
    expect((await client.call('GET', `/openApi/info/delCar?id=${list[2].id}`, undefined, token)).code).toBe(0)
    expect((await client.call('GET', '/openApi/info/myCarList', undefined, token)).data).toHaveLength(2)
  })
})
