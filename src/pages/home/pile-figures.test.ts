/*
 * Runs hand-built pile records through describePile, describeGun and kindTextOf and compares the
 * strings, pictures and counts that come back. The record builder turns a short list of gun states
 * into a full pile, so a table row needs to name only the states that matter. Pile status and free
 * count are checked side by side because they follow different rules: one offline gun decides the
 * status, yet free guns beside it still count. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { ConnectorRecord, PileRecord } from '@/common/api/types'
import { describeGun, describePile, kindTextOf, PILE_STATUS } from './pile-figures'

/**
 * A bare number stands for a gun that has only a status; an object is used when the charge level
 * matters too. `extra` is spread last, so a key passed as undefined still replaces the default.
 */
function makePile(
  guns: Array<Partial<ConnectorRecord> | number>,
  extra: Partial<PileRecord> = {},
): PileRecord {
  return {
    equipmentId: '2101121001001',
    equipmentName: '1号直流充电桩',
    equipmentType: 1,
    power: 120,
    connectorInfoEntityList: guns.map((gun) => (typeof gun === 'number' ? { status: gun } : gun)),
    ...extra,
  }
}

describe('pile card figures', () => {
  // Status is decided in order: an offline or faulty gun wins, then two busy guns, then one busy
  // gun, then exactly two free ones. So [3, 1] is free through its single busy gun, while [1]
  // alone matches no rule and leaves the count line empty. State 7 enters no tally, which puts [7,
  // 1] in the same position.
  it.each([
    // guns, pile status, count line, picture, gun A, gun B
    ['free, free', [1, 1], PILE_STATUS.free, '闲:2/2', 'free', '空闲', '空闲'],
    ['charging 45%, free', [{ status: 3, soc: 45 }, 1], PILE_STATUS.free, '闲:1/2', 'free', '45%', '空闲'],
    ['free, plugged 35%', [1, { status: 2, soc: 35 }], PILE_STATUS.free, '闲:1/2', 'free', '空闲', '35%'],
    ['charging, charging', [3, 3], PILE_STATUS.busy, '闲:0/2', 'using', '0%', '0%'],
    ['full 100%, plugged', [{ status: 4, soc: 100 }, 2], PILE_STATUS.busy, '闲:0/2', 'using', '100%', '0%'],
    ['fault, free', [255, 1], PILE_STATUS.offline, '闲:1/2', 'broken', '故障', '空闲'],
    ['free, offline', [1, 0], PILE_STATUS.offline, '闲:1/2', 'broken', '空闲', '离网'],
    ['offline, offline', [0, 0], PILE_STATUS.offline, '闲:0/2', 'broken', '离网', '离网'],
    ['a single free gun', [1], undefined, '', undefined, '空闲', '空闲'],
    ['no guns at all', [], undefined, '', undefined, '空闲', '空闲'],
    ['unknown state, free', [7, 1], undefined, '', undefined, '空闲', '空闲'],
  ] as const)('%s', (_name, guns, status, countLine, picture, gunA, gunB) => {
    // `as const` makes the rows readonly tuples, so the guns are copied into a mutable array for
    // makePile.
    const figures = describePile(makePile([...guns]))
    expect(figures.status).toBe(status)
    expect(figures.countLine).toBe(countLine)
    expect(figures.statusPicture).toBe(picture)
    expect(figures.gunA.text).toBe(gunA)
    expect(figures.gunB.text).toBe(gunB)
  })

  it('counts the free guns over all the guns of the pile and draws the last gun as gun B', () => {
    const figures = describePile(makePile([3, 1, { status: 3, soc: 80 }]))
    // Two busy guns outrank the free one for the status, but the line still reads 1 of 3. The
    // middle gun is counted without being drawn, since gun B comes from the last entry.
    expect(figures).toMatchObject({
      busy: 2,
      free: 1,
      freeCount: 1,
      status: PILE_STATUS.busy,
      countLine: '闲:1/3',
    })
    expect(figures.gunB).toEqual({ text: '80%', picture: 'using' })
  })

  it('adds up, over the piles of a station, to the free guns the station counts', () => {
    const piles = [
      [1, 1],
      [255, 1],
      [1, 0],
      [3, 1],
      [0, 4],
      [2, 2],
    ].map((guns) => makePile(guns))
    // The piles contribute 2 + 1 + 1 + 1 + 0 + 0 = 5.
    const total = piles.reduce((sum, pile) => sum + describePile(pile).freeCount, 0)
    const freeGuns = piles
      .flatMap((pile) => pile.connectorInfoEntityList ?? [])
      .filter((gun) => gun.status === 1)
    expect(total).toBe(freeGuns.length)
    // The literal keeps the comparison above from passing when both sides are wrong in the same
    // way, such as both being 0.
    expect(total).toBe(5)
  })

  // An occupied gun without a level, or with an empty one, reads 0%. Unknown or absent states
  // share the text of a free gun, so only the undefined picture tells them apart.
  it.each([
    [{ status: 0 }, '离网', 'broken'],
    [{ status: 1 }, '空闲', 'free'],
    [{ status: 2, soc: '' }, '0%', 'using'],
    [{ status: 2 }, '0%', 'using'],
    [{ status: 3, soc: 62 }, '62%', 'using'],
    [{ status: 4, soc: '100' }, '100%', 'using'],
    [{ status: 255 }, '故障', 'broken'],
    [{ status: 9 }, '空闲', undefined],
    [{}, '空闲', undefined],
    [undefined, '空闲', undefined],
  ])('gun %j reads %s', (gun, text, picture) => {
    expect(describeGun(gun as ConnectorRecord | undefined)).toEqual({ text, picture })
  })

  it.each([
    [1, '直流快充'],
    [2, '交流慢充'],
    [3, '交直流一体'],
    [4, '无线设备'],
    [5, '其他'],
    [6, ''],
    [undefined, ''],
  ])('terminal kind %s reads "%s"', (type, text) => {
    expect(kindTextOf(type)).toBe(text)
  })

  it('writes the power after the bar, and only the unit when the power is empty', () => {
    expect(describePile(makePile([1, 1], { power: 120 })).powerText).toBe('丨120kW')
    expect(describePile(makePile([1, 1], { power: '' })).powerText).toBe('丨kW')
    // The explicit undefined overrides the builder's 120, which is how a record without power is
    // made here.
    expect(describePile(makePile([1, 1], { power: undefined })).powerText).toBe('丨kW')
  })

  it('draws an empty card for a record without guns or fields', () => {
    const figures = describePile({} as PileRecord)
    expect(figures).toMatchObject({
      status: undefined,
      countLine: '',
      kindText: '',
      powerText: '丨kW',
      freeCount: 0,
    })
    expect(describePile(undefined).gunA.text).toBe('空闲')
  })
})
