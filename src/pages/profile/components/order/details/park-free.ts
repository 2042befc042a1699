/** The identifiers the parking operator's waiver page is opened with. */
export interface ParkingIds {
  qrId: string
  userId: string
  planId: string
  storeId: string
}

/** The waiver page's address: the operator's page with the four identifiers and `type` = 0. */
export function buildParkFreeAddress(pageUrl: string, ids: ParkingIds): string {
  const query = (['qrId', 'userId', 'planId', 'storeId'] as const)
    .map((key) => `${key}=${encodeURIComponent(ids[key])}`)
    .join('&')
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}${query}&type=0`
}
