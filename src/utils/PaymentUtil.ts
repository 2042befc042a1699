/** The bridge to the payment providers: WeChat Pay and Alipay through `pay`, UnionPay through its plugin. */
import type { PaymentOrderRecord } from '@/common/api/types'
import { requestPayment, requireNativePlugin, type UnionPayPlugin } from '@/platform/payment'

export type PaymentKind = 'wxpay' | 'alipay'

/** The order information WeChat Pay receives, built from the order reply. */
export interface WechatPayOrder {
  timestamp: number
  noncestr?: string
  package?: string
  sign?: string
  appid?: string
  partnerid?: string
  prepayid?: string
}

/** Maps the order reply's fields onto WeChat Pay's order information. */
export function buildWechatPayOrder(record: PaymentOrderRecord): WechatPayOrder {
  return {
    timestamp: Number(record.timeStamp),
    noncestr: record.nonceStr,
    package: record.packageVal,
    sign: record.sign,
    appid: record.appId,
    partnerid: record.partnerId,
    prepayid: record.prepayId,
  }
}

/**
 * Hands a prepared payment to WeChat Pay ("wxpay", `params` = the order reply record) or Alipay
 * ("alipay", `params` = the `orderInfo` text). Resolves when the provider reports success; fails with the
 * provider's record on cancel or failure. It never decides that an order is paid: the caller polls.
 * It always answers through the promise, also when the order reply is unusable.
 */
export async function pay(kind: string, params: unknown): Promise<{ errMsg: string }> {
  if (kind === 'wxpay') {
    return requestPayment({ provider: 'wxpay', orderInfo: buildWechatPayOrder(params as PaymentOrderRecord) })
  }
  if (kind === 'alipay') {
    return requestPayment({ provider: 'alipay', orderInfo: params })
  }
  throw new Error('Unsupported payment type')
}

/** The UnionPay request: the transaction number, the app's URL scheme and the production mode. */
export function buildUnionPayRequest(tn: string): { tn: string; schemeStr: string; mode: string } {
  return { tn, schemeStr: 'ampery', mode: '00' }
}

/** What a paying screen does with a UnionPay status. */
export type UnionPayAction = 'confirm' | 'cancel' | 'fail' | 'ignore'

/** "notConfirm" and "needCheck" are confirmed by polling; "cancel" and "fail" give the order up. */
export function getUnionPayAction(status: unknown): UnionPayAction {
  switch (status) {
    case 'notConfirm':
    case 'needCheck':
      return 'confirm'
    case 'cancel':
      return 'cancel'
    case 'fail':
      return 'fail'
    default:
      return 'ignore'
  }
}

/** Loads the UnionPay plugin by name, as a paying screen does when it is loaded. */
export function loadUnionPayPlugin(): UnionPayPlugin {
  return requireNativePlugin('HXR-UPPay')
}

/** Whether a provider's failure record is the person's cancel, not a payment that failed. */
export function isPaymentCancelled(failure: unknown): boolean {
  const message = (failure as { errMsg?: unknown } | null | undefined)?.errMsg
  return typeof message === 'string' && /cancel/i.test(message)
}
