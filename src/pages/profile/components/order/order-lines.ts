/** The lines of an order card in the order list. */
import type { OrderSummaryRecord } from '@/common/api/types'
import type { PageTarget } from '@/app/navigation'
import { FINAL_ORDER_STATES } from '@/common/api/operation'

/** Tabs of the order list; the index is the request field `type`. */
export const ORDER_TABS = ['全部订单', '进行中', '已完成'] as const

/** Orders per page. */
export const ORDER_PAGE_SIZE = 4

export interface OrderLine {
  label: string
  value: string
}

export interface OrderCardView {
  isFinished: boolean
  headline: string
  stateLabel: '进行中' | '已完成'
  stationName: string
  lines: OrderLine[]
  /** Where "查看详情" leads. */
  target: PageTarget
}

function amount(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}

function text(value: unknown, empty: string): string {
  return value === null || value === undefined || value === '' ? empty : String(value)
}

/** Whether an order has reached one of the final states. */
export function isFinishedOrder(order: OrderSummaryRecord): boolean {
  return FINAL_ORDER_STATES.includes(Number(order.orderState))
}

/** What one order card shows: a finished order its fees and time, a running one its progress. */
export function buildOrderCard(order: OrderSummaryRecord): OrderCardView {
  const isFinished = isFinishedOrder(order)
  const terminal = `${text(order.connectorName, '')}（${text(order.connectorId, '')}）`
  const lines: OrderLine[] = [{ label: '终端信息：', value: terminal }]
  if (isFinished) {
    lines.push(
      {
        label: '费用信息：',
        value: `共${amount(order.totalFee)}元（电费${amount(order.powerFee)}元+服务费${amount(order.serviceFee)}元）`,
      },
      { label: '订单时间：', value: text(order.orderTime, '--') },
    )
  } else {
    lines.push(
      { label: '已充金额：', value: `共${amount(order.totalFee)}元` },
      { label: '已充时间：', value: `${amount(order.totalDuration)}分钟` },
      { label: '预计充满时间：', value: `${text(order.surplusTime, '--')} 分钟` },
    )
  }
  const orderId = text(order.orderId, '')
  return {
    isFinished,
    headline: `已充电：${amount(order.totalPower)}度`,
    stateLabel: isFinished ? '已完成' : '进行中',
    stationName: text(order.stationName, ''),
    lines,
    target: isFinished
      ? { path: '/pages/profile/components/order/details/details', query: { orderId } }
      : { path: '/pages/home/progress', query: { orderId, autoBack: 'autoBack' } },
  }
}
