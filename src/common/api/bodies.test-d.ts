/** Type checks of the request fields, run by `npm run typecheck`: each `@ts-expect-error` line must be an error. */
import { creatOrder, orderDetailReq, updatePersonalization } from './charging'
import { updateDetailReq } from './user'

export function bodyChecks(): void {
  void creatOrder({ payType: 2, stationId: 'S1', equipmentId: 'E1', connectorId: 'E1-1', resource: 2 })
  // @ts-expect-error a charge names its gun
  void creatOrder({ payType: 2, stationId: 'S1', equipmentId: 'E1', resource: 2 })
  // @ts-expect-error the detail is asked by `orderId`
  void orderDetailReq({ id: 'O1' })
  // @ts-expect-error a misspelt field of the user detail
  void updateDetailReq({ nickname: '小澜' })
  // @ts-expect-error personalisation is on (1) or off (0)
  void updatePersonalization({ open: true })
}
