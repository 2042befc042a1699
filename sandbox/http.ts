import type { Context } from 'hono'
import type { PagedList } from '../src/common/api/types.ts'
import type { SandboxEnv } from './world.ts'

/** A refusal of the service: answered as an envelope with this code and message (HTTP 200). */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

/**
 * Answers code 0 with `data`. Name the record the app's operation reads (`ok<ChargingStatusRecord>(c, ...)`),
 * so that a reply the app would misread does not typecheck. `extra` adds top-level fields beside `data`
 * (the user detail's `token`).
 */
export function ok<T>(c: Context<SandboxEnv>, data: T, extra: Record<string, unknown> = {}): Response {
  return c.json({ code: 0, msg: '操作成功', data, ...extra })
}

/** Answers a refusal. */
export function fail(c: Context<SandboxEnv>, msg: string, code = 1, data: unknown = null): Response {
  return c.json({ code, msg, data })
}

/** One page of a list: `nextPage` is the next page number or 0, `total` the count of all items. */
export function page<T>(items: T[], pageNum: number, pageSize: number): PagedList<T> & { total: number } {
  const start = (pageNum - 1) * pageSize
  const list = items.slice(start, start + pageSize)
  return { list, nextPage: start + pageSize < items.length ? pageNum + 1 : 0, total: items.length }
}

/** The request fields of a call: query keys, and for POST the JSON body on top of them. */
export async function readFields(c: Context<SandboxEnv>): Promise<Fields> {
  const query = c.req.query()
  if (c.req.method !== 'POST') return new Fields({ ...query })
  const text = await c.req.text()
  if (text.trim() === '') return new Fields({ ...query })
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new ServiceError('请求数据格式错误')
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ServiceError('请求数据格式错误')
  return new Fields({ ...query, ...(body as Record<string, unknown>) })
}

const INT_TEXT = /^-?\d+$/
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/** Typed access to request fields; every getter refuses a missing or malformed field with a Chinese message. */
export class Fields {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    const value = this.raw[name]
    return value !== undefined && value !== null && value !== ''
  }

  /** A required text field, trimmed. */
  text(name: string, label: string, maxLength = 200): string {
    const value = this.raw[name]
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      throw new ServiceError(`请填写${label}`)
    }
    if (typeof value !== 'string' && typeof value !== 'number') throw new ServiceError(`${label}格式不正确`)
    const text = String(value).trim()
    if (text.length > maxLength) throw new ServiceError(`${label}不能超过${maxLength}个字符`)
    return text
  }

  /** An optional text field; '' when absent. */
  optionalText(name: string, label: string, maxLength = 200): string {
    return this.has(name) ? this.text(name, label, maxLength) : ''
  }

  /** A required whole number (a number or a text of digits), within bounds. */
  int(name: string, label: string, min = -Infinity, max = Infinity): number {
    const value = this.raw[name]
    if (value === undefined || value === null || value === '') throw new ServiceError(`缺少${label}`)
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && INT_TEXT.test(value.trim())
          ? Number(value)
          : NaN
    if (!Number.isInteger(n) || n < min || n > max) throw new ServiceError(`${label}不正确`)
    return n
  }

  /** A whole number chosen from a list of values. */
  oneOf<V extends number>(name: string, label: string, values: readonly V[]): V {
    const n = this.int(name, label)
    if (!(values as readonly number[]).includes(n)) throw new ServiceError(`${label}不正确`)
    return n as V
  }

  /** An optional whole number; `fallback` when absent. */
  optionalInt(name: string, label: string, fallback: number, min = -Infinity, max = Infinity): number {
    return this.has(name) ? this.int(name, label, min, max) : fallback
  }

  /** A required decimal number (number or numeric text). */
  decimal(name: string, label: string, min = -Infinity, max = Infinity): number {
    const value = this.raw[name]
    if (value === undefined || value === null || value === '') throw new ServiceError(`请填写${label}`)
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && NUMBER_TEXT.test(value.trim())
          ? Number(value)
          : NaN
    if (!Number.isFinite(n) || n < min || n > max) throw new ServiceError(`${label}不正确`)
    return n
  }

  /** Paging fields `pageNum` (or `page`) and `pageSize`, with defaults. */
  paging(defaultSize: number, pageField = 'pageNum'): { pageNum: number; pageSize: number } {
    return {
      pageNum: this.optionalInt(pageField, '页码', 1, 1, 100000),
      pageSize: this.optionalInt('pageSize', '每页条数', defaultSize, 1, 100),
    }
  }
}

/** Mainland mobile number: 11 digits starting with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** A real calendar date "yyyy-mm-dd". */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** Masks the middle four digits of a mobile number for logs. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}
