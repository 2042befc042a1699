/*
 * Checks the requests started ahead of the home tab, with the service mocked and the time passed
 * in as plain numbers. The started requests live in a module variable that is not reset between
 * tests, so each test picks a `now` far enough from what the one before left behind. A new test
 * has to keep to that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  recommendChargingStation: vi.fn(() =>
    Promise.resolve({ code: 0, msg: '', data: { list: [] as object[] } }),
  ),
  bannerListReq: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: [] })),
  fetchNewsList: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: { list: [] } })),
}))
vi.mock('@/common/api/charging', () => api)

const { prefetchForHomeTab, prefetchHomeData, takePrefetched } = await import('./home-prefetch')
const { saveSnapshot } = await import('./home-snapshot')
const { clearStorageSync } = await import('@/platform/storage')

beforeEach(() => {
  // Clears the recorded calls but keeps the default replies given above.
  vi.clearAllMocks()
  clearStorageSync()
})

describe('home prefetch', () => {
  it('asks the four sections once and hands each request over once', () => {
    prefetchHomeData(1_000)
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
    // The carousel and the advert are two requests to the same banner function.
    expect(api.bannerListReq).toHaveBeenCalledTimes(2)
    expect(api.fetchNewsList).toHaveBeenCalledTimes(1)
    expect(takePrefetched('stations', 2_000)).toBeInstanceOf(Promise)
    expect(takePrefetched('stations', 2_000)).toBeUndefined()
    expect(takePrefetched('news', 2_000)).toBeInstanceOf(Promise)
  })

  it('asks nothing twice while requests are on their way, and hands nothing over once they are stale', () => {
    prefetchHomeData(100_000)
    prefetchHomeData(101_000)
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
    // 17 seconds after the start is past the 15-second limit, and this stale take also drops the
    // whole set.
    expect(takePrefetched('banners', 117_000)).toBeUndefined()
    prefetchHomeData(1_000)
    // The age is 15,001 ms, one past the limit; exactly 16,000 would still be handed over.
    expect(takePrefetched('banners', 16_001)).toBeUndefined()
    // An age of 1,000 ms would be fresh, but the stale take before it has already emptied the set.
    expect(takePrefetched('advert', 2_000)).toBeUndefined()
  })

  it('keeps a failed request from being reported as unhandled', async () => {
    api.fetchNewsList.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    prefetchHomeData(1_000)
    // The prefetch handles the rejection on a branch of its own; the promise handed over still
    // rejects for its taker.
    await expect(takePrefetched('news', 1_500)).rejects.toThrow('offline')
  })

  it('fetches the first station picture as soon as the reply has come', async () => {
    const pictures: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        /**
         * Records the priority at the moment `src` is set, so "high" appears only if it was
         * assigned first.
         */
        set src(url: string) {
          pictures.push(`${this.fetchPriority} ${url}`)
        }
      },
    )
    api.recommendChargingStation.mockImplementationOnce(() =>
      Promise.resolve({
        code: 0,
        msg: '',
        data: { list: [{ picUrls: ['station/1.jpg', 'station/2.jpg'] }, {}] },
      }),
    )
    prefetchHomeData(50_000)
    await takePrefetched('stations', 50_100)
    await Promise.resolve()
    // Of the first station's two pictures the second is fetched, and nothing for the station after
    // it.
    expect(pictures).toEqual([expect.stringMatching(/^high .*station\/2\.jpg$/)])
  })

  it('asks nothing for a home tab that opens with a kept copy, and asks at once without one', () => {
    // The copy is one second old when the tab opens.
    saveSnapshot({ savedAt: 199_000, personCode: '', stations: [], banners: [], news: [] })
    prefetchForHomeTab(200_000)
    expect(api.recommendChargingStation).not.toHaveBeenCalled()
    clearStorageSync()
    prefetchForHomeTab(200_000)
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
  })
})
