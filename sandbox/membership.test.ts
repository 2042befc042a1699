// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from './test-client.ts'

const HOUR = 3_600_000

describe('sign-in days and runs', () => {
  // The first call signs in, and the second, on the same day, must be turned away with the message
  // for a repeated sign-in.
  it('counts the day in China Standard Time: a sign-in at 23:50 and one at 00:10 fall on two days', async () => {
    // 15:50 UTC is 23:50 in Beijing on 15 January.
    const client = makeClient({ now: () => Date.UTC(2025, 0, 15, 15, 50) })
    const token = await client.login()
    expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).code).toBe(0)
    expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).msg).toBe(
      '今日已签到，明天再来吧',
    )
    // Twenty minutes lead from 23:50 to 00:10 on 16 January in Beijing, while UTC still shows
    // 16:10 on the 15th. A day counted in UTC would refuse the next sign-in.
    client.sandbox.advance(20 * 60_000)
    expect((await client.call('GET', '/openApi/info/isSign', undefined, token)).data).toBeNull()
    expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).code).toBe(0)
    const panel = (await client.call('GET', '/openApi/info/signPanel?year=2025&month=1', undefined, token))
      .data
    // Compares the last two days only, since the account already has earlier sign-ins from its
    // seeded run.
    expect(panel.signDayList.slice(-2)).toEqual([15, 16])
  })

  it('adds the run reward on the day the run reaches a rule, and counts the month points', async () => {
    const client = makeClient()
    const token = await client.login()
    const rules = (await client.call('GET', '/openApi/info/signReward', undefined, token)).data
    const seven = rules.find((r: { dayNum: number }) => r.dayNum === 7)
    // Taken before the sign-ins, so the assertions below rest on differences and not on the seeded
    // totals.
    const before = (await client.call('GET', '/openApi/info/signPanel?year=2025&month=1', undefined, token))
      .data
    // The seeded run of three days ending yesterday: four more days make seven.
    for (let day = 0; day < 4; day++) {
      // Signs in before moving the clock. Advancing first would leave a day without a sign-in and
      // break the seeded run.
      expect((await client.call('GET', '/openApi/info/signIn', undefined, token)).code).toBe(0)
      client.sandbox.advance(24 * HOUR)
    }
    const after = (await client.call('GET', '/openApi/info/signPanel?year=2025&month=1', undefined, token))
      .data
    // The clock now stands one day after the last sign-in, so a run that ended yesterday must
    // still count as 7.
    expect(after.conDay).toBe(7)
    // Four sign-ins at 5 points make 20, plus the reward for day seven. The run passes through
    // days 4 to 7, so a new rule for day 4, 5 or 6 would change this sum.
    expect(after.totalPoints - before.totalPoints).toBe(4 * 5 + seven.count)
    expect(after.monthPoints - before.monthPoints).toBe(4 * 5 + seven.count)
    const statement = (
      await client.call('POST', '/openApi/info/pointsPageDetail', { pageNum: 1, pageSize: 20 }, token)
    ).data.list
    // The newest entries come first: the run reward sits above the 5 points of the same sign-in.
    expect(statement.slice(0, 2)).toMatchObject([
      { sourceType: 2, asType: 1, balance: seven.count },
      { sourceType: 1, asType: 1, balance: 5 },
    ])
  })

  it.each([
    ['a month', 'year=2025&month=13', '月份'],
    ['a year', 'year=abc&month=1', '年份'],
  ])('refuses a malformed %s for the sign panel', async (_name, query, word) => {
    const client = makeClient()
    const token = await client.login()
    const reply = await client.call('GET', `/openApi/info/signPanel?${query}`, undefined, token)
    expect(reply.code).toBe(1)
    expect(reply.msg).toContain(word)
  })
})

describe('paged statements', () => {
  it.each([
    ['points', '/openApi/info/pointsPageDetail'],
    ['growth', '/openApi/grow/integralPage'],
  ])('pages the %s statement to its end', async (_name, path) => {
    const client = makeClient()
    const token = await client.login()
    const whole = (await client.call('POST', path, { pageNum: 1, pageSize: 100 }, token)).data
    // With pages of two, at least three entries are needed for the walk below to cross a page
    // boundary.
    expect(whole.list.length).toBeGreaterThan(2)
    const seen: unknown[] = []
    let pageNum = 1
    // A `nextPage` of 0 ends the walk: five entries would give pages 1, 2 and 3, then 0.
    while (pageNum !== 0) {
      const page = (await client.call('POST', path, { pageNum, pageSize: 2 }, token)).data
      seen.push(...page.list)
      pageNum = page.nextPage
    }
    // Equality with the single large page shows that no entry is skipped, repeated or reordered
    // between pages.
    expect(seen).toEqual(whole.list)
  })
})

describe('coupons', () => {
  it('holds a valid and an expired coupon of every kind for the first test account', async () => {
    const client = makeClient()
    const token = await client.login()
    for (const type of [1, 2, 3, 4, 5]) {
      const list = (
        await client.call('POST', '/openApi/info/personRollList', { pageNum: 1, pageSize: 15, type }, token)
      ).data.list as { rollType: number; isOutDate: number; cvRoll: { rollName: string } }[]
      // `every` also holds for an empty list; the next assertion rules that out, because it needs
      // both an expired and an unexpired coupon.
      expect(list.every((c) => c.rollType === type && c.cvRoll.rollName !== '')).toBe(true)
      expect(new Set(list.map((c) => c.isOutDate))).toEqual(new Set([0, 1]))
    }
  })
})

describe('grades and privileges', () => {
  // Each row gives a mobile number, its level and the flags expected there, which match the
  // `GRADES` entry of that level.
  it.each([
    [
      '13800138002',
      1,
      { upLevelTemplate: 0, earlyMonthTemplate: 0, midMonthTemplate: 0, creditsExchangeDiscount: 0 },
    ],
    [
      '13800138000',
      2,
      { upLevelTemplate: 1, earlyMonthTemplate: 0, midMonthTemplate: 0, creditsExchangeDiscount: 0 },
    ],
    [
      '13800138004',
      5,
      { upLevelTemplate: 1, earlyMonthTemplate: 1, midMonthTemplate: 1, creditsExchangeDiscount: 1 },
    ],
  ])('lights the privileges of %s at Lv%i', async (mobile, level, flags) => {
    const client = makeClient()
    const token = await client.login(mobile)
    const member = (await client.call('GET', '/openApi/grow/member', undefined, token)).data
    expect(member.nowMember).toMatchObject(flags)
    const grades = (await client.call('GET', '/openApi/grow/fellow', undefined, token)).data
    // `isNowLevel` 2 marks the grade the account holds. The level has to agree between the grade
    // list and the user detail, so both are checked against the same row.
    expect(grades.find((g: { isNowLevel: number }) => g.isNowLevel === 2).level).toBe(level)
    const me = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    expect(me.level).toBe(level)
  })
})
