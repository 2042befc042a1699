/*
 * Feeds raw service lists into the two card builders and compares the display values they return.
 * The fixtures mix complete records with sparse and malformed ones, since the builders accept
 * `unknown` and must fill gaps or drop entries without throwing.
 */
import { describe, expect, it } from 'vitest'
import { footprintStationCards, footprintTerminalCards } from './footprint-cards'

describe('footprint cards', () => {
  it('shows each station the user charged at with its own figures and a link to its page', () => {
    const cards = footprintStationCards(
      [
        {
          stationId: '02101121001',
          stationName: 'Corvane奥体中心充电站',
          picUrls: ['a.jpg', 'b.jpg'],
          parkFee: '充电免费停车2小时',
          price: '1.2000',
          vipprice: '1.0500',
          currentlyAvailable: 4,
          currentlyAvailableAll: 10,
          times: 3,
        },
        { stationName: '只有名字' },
        null,
        'junk',
      ],
      '/oss/',
    )
    // Four entries give two cards, because null and the bare string are filtered out first. The
    // station without an id gets its key from its index after filtering, here 1, and its absent
    // figures read '--'.
    expect(cards).toEqual([
      {
        key: '02101121001',
        stationId: '02101121001',
        name: 'Corvane奥体中心充电站',
        picture: '/oss/b.jpg',
        tags: ['充电免费停车2小时', '充电3次'],
        price: '1.2000',
        memberPrice: '1.0500',
        free: '4',
        total: '10',
      },
      {
        key: 'station-1',
        stationId: '',
        name: '只有名字',
        picture: '/static/home/footprint-bg.png',
        tags: [],
        price: '--',
        memberPrice: '--',
        free: '--',
        total: '--',
      },
    ])
  })

  it('shows each terminal with the live state of its guns and the free guns of the pile', () => {
    const [card] = footprintTerminalCards([
      {
        equipmentId: '21011210010003',
        equipmentName: '3号直流充电桩',
        equipmentType: 1,
        power: 120,
        stationName: 'Corvane奥体中心充电站',
        connectorInfoEntityList: [{ status: 255 }, { status: 1 }],
        times: 1,
      },
    ])
    // One of the two guns has status 1 and counts as free, giving 1/2; status 255 does not.
    expect(card).toMatchObject({
      equipmentId: '21011210010003',
      name: '3号直流充电桩(21011210010003)',
      kindText: '直流快充',
      power: '120kW',
      countLine: '闲:1/2',
      tags: ['充电1次'],
    })
    // The B gun appears because the connector list has more than one entry.
    expect(card?.guns.map((gun) => `${gun.label}:${gun.text}`)).toEqual(['A枪:故障', 'B枪:空闲'])
  })

  it.each([[undefined], [null], [{}], [[]]])('a reply of %j has no cards', (list) => {
    expect(footprintStationCards(list, '/oss/')).toEqual([])
    expect(footprintTerminalCards(list)).toEqual([])
  })
})
