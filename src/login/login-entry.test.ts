/*
 * Checks that several calls refused for a dead session share one login flow. Three requests run
 * against a stubbed HTTP reply, and the flow stays pending until the end, so the later refusals
 * meet a running login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/api/request'
import * as http from '@/platform/http'
import * as loading from '@/platform/loading'
import { setLogSink } from '@/platform/logger'
import * as toast from '@/platform/toast'
import { setLoginEntry } from './login-entry'

describe('login entry', () => {
  beforeEach(() => {
    setLogSink(() => undefined)
    vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(loading, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(loading, 'hideLoading').mockImplementation(() => undefined)
  })

  it.each([-1, -2])(
    'answers calls refused with %i by starting one login flow, while each call still fails as expired',
    async (code) => {
      let finish: () => void = () => undefined
      const flow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
      setLoginEntry(flow)
      vi.spyOn(http, 'httpRequest').mockResolvedValue({
        statusCode: 200,
        header: {},
        data: { code, msg: '' },
      })
      // Each rejection is turned into a value, so `Promise.all` waits for all three.
      const calls = [1, 2, 3].map(() => request({ url: '/x' }).catch((failure: unknown) => failure))
      expect(await Promise.all(calls)).toEqual([1, 2, 3].map(() => ({ kind: 'expired', code, msg: '' })))
      expect(flow).toHaveBeenCalledTimes(1)
      // `login-entry` keeps its running flow between cases; left pending, it would stop the -2
      // case from starting its own.
      finish()
    },
  )
})
