/*
 * Tests the alert that waits for a gun to become free, first its pure decisions and then whole
 * watches on a fake clock. The station request, notification, navigation and message are mocked,
 * so a watch is driven by advancing time and choosing the next reply. Running watches live in
 * module state shared by the tests, hence the cancelling after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSession } from '@/base/session'
import type { EquipmentType, GunState, PileRecord, StationRecord } from '@/common/api/types'

const getStationDetail = vi.fn()
const notifyWithTap = vi.fn()
const navigateTo = vi.fn()
const showMessage = vi.fn()
// The arrow functions look the mocks up when called, not when the hoisted factory runs, at which
// point the constants may not be initialised yet.
vi.mock('@/common/api/charging', () => ({ getStationDetail: (id: string) => getStationDetail(id) }))
vi.mock('@/platform/notifications', () => ({
  notifyWithTap: (...args: unknown[]) => notifyWithTap(...args),
}))
vi.mock('@/app/navigation', () => ({ navigateTo: (...args: unknown[]) => navigateTo(...args) }))
vi.mock('@/base/show-message', () => ({ showMessage: (text: string) => showMessage(text) }))

const {
  ALERT_INTERVAL_MS,
  ALERT_LIFETIME_MS,
  alertStep,
  cancelFreeGunWatch,
  freeGunWatches,
  startFreeGunWatch,
  waitableKinds,
} = await import('./free-gun-alert')

/**
 * One terminal with a gun per given state. In these cases type 1 counts as DC, 2 as AC and 3 as
 * both, and state 1 is the free one.
 */
const pile = (equipmentType: EquipmentType, ...states: GunState[]): PileRecord => ({
  equipmentType,
  connectorInfoEntityList: states.map((status) => ({ status })),
})
const station = (...piles: PileRecord[]): StationRecord => ({
  stationId: 'S1',
  stationName: '北站',
  equipmentInfoList: piles,
})

describe('free-gun alert', () => {
  it.each([
    ['every DC gun busy, AC free', station(pile(1, 3, 3), pile(2, 1, 3)), ['dc']],
    ['both kinds busy', station(pile(1, 3, 2), pile(2, 4, 255)), ['dc', 'ac']],
    ['a combined terminal counts for both kinds', station(pile(3, 3, 3)), ['dc', 'ac']],
    ['a free gun of each kind', station(pile(1, 1, 3), pile(2, 1, 1)), []],
    ['no terminals', station(), []],
    ['a summary of the favourites list', { stationId: 'S2', dcGuns: 4, dcFree: 0, acGuns: 0 }, ['dc']],
  ])('can wait for the kinds with guns and none free: %s', (_name, record, kinds) => {
    // The record is spread last, so its own station id wins over the default. The summary row has
    // no terminal list, so its figures are used directly: 0 of 4 DC guns free qualifies, while
    // zero AC guns leave nothing to wait for.
    expect(waitableKinds({ stationId: 'S1', ...record })).toEqual(kinds)
  })

  // Started at 0, so the `now` of each row is also the age of the watch.
  const watch = { stationId: 'S1', stationName: '北站', kind: 'dc' as const, startedAt: 0 }
  // A free gun is weighed before age: at exactly 3,600,000 ms two free guns still notify, while
  // none free expires.
  it.each([
    ['a free gun', 1, 1000, 'notify'],
    ['a free gun in the last minute of the hour', 2, ALERT_LIFETIME_MS, 'notify'],
    ['none free', 0, 1000, 'wait'],
    ['no answer', undefined, 1000, 'wait'],
    ['none free after an hour', 0, ALERT_LIFETIME_MS, 'expire'],
    ['no answer after an hour', undefined, ALERT_LIFETIME_MS + 1, 'expire'],
  ])('after a look with %s it is told to %s', (_name, free, now, step) => {
    expect(alertStep(watch, now, free)).toBe(step)
  })

  describe('watching a station', () => {
    beforeEach(() => {
      // The fake clock also drives `Date.now()`, so the age of a watch grows with the advanced
      // timers.
      vi.useFakeTimers()
      setSession({ token: 't', personCode: 'P1' })
      getStationDetail.mockReset()
      notifyWithTap.mockReset()
    })
    afterEach(() => {
      // Runs before the real timers return, so the pending fake timeout is cleared by the clock
      // that made it.
      cancelFreeGunWatch('S1')
      vi.useRealTimers()
    })

    it('looks once a minute and notifies once, with a tap that opens the station, when a gun frees', async () => {
      getStationDetail.mockResolvedValue({ code: 0, data: station(pile(1, 3, 3)) })
      startFreeGunWatch({ stationId: 'S1', stationName: '北站' }, 'dc')
      // Starting a watch only schedules it: nothing is asked at 59,999 ms, and the first look
      // comes with the next millisecond.
      await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS - 1)
      expect(getStationDetail).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(getStationDetail).toHaveBeenCalledTimes(1)
      expect(freeGunWatches.has('S1')).toBe(true)

      getStationDetail.mockResolvedValue({ code: 0, data: station(pile(1, 1, 3)) })
      await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
      expect(notifyWithTap).toHaveBeenCalledTimes(1)
      // Argument 1 is the notification body; it counts the free guns of the watched kind, here one
      // of two. Argument 2 is the tap handler, called by hand below.
      expect(notifyWithTap.mock.calls[0]![1]).toBe('北站有1把直流枪空闲，点击查看')
      expect(freeGunWatches.has('S1')).toBe(false)
      ;(notifyWithTap.mock.calls[0]![2] as () => void)()
      expect(navigateTo).toHaveBeenCalledWith('/pages/home/station', { stationId: 'S1' })

      // Notifying ended the watch and set no new timer, so five more intervals leave both counts
      // unchanged.
      await vi.advanceTimersByTimeAsync(5 * ALERT_INTERVAL_MS)
      expect(getStationDetail).toHaveBeenCalledTimes(2)
      expect(notifyWithTap).toHaveBeenCalledTimes(1)
    })

    it('ends after an hour without a free gun, going on through failed looks', async () => {
      // The first look fails without an expired login, so its free count stays undefined and the
      // watch is scheduled again.
      getStationDetail.mockRejectedValueOnce({ kind: 'network' })
      getStationDetail.mockResolvedValue({ code: 0, data: station(pile(1, 3, 3)) })
      startFreeGunWatch({ stationId: 'S1', stationName: '北站' }, 'dc')
      await vi.advanceTimersByTimeAsync(ALERT_LIFETIME_MS)
      // 3,600,000 / 60,000 = 60 looks; the last falls exactly on the limit, so it is still made
      // and then ends the watch.
      expect(getStationDetail).toHaveBeenCalledTimes(60)
      expect(freeGunWatches.has('S1')).toBe(false)
      expect(showMessage).toHaveBeenCalledWith('北站一小时内没有空闲直流枪，已停止提醒')
      expect(notifyWithTap).not.toHaveBeenCalled()
    })

    it('tells nothing once cancelled, even for a look already on its way', async () => {
      let answer: (value: unknown) => void = () => undefined
      // The reply stays pending until `answer` is called, which holds the look open across the
      // cancellation.
      getStationDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)))
      startFreeGunWatch({ stationId: 'S1', stationName: '北站' }, 'dc')
      await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
      cancelFreeGunWatch('S1')
      // Three free guns would normally notify, but the resumed look no longer finds its own watch
      // in the map and returns, without scheduling another.
      answer({ code: 0, data: station(pile(1, 1, 1)) })
      await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
      expect(notifyWithTap).not.toHaveBeenCalled()
      expect(getStationDetail).toHaveBeenCalledTimes(1)
    })

    it('stops without a look once the driver has logged out', async () => {
      startFreeGunWatch({ stationId: 'S1', stationName: '北站' }, 'dc')
      // The login is checked when the timer fires, before the station is asked, so a logout in
      // between ends the watch without a request.
      setSession({})
      await vi.advanceTimersByTimeAsync(ALERT_INTERVAL_MS)
      expect(getStationDetail).not.toHaveBeenCalled()
      expect(freeGunWatches.has('S1')).toBe(false)
    })
  })
})
