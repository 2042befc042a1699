import dayjs from 'dayjs'
import type { OrderDetailRecord, OrderSummaryRecord } from '@/common/api/types'
import { toFen } from '@/wallet/wallet-rules'

/** The four price periods: sharp peak, peak, flat, valley. */
export type PeriodKey = 'top' | 'peak' | 'even' | 'valley'
export const PERIOD_KEYS: readonly PeriodKey[] = ['top', 'peak', 'even', 'valley']
export const PERIOD_NAMES: Record<PeriodKey, string> = { top: '尖', peak: '峰', even: '平', valley: '谷' }

/** One finished order as the report counts it: energy in Wh, money in fen, the periods when known. */
export interface ReportOrder {
  orderId: string
  /** "YYYY-MM" of the order's time. */
  month: string
  stationName: string
  wh: number
  fen: number
  /** Energy and fee by period, from the order details; undefined when the details did not come. */
  periods?: Record<PeriodKey, { wh: number; fen: number }>
}

function toWh(value: unknown): number {
  const number = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(number)
    ? 0
    : Math.max(0, Math.round(number * 1000))
}

/** The order as the report counts it; undefined for an order without a readable time. */
export function reportOrder(
  summary: OrderSummaryRecord,
  detail: OrderDetailRecord | undefined,
): ReportOrder | undefined {
  const time = dayjs(String(summary.orderTime ?? '').replace(' ', 'T'))
  if (!summary.orderId || !summary.orderTime || !time.isValid()) return undefined
  const order: ReportOrder = {
    orderId: summary.orderId,
    month: time.format('YYYY-MM'),
    stationName: summary.stationName || '--',
    wh: toWh(summary.totalPower),
    fen: Math.max(0, toFen(summary.totalFee)),
  }
  if (detail) {
    order.periods = {
      top: { wh: toWh(detail.topLossesPower), fen: toFen(detail.topFee) },
      peak: { wh: toWh(detail.peakLossesPower), fen: toFen(detail.peakFee) },
      even: { wh: toWh(detail.evenLossesPower), fen: toFen(detail.evenFee) },
      valley: { wh: toWh(detail.valleyLossesPower), fen: toFen(detail.valleyFee) },
    }
  }
  return order
}

/** The cheapest period across the orders: its name and average price (fen per kWh), from what was charged. */
export function cheapestPeriod(orders: ReportOrder[]): { key: PeriodKey; fenPerKwh: number } | undefined {
  let best: { key: PeriodKey; fenPerKwh: number } | undefined
  for (const key of PERIOD_KEYS) {
    let wh = 0
    let fen = 0
    for (const order of orders) {
      wh += order.periods?.[key].wh ?? 0
      fen += order.periods?.[key].fen ?? 0
    }
    if (wh <= 0) continue
    const fenPerKwh = (fen * 1000) / wh
    if (!best || fenPerKwh < best.fenPerKwh) best = { key, fenPerKwh }
  }
  return best
}

export interface MonthSummary {
  month: string
  sessions: number
  wh: number
  fen: number
  /** Money per kWh, fen, rounded; undefined without energy. */
  fenPerKwh?: number
  /** Orders whose periods are known, and the shares (0–100) of their energy in 谷+平 and in 峰+尖. */
  periodSessions: number
  offPeakPercent?: number
  peakPercent?: number
  /** What the period fees would have come to less at the cheapest period's average price, fen. */
  savingFen?: number
}

/** The figures of one month. `cheapest` is the cheapest period's price over every order loaded. */
export function summarizeMonth(
  orders: ReportOrder[],
  month: string,
  cheapest: { fenPerKwh: number } | undefined,
): MonthSummary {
  const inMonth = orders.filter((order) => order.month === month)
  const wh = inMonth.reduce((sum, order) => sum + order.wh, 0)
  const fen = inMonth.reduce((sum, order) => sum + order.fen, 0)
  const withPeriods = inMonth.filter((order) => order.periods)
  let offPeakWh = 0
  let periodWh = 0
  let periodFen = 0
  for (const order of withPeriods) {
    for (const key of PERIOD_KEYS) {
      const use = order.periods![key]
      periodWh += use.wh
      periodFen += use.fen
      if (key === 'even' || key === 'valley') offPeakWh += use.wh
    }
  }
  const summary: MonthSummary = {
    month,
    sessions: inMonth.length,
    wh,
    fen,
    periodSessions: withPeriods.length,
  }
  if (wh > 0) summary.fenPerKwh = Math.round((fen * 1000) / wh)
  if (periodWh > 0) {
    summary.offPeakPercent = Math.round((offPeakWh * 100) / periodWh)
    summary.peakPercent = 100 - summary.offPeakPercent
    if (cheapest)
      summary.savingFen = Math.max(0, periodFen - Math.round((periodWh * cheapest.fenPerKwh) / 1000))
  }
  return summary
}

export interface MonthBar {
  month: string
  /** "12月", with the year where the row crosses into another one ("2025年12月"). */
  label: string
  wh: number
  fen: number
  /** Height against the row's largest month, 0–100. */
  percent: number
}

/** The `count` months up to `lastMonth`, oldest first, each with its energy and money. */
export function monthBars(orders: ReportOrder[], lastMonth: string, count = 6): MonthBar[] {
  const last = dayjs(`${lastMonth}-01`)
  const months = Array.from({ length: count }, (_, index) => last.subtract(count - 1 - index, 'month'))
  const bars = months.map((date, index) => {
    const month = date.format('YYYY-MM')
    const inMonth = orders.filter((order) => order.month === month)
    const showYear = index === 0 || date.month() === 0
    return {
      month,
      label: showYear ? date.format('YYYY年M月') : date.format('M月'),
      wh: inMonth.reduce((sum, order) => sum + order.wh, 0),
      fen: inMonth.reduce((sum, order) => sum + order.fen, 0),
      percent: 0,
    }
  })
  const top = Math.max(0, ...bars.map((bar) => bar.fen))
  for (const bar of bars) bar.percent = top > 0 ? Math.round((bar.fen * 100) / top) : 0
  return bars
}

export interface StationLine {
  stationName: string
  sessions: number
  wh: number
  fen: number
}

/** The month's stations, the one the driver spent most at first. */
export function stationLines(orders: ReportOrder[], month: string): StationLine[] {
  const lines = new Map<string, StationLine>()
  for (const order of orders.filter((item) => item.month === month)) {
    const line = lines.get(order.stationName) ?? {
      stationName: order.stationName,
      sessions: 0,
      wh: 0,
      fen: 0,
    }
    line.sessions += 1
    line.wh += order.wh
    line.fen += order.fen
    lines.set(order.stationName, line)
  }
  return [...lines.values()].sort((a, b) => b.fen - a.fen || b.wh - a.wh)
}

/** Energy in Wh as kWh with two decimals. */
export function formatKwh(wh: number): string {
  return (wh / 1000).toFixed(2)
}

/** Money in fen as yuan with two decimals. */
export function formatFen(fen: number): string {
  return (fen / 100).toFixed(2)
}
