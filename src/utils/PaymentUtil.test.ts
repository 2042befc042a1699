/*
 * Checks how `pay` shapes a request for each provider and how the provider's answer comes back to
 * the caller. `requestPayment` is replaced by a spy in the tests that call `pay`, so the
 * assertions compare the exact object handed over and no payment is started. The UnionPay cases
 * need no spy, because they look at pure functions: one builds the request, the other turns a
 * status into an action.
 */
import { describe, expect, it, vi } from 'vitest'
import * as payment from '@/platform/payment'
import { buildUnionPayRequest, buildWechatPayOrder, getUnionPayAction, pay } from './PaymentUtil'

describe('pay', () => {
  it('hands WeChat Pay the mapped order information, the timestamp as a number', async () => {
    const spy = vi.spyOn(payment, 'requestPayment').mockResolvedValue({ errMsg: 'requestPayment:ok' })
    // The reply carries `timeStamp` as text; `Number('1766470000')` gives the 1766470000 expected
    // below, and the other fields are only renamed, such as `packageVal` to `package`.
    const reply = {
      orderId: 'O1',
      timeStamp: '1766470000',
      nonceStr: 'n',
      packageVal: 'Sign=WXPay',
      sign: 's',
      appId: 'a',
      partnerId: 'p',
      prepayId: 'wx1',
    }
    await expect(pay('wxpay', reply)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(spy).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: {
        timestamp: 1766470000,
        noncestr: 'n',
        package: 'Sign=WXPay',
        sign: 's',
        appid: 'a',
        partnerid: 'p',
        prepayid: 'wx1',
      },
    })
    expect(buildWechatPayOrder(reply).timestamp).toBeTypeOf('number')
  })

  it('hands Alipay the order text unchanged and passes its failure through', async () => {
    const spy = vi
      .spyOn(payment, 'requestPayment')
      .mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await expect(pay('alipay', 'app_id=1&biz_content={}')).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    expect(spy).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&biz_content={}' })
  })

  it('answers an unusable WeChat Pay order reply through the promise, without calling the provider', async () => {
    const spy = vi.spyOn(payment, 'requestPayment')
    // Not awaited on purpose: a synchronous throw would fail the test on this line. Since `pay` is
    // async, the TypeError from reading `timeStamp` of null becomes a rejection instead.
    const paying = pay('wxpay', null)
    expect(paying).toBeInstanceOf(Promise)
    await expect(paying).rejects.toBeInstanceOf(Error)
    expect(spy).not.toHaveBeenCalled()
  })

  it('refuses any other kind before calling a provider', async () => {
    const spy = vi.spyOn(payment, 'requestPayment')
    await expect(pay('unionpay', {})).rejects.toThrow('Unsupported payment type')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('UnionPay', () => {
  it('asks with the app scheme and the production mode', () => {
    expect(buildUnionPayRequest('TN1')).toEqual({ tn: 'TN1', schemeStr: 'ampery', mode: '00' })
  })

  // "success" shares the default branch with an unknown or absent status, so it neither confirms
  // the order nor gives it up.
  it.each([
    ['notConfirm', 'confirm'],
    ['needCheck', 'confirm'],
    ['cancel', 'cancel'],
    ['fail', 'fail'],
    ['success', 'ignore'],
    [undefined, 'ignore'],
  ])('status %s → %s', (status, action) => expect(getUnionPayAction(status)).toBe(action))
})
