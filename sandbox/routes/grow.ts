/*
 * Read-only routes that show an account's growth value as a membership grade, explain the grades
 * and page through the growth entries. Each handler calls requireAccount first. The grade is
 * worked out from account.growth by gradeOf on each request, so no level is stored here that could
 * drift from the growth value.
 */
import { Hono } from 'hono'
import type {
  GradeExplanationRecord,
  GradeRecord,
  GrowthEntry,
  MemberInfoRecord,
  PagedList,
} from '../../src/common/api/types.ts'
import { formatDateTime } from '../clock.ts'
import { ok, page, readFields } from '../http.ts'
import { GRADES, gradeOf } from '../membership.ts'
import { requireAccount } from '../records.ts'
import type { SandboxEnv } from '../world.ts'

const EXPLANATIONS = [
  { title: '积分兑换权限', content: '账户可在积分商城兑换丰富礼品；' },
  { title: '积分兑换折扣', content: '账户成长等级越高，积分商城中部分商品可享受更低折扣；' },
  { title: '升级礼包', content: '账户成长等级晋升为新等级时，可获得系统赠送的奖励；' },
  { title: '生日福利', content: '账户完成实名认证后，可在生日当天获得一份系统赠送的奖励；' },
  { title: '月初奖励', content: '每月1号根据上个月充电总电量判断是否发放月初奖励；' },
  { title: '月中奖励', content: '每月15号根据前半个月充电总电量判断是否发放月中奖励。' },
]

export const growRoutes = new Hono<SandboxEnv>()

growRoutes.get('/member', (c) => {
  const account = requireAccount(c)
  const grade = gradeOf(account.growth)
  return ok<MemberInfoRecord>(c, {
    nowMember: { level: grade.level, ...grade.privileges },
    totalIntegral: account.growth,
  })
})

growRoutes.get('/illustrate', (c) => {
  requireAccount(c)
  return ok<GradeExplanationRecord>(c, {
    rule: '每1度电=1成长值。如果出现小数点，则向下取整计算。',
    levels: GRADES.map((g) => ({ level: g.level, upLevelMin: g.min, upLevelMax: g.max })),
    explains: EXPLANATIONS,
  })
})

growRoutes.get('/fellow', (c) => {
  const account = requireAccount(c)
  const current = gradeOf(account.growth)
  // isNowLevel places each grade relative to the account's own: with current level 3, level 2 gets
  // 1 (passed), level 3 gets 2 (current) and level 4 gets 3 (still ahead).
  return ok<GradeRecord[]>(
    c,
    GRADES.map((g) => ({
      level: g.level,
      isNowLevel: g.level < current.level ? 1 : g.level === current.level ? 2 : 3,
      nowIntegral: account.growth,
      upLevelMin: g.min,
      upLevelMax: g.max,
    })),
  )
})

growRoutes.post('/integralPage', async (c) => {
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  // filter makes a new array, so the in-place sort leaves the order of world.state.growth alone.
  // Entries with the same createdAt fall back to the higher id first, which keeps page boundaries
  // steady.
  const rows = c
    .get('world')
    .state.growth.filter((g) => g.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((g) => ({
      id: g.id,
      sourceType: g.sourceType,
      createTime: formatDateTime(g.createdAt),
      integral: g.integral,
    }))
  return ok<PagedList<GrowthEntry>>(c, page(rows, pageNum, pageSize))
})
