/*
 * Routes for an account's points: the daily sign-in with its rewards, the month panel, the points
 * and reward lists, the coupons and the spending wheel. Signing in is the one handler that writes:
 * it stores a day key in state.signs and books points through addPoints. Runs and totals are not
 * stored but counted again from those day keys by signedDays and currentRun, so the panel and the
 * sign-in answer agree. Handlers take the time from world.now(), never from the system clock.
 */
import { Hono } from 'hono'
import type {
  ChargingDetailsPage,
  CouponRecord,
  ExpendRateRecord,
  MoneyEntry,
  PagedList,
  PointsEntry,
  SignInResultRecord,
  SignPanelRecord,
  SignRewardRule,
  SignStateRecord,
} from '../../src/common/api/types.ts'
import { cstMidnight, dayKey, formatDateTime } from '../clock.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { WHEEL_FEN } from '../membership.ts'
import { requireAccount } from '../records.ts'
import type { SandboxState } from '../state.ts'
import { addPoints, yuan } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

const DAY = 86_400_000

/** Daily sign-in points, and the extra points of runs. */
export const DAILY_SIGN_POINTS = 5
/**
 * A reward is paid only on the day the run equals dayNum, so day 4 earns no extra and a run past
 * 30 earns none until it is broken and built up again.
 */
export const SIGN_RUN_REWARDS = [
  { dayNum: 3, count: 10 },
  { dayNum: 7, count: 30 },
  { dayNum: 15, count: 60 },
  { dayNum: 30, count: 150 },
]
/** Every this many signed days in all earn the cumulative reward. */
const SIGN_TOTAL_STEP = 30
const SIGN_TOTAL_POINTS = 50

/**
 * Returns a fresh set, so a day stored twice counts once and a caller may add to the result
 * without touching the state.
 */
function signedDays(state: SandboxState, accountId: number): Set<string> {
  return new Set(state.signs.filter((s) => s.accountId === accountId).map((s) => s.day))
}

/** The run of consecutive signed days ending today (or yesterday when today is not signed yet). */
function currentRun(days: Set<string>, now: number): number {
  // Starting from yesterday keeps a run alive until today is over: with today unsigned and the two
  // days before it signed, the result is 2. If yesterday is missing too, the loop never runs and
  // the result is 0.
  let t = days.has(dayKey(now)) ? now : now - DAY
  let run = 0
  while (days.has(dayKey(t))) {
    run += 1
    t -= DAY
  }
  return run
}

/** Points, the daily sign-in, coupons and the membership wheel rewards. */
export const infoPointsRoutes = new Hono<SandboxEnv>()

infoPointsRoutes.get('/expendRate', (c) => {
  const account = requireAccount(c)
  // Only the part of the spend since the last full wheel counts. A spend of WHEEL_FEN + 300 leaves
  // 300 here and WHEEL_FEN - 300 to go; an exact multiple starts again at 0 with a whole wheel
  // ahead.
  const inWheel = account.isEarlyBird === 7 ? account.wheelSpentFen % WHEEL_FEN : 0
  return ok<ExpendRateRecord>(c, { totalFee: yuan(inWheel), nextWheel: yuan(WHEEL_FEN - inWheel) })
})

infoPointsRoutes.post('/expendRecord', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  const rows = world.state.rewardRecords
    .filter((r) => r.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => ({
      type: r.type,
      time: formatDateTime(r.createdAt),
      money: yuan(r.moneyFen),
      isAdd: r.isAdd,
    }))
  const { list, total } = page(rows, pageNum, pageSize)
  return ok<ChargingDetailsPage<MoneyEntry>>(c, { chargingDetails: list, total })
})

infoPointsRoutes.get('/isSign', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const signed = signedDays(world.state, account.id).has(dayKey(world.now()))
  return ok<SignStateRecord>(c, signed ? { signDay: dayKey(world.now()) } : null)
})

infoPointsRoutes.get('/signIn', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const now = world.now()
  const days = signedDays(world.state, account.id)
  // Refuses a second sign-in before anything is written. No await stands between this check and
  // the push, so two requests at once cannot both pass.
  if (days.has(dayKey(now))) throw new ServiceError('今日已签到，明天再来吧')
  world.state.signs.push({ accountId: account.id, day: dayKey(now) })
  // The set is a copy, so today must be added by hand; otherwise the run and the total below would
  // both be one day short.
  days.add(dayKey(now))
  addPoints(world.state, account, 1, DAILY_SIGN_POINTS, now)
  const run = currentRun(days, now)
  const reward = SIGN_RUN_REWARDS.find((r) => r.dayNum === run)
  if (reward) addPoints(world.state, account, 2, reward.count, now)
  // Counts signed days in all, gaps included, so it pays on the 30th, 60th and so on. Today is
  // already in the set, so the size is never 0 here.
  if (days.size % SIGN_TOTAL_STEP === 0) addPoints(world.state, account, 3, SIGN_TOTAL_POINTS, now)
  // On the seventh day in a row this answers 5 + 30 = 35 points, on the eighth just 5.
  return ok<SignInResultRecord>(c, { points: DAILY_SIGN_POINTS + (reward?.count ?? 0), conDay: run })
})

infoPointsRoutes.get('/signPanel', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const year = fields.int('year', '年份', 2000, 2100)
  const month = fields.int('month', '月份', 1, 12)
  const now = world.now()
  const days = signedDays(world.state, account.id)
  // Relies on day keys with a four-digit year and a two-digit month: March gives a prefix ending
  // in "-03-", and slice(8) then leaves the day, "07" becoming 7.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`
  const signDayList = [...days]
    .filter((d) => d.startsWith(prefix))
    .map((d) => Number(d.slice(8)))
    .sort((a, b) => a - b)
  const from = cstMidnight(year, month, 1)
  // The month is half-open: an entry at exactly this midnight belongs to the next month. December
  // has to roll over to January of the following year.
  const to = month === 12 ? cstMidnight(year + 1, 1, 1) : cstMidnight(year, month + 1, 1)
  const monthPoints = world.state.points
    .filter((p) => p.accountId === account.id && [1, 2, 3].includes(p.sourceType) && p.asType === 1)
    .filter((p) => p.createdAt >= from && p.createdAt < to)
    .reduce((sum, p) => sum + p.amount, 0)
  // totalDay, conDay and totalPoints describe the account as of now, whichever month was asked
  // for; only monthPoints and signDayList follow the month.
  return ok<SignPanelRecord>(c, {
    year,
    month,
    totalDay: days.size,
    conDay: currentRun(days, now),
    monthPoints,
    totalPoints: account.integral,
    signDayList,
  })
})

infoPointsRoutes.get('/signReward', (c) => {
  requireAccount(c)
  return ok<SignRewardRule[]>(c, SIGN_RUN_REWARDS)
})

infoPointsRoutes.post('/pointsPageDetail', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  const rows = world.state.points
    .filter((p) => p.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((p) => ({
      id: p.id,
      sourceType: p.sourceType,
      createTime: formatDateTime(p.createdAt),
      asType: p.asType,
      balance: p.amount,
    }))
  return ok<PagedList<PointsEntry>>(c, page(rows, pageNum, pageSize))
})

infoPointsRoutes.post('/personRollList', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const { pageNum, pageSize } = fields.paging(15)
  const type = fields.oneOf('type', '卡券类型', [1, 2, 3, 4, 5])
  const now = world.now()
  // Used coupons are left out, but expired ones stay in the list and its total. They sort after
  // the valid ones, and within each group the earliest endAt comes first. A coupon whose endAt
  // equals now still counts as valid.
  const rows = world.state.coupons
    .filter((k) => k.accountId === account.id && k.rollType === type && k.usedOrderId === null)
    .sort((a, b) => Number(a.endAt < now) - Number(b.endAt < now) || a.endAt - b.endAt)
    .map((k) => ({
      id: k.id,
      rollType: k.rollType,
      isOutDate: k.endAt < now ? 1 : 0,
      useRoad: k.useRoad,
      endTime: dayKey(k.endAt),
      source: k.source,
      cvRoll: { rollName: k.rollName, rollPrice: yuan(k.rollPriceFen), discountRatio: k.discountRatio },
    }))
  return ok<PagedList<CouponRecord>>(c, page(rows, pageNum, pageSize))
})
