/*
 * Feeds single order records to buildOrderCard and compares the resulting card, once for finished
 * orders and once for running ones. The helper order supplies the station and connector fields, so
 * a test names just the fields it is about. Finished orders are checked as a whole card, while the
 * other tests skip the first line, the terminal line, with slice(1).
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummaryRecord } from '@/common/api/types'
import { buildOrderCard } from './order-lines'

/**
 * Fields spread last win over the defaults, and orderState stays undefined unless a test sets it.
 */
const order = (fields: Partial<OrderSummaryRecord>): OrderSummaryRecord => ({
  orderId: '202501010800000001',
  stationName: '浑南新区充电站',
  connectorName: '1号桩A枪',
  connectorId: '21010000000001001',
  ...fields,
})

describe('order card', () => {
  it.each([5, 14, 24])(
    'shows the fees and the time of an order in state %i, and leads to its details',
    (state) => {
      const card = buildOrderCard(
        order({
          orderState: state,
          totalPower: 32.5,
          totalFee: 40.3,
          powerFee: 25.1,
          serviceFee: 15.2,
          orderTime: '2025-01-01 08:00',
        }),
      )
      expect(card).toEqual({
        isFinished: true,
        headline: '已充电：32.5度',
        stateLabel: '已完成',
        stationName: '浑南新区充电站',
        lines: [
          { label: '终端信息：', value: '1号桩A枪（21010000000001001）' },
          { label: '费用信息：', value: '共40.3元（电费25.1元+服务费15.2元）' },
          { label: '订单时间：', value: '2025-01-01 08:00' },
        ],
        target: {
          path: '/pages/profile/components/order/details/details',
          query: { orderId: '202501010800000001' },
        },
      })
    },
  )

  it('writes 0 for a finished order without fee fields and "--" without a time', () => {
    const card = buildOrderCard(order({ orderState: 5 }))
    expect(card.lines.slice(1)).toEqual([
      { label: '费用信息：', value: '共0元（电费0元+服务费0元）' },
      { label: '订单时间：', value: '--' },
    ])
  })

  // A missing state becomes NaN through Number(undefined), matches no final state and so counts as
  // running.
  it.each([0, 1, 3, 6, undefined])(
    'shows the progress of a running order (state %s) and leads to its progress',
    (state) => {
      const card = buildOrderCard(
        order({ orderState: state, totalPower: 3.2, totalDuration: 12, surplusTime: 48 }),
      )
      expect(card.stateLabel).toBe('进行中')
      // No totalFee is given, hence 0. The space before 分钟 belongs to the last line's template
      // alone.
      expect(card.lines.slice(1)).toEqual([
        { label: '已充金额：', value: '共0元' },
        { label: '已充时间：', value: '12分钟' },
        { label: '预计充满时间：', value: '48 分钟' },
      ])
      expect(card.target).toEqual({
        path: '/pages/home/progress',
        query: { orderId: '202501010800000001', autoBack: 'autoBack' },
      })
    },
  )
})
