import { config } from '@/settings/config'
import type { PageTarget } from '@/app/navigation/url'

import type { AdvertRecord, EventRecord } from '@/common/api/types'

export const ACTIVITY_PAGE = '/pages/discover/components/activity/activity'

/**
 * The activity screen for a banner or advert, or undefined when it links nowhere. The campaign address carries
 * its own query (and may carry a fragment); the page stack encodes it once and the activity screen gets it
 * exactly as given. The hand-over with the session is added by the activity screen as it opens
 * (`buildActivityAddress`), so a guest who logs in on the way gets the session, not the empty one of the tap.
 */
export function activityPageAddress(advert: AdvertRecord): PageTarget | undefined {
  if (!advert.activityUrl) return undefined
  return {
    path: ACTIVITY_PAGE,
    query: { url: advert.activityUrl, eventId: advert.eventId, title: advert.title ?? '' },
  }
}

/** The activity screen for a campaign of the "发现" tab: its path lies below the web-page address. */
export function eventPageAddress(event: EventRecord): PageTarget | undefined {
  if (!event.activityUrl) return undefined
  const url = config.amperyH5Url + event.activityUrl
  return { path: ACTIVITY_PAGE, query: { url, eventId: event.eventId, title: event.name ?? '' } }
}
