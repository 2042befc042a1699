import { config } from '@/settings/config'
import { log } from '@/platform/logger'
import { platformFailure, type PlatformFailure } from './failure'
import { httpRequest } from './http'
import { chooseProviderOutcome } from './provider-sheet'

/**
 * The payment providers. WeChat Pay, Alipay and the UnionPay plugin are vendor SDKs on a phone; in the
 * browser each is a sandbox sheet that shows what the app handed over and lets the person pick the outcome.
 * A completed payment is first reported to the sandbox's payment gateway, which marks the order paid, so
 * the app's own confirmation with the service then finds it paid, as with a real provider.
 */

export type PaymentProvider = 'wxpay' | 'alipay'

export interface RequestPaymentOptions {
  provider: PaymentProvider
  /** WeChat Pay: the order information record; Alipay: the order text. */
  orderInfo: unknown
}

const NOTIFY_TIMEOUT_MS = 15000

type PayChoice = 'confirm' | 'fail' | 'cancel'

/** The vendor SDKs of the native shell, in place of the sandbox sheets. */
export interface NativePayment {
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }>
  unionPay: UnionPayPlugin
}

let nativePayment: NativePayment | undefined

/** Called once by the native shell at start. */
export function installNativePayment(payment: NativePayment | undefined): void {
  nativePayment = payment
}

/** Pays with WeChat Pay or Alipay; resolves "requestPayment:ok", rejects with the provider's failure record. */
export async function requestPayment(options: RequestPaymentOptions): Promise<{ errMsg: string }> {
  const { provider, orderInfo } = options
  if (provider !== 'wxpay' && provider !== 'alipay') {
    throw platformFailure('requestPayment', 'unsupported provider')
  }
  if (nativePayment) return nativePayment.pay(provider, orderInfo)
  const sheet = provider === 'wxpay' ? describeWechatOrder(orderInfo) : describeAlipayOrder(orderInfo)
  if (!sheet.lines.some((line) => line.startsWith(AMOUNT_LABEL))) {
    sheet.lines.push(amountLine(await askAmount(provider, sheet.reference)))
  }
  const choice = await chooseProviderOutcome<PayChoice>({
    title: provider === 'wxpay' ? '微信支付（沙箱）' : '支付宝（沙箱）',
    lines: sheet.lines,
    outcomes: [
      { label: '确认支付', value: 'confirm', tone: 'primary' },
      { label: '支付失败', value: 'fail', tone: 'danger' },
      { label: '取消', value: 'cancel' },
    ],
    beforeClose: async (value) => {
      if (value === 'confirm') await notifyGateway(provider, sheet.reference)
    },
  })
  if (choice === 'confirm') return { errMsg: 'requestPayment:ok' }
  throw platformFailure('requestPayment', choice === 'cancel' ? 'cancel' : '')
}

export interface UnionPayRequest {
  tn: string
  schemeStr: string
  mode: string
}

export type UnionPayStatus = 'notConfirm' | 'needCheck' | 'cancel' | 'fail'

export interface UnionPayPlugin {
  payWithData(request: UnionPayRequest, callback: (result: { status: string }) => void): void
}

const unionPayPlugin: UnionPayPlugin = {
  payWithData(request, callback) {
    const tn = typeof request?.tn === 'string' ? request.tn : ''
    void askAmount('uppay', tn).then((amount) => showUnionPaySheet(request, amount, callback))
  },
}

function showUnionPaySheet(
  request: UnionPayRequest,
  amount: string,
  callback: (result: { status: string }) => void,
): void {
  let isReported = false
  const report = (status: UnionPayStatus) => {
    if (isReported) return
    isReported = true
    try {
      callback({ status })
    } catch (error) {
      log(
        'platform/payment:showUnionPaySheet',
        'UnionPay callback failed',
        error instanceof Error ? error.message : error,
      )
    }
  }
  const tn = typeof request?.tn === 'string' ? request.tn : ''
  chooseProviderOutcome<UnionPayStatus>({
    title: '云闪付（沙箱）',
    lines: [
      amountLine(amount),
      `交易流水号（tn）：${tn || '--'}`,
      `返回协议：${request?.schemeStr ?? ''}`,
      `环境：${request?.mode ?? ''}`,
    ],
    outcomes: [
      { label: 'notConfirm（已支付，待确认）', value: 'notConfirm', tone: 'primary' },
      { label: 'needCheck（已支付，需查询）', value: 'needCheck', tone: 'primary' },
      { label: 'fail（支付失败）', value: 'fail', tone: 'danger' },
      { label: 'cancel（取消支付）', value: 'cancel' },
    ],
    beforeClose: async (status) => {
      if (status === 'notConfirm' || status === 'needCheck') await notifyGateway('uppay', tn)
    },
  }).then(report, (error: unknown) => {
    // The gateway never learnt of the payment, so it did not go through.
    log(
      'platform/payment:showUnionPaySheet',
      'UnionPay notify failed',
      (error as PlatformFailure)?.errMsg ?? error,
    )
    report('fail')
  })
}

const AMOUNT_LABEL = '金额：'

function amountLine(amount: string): string {
  return `${AMOUNT_LABEL}${amount ? `¥${amount}` : '--'}`
}

/**
 * The amount of a prepared payment, as the provider's own screen shows it: a provider knows it from the
 * prepared order, so the sandbox sheet asks the sandbox gateway by the payment's reference. '' when unknown.
 */
async function askAmount(provider: PaymentProvider | 'uppay', reference: string): Promise<string> {
  if (!reference) return ''
  try {
    const reply = await httpRequest({
      url: `${config.siteUrl}/paygate/amount`,
      method: 'POST',
      data: { provider, reference },
      header: { 'Content-Type': 'application/json' },
      timeout: NOTIFY_TIMEOUT_MS,
    })
    const amount = (reply.data as { data?: { amount?: unknown } } | null)?.data?.amount
    return reply.statusCode === 200 ? textOf(amount) : ''
  } catch (error) {
    log('platform/payment:askAmount', 'amount not known', provider, (error as PlatformFailure)?.errMsg)
    return ''
  }
}

/** Loads a vendor plugin by name, as the phone's plugin loader does. */
export function requireNativePlugin(name: 'HXR-UPPay'): UnionPayPlugin {
  if (name === 'HXR-UPPay') return nativePayment?.unionPay ?? unionPayPlugin
  throw new Error(`Unknown native plugin: ${String(name)}`)
}

interface OrderSheet {
  lines: string[]
  /** What the gateway knows the payment by. */
  reference: string
}

function describeWechatOrder(orderInfo: unknown): OrderSheet {
  const record = (typeof orderInfo === 'object' && orderInfo !== null ? orderInfo : {}) as Record<
    string,
    unknown
  >
  const reference = textOf(record.prepayid ?? record.prepayId)
  const lines = [`预支付交易单：${reference || '--'}`]
  if (record.partnerid) lines.push(`商户号：${textOf(record.partnerid)}`)
  return { lines, reference }
}

function describeAlipayOrder(orderInfo: unknown): OrderSheet {
  const text = typeof orderInfo === 'string' ? orderInfo : ''
  const { outTradeNo, totalAmount } = readAlipayOrder(text)
  const lines = [`商户订单号：${outTradeNo || '--'}`]
  if (totalAmount) lines.push(amountLine(totalAmount))
  return { lines, reference: text }
}

/** Reads `out_trade_no` and `total_amount` from an Alipay order text (`key=value&...`, `biz_content` JSON). */
export function readAlipayOrder(text: string): { outTradeNo: string; totalAmount: string } {
  let biz: Record<string, unknown> = {}
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== 'biz_content') continue
    const raw = pair.slice(at + 1)
    for (const candidate of [raw, safeDecode(raw)]) {
      try {
        biz = JSON.parse(candidate) as Record<string, unknown>
        break
      } catch {
        // Try the percent-decoded form next.
      }
    }
  }
  const fallback = (key: string) => new RegExp(`"${key}"\\s*:\\s*"([^"]*)"`).exec(safeDecode(text))?.[1] ?? ''
  return {
    outTradeNo: textOf(biz.out_trade_no) || fallback('out_trade_no'),
    totalAmount: textOf(biz.total_amount) || fallback('total_amount'),
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Tells the sandbox gateway that the person paid; rejects when it cannot be told or refuses the reference. */
async function notifyGateway(provider: PaymentProvider | 'uppay', reference: string): Promise<void> {
  let reply
  try {
    reply = await httpRequest({
      url: `${config.siteUrl}/paygate/notify`,
      method: 'POST',
      data: { provider, reference },
      header: { 'Content-Type': 'application/json' },
      timeout: NOTIFY_TIMEOUT_MS,
    })
  } catch (error) {
    log(
      'platform/payment:notifyGateway',
      'payment notify failed',
      provider,
      (error as PlatformFailure)?.errMsg,
    )
    throw platformFailure('requestPayment', 'network')
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    log('platform/payment:notifyGateway', 'payment notify answered', reply.statusCode)
    throw platformFailure('requestPayment', 'network')
  }
  const code = (reply.data as { code?: unknown } | null)?.code
  if (code !== 0) {
    log('platform/payment:notifyGateway', 'payment notify refused', provider, reply.data)
    throw platformFailure('requestPayment', '')
  }
}
