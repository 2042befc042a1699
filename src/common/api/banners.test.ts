import { describe, expect, it } from 'vitest'
import { config } from '@/settings/config'
import { toBanners } from './banners'

describe('toBanners', () => {
  it('prefixes each picture path with the image store and drops items without a picture', () => {
    const list = [
      { picUrl: 'banner/a.svg', title: 'A', eventId: 1 },
      { picUrl: '', title: 'no picture' },
      { title: 'no field' },
      null,
      'text',
      { picUrl: 'banner/b.svg', activityUrl: 'https://example.com/b' },
    ]
    expect(toBanners(list)).toEqual([
      { picUrl: `${config.aliUrl}banner/a.svg`, title: 'A', eventId: 1 },
      { picUrl: `${config.aliUrl}banner/b.svg`, activityUrl: 'https://example.com/b' },
    ])
  })

  it.each([null, undefined, {}, 'banner/a.svg'])('reads %j as no banners', (data) => {
    expect(toBanners(data)).toEqual([])
  })
})
