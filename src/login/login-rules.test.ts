/*
 * Pins the login form's rules as plain input and output, without mocks. A form passes through the
 * button's check and then becomes a request whose shape depends on `passwordType`. Outside
 * identities take a separate path, either attached by provider or bound together with a phone and
 * code.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAttachRequest,
  buildBindRequest,
  buildLoginRequest,
  isLoginDisabled,
  outsideEntries,
  switchText,
  type LoginForm,
} from './login-rules'

/**
 * The base form has the box ticked and all texts empty, so a row states only the fields its case
 * depends on.
 */
const form = (fields: Partial<LoginForm>): LoginForm => ({
  mobile: '',
  code: '',
  password: '',
  passwordType: false,
  agreed: true,
  ...fields,
})

describe('login rules', () => {
  // Only the current mode's credential counts: a code of 1234 left over in password mode doesn't
  // enable the button, yet it works again after switching back.
  it.each([
    [
      'a ten-digit phone, a code and the box ticked (lengths only)',
      form({ mobile: '1380013800', code: '1' }),
      false,
    ],
    [
      'the agreement unticked after filling the fields',
      form({ mobile: '13800138000', code: '1234', agreed: false }),
      true,
    ],
    [
      'password mode with the code filled but no password',
      form({ mobile: '13800138000', code: '1234', passwordType: true }),
      true,
    ],
    [
      'back in code mode with the code still filled',
      form({ mobile: '13800138000', code: '1234', password: '' }),
      false,
    ],
    [
      'password mode with a password',
      form({ mobile: '13800138000', password: 'x', passwordType: true }),
      false,
    ],
    ['no phone', form({ code: '1234' }), true],
  ])('"确认登录" with %s: disabled = %s', (_case, value, disabled) => {
    expect(isLoginDisabled(value)).toBe(disabled)
  })

  it('names the other mode on the switch', () => {
    // The argument is the current mode and the text names the other one, so `false` (code mode)
    // offers password login.
    expect(switchText(false)).toBe('切换账号密码登录')
    expect(switchText(true)).toBe('切换验证码登录')
  })

  it('sends the code in code mode and the password in password mode, never both', () => {
    const fields = { mobile: '13800138000', code: '1234', password: 'secret' }
    // `loginType` changes with the credential, and the password's key is spelled `passWord`.
    expect(buildLoginRequest({ ...fields, passwordType: false })).toEqual({
      mobile: '13800138000',
      loginType: '2',
      recourse: '2',
      code: '1234',
    })
    expect(buildLoginRequest({ ...fields, passwordType: true })).toEqual({
      mobile: '13800138000',
      loginType: '3',
      recourse: '2',
      passWord: 'secret',
    })
  })

  // Without WeChat, iOS offers nothing, not even Apple; elsewhere WeChat is offered whether
  // installed or not.
  it.each([
    [true, true, ['wechat', 'apple']],
    [true, false, []],
    [false, true, ['wechat']],
    [false, false, ['wechat']],
  ])('outside entries on iOS=%s with WeChat installed=%s: %j', (isIos, installWechat, entries) => {
    expect(outsideEntries(isIos, installWechat)).toEqual(entries)
  })

  const wechat = { openid: 'o1', unionid: 'u1', nickname: '车主', headimgurl: 'https://img/1.png', sex: 2 }

  it('attaches only the openId of an Apple identity, and the five WeChat fields of a WeChat one', () => {
    // Both identities are passed in, so the provider name alone decides which is used.
    expect(buildAttachRequest('apple', wechat, 'apple-new-1')).toEqual({ openId: 'apple-new-1' })
    expect(buildAttachRequest('wechat', wechat, 'apple-new-1')).toEqual({
      openId: 'o1',
      nickName: '车主',
      sex: 2,
      headImg: 'https://img/1.png',
      unionId: 'u1',
    })
    // A provider without its record, or no provider at all, gives no request.
    expect(buildAttachRequest('wechat', undefined, '')).toBeUndefined()
    expect(buildAttachRequest('', wechat, 'apple-new-1')).toBeUndefined()
  })

  it('binds the WeChat fields only when a WeChat record is given', () => {
    // Binding uses `bindOpenId` and `bindUnionId` where attaching uses `openId` and `unionId`, and
    // it leaves out `sex`.
    expect(buildBindRequest('13800138000', '1234', wechat)).toEqual({
      bindOpenId: 'o1',
      bindUnionId: 'u1',
      nickName: '车主',
      headImg: 'https://img/1.png',
      code: '1234',
      phone: '13800138000',
    })
    expect(buildBindRequest('13800138000', '1234', undefined)).toEqual({ code: '1234', phone: '13800138000' })
  })
})
