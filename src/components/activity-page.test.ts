import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { buildActivityAddress, setSession } from '@/app/session'
import { activityPageAddress } from './activity-page'

describe('activity page address', () => {
  it('reaches the activity screen exactly as built, even with a query and a fragment in the campaign address', () => {
    setSession({ token: 'tok+/=', mobile: '13800138000', personCode: 'P&1' })
    const activityUrl = 'https://site/amperyH5/#/activity/invite?from=home&x=1'
    const target = activityPageAddress({ activityUrl, eventId: 'E1', title: '邀请好友 & 得券' })!
    const { path, query } = parseAddress(buildAddress(target.path, target.query))
    expect(path).toBe('/pages/discover/components/activity/activity')
    expect(query).toEqual({ url: buildActivityAddress(activityUrl, 'E1'), title: '邀请好友 & 得券' })
    expect(JSON.parse(decodeURIComponent(query.url!.split('?data=')[1]!))).toEqual({
      token: 'tok+/=',
      eventId: 'E1',
      phone: '13800138000',
      personCode: 'P&1',
    })
  })

  it('links nowhere without an activity address', () => {
    expect(activityPageAddress({ activityUrl: '', eventId: 'E1', title: 't' })).toBeUndefined()
    expect(activityPageAddress({ picUrl: 'a.png' })).toBeUndefined()
  })
})
