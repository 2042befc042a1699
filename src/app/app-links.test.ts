/*
 * Follows a link to the page it opens in three stages: the plain translation to an address, the
 * start link, and a link delivered to the running app. The last two install fake native links,
 * which the afterEach takes away again. The final case runs the real navigation guard, so the
 * result is read from the stored login target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/settings/config'
import { setLoginEntry, takeLoginTarget } from '@/login/login-entry'
import { setSession } from '@/base/session'
import { installNativeAppLinks } from '@/platform/app-links'
import { installNavigationGuard } from '@/utils/interceptor'
import { addressOfLink, getStartAddress, startAppLinks } from './app-links'

const GUN_LINK = `${config.terminalCodePrefix}=102101121001011`

afterEach(() => installNativeAppLinks(undefined))

describe('app/app-links', () => {
  // The gun code's 15 digits split into 14 for the equipment, 10210112100101, and the last one for
  // the gun, 1.
  it.each([
    [GUN_LINK, '/pages/home/terminal?equipmentId=10210112100101&gunNumber=1&fromScan=true'],
    [
      'com.corvane.charging://open#/pages/home/station?stationId=02101121001',
      '/pages/home/station?stationId=02101121001',
    ],
    ['https://elsewhere.example/?gunNumber=102101121001011', ''],
    ['com.corvane.charging://open', ''],
  ])('reads %s as the page %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address)
  })

  it('opens the app on the page of its start link', () => {
    installNativeAppLinks({ launchLink: GUN_LINK, listen: () => undefined })
    expect(getStartAddress()).toBe(
      '/pages/home/terminal?equipmentId=10210112100101&gunNumber=1&fromScan=true',
    )
  })

  it('sends a logged-out driver through the login with the gun kept for afterwards', async () => {
    let deliver: (url: string) => void = () => undefined
    // `listen` captures the callback that startAppLinks registers; before that call, `deliver`
    // does nothing.
    installNativeAppLinks({ launchLink: '', listen: (onLink) => (deliver = onLink) })
    const startLogin = vi.fn()
    setLoginEntry(startLogin)
    installNavigationGuard()
    setSession({ token: '' })
    startAppLinks()
    deliver(GUN_LINK)
    await vi.waitFor(() => expect(startLogin).toHaveBeenCalledTimes(1))
    expect(takeLoginTarget()).toEqual({
      path: '/pages/home/terminal',
      query: { equipmentId: '10210112100101', gunNumber: '1', fromScan: 'true' },
    })
  })
})
