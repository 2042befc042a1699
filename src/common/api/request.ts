import { config } from '@/settings/config'
import { emit } from '@/base/events'
import { clearSession, getToken } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { httpRequest, type PlatformFailure } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/loading'
import { log } from '@/platform/logger'
import type { RequestFailure } from './failure'
import type { ResponseEnvelope } from './types'

export type { FailureKind, RequestFailure } from './failure'
export { isExpired, isNoAnswer, isRefusal, isRequestFailure, refusalMessage } from './failure'

/** What an operation hands to `request`; missing fields take the defaults. */
export interface RequestOptions {
  /** Path below the API address; it may carry its own query keys. */
  url: string
  /** Request fields: query keys with GET, a JSON body with POST. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  method?: 'GET' | 'POST'
  dataType?: 'json'
  timeout?: number
}

/** How long the shared loading indicator stays after a call completes. */
export const LOADING_HIDE_DELAY_MS = 1500
export const REQUEST_TIMEOUT_MS = 30000

/** Paths whose reply `data` is itself a secret (an order's stop password): the log masks it. */
const SECRET_REPLY_PATHS = ['/order/getStopPassword']

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return body !== null && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}

/**
 * A refusal of the session (-2, or -1 although a token was sent): the token is dead. It is forgotten at once,
 * so that the guard and every screen see a guest, and the refusal is announced; the frame answers with one
 * login flow. A refusal of a token that is no longer the stored one (a login or logout happened while the
 * call ran) changes nothing.
 */
function refuseSession(sentToken: string, code: number, msg: string): void {
  if (sentToken !== getToken()) return
  if (code === -2) showMessage(msg || undefined)
  if (sentToken !== '') {
    clearSession()
    emit('refreshHomePage')
  }
  emit('sessionExpired')
}

/** The typed failure of a call that got no answer: a time-out, or no network at all. */
function noAnswer(failure: PlatformFailure): RequestFailure {
  const isTimeout = /\btimeout\b/.test(failure.errMsg)
  return { kind: isTimeout ? 'timeout' : 'network', errMsg: failure.errMsg }
}

/**
 * Sends one service request and turns the reply into one outcome: code 0 resolves with the envelope; every
 * other ending rejects with one `RequestFailure`. -1 and -2 announce `sessionExpired` (the frame starts one
 * login flow, however many calls were refused) and other codes show the service's message before the call fails, so no caller waits for
 * ever.
 */
export function request<T = unknown>(
  options: RequestOptions,
  showLoadingIndicator = true,
  loadingText = '加载中',
): Promise<ResponseEnvelope<T>> {
  const url = config.baseUrl + options.url
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  const token = getToken()
  const header = { 'Content-Type': 'application/json', ...options.header, token }
  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS

  if (showLoadingIndicator) showLoading({ title: loadingText, mask: true })
  const finish = (): void => {
    if (showLoadingIndicator) setTimeout(hideLoading, LOADING_HIDE_DELAY_MS)
  }

  return httpRequest({ url, method, data, header, timeout, dataType: options.dataType ?? 'json' }).then(
    (response) => {
      finish()
      if (response.statusCode !== 200) return fail({ kind: 'http', status: response.statusCode })
      const body = response.data
      if (!isEnvelope(body)) {
        log('common/api/request:request', '无法解析的返回--->', url, config.logReplies ? body : typeof body)
        return fail({ kind: 'garbled' })
      }
      // Reply bodies carry the person's data: written only with the debug setting, never in production.
      if (config.logReplies) {
        const isSecretReply = SECRET_REPLY_PATHS.some((path) => options.url.startsWith(path))
        log(
          'common/api/request:request',
          '请求结果--->',
          url,
          data,
          isSecretReply ? { ...body, data: '***' } : body,
        )
      }
      const msg = typeof body.msg === 'string' ? body.msg : ''
      switch (body.code) {
        case 0:
          return body as ResponseEnvelope<T>
        case 1:
          return fail({ kind: 'refused', code: 1, msg, data: body.data })
        case -1:
        case -2:
          refuseSession(token, body.code, msg)
          return fail({ kind: 'expired', code: body.code as -1 | -2, msg })
        default:
          log('common/api/request:request', '请求异常--->', url, { code: body.code, msg })
          if (msg) showMessage(msg)
          return fail({ kind: 'unexpected', code: body.code, msg, data: body.data })
      }
    },
    (failure: PlatformFailure) => {
      finish()
      return fail(noAnswer(failure))
    },
  )
}

function fail(failure: RequestFailure): Promise<never> {
  return Promise.reject(failure)
}
