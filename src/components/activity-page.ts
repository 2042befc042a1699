import { buildActivityAddress } from '@/app/session'
import type { AdvertRecord } from '@/common/api/types'

export const ACTIVITY_PAGE = '/pages/discover/components/activity/activity'

/**
 * The activity screen's address for a banner or advert, or undefined when it links nowhere. The campaign
 * address carries its own query (and may carry a fragment), so both values are encoded once here: the
 * navigator decodes them once, and the activity screen gets them exactly as built.
 */
export function activityPageAddress(advert: AdvertRecord): string | undefined {
  if (!advert.activityUrl) return undefined
  const url = buildActivityAddress(advert.activityUrl, advert.eventId)
  return `${ACTIVITY_PAGE}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(advert.title ?? '')}`
}
