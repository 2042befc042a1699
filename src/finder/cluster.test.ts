/*
 * Checks which ids end up in one group, and in what order, for given points and a radius, and then
 * where a group is placed.
 */
import { describe, expect, it } from 'vitest'
import { clusterPoints } from './cluster'

describe('clusterPoints', () => {
  // In the chain, a and b centre at 15, so c at 70 is 55 away and stays alone. In the last merge,
  // c at 40 joins a, the first group within reach, though b is nearer; the centre moves to 20, now
  // 25 from b, hence the order a, c, b.
  it.each([
    [
      'far apart stay single',
      [
        { id: 'a', x: 0, y: 0 },
        { id: 'b', x: 100, y: 0 },
      ],
      40,
      [['a'], ['b']],
    ],
    [
      'close ones merge',
      [
        { id: 'a', x: 0, y: 0 },
        { id: 'b', x: 30, y: 0 },
      ],
      40,
      [['a', 'b']],
    ],
    [
      'a chain merges only within the radius of the centre',
      [
        { id: 'a', x: 0, y: 0 },
        { id: 'b', x: 30, y: 0 },
        { id: 'c', x: 70, y: 0 },
      ],
      40,
      [['a', 'b'], ['c']],
    ],
    [
      'groups whose centres drift together are merged',
      [
        { id: 'a', x: 0, y: 0 },
        { id: 'b', x: 45, y: 0 },
        { id: 'c', x: 40, y: 0 },
      ],
      40,
      [['a', 'c', 'b']],
    ],
    ['nothing gives nothing', [], 40, []],
  ])('%s', (_, points, radius, ids) => {
    expect(clusterPoints(points, radius).map((group) => group.ids)).toEqual(ids)
  })

  it('puts a group at the mean of its points', () => {
    expect(
      clusterPoints(
        [
          { id: 'a', x: 0, y: 0 },
          { id: 'b', x: 20, y: 10 },
        ],
        40,
      )[0],
    ).toMatchObject({ x: 10, y: 5 })
  })
})
