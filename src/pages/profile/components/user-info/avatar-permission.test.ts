/*
 * Covers both picture sources before and after the first system prompt. The sources differ only
 * before it; with the flag "save" both lead to the dialog alone.
 */
import { describe, expect, it } from 'vitest'
import { stepWhenDenied } from './avatar-permission'

describe('stepWhenDenied', () => {
  it.each([
    ['camera', '', { hintBar: true, dialog: true, pick: false }],
    ['album', '', { hintBar: true, dialog: false, pick: true }],
    ['camera', 'save', { hintBar: false, dialog: true, pick: false }],
    ['album', 'save', { hintBar: false, dialog: true, pick: false }],
  ] as const)('%s with the first-prompt flag %j', (source, flag, step) => {
    expect(stepWhenDenied(source, flag)).toEqual(step)
  })
})
