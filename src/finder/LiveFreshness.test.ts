/*
 * Mounts the live line of a charging session under a provided page and moves a fake clock to see
 * its age text, its warning, its estimate and its end notice. Notifications are collected in a
 * hoisted array as "title|body", and permission is answered as granted, so the tests can count
 * what the driver would get. Ending a session and leaving the page both unmount the line, and the
 * page's unload hooks are what tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/navigation/lifecycle'
import type { PageInstance } from '@/app/navigation/page-stack'
import type { ChargingStatusRecord } from '@/common/api/types'
import LiveFreshness from './LiveFreshness.vue'

const notified = vi.hoisted(() => [] as string[])
vi.mock('@/platform/notifications', () => ({
  showLocalNotification: (title: string, body: string) => {
    notified.push(`${title}|${body}`)
    return true
  },
}))
vi.mock('@/platform/permissions', () => ({
  queryPermission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
}))

/**
 * A new object on each call, so setProps hands the component a changed info even for similar
 * figures.
 */
const status = (
  soc: number,
  lossesDegree: number,
  extra: ChargingStatusRecord = {},
): ChargingStatusRecord => ({
  orderId: 'O1',
  stationName: 'Corvane奥体中心充电站',
  soc,
  lossesDegree,
  kwh: 60,
  ...extra,
})

// A started progress page, as the page stack hands it to the components inside.
let page: Pick<PageInstance, 'loaded' | 'query'> & { hooks: { unload: (() => void)[] } }
const mountLine = (props: { info: ChargingStatusRecord; charging: number }) =>
  mount(LiveFreshness, { props, global: { provide: { [PAGE_KEY as symbol]: page } } })

describe('LiveFreshness', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    notified.length = 0
    // A new page for each test, so unload hooks left by an earlier mount can't run in a later one.
    page = { loaded: true, query: {}, hooks: { unload: [] } }
  })
  afterEach(() => vi.useRealTimers())

  it('counts the seconds since the last figures, warns after two missed refreshes and recovers', async () => {
    const wrapper = mountLine({ info: status(20, 0), charging: 1 })
    expect(wrapper.text()).toContain('更新于 0 秒前')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toContain('更新于 5 秒前')
    // 5 s and 31 s make 36 s since the last figures, just past the 35 s that live-rules.test.ts
    // still counts as fresh for a 15 s refresh.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(wrapper.text()).toContain('网络不稳定，数据可能不是最新')
    await wrapper.setProps({ info: status(21, 0.6) })
    expect(wrapper.text()).toContain('更新于 0 秒前')
    expect(wrapper.text()).not.toContain('网络不稳定')
  })

  it('shows the time to 80 % and to full once the figures carry an estimate', async () => {
    // One reading gives no estimate. The second, 20 % and 12 kWh later, shows 0.6 kWh per percent,
    // which is where the 60 kWh come from.
    const wrapper = mountLine({ info: status(20, 0), charging: 1 })
    expect(wrapper.text()).not.toContain('充至80%')
    // 60 kWh battery at 60 kW: 40 → 80 % is 24 min, 80 → 100 % at half power another 24.
    await wrapper.setProps({ info: status(40, 12) })
    expect(wrapper.text()).toContain('充至80%：约 24分钟')
    expect(wrapper.text()).toContain('充满：约 48分钟')
  })

  it('hides itself before the first figures, and notifies once when the session ends', async () => {
    const wrapper = mountLine({ info: {}, charging: 1 })
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ info: status(90, 30, { orderState: 5 }) })
    await wrapper.setProps({ charging: 2 })
    // Comparing the whole array also proves that the notice came once.
    expect(notified).toEqual(['充电已结束|Corvane奥体中心充电站：本次充电已结束，请及时驶离车位'])
    expect(wrapper.text()).toBe('')
  })

  it('notifies when the screen turns into the bill and drops the line, not when the driver leaves', () => {
    mountLine({ info: status(60, 20), charging: 1 }).unmount()
    expect(notified).toHaveLength(1)
    notified.length = 0
    const leaving = mountLine({ info: status(60, 20), charging: 1 })
    // Run by hand before the unmount, in the order of a real leave; the bare unmount above has no
    // unload and so counts as the session's end.
    for (const hook of page.hooks.unload) hook()
    leaving.unmount()
    expect(notified).toEqual([])
  })
})
