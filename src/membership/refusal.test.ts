/*
 * Only a non-blank `msg` counts as a reason; a network failure carrying `errMsg` yields undefined,
 * so callers need a fallback.
 */
import { describe, expect, it } from 'vitest'
import { refusalMessage } from './refusal'

describe('refusal message', () => {
  it.each([
    [{ code: 1, msg: '积分不足', data: null }, '积分不足'],
    [{ code: 1, msg: '  ', data: null }, undefined],
    [{ errMsg: 'request:fail timeout' }, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (failure, message) => expect(refusalMessage(failure)).toBe(message))
})
