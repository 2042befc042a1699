/*
 * Checks which map link is opened for each kind of phone, set of installed apps and choice on the
 * sheet. The platform modules are replaced by mocks that read the shared `phone` object and the
 * scripted answers of `fakePlatform`, and record what was asked of them. A test therefore sets the
 * phone and its answers first, calls `getInstalledMapApps`, then reads the sheets, opened links
 * and alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/test/fake-platform'
import { buildMapLinks, getInstalledMapApps } from './MapSetUtil'
import type * as SystemInfoModule from '@/platform/system-info'

/**
 * Hoisted because the `vi.mock` calls are moved above the imports and their factories need this
 * object. Tests replace its fields, never the object itself, so the mocks keep seeing the current
 * values.
 */
const phone = vi.hoisted(() => ({
  kind: 'android' as 'android' | 'ios' | 'web',
  installed: new Set<string>(),
  opened: [] as string[],
  canOpen: true,
}))

// The factory imports the fake itself, as it can run before this file's own imports are ready. It
// gets the same module instance, so answers queued on `fakePlatform` reach the mocked sheet.
vi.mock(
  '@/platform/action-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.actionSheet,
)
vi.mock('@/platform/modal', async () => (await import('@/test/fake-platform')).fakePlatform.modal)
vi.mock('@/platform/system-info', async (importOriginal) => ({
  ...(await importOriginal<typeof SystemInfoModule>()),
  // Overrides one export and keeps the rest of the real module; the kind is read at call time, so
  // each test can change it.
  getPlatformKind: () => phone.kind,
}))
vi.mock('@/platform/map-apps', () => ({
  isApplicationExist: ({ pname }: { pname: string }) => phone.installed.has(pname),
  openURL: async (link: string) => {
    // Recorded before the result is returned, so a link counts as opened even when `canOpen` is
    // false.
    phone.opened.push(link)
    return phone.canOpen
  },
}))

const BAIDU = 'com.baidu.BaiduMap'
const AMAP = 'com.autonavi.minimap'
/**
 * The space, the ampersand and the Chinese characters all need encoding: a raw `&` would end the
 * query parameter early, whereas `%26` keeps the name whole.
 */
const NAME = '奥体中心 A&B站'
const N = encodeURIComponent(NAME)
const links = buildMapLinks(41.7365, 123.4821, NAME)

const sheets = () => fakePlatform.callsOf('showActionSheet')
const alerts = () => fakePlatform.callsOf('showModal')

// The kind is not reset here, so each group or test sets its own.
beforeEach(() => {
  fakePlatform.reset()
  phone.installed = new Set()
  phone.opened = []
  phone.canOpen = true
})

describe('map links', () => {
  it('writes every link with the coordinates as given and the name percent-encoded', () => {
    expect(links).toEqual({
      baiduAndroid: `bdapp://map/marker?location=41.7365,123.4821&title=${N}&content=${N}&traffic=on&src=andr.baidu.openAPIdemo`,
      amapAndroid: `androidamap://viewMap?sourceApplication=Ampery&poiname=${N}&lat=41.7365&lon=123.4821&dev=0`,
      geo: `geo:41.7365,123.4821?q=${N}`,
      appleWeb: `https://maps.apple.com/?q=${N}&ll=41.7365,123.4821&spn=0.008766,0.019441`,
      baiduIos: `baidumap://map/marker?location=41.7365,123.4821&title=${N}&content=${N}&src=ios.baidu.openAPIdemo`,
      amapIos: `iosamap://viewMap?sourceApplication=Ampery&poiname=${N}&lat=41.7365&lon=123.4821&dev=0`,
    })
  })

  it('keeps long coordinates unrounded', () => {
    expect(buildMapLinks(41.123456789, 123.987654321, 'x').geo).toBe('geo:41.123456789,123.987654321?q=x')
  })
})

describe('getInstalledMapApps on Android', () => {
  beforeEach(() => {
    phone.kind = 'android'
  })

  it.each([
    ['only Amap', [AMAP], links.amapAndroid],
    ['only Baidu Maps', [BAIDU], links.baiduAndroid],
    ['neither', [], links.geo],
  ])('with %s opens its link at once, without a sheet', async (_case, apps, link) => {
    phone.installed = new Set(apps)
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    // An unexpected sheet would be cancelled by default and open nothing, so both checks are
    // needed to show the direct path.
    expect(sheets()).toEqual([])
    expect(phone.opened).toEqual([link])
  })

  it.each([
    [0, [links.baiduAndroid]],
    [1, [links.amapAndroid]],
    ['cancel' as const, []],
  ])('with both offers the two apps; choice %s opens %o', async (answer, opened) => {
    phone.installed = new Set([BAIDU, AMAP])
    // A number becomes the sheet's `tapIndex`, so 1 picks the second row, Amap; 'cancel' makes the
    // sheet's promise reject, and the call must still resolve.
    fakePlatform.answerActionSheet(answer)
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    expect(sheets()).toEqual([
      { title: '选择地图应用', itemList: ['百度地图', '高德地图'], cancelText: '取消' },
    ])
    expect(phone.opened).toEqual(opened)
  })
})

describe('getInstalledMapApps on iOS', () => {
  beforeEach(() => {
    phone.kind = 'ios'
  })

  // No app is marked as installed here, yet all three rows are expected: on iOS the list does not
  // depend on that set.
  it.each([
    [0, links.appleWeb],
    [1, links.baiduIos],
    [2, links.amapIos],
  ])('opens the link of row %s', async (row, link) => {
    fakePlatform.answerActionSheet(row)
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    expect(sheets()).toEqual([
      { title: '选择地图应用', itemList: ['Apple地图', '百度地图', '高德地图'], cancelText: '取消' },
    ])
    expect(phone.opened).toEqual([link])
    expect(alerts()).toEqual([])
  })

  it('opens nothing and shows no alert when the sheet is cancelled', async () => {
    fakePlatform.answerActionSheet('cancel')
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    expect(phone.opened).toEqual([])
    expect(alerts()).toEqual([])
  })

  it('tells the user when the chosen app is not installed', async () => {
    // The failure shows up only when the link is opened: row 2 is chosen, `openURL` answers false,
    // and the alert follows.
    phone.canOpen = false
    fakePlatform.answerActionSheet(2)
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    expect(alerts()).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }])
  })
})

describe('getInstalledMapApps in a browser', () => {
  it.each([
    [0, links.appleWeb],
    [1, links.geo],
  ])('offers a web map and the system map; row %s opens %s', async (row, link) => {
    phone.kind = 'web'
    fakePlatform.answerActionSheet(row)
    await getInstalledMapApps(41.7365, 123.4821, NAME)
    expect(sheets()).toEqual([
      { title: '选择地图应用', itemList: ['网页地图', '系统地图'], cancelText: '取消' },
    ])
    expect(phone.opened).toEqual([link])
  })
})

describe('getInstalledMapApps without a place', () => {
  // The rows break the latitude alone, the longitude alone and both, so one non-finite coordinate
  // must be enough to stop.
  it.each([
    ['android', Number.NaN, 123.4821],
    ['ios', 41.7365, Number.POSITIVE_INFINITY],
    ['web', Number.NaN, Number.NaN],
  ] as const)('on %s offers nothing and opens nothing for %s, %s', async (kind, latitude, longitude) => {
    phone.kind = kind
    // With both apps present, Android would otherwise offer its sheet, so the empty list comes
    // from the coordinates and not from a lack of apps.
    phone.installed = new Set([BAIDU, AMAP])
    await getInstalledMapApps(latitude, longitude, NAME)
    expect(sheets()).toEqual([])
    expect(phone.opened).toEqual([])
  })
})
