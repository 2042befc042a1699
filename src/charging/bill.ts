/** Figures of the progress screen: the live status lines and the bill of a stopped session. */
import type { ChargeBillRecord, ChargingStatusRecord } from '@/common/api/types'
import { timeFormat } from '@/utils/util'

/** The bill's duration: whole hours and the remaining minutes; a session under a minute counts as one. */
export function formatBillDuration(chargeTime: unknown): string {
  const value = Number(chargeTime)
  const minutes = Number.isFinite(value) && value >= 1 ? value : 1
  return `${Math.floor(minutes / 60)}小时${Math.floor(minutes % 60)}分钟`
}

/** A figure that the status shows as "-" when it is 0 or absent. */
function dashWhenZero(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '-'
  return String(value)
}

function plain(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}

export interface StatusFigure {
  label: string
  value: string
  unit: string
}

/** The six figures of a running session, in the order the screen shows them. */
export function buildStatusFigures(info: ChargingStatusRecord): StatusFigure[] {
  return [
    { label: '实时电流', value: dashWhenZero(info.current), unit: 'A' },
    { label: '实时电压', value: dashWhenZero(info.voltage), unit: 'V' },
    { label: '功率', value: plain(info.kwh), unit: 'kw' },
    { label: '充电量（度）', value: plain(info.lossesDegree), unit: '' },
    { label: '已充时间', value: timeFormat(Number(info.totalDuration)), unit: '' },
    { label: '充电费用（元）', value: dashWhenZero(info.spentFee), unit: '' },
  ]
}

export interface PeriodBlock {
  title: string
  energy: string
  fee: string
}

const PERIODS = [
  { title: '【尖峰时段】', energy: 'topLossesPower', fee: 'topFee' },
  { title: '【高峰时段】', energy: 'peakLossesPower', fee: 'peakFee' },
  { title: '【平峰时段】', energy: 'evenLossesPower', fee: 'evenFee' },
  { title: '【谷峰时段】', energy: 'valleyLossesPower', fee: 'valleyFee' },
] as const

type PeriodFields = Partial<Record<(typeof PERIODS)[number]['energy' | 'fee'], unknown>>

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** One block per price period with energy, sharp peak to valley; a missing value counts as 0. */
export function buildPeriodBlocks(record: PeriodFields): PeriodBlock[] {
  return PERIODS.flatMap((period) => {
    const energy = record[period.energy]
    if (!isPresent(energy) || Number(energy) === 0) return []
    const fee = record[period.fee]
    return [{ title: period.title, energy: String(energy), fee: isPresent(fee) ? String(fee) : '0' }]
  })
}

export interface BillSummary {
  totalLossesPower: string
  duration: string
  totalFee: string
  periods: PeriodBlock[]
}

/** The bill view of a stopped session. */
export function buildBillSummary(bill: ChargeBillRecord): BillSummary {
  return {
    totalLossesPower: plain(bill.totalLossesPower),
    duration: formatBillDuration(bill.chargeTime),
    totalFee: plain(bill.totalFee),
    periods: buildPeriodBlocks(bill),
  }
}
