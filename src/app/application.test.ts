/*
 * Exercises the handlers for notification taps, the logging of push messages and the defaults of
 * showMessage. Tap cases call the handler directly and watch a stubbed navigateTo. The push case
 * goes through launchApplication and feeds raw JSON to the real push module, with only its start
 * stubbed, then reads what reached the log sink.
 */
import { describe, expect, it, vi } from 'vitest'
import * as navigation from '@/app/navigation'
import * as toast from '@/platform/toast'
import * as push from '@/platform/push'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { setLogSink } from '@/platform/logger'
import { handleNotificationTap, launchApplication } from './application'
import { showMessage } from '@/base/show-message'

describe('notification taps', () => {
  it('open the order details of the payload', () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    handleNotificationTap({ orderId: 'O202612230001' })
    expect(open).toHaveBeenCalledWith('/pages/profile/components/order/details/details', {
      orderId: 'O202612230001',
    })
  })

  it('hand an order id with address characters to the page whole, adding no query key', () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    handleNotificationTap({ orderId: 'O1&type=2#x' })
    // The spy sees the raw arguments, so the encoding is checked by a round trip; left unencoded,
    // the id would end at "O1", with `type=2` as a second key.
    const [path, query] = open.mock.calls[0]!
    expect(parseAddress(buildAddress(path, query))).toEqual({
      path: '/pages/profile/components/order/details/details',
      query: { orderId: 'O1&type=2#x' },
    })
  })

  // The first three payloads fail the object check, `{}` and 42 fail the string check, and ''
  // fails the check for an empty id.
  it.each([[undefined], [null], ['O1'], [{}], [{ orderId: 42 }], [{ orderId: '' }]])(
    'open nothing for the payload %j',
    (payload) => {
      const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
      handleNotificationTap(payload)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('ignore a failed navigation (the guard starts the login flow instead)', async () => {
    vi.spyOn(navigation, 'navigateTo').mockResolvedValue(false)
    expect(() => handleNotificationTap({ orderId: 'O1' })).not.toThrow()
    await Promise.resolve()
  })
})

describe('push messages while the app runs', () => {
  it('are logged as their kind and order id, never their text', async () => {
    const start = vi.spyOn(push, 'startPushClient').mockImplementation(() => undefined)
    const lines: unknown[][] = []
    setLogSink((...values) => lines.push(values))
    // startPush registers its handlers before it calls startPushClient, so once the spy has been
    // called, a message will find its listener.
    launchApplication()
    // The push client starts once the first screen is in.
    await vi.waitFor(() => expect(start).toHaveBeenCalled())
    const text = { title: '充电已结束', content: '尾号13800138000的车辆已充满，费用30.00元' }
    push.receivePushEvent(JSON.stringify({ ...text, payload: { orderId: 'O1' } }))
    push.receivePushEvent(JSON.stringify({ ...text, payload: null }))
    setLogSink(() => undefined)
    // The sink receives the message first and the source last, so filtering on the first value
    // leaves just the push lines.
    expect(lines.filter((line) => line[0] === '收到推送')).toEqual([
      ['收到推送', { kind: 'order', orderId: 'O1' }, 'at app/application:onPushMessage'],
      ['收到推送', { kind: 'other' }, 'at app/application:onPushMessage'],
    ])
    // Searches every captured line, including those the filter above dropped.
    expect(JSON.stringify(lines)).not.toContain('13800138000')
    push.clearNotifications()
  })
})

describe('showMessage', () => {
  it('shows "数据请求失败" for 2500 ms without an icon when called without arguments', () => {
    const show = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    showMessage()
    expect(show).toHaveBeenCalledWith({ title: '数据请求失败', icon: 'none', duration: 2500 })
  })
})
