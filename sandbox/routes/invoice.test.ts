// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'

/**
 * The empty phone is deliberate input: applyInvoice takes the phone as optional and tests its
 * format only when there is one. The duty paragraph has 18 characters, inside the accepted 15 to
 * 20.
 */
const form = {
  invoiceHeader: '沈阳浑南科技有限公司',
  dutyParagraph: '91210112MA0Y8H3K2X',
  mailbox: 'fin-01@example.com',
  phone: '',
}

describe('invoices', () => {
  it('applies for an invoice, which the service issues, and a repeal voids it', async () => {
    const client = makeClient()
    const token = await client.login()
    const treat = (
      await client.call('POST', '/openApi/invoice/treatOrder', { pageNum: 1, pageSize: 20 }, token)
    ).data.list
    // Two orders go into one application, which writes one invoice for each; the rest of the test
    // follows the first.
    const ids = treat.slice(0, 2).map((o: { orderId: string }) => o.orderId)
    expect(
      (await client.call('POST', '/openApi/invoice/applyInvoice', { ...form, orderIds: ids }, token)).code,
    ).toBe(0)
    const left = (
      await client.call('POST', '/openApi/invoice/treatOrder', { pageNum: 1, pageSize: 20 }, token)
    ).data.list
    expect(left.map((o: { orderId: string }) => o.orderId)).not.toContain(ids[0])
    // Asks the service again on each call, since the state moves with the sandbox clock and a
    // stored value would go stale.
    const state = async () =>
      (
        await client.call('POST', '/openApi/invoice/invoiceList', { pageNum: 1, pageSize: 20 }, token)
      ).data.list.find((i: { orderId: string }) => i.orderId === ids[0]).state
    expect(await state()).toBe(1)
    // A repeal is accepted in state 2 only, so it is refused while the invoice is still in state
    // 1.
    expect(
      (await client.call('GET', `/openApi/invoice/repeal?orderId=${ids[0]}`, undefined, token)).code,
    ).toBe(1)
    // 61 seconds is just past the 60,000 ms that applyInvoice adds to the current time for
    // nextStateAt.
    client.sandbox.advance(61_000)
    expect(await state()).toBe(2)
    expect(
      (await client.call('GET', `/openApi/invoice/repeal?orderId=${ids[0]}`, undefined, token)).code,
    ).toBe(0)
    expect(await state()).toBe(3)
    client.sandbox.advance(61_000)
    expect(await state()).toBe(4)
    const again = (
      await client.call('POST', '/openApi/invoice/treatOrder', { pageNum: 1, pageSize: 20 }, token)
    ).data.list
    // An invoice in state 4 no longer blocks its order, so the order can be invoiced again.
    expect(again.map((o: { orderId: string }) => o.orderId)).toContain(ids[0])
  })

  it.each(['zhang.san@qq.com', 'li@mail.example.com.cn', 'a_b-c+d@sub-1.example.org'])(
    'takes the ordinary address %s',
    async (mailbox) => {
      const client = makeClient()
      const token = await client.login()
      const id = client.world.state.orders.find((o) => o.accountId === 1 && o.realityFen > 0)!.orderId
      // Drops invoices already held for this order; otherwise the reply could be the "already
      // invoiced" refusal and say nothing about the address.
      client.world.state.invoices = client.world.state.invoices.filter((i) => i.orderId !== id)
      const reply = await client.call(
        'POST',
        '/openApi/invoice/applyInvoice',
        { ...form, mailbox, orderIds: [id] },
        token,
      )
      expect(reply.code).toBe(0)
    },
  )

  it('pages the orders of the account with many, three pages of 20', async () => {
    const client = makeClient()
    const token = await client.login('13800138003')
    const pageOf = async (pageNum: number) =>
      (await client.call('POST', '/openApi/invoice/treatOrder', { pageNum, pageSize: 20 }, token)).data
    const [first, second, third] = [await pageOf(1), await pageOf(2), await pageOf(3)]
    expect([first.list.length, second.list.length, third.list.length]).toEqual([20, 20, expect.any(Number)])
    expect(third.list.length).toBeGreaterThan(0)
    // nextPage is 0 on the last page, so the account must have between 41 and 60 orders open for
    // invoicing.
    expect([first.nextPage, second.nextPage, third.nextPage]).toEqual([2, 3, 0])
  })

  // Each row spoils one field of an otherwise valid form, so the expected message can come only
  // from the check of that field.
  it.each([
    [{ mailbox: 'a@b' }, '请填写正确的邮箱地址'],
    [{ mailbox: 'a@@b.com' }, '请填写正确的邮箱地址'],
    [{ mailbox: 'a b@c.com' }, '请填写正确的邮箱地址'],
    [{ mailbox: '.ab@example.com' }, '请填写正确的邮箱地址'],
    [{ mailbox: 'ab.@example.com' }, '请填写正确的邮箱地址'],
    [{ mailbox: 'a..b@example.com' }, '请填写正确的邮箱地址'],
    [{ mailbox: 'ab@example..com' }, '请填写正确的邮箱地址'],
    [{ invoiceHeader: '' }, '请填写发票抬头'],
    [{ dutyParagraph: '' }, '请填写税号'],
    [{ orderIds: [] }, '请选择开票订单'],
    [{ orderIds: ['nope'] }, '订单nope不可开票'],
  ])('refuses %o', async (change, msg) => {
    const client = makeClient()
    const token = await client.login()
    const id = client.world.state.orders.find((o) => o.accountId === 1 && o.realityFen > 0)!.orderId
    // The change is spread last so that it can replace orderIds as well as the form fields.
    const reply = await client.call(
      'POST',
      '/openApi/invoice/applyInvoice',
      { ...form, orderIds: [id], ...change },
      token,
    )
    expect(reply).toMatchObject({ code: 1, msg })
  })
})
