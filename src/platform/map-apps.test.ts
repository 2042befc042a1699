/*
 * Checks which map apps count as installed and what `openURL` does with an app link, a web link
 * and a `geo:` link. The installed set is module state in `./map-apps`, so every test starts by
 * emptying it along with the fake's recorded calls. The provider sheet is swapped for the fake's,
 * so a sheet is checked as a recorded call instead of on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/test/fake-platform'
import { isApplicationExist, openURL, setInstalledMapApps } from './map-apps'

vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)

const sheets = () =>
  fakePlatform.callsOf('chooseProviderOutcome') as Array<{ title: string; lines: string[] }>

beforeEach(() => {
  fakePlatform.reset()
  setInstalledMapApps([])
})

describe('map apps in the browser', () => {
  it('counts only the apps set as installed, by package name or scheme', () => {
    setInstalledMapApps(['amap'])
    expect(isApplicationExist({ pname: 'com.autonavi.minimap', action: 'androidamap://' })).toBe(true)
    expect(isApplicationExist({ pname: 'com.baidu.BaiduMap', action: 'baidumap://' })).toBe(false)
    expect(isApplicationExist({ pname: '', action: 'iosamap://' })).toBe(true)
  })

  it('opens an installed app on its sandbox sheet with the link, and cannot open one that is missing', async () => {
    setInstalledMapApps(['baidu'])
    await expect(openURL('baidumap://map/marker?location=1,2')).resolves.toBe(true)
    await expect(openURL('iosamap://viewMap?lat=1')).resolves.toBe(false)
    expect(sheets()).toEqual([
      expect.objectContaining({
        title: '百度地图（沙箱）',
        lines: ['链接：baidumap://map/marker?location=1,2'],
      }),
    ])
  })

  it('opens web links in a new window and hands geo links to the system', async () => {
    // A null window must not change the answer, since `openURL` ignores what `window.open`
    // returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const clicks: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The anchor is never added to the document, so its address is caught in the prototype's
      // `click`.
      clicks.push(this.href)
    })
    await expect(openURL('https://maps.apple.com/?q=x')).resolves.toBe(true)
    await expect(openURL('geo:41.7,123.4?q=x')).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('https://maps.apple.com/?q=x', '_blank', 'noopener')
    expect(clicks).toEqual(['geo:41.7,123.4?q=x'])
    click.mockRestore()
  })
})
