import { describeError, platformFailure, type PlatformFailure } from './failure'

export type { PlatformFailure } from './failure'

/**
 * The app-wide network limits, used where a call sets none: requests, socket connections, uploads and
 * downloads alike.
 */
export const NETWORK_TIMEOUTS = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown> | string
  header: Record<string, string>
  /** Milliseconds until the call fails with "request:fail timeout"; the app-wide limit when not positive. */
  timeout: number
  /** 'json' (the default) parses the body when it is JSON and hands over the raw text when it is not. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** Sends one HTTPS request; resolves with any answer of the server, rejects only when none came. */
export async function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const { method, data, header } = options
  const url = method === 'GET' ? appendQuery(options.url, data) : options.url
  const headers = new Headers(header)
  let body: string | undefined
  if (method === 'POST' && data !== undefined) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
  }

  const controller = new AbortController()
  const limit = effectiveTimeout(options.timeout, NETWORK_TIMEOUTS.request)
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal })
    // The limit covers the body too: a server that sends headers and then stalls still times out.
    const text = await response.text()
    return {
      statusCode: response.status,
      data: options.dataType === 'text' ? text : parseBody(text),
      header: headerRecord(response.headers),
    }
  } catch (error) {
    throw requestFailure('request', error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** GET fields become query keys after those the address already carries; a text is sent as the query itself. */
export function appendQuery(url: string, data: Record<string, unknown> | string | undefined): string {
  if (data === undefined) return url
  let query: string
  if (typeof data === 'string') {
    query = data === '' ? '' : encodeURIComponent(data)
  } else {
    query = Object.entries(data)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
      .join('&')
  }
  if (query === '') return url
  const hashAt = url.indexOf('#')
  const base = hashAt === -1 ? url : url.slice(0, hashAt)
  const hash = hashAt === -1 ? '' : url.slice(hashAt)
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${separator}${query}${hash}`
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Reply headers under lower-case names, as browsers report them. */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A positive, finite limit, else the app-wide one. */
export function effectiveTimeout(timeout: number | undefined, fallback: number): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : fallback
}

/** The failure record of a fetch that got no answer. */
export function requestFailure(api: string, error: unknown, timedOut: boolean): PlatformFailure {
  if (timedOut) return platformFailure(api, 'timeout')
  if (error instanceof DOMException && error.name === 'AbortError') return platformFailure(api, 'abort')
  return platformFailure(api, describeError(error))
}
