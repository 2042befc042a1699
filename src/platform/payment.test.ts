/*
 * Drives the sandbox payment sheets as a person would and checks what the caller and the gateway
 * get to know. Each test stubs fetch first, because starting a payment may at once ask the gateway
 * for the amount, then waits for the sheet, taps a button by its label and compares the outcome
 * with the recorded requests. The rule behind the cases is that a payment counts as made only
 * after the gateway has accepted its notice; requestPayment tells this through its promise, the
 * UnionPay plugin through a callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform/logger'
import { jsonResponse, settleUi, stubFetch, tapButton } from '@/test/fake-platform'
import { requestPayment, requireNativePlugin } from './payment'

/**
 * Has to equal the address built from config.siteUrl, or notices() would find nothing.
 */
const NOTIFY_URL = `${window.location.origin}/paygate/notify`
/**
 * Carries no amount, so the sheet must ask the gateway for it by prepayid.
 */
const WECHAT_ORDER = { prepayid: 'wx20240101prepay', partnerid: '1900000109', timestamp: 1700000000 }
/**
 * Carries its own total_amount, so no amount request is made. The JSON holds no "&", which keeps
 * biz_content in one piece when the text is split into pairs.
 */
const ALIPAY_ORDER =
  'app_id=2021000000&biz_content={"out_trade_no":"R202401010001","total_amount":"30.00"}&sign=abc'

const AMOUNT_URL = `${window.location.origin}/paygate/amount`

/** The sandbox gateway: it knows the amount of every prepared payment, and takes payment notices. */
function gatewayReply(request: { url: string }, notify: () => Response | Promise<Response>) {
  // Any address other than the amount one counts as a notice.
  return request.url === AMOUNT_URL
    ? jsonResponse({ code: 0, msg: 'ok', data: { amount: '50.00' } })
    : notify()
}

/** The notices among the recorded requests. */
function notices<T extends { url: string }>(requests: T[]): T[] {
  return requests.filter((request) => request.url === NOTIFY_URL)
}

function sheetText(): string {
  return document.body.textContent ?? ''
}

/** A fetch whose answer the test releases, to see what happens before the gateway replies. */
function deferredGateway() {
  // Does nothing until a notice arrives; the promise built for that notice then puts its resolve
  // function here.
  let release: (response: Response) => void = () => undefined
  const requests = stubFetch((request) =>
    gatewayReply(request, () => new Promise<Response>((resolve) => (release = resolve))),
  )
  // The wrapper looks up release when it is called, so it reaches the resolve function stored
  // later and not the initial empty one.
  return { requests, release: (body: unknown) => release(jsonResponse(body)) }
}

// Several cases fail on purpose and would otherwise write to the log.
beforeEach(() => setLogSink(() => undefined))

describe('platform/payment requestPayment', () => {
  it('tells the gateway of a WeChat payment before it reports success', async () => {
    const gateway = deferredGateway()
    let outcome: unknown
    // Not awaited, since the promise cannot settle until the test releases the gateway's answer
    // further down.
    void requestPayment({ provider: 'wxpay', orderInfo: WECHAT_ORDER }).then((result) => (outcome = result))
    await settleUi()
    expect(sheetText()).toContain('微信支付（沙箱）')
    expect(sheetText()).toContain('wx20240101prepay')
    // The amount the provider's own screen shows, known to the gateway by the prepay id.
    expect(sheetText()).toContain('¥50.00')
    expect(gateway.requests[0]).toMatchObject({
      url: AMOUNT_URL,
      body: { provider: 'wxpay', reference: 'wx20240101prepay' },
    })

    tapButton('确认支付')
    await settleUi()
    expect(notices(gateway.requests)).toHaveLength(1)
    expect(notices(gateway.requests)[0]).toMatchObject({
      url: NOTIFY_URL,
      method: 'POST',
      body: { provider: 'wxpay', reference: 'wx20240101prepay' },
    })
    // The notice is sent but unanswered, so the payment must still be pending.
    expect(outcome).toBeUndefined()

    gateway.release({ code: 0, msg: 'ok' })
    await vi.waitFor(() => expect(outcome).toEqual({ errMsg: 'requestPayment:ok' }))
  })

  it('shows the Alipay order number and amount and sends the whole order text as the reference', async () => {
    const requests = stubFetch(() => jsonResponse({ code: 0, msg: 'ok' }))
    const paid = requestPayment({ provider: 'alipay', orderInfo: ALIPAY_ORDER })
    await settleUi()
    expect(sheetText()).toContain('支付宝（沙箱）')
    expect(sheetText()).toContain('R202401010001')
    expect(sheetText()).toContain('¥30.00')
    tapButton('确认支付')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The first request is already the notice, as the amount came from the order text.
    expect(requests[0]?.body).toEqual({ provider: 'alipay', reference: ALIPAY_ORDER })
  })

  it.each([
    ['取消', { errMsg: 'requestPayment:fail cancel' }],
    ['支付失败', { errMsg: 'requestPayment:fail' }],
  ])('rejects without telling the gateway when "%s" is tapped', async (label, record) => {
    const requests = stubFetch((request) => gatewayReply(request, () => jsonResponse({ code: 0 })))
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WECHAT_ORDER })
    await settleUi()
    tapButton(label)
    await expect(paid).rejects.toEqual(record)
    // The amount request is still recorded for this order, so the notices are counted and not the
    // requests.
    expect(notices(requests)).toHaveLength(0)
  })

  it('counts closing the sheet with its close mark as a cancel', async () => {
    stubFetch(() => jsonResponse({ code: 0 }))
    const paid = requestPayment({ provider: 'alipay', orderInfo: ALIPAY_ORDER })
    await settleUi()
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it.each([
    [
      'the gateway cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'requestPayment:fail network',
    ],
    [
      'the gateway answers an HTTP error',
      () => Promise.resolve(new Response('', { status: 503 })),
      'requestPayment:fail network',
    ],
    [
      'the gateway does not know the order',
      () => Promise.resolve(jsonResponse({ code: 1, msg: '未找到订单' })),
      'requestPayment:fail',
    ],
  ])('does not report success when %s', async (_case, respond, errMsg) => {
    // The same reply meets the amount request first, which turns it into an unknown amount, so the
    // sheet still opens and the notice is what fails.
    stubFetch(respond)
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WECHAT_ORDER })
    await settleUi()
    tapButton('确认支付')
    await expect(paid).rejects.toEqual({ errMsg })
  })
})

describe('platform/payment HXR-UPPay', () => {
  const request = { tn: '620112345678901234', schemeStr: 'ampery', mode: '00' }

  // The last column says whether a notice is due: both paid states send one, cancel and fail do
  // not.
  it.each([
    ['notConfirm（已支付，待确认）', 'notConfirm', true],
    ['needCheck（已支付，需查询）', 'needCheck', true],
    ['cancel（取消支付）', 'cancel', false],
    ['fail（支付失败）', 'fail', false],
  ])('reports "%s" to the callback once', async (label, status, notifies) => {
    const requests = stubFetch((sent) => gatewayReply(sent, () => jsonResponse({ code: 0, msg: 'ok' })))
    const callback = vi.fn()
    requireNativePlugin('HXR-UPPay').payWithData(request, callback)
    // payWithData returns nothing to await, and the sheet opens after the amount reply, so the
    // test polls for it.
    await vi.waitFor(() => expect(sheetText()).toContain('云闪付（沙箱）'))
    expect(sheetText()).toContain(request.tn)
    expect(sheetText()).toContain('¥50.00')

    tapButton(label)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    // A late close must not bring a second report; comparing the whole call list below would show
    // one.
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await settleUi()
    expect(callback.mock.calls).toEqual([[{ status }]])
    expect(notices(requests).map((r) => r.body)).toEqual(
      notifies ? [{ provider: 'uppay', reference: request.tn }] : [],
    )
  })

  it('reports "fail" when the gateway never learnt of the payment', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const callback = vi.fn()
    requireNativePlugin('HXR-UPPay').payWithData(request, callback)
    // Without the gateway the sheet still opens, with the amount unknown.
    await vi.waitFor(() => expect(sheetText()).toContain('金额--'))
    // A paid outcome is tapped, yet the failed notice turns the report into "fail".
    tapButton('notConfirm（已支付，待确认）')
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ status: 'fail' }))
    expect(callback).toHaveBeenCalledTimes(1)
  })
})
