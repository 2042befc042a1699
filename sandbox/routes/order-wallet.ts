import { Hono, type Context } from 'hono'
import type {
  CashableRecord,
  ChargingDetailsPage,
  CountedList,
  MoneyEntry,
  RechargeRecord,
  WithdrawalReviewRecord,
} from '../../src/common/api/types.ts'
import { dayKey, formatDateTime } from '../clock.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { WHEEL_FEN } from '../membership.ts'
import { requireAccount } from '../records.ts'
import type { Account, SandboxState } from '../state.ts'
import { findStation, nextSeq, toFen, yuan } from '../state.ts'
import type { SandboxEnv } from '../world.ts'
import { runningOrderOf } from './order-charge.ts'

/** The balance: what it paid for, recharges and withdrawals, and withdrawing it. */
export const orderWalletRoutes = new Hono<SandboxEnv>()

orderWalletRoutes.get('/balanceConsumption', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  const rows = world.state.orders
    .filter(
      (o) =>
        o.accountId === account.id &&
        o.phase === 'settled' &&
        o.payType !== 1 &&
        o.realityFen + o.reductionFen > 0,
    )
    .sort((a, b) => (b.settledAt ?? 0) - (a.settledAt ?? 0))
    .map((o) => ({
      orderId: o.orderId,
      type: `充电消费-${findStation(world.state, o.stationId)?.stationName ?? ''}`,
      time: formatDateTime(o.settledAt ?? o.createdAt),
      money: yuan(o.realityFen),
      isAdd: 2,
      reduction: yuan(o.reductionFen),
    }))
  const { list, total } = page(rows, pageNum, pageSize)
  return ok<ChargingDetailsPage<MoneyEntry>>(c, { chargingDetails: list, total })
})

orderWalletRoutes.get('/rechargeWithdrawal', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const { pageNum, pageSize } = (await readFields(c)).paging(20)
  const rows = world.state.moneyRecords
    .filter((r) => r.accountId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((r) => ({
      id: r.id,
      rechargeType: r.rechargeType,
      payWay: r.payWay,
      createTime: formatDateTime(r.createdAt),
      money: yuan(r.moneyFen),
    }))
  const { list, total } = page(rows, pageNum, pageSize)
  return ok<CountedList<RechargeRecord>>(c, { list, total })
})

orderWalletRoutes.get('/balanceDrawal', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const amountFen = toFen((await readFields(c)).decimal('amount', '提现金额', 0))
  checkWithdrawal(world.state, account, world.now())
  if (amountFen !== account.balanceFen) throw new ServiceError('每次提现仅支持全部提现')
  if (account.isEarlyBird === 9) throw new ServiceError('余额SVIP用户请先确认扣除优惠金额')
  withdraw(c, account, account.balanceFen)
  return ok<number>(c, yuan(amountFen))
})

orderWalletRoutes.get('/hasCash', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const reviewing = world.state.moneyRecords.find(
    (r) => r.accountId === account.id && r.rechargeType === 2 && world.now() - r.createdAt < 3 * 86_400_000,
  )
  return ok<WithdrawalReviewRecord | null>(
    c,
    reviewing ? { money: yuan(reviewing.moneyFen), createTime: formatDateTime(reviewing.createdAt) } : null,
  )
})

orderWalletRoutes.get('/canCash', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const can =
    world.state.switches.withdrawalOpen &&
    account.balanceFen > 0 &&
    account.lastWithdrawDay !== dayKey(world.now())
  return ok<CashableRecord | null>(c, can ? { amount: yuan(account.balanceFen) } : null)
})

orderWalletRoutes.get('/deductFee', (c) => {
  const account = requireAccount(c)
  return ok<number>(c, yuan(account.isEarlyBird === 9 ? account.svipDiscountFen : 0))
})

orderWalletRoutes.get('/applyFee', (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  try {
    checkWithdrawal(world.state, account, world.now())
  } catch (err) {
    if (err instanceof ServiceError) throw new ServiceError(err.message, 1, err.message)
    throw err
  }
  const deduct = account.isEarlyBird === 9 ? Math.min(account.svipDiscountFen, account.balanceFen) : 0
  const paid = account.balanceFen - deduct
  withdraw(c, account, paid)
  account.balanceFen = 0
  if (account.isEarlyBird === 9) {
    account.isEarlyBird = 0
    account.svipDiscountFen = 0
  }
  return ok<string>(c, yuan(paid).toFixed(2))
})

function checkWithdrawal(state: SandboxState, account: Account, now: number): void {
  if (!state.switches.withdrawalOpen) throw new ServiceError('当前不在提现受理时间，请稍后再试')
  // The day limit comes first: after today's withdrawal the balance is 0, and the limit is the reason.
  if (account.lastWithdrawDay === dayKey(now)) throw new ServiceError('每日仅可提现1次，请明日再试')
  if (account.balanceFen <= 0) throw new ServiceError('账户余额为0，无可提现金额')
  if (runningOrderOf(state.orders, account)) throw new ServiceError('您有正在进行的充电订单，请结束后再提现')
}

function withdraw(c: Context<SandboxEnv>, account: Account, fen: number): void {
  const world = c.get('world')
  const now = world.now()
  account.balanceFen -= fen
  account.lastWithdrawDay = dayKey(now)
  account.wheelSpentFen = account.wheelSpentFen % WHEEL_FEN
  world.state.moneyRecords.push({
    id: nextSeq(world.state, 'money'),
    accountId: account.id,
    rechargeType: 2,
    payWay: 0,
    moneyFen: fen,
    createdAt: now,
  })
}
