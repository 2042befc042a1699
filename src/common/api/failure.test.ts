/*
 * Pins down which words the user sees for each kind of failed call: the service's reason, the
 * fallback, or nothing because something else already speaks.
 */
import { describe, expect, it } from 'vitest'
import { expired, offline, refused, timedOut, unexpected } from '@/test/failures'
import { failureMessage } from './failure'

describe('failureMessage', () => {
  // The two unexpected rows differ only in their text: '维护中' gives '', while an empty message
  // leads on to the fallback, since nothing was shown before.
  it.each([
    ['a refusal says its reason', refused('积分不足'), '积分不足'],
    ['a refusal without one says the fallback', refused(''), '数据请求失败'],
    ['no answer says the fallback: the user is never left without a word', offline(), '数据请求失败'],
    ['a time-out likewise', timedOut(), '数据请求失败'],
    ['an unreadable body likewise', { kind: 'garbled', errMsg: 'bad json' }, '数据请求失败'],
    ['an expired session says nothing: the login flow speaks', expired(), ''],
    ['an unexpected code already shown by the request layer is not said twice', unexpected(7, '维护中'), ''],
    ['an unexpected code without a message says the fallback', unexpected(7), '数据请求失败'],
  ])('%s', (_name, failure, text) => {
    expect(failureMessage(failure)).toBe(text)
  })

  it('takes the caller’s fallback', () => {
    expect(failureMessage(offline(), '兑换失败')).toBe('兑换失败')
  })
})
