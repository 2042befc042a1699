/*
 * Drives the live status of a charging order through a small mounted component, with fake time and
 * replies that the test releases by hand. Requests pile up unanswered, so a test decides when each
 * reply lands and in which order, which is how late and overtaken replies are produced. The checks
 * cover the single refresh timer, the titles that follow the order state, and the events that end
 * the refresh: finishing, unloading, unmounting and an unknown order.
 */
import { failing, refused } from '@/test/failures'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/navigation/lifecycle'
import type { PageInstance } from '@/app/navigation/page-stack'
import type { ChargingStatusRecord, ResponseEnvelope } from '@/common/api/types'
import { REFRESH_INTERVAL_MS, useChargingStatus } from './use-charging-status'

/**
 * One resolver per request in the order sent: `replies[0]` answers the first request, `replies[1]`
 * the second. Requests replaced by a one-time mock add no entry.
 */
const replies: Array<(record: ChargingStatusRecord) => void> = []

vi.mock('@/common/api/charging', () => ({
  chargingStatus: vi.fn(
    () =>
      new Promise<ResponseEnvelope<ChargingStatusRecord>>((resolve) => {
        replies.push((record) => resolve({ code: 0, msg: '', data: record }))
      }),
  ),
}))

const { chargingStatus } = await import('@/common/api/charging')

function mountStatus(onEnded = vi.fn()) {
  let status!: ReturnType<typeof useChargingStatus>
  // A hand-made page record, provided under `PAGE_KEY` so that the page hooks have a page to
  // register on. The unload test runs its `hooks.unload` list directly.
  const page = shallowReactive({
    id: 1,
    route: { path: '/pages/home/progress', title: '充电中' },
    address: '/pages/home/progress?orderId=A1',
    query: { orderId: 'A1' },
    component: markRaw({}),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    visible: true,
    loaded: false,
  }) as PageInstance
  const Probe = defineComponent({
    setup() {
      status = useChargingStatus({ onEnded })
      return () => h('div')
    },
  })
  const wrapper = mount(Probe, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { status, wrapper, page }
}

describe('useChargingStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, since the mock keeps pushing to this same array; leftovers would shift the
    // indexes of the next test.
    replies.length = 0
    vi.mocked(chargingStatus).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('asks at once and then once every 15 s, with a single timer', async () => {
    const { status, wrapper } = mountStatus()
    // Mounting may leave timers of its own, so they are counted first and subtracted below.
    const others = vi.getTimerCount()
    status.start('A1')
    status.start('A1')
    // Each `start` asks at once, hence two requests, but the second one clears the interval of the
    // first. Four intervals later the count is 2 + 4 = 6; two live timers would have made it 10.
    expect(chargingStatus).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount() - others).toBe(1)
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 4)
    expect(chargingStatus).toHaveBeenCalledTimes(6)
    // Whatever else was pending at mount has run by now: the refresh timer is the only one left.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows "充电中" once the state of charge is above 0, with the time text', async () => {
    const { status } = mountStatus()
    status.start('A1')
    replies[0]?.({ soc: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(status.navTitle.value).toBe('正在启动')
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    // The duration is in minutes: 90.5 is one hour, 30 minutes and 30 seconds.
    replies[1]?.({ soc: 42, totalDuration: 90.5 })
    await vi.advanceTimersByTimeAsync(0)
    expect([status.navTitle.value, status.soc.value, status.totalTime.value]).toEqual([
      '充电中',
      42,
      '01:30:30',
    ])
  })

  it('drops a reply that arrives after the stop was confirmed: the finished screen stays finished', async () => {
    const { status } = mountStatus()
    status.start('A1')
    replies[0]?.({ soc: 50 })
    // Sends the second request, which is still open when `finish` is called. Its reply must then
    // change neither the figures nor the title.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    status.finish()
    replies[1]?.({ soc: 55, stationName: 'late' })
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2)
    expect([status.charging.value, status.navTitle.value, status.soc.value]).toEqual([2, '充电完成', 50])
    expect(status.info.value.stationName).toBeUndefined()
    expect(chargingStatus).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the newer figures when an older reply comes last', async () => {
    const { status } = mountStatus()
    status.start('A1')
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    // The second request has number 2, so `shown` becomes 2. The first reply carries number 1, is
    // below it and is dropped, leaving 61 instead of 58.
    replies[1]?.({ soc: 61 })
    await vi.advanceTimersByTimeAsync(0)
    replies[0]?.({ soc: 58 })
    await vi.advanceTimersByTimeAsync(0)
    expect(status.soc.value).toBe(61)
  })

  it('stops refreshing when its page unloads', async () => {
    const { status, page } = mountStatus()
    status.start('A1')
    // The component stays mounted here, so the unload hook alone has to stop the timer.
    for (const hook of page.hooks.unload) hook()
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3)
    expect(chargingStatus).toHaveBeenCalledTimes(1)
  })

  // States 5 and 6 count as ended: `onEnded` is called and the title is left as it was. State 24
  // is ended too, but takes the cancelled branch, which finishes without calling `onEnded`. State
  // 1 keeps the first title although the charge is 40, because the session has not started.
  it.each([
    { name: 'charging', orderState: 3, title: '充电中', ends: false },
    { name: 'stopping', orderState: 4, title: '停止中', ends: false },
    { name: 'settling after a stop at the terminal', orderState: 6, title: '正在启动', ends: true },
    { name: 'settled', orderState: 5, title: '正在启动', ends: true },
    { name: 'cancelled before it charged: no bill', orderState: 24, title: '订单已取消', ends: false },
    {
      name: 'paid, the gun reporting the car before the start',
      orderState: 1,
      title: '正在启动',
      ends: false,
    },
  ])('follows the order state of the status record: $name', async ({ orderState, title, ends }) => {
    const onEnded = vi.fn()
    const { status } = mountStatus(onEnded)
    status.start('A1')
    replies[0]?.({ soc: 40, orderState })
    await vi.advanceTimersByTimeAsync(0)
    expect(onEnded).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(status.navTitle.value).toBe(title)
  })

  it('shows the refusal of an unknown order and asks no more', async () => {
    // Two things make this an unknown order: a refusal by the service and "不存在" in its message.
    // The refresh timer is then stopped, so two more intervals send nothing.
    vi.mocked(chargingStatus).mockImplementationOnce(() => failing(refused('订单不存在')))
    const { status } = mountStatus()
    status.start('X')
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2)
    expect([status.refusal.value, status.navTitle.value]).toEqual(['订单不存在', '订单不存在'])
    expect(chargingStatus).toHaveBeenCalledTimes(1)
  })

  it('keeps the last figures and the refresh when the service is busy', async () => {
    const { status } = mountStatus()
    status.start('A1')
    replies[0]?.({ soc: 40, orderState: 3, lossesDegree: 12 })
    await vi.advanceTimersByTimeAsync(0)
    // Also a refusal, but without "不存在" in the text, so it is only logged. The timer goes on, and
    // the next interval sends the third request.
    vi.mocked(chargingStatus).mockImplementationOnce(() => Promise.reject(refused('服务繁忙，请稍后再试')))
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    expect(status.refusal.value).toBe('')
    expect([status.navTitle.value, status.info.value.lossesDegree]).toEqual(['充电中', 12])
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    expect(chargingStatus).toHaveBeenCalledTimes(3)
  })
})
