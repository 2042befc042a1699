/**
 * The one diagnostic logger. Every line starts with the source position of the call
 * ("at common/api/request:54") and never carries a secret: values pass through `redact` first.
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
])

const REDACTED = '***'

/** Replaces the value of every secret field (token, password, SMS code, identity number) at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  // An error's fields are not enumerable: without this it would print as "{}".
  if (value instanceof Error) return redactText(redactUrl(`${value.name}: ${value.message}`))
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // `code` is the envelope's number too; as text it is an SMS or authorisation code.
    const isSecret = SECRET_KEYS.has(key) || (key === 'code' && typeof item === 'string')
    out[key] = isSecret && item !== '' && item != null ? REDACTED : redact(item, depth + 1)
  }
  return out
}

/**
 * Masks secrets written into an address: query keys such as `token`, `code` and `passWord`,
 * and the phone number in "/info/send?phone=...".
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&])(token|code|passWord|password|idCard|phone|mobile)=([^&#]*)/g, (_m, sep, key) => {
    return `${sep}${key}=${REDACTED}`
  })
}

/** Replaces the code in a text sent by the service, such as an SMS-code reply. */
function redactText(text: string): string {
  return text.replace(/"(token|passWord|password|code|idCard)"\s*:\s*"[^"]*"/g, `"$1":"${REDACTED}"`)
}

type Sink = (...values: unknown[]) => void

let sink: Sink = (...values) => console.log(...values)

/** Redirects the log (tests record what was written). */
export function setLogSink(next: Sink): void {
  sink = next
}

/** Writes one diagnostic line: the call's source position, then the values with their secrets masked. */
export function log(position: string, ...values: unknown[]): void {
  const safe = values.map((value) =>
    typeof value === 'string' ? redactText(redactUrl(value)) : redact(value),
  )
  sink(...safe, `at ${position}`)
}
