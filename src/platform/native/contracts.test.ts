/*
 * Checks how plugin answers become the results the payment code expects. Wallet payments resolve
 * on success and reject with an `errMsg` otherwise, while UnionPay reports through a callback; in
 * both, a plugin that rejects counts as a plain failure.
 */
import { describe, expect, it } from 'vitest'
import { createPayment, createUnionPay, type PaymentContract } from './contracts'

describe('platform/native/contracts', () => {
  it.each([
    ['paid', async () => ({ outcome: 'success' as const }), { errMsg: 'requestPayment:ok' }],
    ['cancelled', async () => ({ outcome: 'cancel' as const }), { errMsg: 'requestPayment:fail cancel' }],
    ['refused', async () => ({ outcome: 'fail' as const }), { errMsg: 'requestPayment:fail' }],
    [
      'a shell without the plugin',
      () => Promise.reject(new Error('not implemented')),
      { errMsg: 'requestPayment:fail' },
    ],
  ])(
    'reports a payment %s as the sandbox sheet would',
    async (_case, pay: PaymentContract['pay'], result) => {
      const request = createPayment({ pay })('wxpay', { prepayid: 'wx1' })
      // Only success resolves; a cancel or a failure arrives as a rejection, so the expected text
      // picks the check.
      if (result.errMsg.endsWith(':ok')) await expect(request).resolves.toEqual(result)
      else await expect(request).rejects.toEqual(result)
    },
  )

  it('reports a UnionPay status once, and "fail" when the plugin is missing', async () => {
    const statuses: string[] = []
    createUnionPay({ payWithData: async () => ({ status: 'needCheck' }) }).payWithData(
      { tn: '1', schemeStr: 'ampery', mode: '00' },
      ({ status }) => statuses.push(status),
    )
    createUnionPay({ payWithData: () => Promise.reject(new Error('not implemented')) }).payWithData(
      { tn: '2', schemeStr: 'ampery', mode: '00' },
      ({ status }) => statuses.push(status),
    )
    // `payWithData` returns nothing to await, so one timer turn lets both promise callbacks run.
    // Comparing the whole list would also catch a status reported twice.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(statuses).toEqual(['needCheck', 'fail'])
  })
})
