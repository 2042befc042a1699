/*
 * Checks how banner replies are turned into displayable lists and how a request sent ahead of a
 * page reaches that page's first fetch. The service call is replaced by one fake that counts its
 * calls, and the time is passed in as `now`, so freshness needs no timers. The waiting requests
 * live in module state shared by the tests; each test that asks ahead also fetches the same place,
 * which empties its entry again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/settings/config'
import { askBannersAhead, BANNER_KIND, fetchBanners, toBanners } from './banners'

/**
 * `vi.mock` is moved above the imports, so the fake has to be created by `vi.hoisted` to exist by
 * then.
 */
const api = vi.hoisted(() => ({
  bannerListReq: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: [{ picUrl: 'banner/a.svg' }] })),
}))
vi.mock('./charging', () => api)

// Clears the call counts only; the default one-banner reply stays in place.
beforeEach(() => vi.clearAllMocks())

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

describe('banners asked ahead of their page', () => {
  it("hand their request to the page's first fetch only; a later fetch asks again", async () => {
    const ahead = askBannersAhead(BANNER_KIND.profile, 1_000)
    const first = fetchBanners(BANNER_KIND.profile, 2_000)
    // The very same promise is expected, so `fetchBanners` must return the stored one unwrapped;
    // making it `async` would break this.
    expect(first).toBe(ahead)
    expect(api.bannerListReq).toHaveBeenCalledTimes(1)
    expect(await first).toEqual([{ picUrl: `${config.aliUrl}banner/a.svg` }])
    await fetchBanners(BANNER_KIND.profile, 3_000)
    expect(api.bannerListReq).toHaveBeenCalledTimes(2)
  })

  it('are not handed to another advert place, nor once they are stale', async () => {
    const ahead = askBannersAhead(BANNER_KIND.profile, 1_000)
    expect(fetchBanners(BANNER_KIND.progress, 2_000)).not.toBe(ahead)
    // Asked at 1000, the request is 15001 ms old here, one over the limit of 15000; at 16000 it
    // would still be handed over.
    expect(fetchBanners(BANNER_KIND.profile, 16_001)).not.toBe(ahead)
    expect(api.bannerListReq).toHaveBeenCalledTimes(3)
  })

  it('give their failure to the page, and report none of their own', async () => {
    // Only the first request fails. A second one would get the default reply and resolve, so the
    // rejection below shows that the page took the request asked ahead.
    api.bannerListReq.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    askBannersAhead(BANNER_KIND.profile, 1_000)
    await expect(fetchBanners(BANNER_KIND.profile, 1_500)).rejects.toThrow('offline')
  })
})
