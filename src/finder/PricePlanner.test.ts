/*
 * Mounts the planner on canned price periods and vehicles, then checks the text it renders. The
 * mocked requests answer from one shared object that is refilled before each test, so a test
 * changes that object or the session first and mounts afterwards. Expected amounts are energy
 * times the price of a period, at the ordinary or the member rate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearAll, setSession } from '@/base/session'
import type { PeriodType, PriceSegment } from '@/common/api/types'
import PricePlanner from './PricePlanner.vue'

/**
 * Hoisted so that it exists before the mocks and the component load. The mocks read its fields on
 * each call, so an array replaced before mounting is the one served.
 */
const service = vi.hoisted(() => ({
  segments: [] as PriceSegment[],
  cars: [] as { continueDriv?: string }[],
  asked: [] as unknown[],
}))
vi.mock('@/common/api/charging', () => ({
  stationTemplateInfoReq: (data: unknown) => {
    service.asked.push(data)
    return Promise.resolve({ code: 0, msg: '', data: service.segments })
  },
}))
vi.mock('@/common/api/user', () => ({
  myCarListReq: () => Promise.resolve({ code: 0, msg: '', data: service.cars }),
}))

/**
 * The member price is 0.7000 in each period, so a member's cost here does not depend on the time
 * of day.
 */
const period = (
  type: PeriodType,
  start: string,
  end: string,
  price: string,
  isNow = false,
): PriceSegment => ({
  type,
  chargeStartTime: start,
  chargeEndTime: end,
  price,
  isNow,
  birdPriceVoList: [{ level: 7, price: '0.7000' }],
})

async function mountPlanner() {
  const wrapper = mount(PricePlanner, { props: { stationId: '02101121001' } })
  // Both replies are promises; without this wait the assertions would read the text from before
  // they arrived.
  await flushPromises()
  return wrapper
}

describe('PricePlanner', () => {
  beforeEach(() => {
    clearAll()
    setSession({ token: 't', personCode: 'P1', isEarlyBird: 0 })
    service.asked = []
    service.cars = []
    service.segments = [
      period(3, '00:00', '08:00', '0.9240'),
      period(2, '08:00', '12:00', '1.1980'),
      period(1, '12:00', '17:00', '1.4960', true),
      period(0, '17:00', '24:00', '1.6580'),
    ]
  })

  it('names the next cheaper period and what 30 kWh cost now and in the cheapest one', async () => {
    const wrapper = await mountPlanner()
    expect(service.asked).toEqual([{ stationId: '02101121001' }])
    expect(wrapper.text()).toContain('当前：峰时段 12:00-17:00')
    // After 12:00-17:00 at 1.4960 comes a dearer period at 1.6580, so the next cheaper one starts
    // at 00:00; its 0.9240 shows as 0.92.
    expect(wrapper.text()).toContain('00:00 起谷时段 0.92 元/度')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('30')
    // 30 kWh × 1.4960 = 44.88; × 0.9240 = 27.72; saving 17.16.
    expect(wrapper.text()).toContain('现在充44.88 元')
    expect(wrapper.text()).toContain('谷时段（00:00-08:00）充27.72 元')
    expect(wrapper.text()).toContain('可省17.16 元')
    expect(wrapper.text()).toContain('按普通价估算')
  })

  it("takes the first vehicle's range, the driver's edit and the member price", async () => {
    setSession({ token: 't', personCode: 'P1', isEarlyBird: 7 })
    service.cars = [{ continueDriv: '500' }]
    const wrapper = await mountPlanner()
    // A range of 500 gives 75 kWh in place of 30, and level 7 picks the member price: 75 × 0.7000
    // = 52.50, then 10 × 0.7000 = 7.00 after the edit.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('75')
    expect(wrapper.text()).toContain('现在充52.50 元')
    await wrapper.get('input').setValue('10')
    expect(wrapper.text()).toContain('现在充7.00 元')
    await wrapper.get('input').setValue('0')
    expect(wrapper.text()).toContain('请输入 1 到 1000 之间的度数')
  })

  it('says so in the cheapest period, and shows nothing without periods', async () => {
    // Moves the current flag to the 0.9240 period, which leaves nothing cheaper to wait for.
    service.segments = service.segments.map((s) => ({ ...s, isNow: s.type === 3 }))
    expect((await mountPlanner()).text()).toContain('当前已是最便宜的时段')
    service.segments = []
    expect((await mountPlanner()).text()).toBe('')
  })
})
