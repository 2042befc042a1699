import type { Context } from 'hono'
import { describe, expectTypeOf, it } from 'vitest'
import type { chargingStatus as chargingStatusOperation, getPileDetail } from '../src/common/api/charging.ts'
import type { ResponseEnvelope } from '../src/common/api/types.ts'
import type {
  ChargeBillRecord,
  ChargingStatusRecord,
  ConnectorRecord,
  OrderDetailRecord,
  PileRecord,
  UserRecord,
} from '../src/common/api/types.ts'
import { ok } from './http.ts'
import { chargeBill, chargingStatus, orderDetail, pileDetail, userRecord } from './records.ts'
import type { SandboxEnv } from './world.ts'

/** The record an operation of the app resolves with. */
type ReplyOf<Operation> = Operation extends (...args: never[]) => Promise<ResponseEnvelope<infer T>>
  ? T
  : never

describe('sandbox replies', () => {
  it('are built as the records the app reads (checked by the typecheck)', () => {
    expectTypeOf(chargingStatus).returns.toEqualTypeOf<ReplyOf<typeof chargingStatusOperation>>()
    expectTypeOf(pileDetail).returns.toEqualTypeOf<ReplyOf<typeof getPileDetail>>()
    expectTypeOf(chargeBill).returns.toEqualTypeOf<ChargeBillRecord | null>()
    expectTypeOf(orderDetail).returns.toEqualTypeOf<OrderDetailRecord>()
    expectTypeOf(userRecord).returns.toEqualTypeOf<UserRecord>()
  })

  it('refuse a reply that does not match its record (checked by the typecheck)', () => {
    const handler = (c: Context<SandboxEnv>): Response[] => [
      ok<ChargingStatusRecord>(c, { soc: 45, spentFee: 12.5 }),
      // @ts-expect-error: the app adds `soc` as a number, not as a text
      ok<ChargingStatusRecord>(c, { soc: '45%' }),
      // @ts-expect-error: 5 is no gun state of the service
      ok<ConnectorRecord>(c, { status: 5 }),
      // @ts-expect-error: the user record has no field `balance` (it is `accountBalance`)
      ok<UserRecord>(c, { balance: 12 }),
      // @ts-expect-error: the terminal list is an array of guns
      ok<PileRecord>(c, { connectorInfoEntityList: { status: 1 } }),
    ]
    expectTypeOf(handler).returns.toEqualTypeOf<Response[]>()
  })
})
