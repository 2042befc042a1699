import { config } from '@/app/config'
import { startLogin } from '@/app/login-entry'
import { emit } from '@/app/events'
import { clearSession, getToken } from '@/app/session'
import { showMessage } from '@/app/show-message'
import { httpRequest, type PlatformFailure } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/loading'
import { log } from '@/utils/logger'
import type { ResponseEnvelope } from './types'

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
  /**
   * Codes other than 0, 1, -1 and -2 fail with the envelope (after the toast) instead of leaving the call
   * unsettled: for a caller that must end a busy state whatever the service says (the one-click sheet).
   */
  failOnOtherCodes?: boolean
}

/** How long the shared loading indicator stays after a call completes. */
export const LOADING_HIDE_DELAY_MS = 1500
export const REQUEST_TIMEOUT_MS = 30000

/** The failure record of a reply that arrived but cannot be read as an envelope. */
export const INVALID_REPLY: PlatformFailure = { errMsg: 'request:fail invalid reply' }

/** Paths whose reply `data` is itself a secret (an order's stop password): the log masks it. */
const SECRET_REPLY_PATHS = ['/order/getStopPassword']

/** Resolves nowhere: the login flow or a toast has taken over, and the caller's continuation never runs. */
function unsettled<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return body !== null && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}

/**
 * A refusal of the session (-2, or -1 although a token was sent): the token is dead. It is forgotten at once,
 * so that the guard and every screen see a guest, and one login flow starts. A refusal of a token that is no
 * longer the stored one (a login or logout happened while the call ran) changes nothing.
 */
function refuseSession(sentToken: string, code: number, msg: string): void {
  if (sentToken !== getToken()) return
  if (code === -2) showMessage(msg || undefined)
  if (sentToken !== '') {
    clearSession()
    emit('refreshHomePage')
  }
  startLogin()
}

/**
 * Sends one service request and turns the reply into an outcome: code 0 resolves with the envelope,
 * code 1 fails with it, an HTTP error fails with no value, no answer fails with the platform's record;
 * -1, -2 and other codes start the login flow or show the message and never settle.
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
      if (response.statusCode !== 200) return Promise.reject(undefined)
      const body = response.data
      if (!isEnvelope(body)) {
        log('common/api/request:request', '无法解析的返回--->', url, config.logReplies ? body : typeof body)
        return Promise.reject(INVALID_REPLY)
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
      switch (body.code) {
        case 0:
          return body as ResponseEnvelope<T>
        case 1:
          return Promise.reject(body)
        case -1:
        case -2:
          refuseSession(token, body.code, body.msg)
          return unsettled<ResponseEnvelope<T>>()
        default:
          log('common/api/request:request', '请求异常--->', url, { code: body.code, msg: body.msg })
          if (body.msg) showMessage(body.msg)
          if (options.failOnOtherCodes) return Promise.reject(body)
          return unsettled<ResponseEnvelope<T>>()
      }
    },
    (failure: PlatformFailure) => {
      finish()
      return Promise.reject(failure)
    },
  )
}
