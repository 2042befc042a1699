import { config } from '@/settings/config'

/**
 * The one diagnostic logger. Every line ends with the stable tag of the call, its module and function
 * ("at common/api/request:request"), and never carries a secret: values pass through `redact` first.
 */

const SECRET_KEYS = new Set([
  'token',
  'passWord',
  'password',
  'idCard',
  'idcard',
  'identityNumber',
  'smsCode',
  'verifyCode',
  // WeChat identities: whoever has them can look the person up.
  'openid',
  'openId',
  'unionid',
  'unionId',
  'bindOpenId',
  'bindUnionId',
  // Payment parameters: signatures and the provider's order references.
  'sign',
  'paySign',
  'orderInfo',
  'prepayId',
  'nonceStr',
  'tn',
])

const REDACTED = '***'

/** Phone numbers: kept recognisable for a developer, but never whole. */
const PHONE_KEYS = new Set(['mobile', 'phone'])

function maskPhone(value: unknown): unknown {
  if (value === '' || value == null) return value
  const text = String(value)
  return /^1\d{10}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : REDACTED
}

/**
 * Replaces the value of every secret field (token, password, SMS code, identity number) at any depth, and
 * masks phone numbers (`mobile`, `phone`) as "138****8000".
 */
export function redact(value: unknown, depth = 0): unknown {
  // An error's fields are not enumerable: without this it would print as "{}".
  if (value instanceof Error) return redactText(redactUrl(`${value.name}: ${value.message}`))
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // `code` is the envelope's number too; as text it is an SMS or authorisation code.
    const isSecret = SECRET_KEYS.has(key) || (key === 'code' && typeof item === 'string')
    if (PHONE_KEYS.has(key) && (typeof item === 'string' || typeof item === 'number'))
      out[key] = maskPhone(item)
    else out[key] = isSecret && item !== '' && item != null ? REDACTED : redact(item, depth + 1)
  }
  return out
}

/**
 * Masks secrets written into an address: query keys such as `token`, `code` and `passWord`,
 * and the phone number in "/info/send?phone=...".
 */
export function redactUrl(url: string): string {
  return url.replace(
    /([?&])(token|code|passWord|password|idCard|phone|mobile|openid|openId|unionid|unionId|tn)=([^&#]*)/g,
    (_m, sep, key) => `${sep}${key}=${REDACTED}`,
  )
}

/** Replaces the code in a text sent by the service, such as an SMS-code reply. */
function redactText(text: string): string {
  return text.replace(
    /"(token|passWord|password|code|idCard|openid|openId|unionid|unionId|sign|paySign|orderInfo|prepayId|tn)"\s*:\s*"[^"]*"/g,
    `"$1":"${REDACTED}"`,
  )
}

type Sink = (...values: unknown[]) => void

let sink: Sink = (...values) => console.log(...values)

/** Redirects the log (tests record what was written). */
export function setLogSink(next: Sink): void {
  sink = next
}

let writesBodies = config.logReplies

/** Whether service reply bodies may be written (tests switch it); off in a production build. */
export function setLogBodies(on: boolean): void {
  writesBodies = on
}

function isEnvelope(value: unknown): value is { code: number; msg?: unknown } {
  return value !== null && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number'
}

/**
 * Writes one diagnostic line: the values with their secrets masked, then the tag ("module/path:function").
 * Without the debug setting a service reply (a failure handed on by `request`) is written as its code and
 * message only: its `data` is the person's record.
 */
export function log(position: string, ...values: unknown[]): void {
  const safe = values.map((value) => {
    if (typeof value === 'string') return redactText(redactUrl(value))
    if (!writesBodies && isEnvelope(value)) {
      return { code: value.code, msg: typeof value.msg === 'string' ? value.msg : '' }
    }
    return redact(value)
  })
  sink(...safe, `at ${position}`)
}
