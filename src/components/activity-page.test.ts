/*
 * Follows an activity address from the tapped advert to the page that is finally opened, and
 * checks when the session goes with it. The target passes through `buildAddress` and
 * `parseAddress` as page navigation would encode it, then through `buildActivityAddress`, which
 * reads the session. That session is shared state, so a test that depends on it calls `setSession`
 * first.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/settings/config'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { buildActivityAddress, setSession } from '@/base/session'
import { activityPageAddress } from './activity-page'

/**
 * Reads back the JSON after '?data='; an address without that part makes it throw.
 */
const handOverOf = (address: string) => JSON.parse(decodeURIComponent(address.split('?data=')[1]!))

describe('activity page address', () => {
  it('reaches the activity screen exactly as given, even with a query and a fragment in the campaign address', () => {
    // Tapped as a guest: the address carries no hand-over, the activity screen builds it when it opens.
    setSession({})
    // The '?' and '&' here, and the '&' in the title, would split the query if the address were
    // not encoded exactly once.
    const activityUrl = `${config.amperyH5Url}/activity/invite?from=home&x=1`
    const target = activityPageAddress({ activityUrl, eventId: 'E1', title: '邀请好友 & 得券' })!
    const { path, query } = parseAddress(buildAddress(target.path, target.query))
    expect(path).toBe('/pages/discover/components/activity/activity')
    expect(query).toEqual({ url: activityUrl, eventId: 'E1', title: '邀请好友 & 得券' })

    // The session changes only after the target was built, so the hand-over must take it at
    // opening time. '+', '/', '=' and '&' would be damaged without encoding.
    setSession({ token: 'tok+/=', mobile: '13800138000', personCode: 'P&1' })
    expect(handOverOf(buildActivityAddress(query.url!, query.eventId))).toEqual({
      token: 'tok+/=',
      eventId: 'E1',
      phone: '13800138000',
      personCode: 'P&1',
    })
  })

  // The look-alike begins with the complete site address, so a plain prefix comparison would hand
  // it the session. Addresses that get no hand-over must come back unchanged.
  it.each([
    ['a page of the site', `${config.siteUrl}/h5/campaign/invite.html`, true],
    ['a page below the web-page address', `${config.amperyH5Url}/activity/spring`, true],
    ['a page of another origin', 'https://promo.example.net/spring', false],
    ['a look-alike host', `${config.siteUrl}.promo.example.net/spring`, false],
    ['a page of the same host on another port', 'http://127.0.0.1:1/spring', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('hands the session over to %s: %s', (_name, activityUrl, isHandedOver) => {
    setSession({ token: 'secret-token', mobile: '13800138000', personCode: 'P1' })
    const address = buildActivityAddress(activityUrl, 'E9')
    expect(address.includes('?data=')).toBe(isHandedOver)
    if (isHandedOver) expect(handOverOf(address).token).toBe('secret-token')
    else expect(address).toBe(activityUrl)
  })

  // An empty address and a missing one are treated alike.
  it('links nowhere without an activity address', () => {
    expect(activityPageAddress({ activityUrl: '', eventId: 'E1', title: 't' })).toBeUndefined()
    expect(activityPageAddress({ picUrl: 'a.png' })).toBeUndefined()
  })
})
