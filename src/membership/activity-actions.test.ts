/*
 * Pins down how a message posted by a campaign page turns into an action of the app, and how the
 * invitation link is built. One table feeds the reader single messages, wrapped ones and junk, and
 * compares the whole result, so a path changed in the screen table has to change here too.
 */
import { describe, expect, it } from 'vitest'
import { readActivityAction, registerShare } from './activity-actions'

describe('campaign page actions', () => {
  // The `toString` row holds the own-property check in place: a plain lookup would find the
  // inherited function and return it as a path. In a list the first message decides, so `sign`
  // opens and `getBack` is ignored.
  it.each([
    [{ action: 'getBack' }, { kind: 'back' }],
    [{ action: 'recharge' }, { kind: 'open', path: '/pages/profile/components/balance/recharge' }],
    [{ action: 'charge' }, { kind: 'open', path: '/pages/scan/index' }],
    [{ action: 'sign' }, { kind: 'open', path: '/pages/home/components/check/check' }],
    [{ action: 'bindCar' }, { kind: 'open', path: '/pages/profile/components/add-car/add-car' }],
    [{ action: 'coupon' }, { kind: 'open', path: '/pages/profile/components/coupon/coupon' }],
    [
      { action: 'privacy' },
      { kind: 'open', path: '/pages/profile/components/about/components/privacypolicy/privacypolicy' },
    ],
    [
      { action: 'agreement' },
      { kind: 'open', path: '/pages/profile/components/about/components/agreement/agreement' },
    ],
    [{ action: 'share' }, { kind: 'share' }],
    [{ action: 'shareRegister' }, { kind: 'shareRegister' }],
    [
      { action: 'navigateTo', param: { path: '/pages/x?a=1' } },
      { kind: 'address', address: '/pages/x?a=1' },
    ],
    [{ action: 'navigateTo' }, undefined],
    [{ action: 'toString' }, undefined],
    [{ action: 'unknown' }, undefined],
    [
      [{ action: 'sign' }, { action: 'getBack' }],
      { kind: 'open', path: '/pages/home/components/check/check' },
    ],
    [{ data: [{ action: 'coupon' }] }, { kind: 'open', path: '/pages/profile/components/coupon/coupon' }],
    ['sign', undefined],
    [null, undefined],
  ])('reads %j', (data, action) => expect(readActivityAction(data)).toEqual(action))

  it("puts the user's own phone number and person code into the invitation link, encoded", () => {
    const share = registerShare('https://h5.example/#', '13800138000', 'P&1 2')
    // URLSearchParams uses form encoding: `&` becomes %26, so it can't start another parameter,
    // and the space becomes +.
    expect(share.href).toBe(
      'https://h5.example/#/pages/activity/invite/register?phone=13800138000&personCode=P%261+2',
    )
  })
})
