import { Hono } from 'hono'
import type { SandboxEnv } from '../world.ts'
import { orderChargeRoutes } from './order-charge.ts'
import { orderRechargeRoutes } from './order-recharge.ts'
import { orderRecordRoutes } from './order-records.ts'
import { orderWalletRoutes } from './order-wallet.ts'

/** The `/order/...` operations, mounted at `/order`: charging orders, their records, recharges and the balance. */
export const orderRoutes = new Hono<SandboxEnv>()
  .route('/', orderChargeRoutes)
  .route('/', orderRecordRoutes)
  .route('/', orderRechargeRoutes)
  .route('/', orderWalletRoutes)
