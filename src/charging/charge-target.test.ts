/*
 * Exercises the rules for stopping a session at a charge level or a fee: when a reading fires the
 * stop, which targets are refused, how they are labelled and how they are kept per order. Firing,
 * refusal and label are worked out from the arguments alone, so tables of literal records suffice.
 * The storage test writes with `saveTarget` and reads back through `readTarget`.
 */
import { describe, expect, it } from 'vitest'
import type { ChargingStatusRecord } from '@/common/api/types'
import {
  isTargetReached,
  MAX_TARGET_ORDERS,
  readTarget,
  saveTarget,
  targetLabel,
  targetRefusal,
  type ChargeTarget,
} from './charge-target'

/**
 * Readings are compared with this moment: one at 10000 is stale, one at 10001 already counts.
 */
const SET_AT = 10_000
const soc80: ChargeTarget = { kind: 'soc', soc: 80, setAt: SET_AT }
/**
 * The target is in fen and `spentFee` in yuan, so 5000 is reached at 50.00.
 */
const fee50: ChargeTarget = { kind: 'fee', fen: 5000, setAt: SET_AT }
/**
 * State 3 counts as charging; without it no reading could fire, whatever its figures.
 */
const charging = (fields: ChargingStatusRecord): ChargingStatusRecord => ({ orderState: 3, ...fields })

describe('charge target', () => {
  it.each([
    ['soc 79 stays below', soc80, charging({ soc: 79 }), SET_AT + 1, false, false],
    ['soc 80 reaches it', soc80, charging({ soc: 80 }), SET_AT + 1, false, true],
    ['a reading that jumps from 75 to 86 reaches it', soc80, charging({ soc: 86 }), SET_AT + 1, false, true],
    ['soc as text reaches it', soc80, charging({ soc: '81' as unknown as number }), SET_AT + 1, false, true],
    ['the reading on screen when it was set is stale', soc80, charging({ soc: 85 }), SET_AT, false, false],
    ['a reading while the stop is on its way', soc80, { orderState: 4, soc: 90 }, SET_AT + 1, false, false],
    ['a reading of an ended order', soc80, { orderState: 5, soc: 90 }, SET_AT + 1, false, false],
    ['a reading of an order in an unknown state', soc80, { soc: 90 }, SET_AT + 1, false, false],
    ['a reading after the screen took the stop', soc80, charging({ soc: 90 }), SET_AT + 1, true, false],
    ['49.99 yuan stays below 50', fee50, charging({ spentFee: 49.99 }), SET_AT + 1, false, false],
    ['50.00 yuan reaches 50', fee50, charging({ spentFee: 50 }), SET_AT + 1, false, true],
    ['no fee figure stays below', fee50, charging({ soc: 99 }), SET_AT + 1, false, false],
  ])('%s', (_name, target, record, at, isSessionOver, expected) => {
    expect(isTargetReached(target, { record, at }, isSessionOver)).toBe(expected)
  })

  it('fires once: a target already reached, or none, never fires again', () => {
    // Charge level, time and state would all fire `soc80`, so `reachedAt` or the absent target
    // alone must hold it back.
    const reading = { record: charging({ soc: 95 }), at: SET_AT + 5 }
    expect(isTargetReached({ ...soc80, reachedAt: SET_AT + 1 }, reading, false)).toBe(false)
    expect(isTargetReached(undefined, reading, false)).toBe(false)
  })

  // Range is checked before the reading: 0% at a reading of 0 gets the range text. 1250 fen is
  // 12.5 yuan, not whole, and 300000 fen is 3000 yuan, above the cap.
  it.each([
    [soc80, charging({ soc: 40 }), ''],
    [soc80, charging({ soc: 80 }), '当前电量已达到该目标'],
    [{ ...soc80, soc: 0 }, charging({ soc: 0 }), '请选择1%到100%之间的电量'],
    [fee50, charging({ spentFee: 12.3 }), ''],
    [fee50, charging({ spentFee: 50.01 }), '已充金额已达到该目标'],
    [{ ...fee50, fen: 1250 }, charging({}), '请输入1到2000之间的整数金额'],
    [{ ...fee50, fen: 0 }, charging({}), '请输入1到2000之间的整数金额'],
    [{ ...fee50, fen: 300000 }, charging({}), '请输入1到2000之间的整数金额'],
  ])('refuses a target the session cannot reach first: %o at %o', (target, record, refusal) => {
    expect(targetRefusal(target, record)).toBe(refusal)
  })

  it('names the target as the screen shows it', () => {
    expect(targetLabel(soc80)).toBe('充到 80% 停止')
    expect(targetLabel(fee50)).toBe('充满 50元停止')
  })

  it('is kept per order, forgets the oldest beyond the cap, and reads damaged entries as none', () => {
    // Writes eleven targets for a cap of ten. Saving O10 keeps the nine newest others, O1 to O9,
    // so O0 drops out.
    for (let index = 0; index <= MAX_TARGET_ORDERS; index += 1)
      saveTarget(`O${index}`, { ...soc80, setAt: index })
    expect(readTarget('O0')).toBeUndefined()
    expect(readTarget(`O${MAX_TARGET_ORDERS}`)).toEqual({ ...soc80, setAt: MAX_TARGET_ORDERS })
    saveTarget('O1', undefined)
    expect(readTarget('O1')).toBeUndefined()
    // `saveTarget` filters the other entries but not the one it is given, so this reaches the
    // store and `readTarget` must reject it for its missing `soc`.
    saveTarget('bad', { kind: 'soc', setAt: 1 } as unknown as ChargeTarget)
    expect(readTarget('bad')).toBeUndefined()
  })
})
