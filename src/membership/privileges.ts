/** The six privilege tiles of a grade, lit by the flags of `nowMember`. */
import type { MemberPrivileges } from '@/common/api/types'

export interface PrivilegeTile {
  title: string
  subtitle: string
  icon: string
  active: boolean
}

/** A flag counts as set when present and not 0, empty or false. */
export function isFlagSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== 0 && value !== '' && value !== false && value !== '0'
  )
}

const FLAGGED: [keyof MemberPrivileges, string, number][] = [
  ['upLevelTemplate', '升级礼包', 3],
  ['earlyMonthTemplate', '月初奖励', 4],
  ['midMonthTemplate', '月中奖励', 5],
  ['creditsExchangeDiscount', '兑换折扣', 6],
]

/** The tiles in their order: the first two always lit, the other four by their flag. */
export function privilegeTiles(flags: MemberPrivileges | undefined): PrivilegeTile[] {
  const always: PrivilegeTile[] = [
    { title: '积分兑换', subtitle: '', icon: '/static/profile/grade-1.svg', active: true },
    { title: '生日福利', subtitle: '(需实名)', icon: '/static/profile/grade-2.svg', active: true },
  ]
  const flagged = FLAGGED.map(([field, title, n]): PrivilegeTile => {
    const active = isFlagSet(flags?.[field])
    const icon = active ? `/static/profile/grade-${n}.svg` : `/static/profile/grades-${n}.svg`
    return { title, subtitle: '', icon, active }
  })
  return [...always, ...flagged]
}
