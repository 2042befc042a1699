/*
 * Checks how `useStationDetail` polls a station and what it shows when replies fail, stall, arrive
 * out of order or lack data. The request function is mocked and the timers are fake, so a test
 * queues replies, calls `start` and then advances time by whole refresh rounds. The composable
 * runs inside a mounted component, which lets unmounting be tested as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { refused } from '@/test/failures'
import type { ResponseEnvelope, StationRecord } from '@/common/api/types'
import { STATION_LOAD_FAILED, STATION_REFRESH_MS, useStationDetail } from './use-station-detail'

const getStationDetail = vi.hoisted(() => vi.fn<(id: string) => Promise<ResponseEnvelope<StationRecord>>>())
vi.mock('@/common/api/charging', () => ({ getStationDetail }))

const reply = (data: StationRecord): ResponseEnvelope<StationRecord> => ({ code: 0, msg: '', data })
/**
 * The default prices give the expected texts: 0.8 + 0.4 is shown as 1.2000, and with the bird
 * service price 0.8 + 0.2 is shown as 1.0000.
 */
const record = (name: string, extra: Partial<StationRecord> = {}): StationRecord => ({
  stationId: '1',
  stationName: name,
  titleList: ['尖', '峰', '平', '谷'],
  chargeTemplate: { unitPrice: 0.8, servicePrice: 0.4, birdServicePrice: 0.2 },
  ...extra,
})

function mountDetail() {
  // Assigned in `setup`, which runs synchronously during `mount`, so it is set before the function
  // returns.
  let detail!: ReturnType<typeof useStationDetail>
  const wrapper = mount(
    defineComponent({
      setup() {
        detail = useStationDetail()
        return () => h('div')
      },
    }),
  )
  return { detail, wrapper }
}

describe('useStationDetail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A reset also discards queued one-time replies, so one left unused by a test cannot answer a
    // request in the next.
    getStationDetail.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('asks at once and every 15 s until stopped, with the same station id', async () => {
    getStationDetail.mockResolvedValue(reply(record('A')))
    const { detail } = mountDetail()
    detail.start('02101121001')
    await vi.advanceTimersByTimeAsync(0)
    expect(getStationDetail).toHaveBeenCalledTimes(1)
    expect(detail.station.value?.stationName).toBe('A')
    expect(detail.currentPrice.value).toBe('1.2000')
    expect(detail.birdPrice.value).toBe('1.0000')

    // Two more rounds on top of the immediate request make three calls.
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS * 2)
    expect(getStationDetail).toHaveBeenCalledTimes(3)
    // The id is compared as text with its leading zero; turning it into a number on the way would
    // fail this check.
    expect(getStationDetail.mock.calls.every(([id]) => id === '02101121001')).toBe(true)

    detail.stop()
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS * 3)
    expect(getStationDetail).toHaveBeenCalledTimes(3)
  })

  it('stops its timer when its component goes away', async () => {
    getStationDetail.mockResolvedValue(reply(record('A')))
    const { detail, wrapper } = mountDetail()
    detail.start('1')
    // Unmounting comes right after `start`, so the single call counted below is the immediate one
    // and no timed round follows it.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS * 2)
    expect(getStationDetail).toHaveBeenCalledTimes(1)
  })

  it('keeps the prices of the last full reply when a reply has no period titles', async () => {
    // The second reply carries prices adding up to 4 but no titles. The station name must change
    // to B while the price stays at 1.2000, so the record and the prices are updated separately.
    getStationDetail
      .mockResolvedValueOnce(reply(record('A')))
      .mockResolvedValueOnce(
        reply(record('B', { titleList: undefined, chargeTemplate: { unitPrice: 2, servicePrice: 2 } })),
      )
    const { detail } = mountDetail()
    detail.start('1')
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(detail.station.value?.stationName).toBe('B')
    expect(detail.currentPrice.value).toBe('1.2000')
  })

  it('leaves the record as it was on a failure, and tries again at the next round', async () => {
    // Three rounds are queued: success, a rejection that carries no value, success. After the
    // rejection the state stays `ready` with record A, and `isStale` is what tells the user the
    // data is old; the next success clears it.
    getStationDetail
      .mockResolvedValueOnce(reply(record('A')))
      .mockRejectedValueOnce(undefined)
      .mockResolvedValueOnce(reply(record('C')))
    const { detail } = mountDetail()
    detail.start('1')
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(detail.station.value?.stationName).toBe('A')
    expect(detail.state.value).toBe('ready')
    expect(detail.isStale.value).toBe(true)
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(detail.station.value?.stationName).toBe('C')
    expect(detail.isStale.value).toBe(false)
  })

  // A refusal shows the reason it carries. The other two failures have no such reason, one being
  // undefined and one holding just `errMsg`, so the default text is expected.
  it.each([
    ['a refusal with its reason', refused('场站不存在'), '场站不存在'],
    ['an HTTP error', undefined, STATION_LOAD_FAILED],
    ['no answer', { errMsg: 'request:fail timeout' }, STATION_LOAD_FAILED],
  ])(
    'a first request that fails with %s says why, and "重试" asks again at once',
    async (_name, failure, text) => {
      getStationDetail.mockRejectedValueOnce(failure).mockResolvedValueOnce(reply(record('A')))
      const { detail } = mountDetail()
      detail.start('1')
      await vi.advanceTimersByTimeAsync(0)
      expect(detail.state.value).toBe('failed')
      expect(detail.failureText.value).toBe(text)
      detail.retry()
      // Checked before any promise callback can run: `retry` must leave the failed state
      // synchronously, not when the reply comes.
      expect(detail.state.value).toBe('loading')
      await vi.advanceTimersByTimeAsync(0)
      // No time has passed on the fake clock, so the second call comes from `retry` and not from
      // the next timed round.
      expect(getStationDetail).toHaveBeenCalledTimes(2)
      expect(detail.state.value).toBe('ready')
      expect(detail.station.value?.stationName).toBe('A')
    },
  )

  it('a first request that never answers leaves the page with its retry by the next round', async () => {
    getStationDetail
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockResolvedValueOnce(reply(record('A')))
    const { detail } = mountDetail()
    detail.start('1')
    // One millisecond before the round the page is still loading; the last millisecond triggers
    // the second request, whose reply fills the page although the first is still open.
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS - 1)
    expect(detail.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(detail.station.value?.stationName).toBe('A')
    expect(detail.state.value).toBe('ready')
  })

  it('an unanswered first request shows the retry while the next one is under way', async () => {
    // Every request stays open here, so `failed` can come from the round passing without an
    // answer, not from a rejection.
    getStationDetail.mockReturnValue(new Promise(() => undefined))
    const { detail } = mountDetail()
    detail.start('1')
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(detail.state.value).toBe('failed')
    expect(detail.failureText.value).toBe(STATION_LOAD_FAILED)
  })

  it('without a station id asks nothing and reports the station missing', async () => {
    const { detail } = mountDetail()
    detail.start('')
    // A whole round is let pass to show that an empty id starts no timed requests either.
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(getStationDetail).not.toHaveBeenCalled()
    expect(detail.state.value).toBe('missing')
  })

  it('does not let a slow reply undo a newer one', async () => {
    let answerFirst!: (value: ResponseEnvelope<StationRecord>) => void
    getStationDetail
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply(record('new')))
    const { detail } = mountDetail()
    detail.start('1')
    await vi.advanceTimersByTimeAsync(STATION_REFRESH_MS)
    expect(detail.station.value?.stationName).toBe('new')
    // The first request is answered after the second reply is already on screen. Advancing by zero
    // then lets its callbacks run, so an overwrite with the old record would be noticed.
    answerFirst(reply(record('old')))
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.station.value?.stationName).toBe('new')
  })
})
