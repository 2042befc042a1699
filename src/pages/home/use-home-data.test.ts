/*
 * Exercises `useHomeData` with mocked service calls and a fixed time, to pin down when its first
 * refresh sends requests. With a kept copy the requests wait for `copyPainted` or the time limit;
 * without one they go out immediately. The copy has to be stored before the composable is created,
 * because creation is when it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from '@/platform/storage'

/**
 * The mock factory is hoisted above ordinary declarations, so the functions it returns must be
 * hoisted too. Station S2 differs from the kept S1, which lets a test tell a fresh reply from the
 * copy.
 */
const api = vi.hoisted(() => ({
  recommendChargingStation: vi.fn(() =>
    Promise.resolve({ code: 0, msg: '', data: { list: [{ stationId: 'S2', stationName: '浑南万达' }] } }),
  ),
  bannerListReq: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: [] })),
  fetchNewsList: vi.fn(() => Promise.resolve({ code: 0, msg: '', data: { list: [] } })),
}))
vi.mock('@/common/api/charging', () => api)

const { COPY_PAINT_WAIT_MS, useHomeData } = await import('./use-home-data')
const { saveSnapshot } = await import('./home-snapshot')

const NOW = 1_800_000_000_000

function keepCopy(): void {
  saveSnapshot({
    savedAt: NOW - 60_000,
    personCode: '',
    stations: [{ stationId: 'S1', stationName: '奥体中心', picUrl: '/oss/s1.png' }],
    banners: [],
    news: [],
  })
}

/**
 * Runs pending promise callbacks without moving the clock, so the 1000 ms paint limit cannot
 * expire here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  // Clears recorded calls but keeps the implementations, so the call counts start from zero in
  // each test.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the home tab opened with its kept copy', () => {
  it('asks for the fresh sections once the copy is painted, then shows them', async () => {
    keepCopy()
    let painted!: () => void
    const home = useHomeData({ now: () => NOW, copyPainted: new Promise<void>((r) => (painted = r)) })
    expect(home.stations.value[0]?.stationId).toBe('S1')
    void home.refresh('')
    await flush()
    expect(api.recommendChargingStation).not.toHaveBeenCalled()
    expect(api.bannerListReq).not.toHaveBeenCalled()
    expect(api.fetchNewsList).not.toHaveBeenCalled()
    painted()
    await flush()
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
    // The carousel and the advert are separate sections that both ask for banners, hence two
    // calls.
    expect(api.bannerListReq).toHaveBeenCalledTimes(2)
    expect(api.fetchNewsList).toHaveBeenCalledTimes(1)
    expect(home.stations.value[0]?.stationId).toBe('S2')
    expect(home.isRefreshing.value).toBe(false)
  })

  it('asks anyway when the copy is not painted in time, and asks at once on every later refresh', async () => {
    keepCopy()
    const home = useHomeData({ now: () => NOW, copyPainted: new Promise<void>(() => undefined) })
    void home.refresh('')
    await vi.advanceTimersByTimeAsync(COPY_PAINT_WAIT_MS - 1)
    expect(api.recommendChargingStation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
    // The first refresh has already used up the wait, so this one asks synchronously and the count
    // is checked without advancing time.
    void home.refresh('')
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(2)
  })

  it('asks at once without a copy', () => {
    const home = useHomeData({ now: () => NOW, copyPainted: new Promise<void>(() => undefined) })
    void home.refresh('')
    expect(api.recommendChargingStation).toHaveBeenCalledTimes(1)
  })
})
