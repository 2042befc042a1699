/*
 * Checks that a reply body stays out of the log while `config.logReplies` is off, whether the call
 * succeeds, is refused or cannot be parsed. Each case answers the transport with one fixed body,
 * collects what the logger writes through a sink, and searches the collected text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/settings/config'
import * as http from '@/platform/http'
import * as loading from '@/platform/loading'
import * as toast from '@/platform/toast'
import { setLogBodies, setLogSink } from '@/platform/logger'
import { request } from './request'

/**
 * `request` reads this same object when a reply arrives, so a change made through the writable
 * view takes effect at once.
 */
const settings = config as { logReplies: boolean }

describe('request diagnostics without the debug setting', () => {
  let lines: unknown[][]

  beforeEach(() => {
    lines = []
    setLogSink((...values) => lines.push(values))
    settings.logReplies = false
    setLogBodies(false)
    vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(loading, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(loading, 'hideLoading').mockImplementation(() => undefined)
  })

  afterEach(() => {
    // `restoreAllMocks` undoes only the spies; the setting and the logger state must be put back
    // by hand.
    settings.logReplies = true
    setLogBodies(true)
    setLogSink(() => undefined)
    vi.restoreAllMocks()
  })

  it.each([
    ['a success', { code: 0, msg: '', data: { mobile: '13800138000', balance: 200 } }],
    ['a refusal', { code: 1, msg: '余额不足', data: { mobile: '13800138000', balance: 200 } }],
    ['another code', { code: 7, msg: '', data: { mobile: '13800138000', balance: 200 } }],
    ['no envelope', '<html>13800138000</html>'],
  ])('writes no reply body for %s', async (_name, body) => {
    vi.spyOn(http, 'httpRequest').mockResolvedValue({ statusCode: 200, data: body, header: {} })
    // Some codes leave the call unsettled: a moment is enough for the reply to be handled.
    void request({ url: '/info/queryDetail' }).catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 10))
    // The unparsable body does leave a line, but with its type, "string", in place of its text.
    expect(JSON.stringify(lines)).not.toContain('13800138000')
    expect(JSON.stringify(lines)).not.toContain('请求结果')
  })
})
