/*
 * Exercises the permission rules, the jump to the settings and the camera gate against fakes
 * instead of a real phone or browser. The browser's permission module is mocked, so with no native
 * layer installed the answers come from those mocks. A test that wants Android or iOS must set the
 * platform kind and install a layer for that same kind, because the code under test uses a layer
 * only when both agree. App-wide events are recorded to see whether a location fix or the camera
 * dialog was asked for. Platform kind, native layer, mock behaviour and event handlers are shared
 * between tests, so they are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/base/events'
import {
  installNativePermissions,
  type AndroidPermissionLayer,
  type IosPermissionLayer,
} from '@/platform/native-permissions'
import * as platform from '@/platform/permissions'
import { setPlatformKind } from '@/platform/system-info'
import { setLogSink } from '@/platform/logger'
import {
  androidSettingsTarget,
  checkAlbumPermission,
  enablePermission,
  isAndroidAuthorized,
  isCameraOn,
  isIosLocationOn,
  isIosPushOn,
  isLocationOn,
  isPhotoOn,
  isPushOn,
  switchPermissions,
} from './permissions'

// Vitest hoists this call above the imports, so `./permissions` already receives these mocks when
// it loads. `watchPermission` returns a stop function because its callers expect one.
vi.mock('@/platform/permissions', () => ({
  queryPermission: vi.fn(),
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(),
  watchPermission: vi.fn(() => () => undefined),
}))

/**
 * `vi.mocked` returns the same function and only adds the mock's types, so these names configure
 * what `./permissions` calls.
 */
const queryPermission = vi.mocked(platform.queryPermission)
const requestPermission = vi.mocked(platform.requestPermission)
const openAppSettings = vi.mocked(platform.openAppSettings)

/**
 * Keyed by the browser's kinds, not the app's topics: the photo topic is set here as `album`, and
 * push as `notification`.
 */
type BrowserStates = Partial<Record<platform.PermissionKind, platform.PermissionState>>

/** The browser's answers, per kind; a request answers with `requested`. */
function browser(states: BrowserStates, requested: BrowserStates = {}) {
  // A kind left out of `states` is still undecided, and one left out of `requested` is refused. A
  // test therefore has to name a grant to get one.
  queryPermission.mockImplementation(async (kind) => states[kind] ?? 'prompt')
  requestPermission.mockImplementation(async (kind) => requested[kind] ?? 'denied')
}

/**
 * An Android phone with everything allowed at API level 30, which is at least 26 and so leads to
 * the application details page. Overrides are spread last, so a test states just what differs.
 */
function android(overrides: Partial<AndroidPermissionLayer> = {}): AndroidPermissionLayer {
  return {
    sdkInt: 30,
    appAuthorizeSetting: vi.fn(async () => 'authorized'),
    canReadExternalImages: vi.fn(async () => true),
    areNotificationsEnabled: vi.fn(async () => true),
    requestPermission: vi.fn(async () => 'granted' as const),
    openApplicationDetailsSettings: vi.fn(),
    openAppNotificationSettings: vi.fn(),
    ...overrides,
  }
}

/**
 * An iPhone with everything allowed: location status 4 is not the denied 2, and 3 is authorised.
 * Notification types of 7 are not zero, so the remote types' 0 goes unread unless a test makes the
 * settings' types undefined.
 */
function ios(overrides: Partial<IosPermissionLayer> = {}): IosPermissionLayer {
  return {
    locationServicesEnabled: vi.fn(async () => true),
    locationAuthorizationStatus: vi.fn(async () => 4),
    cameraAuthorizationStatus: vi.fn(async () => 3),
    photoLibraryAuthorizationStatus: vi.fn(async () => 3),
    userNotificationTypes: vi.fn(async () => 7),
    enabledRemoteNotificationTypes: vi.fn(async () => 0),
    openUrl: vi.fn(),
    ...overrides,
  }
}

/** Records every app-wide event of `name` while the test runs. */
function recordEvent(name: 'showCustomView' | 'getUserLocation') {
  // The handler adds one entry per event, so the length of the list is the number of times it was
  // raised.
  const seen: string[] = []
  const handler = () => seen.push(name)
  on(name, handler)
  // `off` gets the very handler that `on` got, and it runs in `afterEach`, so a failing test
  // leaves no listener behind either.
  cleanups.push(() => off(name, handler))
  return seen
}

const cleanups: (() => void)[] = []

beforeEach(() => {
  vi.clearAllMocks()
  setLogSink(() => undefined)
  // Clearing the mocks drops their recorded calls but keeps their implementations, so the default
  // answers are set anew to keep one test's states out of the next.
  browser({})
})

afterEach(() => {
  // The installed layer and the platform kind live in modules and outlast a test; left in place,
  // they would turn later browser tests into native ones.
  installNativePermissions(undefined)
  setPlatformKind('web')
  while (cleanups.length > 0) cleanups.pop()?.()
})

describe('permission rules of the phones', () => {
  it.each([
    ['authorized', true],
    ['denied', false],
    ['not determined', false],
    ['config error', false],
    [undefined, false],
  ])('Android setting %s counts as on: %s', (setting, expected) => {
    expect(isAndroidAuthorized(setting)).toBe(expected)
  })

  it.each([
    [true, 0, true, 'never asked'],
    [true, 1, true, 'restricted'],
    [true, 2, false, 'denied'],
    [true, 3, true, 'always'],
    [true, 4, true, 'when in use'],
    [false, 4, false, 'services off'],
  ])('iOS location, services %s status %i: %s (%s)', (services, status, expected) => {
    // Status 2 alone turns location off while services are on; with services off even status 4
    // does not count. The fourth column just labels the case.
    expect(isIosLocationOn(services, status)).toBe(expected)
  })

  it.each([
    [7, undefined, true],
    [0, 4, false],
    [undefined, 4, true],
    [undefined, 0, false],
    [undefined, undefined, false],
  ])('iOS notifications, settings types %s and remote types %s: %s', (types, remote, expected) => {
    // The remote types stand in for a missing value, not for zero: 0 with remote 4 stays off,
    // while undefined with remote 4 is on.
    expect(isIosPushOn(types, remote)).toBe(expected)
  })

  it.each([
    [19, 'application-details'],
    [21, 'app-notifications'],
    [25, 'app-notifications'],
    [26, 'application-details'],
    [33, 'application-details'],
  ])('Android API level %i opens %s', (sdkInt, target) => {
    // The cases sit on both sides of the limit at 26: level 25 still opens the notification page
    // and 26 the details page, as 19 does from below 21.
    expect(androidSettingsTarget(sdkInt)).toBe(target)
  })
})

describe('permission tests in a browser', () => {
  it('counts only a granted permission as on: one still to be asked is off', async () => {
    browser({ location: 'granted', camera: 'prompt', album: 'granted', notification: 'denied' })
    // The awaits inside the array run one after another, which gives the queries the fixed order
    // checked next.
    expect([await isLocationOn(), await isCameraOn(), await isPhotoOn(), await isPushOn()]).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(queryPermission.mock.calls.map(([kind]) => kind)).toEqual([
      'location',
      'camera',
      'album',
      'notification',
    ])
  })

  it('asks again on every call and counts a failing query as off', async () => {
    browser({ location: 'granted' })
    expect(await isLocationOn()).toBe(true)
    // The rejection serves one call. It is caught inside the permission check, so the caller sees
    // false rather than an error.
    queryPermission.mockRejectedValueOnce(new Error('gone'))
    expect(await isLocationOn()).toBe(false)
    expect(queryPermission).toHaveBeenCalledTimes(2)
  })

  it('keeps to the browser when the platform kind is forced but no native layer is installed', async () => {
    setPlatformKind('android')
    browser({ camera: 'granted' })
    expect(await isCameraOn()).toBe(true)
  })
})

describe('permission tests with a native layer', () => {
  it('Android: a photo album that is allowed but holds no picture reads as off', async () => {
    setPlatformKind('android')
    const layer = android({ canReadExternalImages: vi.fn(async () => false) })
    installNativePermissions({ android: layer })
    expect(await isPhotoOn()).toBe(false)
    expect(queryPermission).not.toHaveBeenCalled()
  })

  it('Android: location and camera follow the authorisation setting, push the notification manager', async () => {
    setPlatformKind('android')
    installNativePermissions({
      android: android({
        appAuthorizeSetting: vi.fn(async (kind) => (kind === 'location' ? 'authorized' : 'denied')),
        areNotificationsEnabled: vi.fn(async () => undefined),
      }),
    })
    // The notification manager's undefined counts as off, since only a strict true is accepted.
    expect([await isLocationOn(), await isCameraOn(), await isPushOn()]).toEqual([true, false, false])
  })

  it('iOS: location never asked is on; notifications read the remote types only without settings', async () => {
    setPlatformKind('ios')
    const layer = ios({
      locationAuthorizationStatus: vi.fn(async () => 0),
      userNotificationTypes: vi.fn(async () => undefined),
    })
    installNativePermissions({ ios: layer })
    expect(await isLocationOn()).toBe(true)
    // The settings' types are undefined, so the remote types decide, and the fake's 0 means off.
    expect(await isPushOn()).toBe(false)
    expect(layer.enabledRemoteNotificationTypes).toHaveBeenCalledTimes(1)
  })

  it('answers for the platform kind only', async () => {
    setPlatformKind('ios')
    // The Android layer would answer "denied", so a true result can only come from the browser's
    // grant.
    installNativePermissions({ android: android({ appAuthorizeSetting: vi.fn(async () => 'denied') }) })
    browser({ location: 'granted' })
    expect(await isLocationOn()).toBe(true)
  })
})

describe('switchPermissions', () => {
  it.each([
    [24, 'openAppNotificationSettings'],
    [29, 'openApplicationDetailsSettings'],
  ] as const)('Android API level %i: %s', async (sdkInt, opened) => {
    setPlatformKind('android')
    const layer = android({ sdkInt })
    installNativePermissions({ android: layer })
    await switchPermissions('camera')
    expect(layer[opened]).toHaveBeenCalledTimes(1)
    // The fake's setting reads "authorized", not "not determined", so the jump goes straight to a
    // settings page.
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('iOS opens the app page of the Settings app', async () => {
    setPlatformKind('ios')
    const layer = ios()
    installNativePermissions({ ios: layer })
    await switchPermissions()
    expect(layer.openUrl).toHaveBeenCalledWith('app-settings:')
  })

  it('browser: a location still to be asked is asked, and once allowed a fix is taken', async () => {
    const fixes = recordEvent('getUserLocation')
    browser({ location: 'prompt' }, { location: 'granted' })
    await switchPermissions('location')
    expect(requestPermission).toHaveBeenCalledWith('location')
    expect(openAppSettings).not.toHaveBeenCalled()
    expect(fixes).toHaveLength(1)
  })

  it.each([
    {
      name: 'an answered refusal changes nothing more',
      states: { camera: 'prompt' },
      requested: { camera: 'denied' },
      topic: 'camera',
      guides: false,
    },
    {
      name: 'a dismissed prompt tells where the settings are',
      states: { camera: 'prompt' },
      requested: { camera: 'prompt' },
      topic: 'camera',
      guides: true,
    },
    {
      name: 'a refused permission tells where the settings are',
      states: { location: 'denied' },
      requested: {},
      topic: 'location',
      guides: true,
    },
    {
      name: 'a granted one too (it is turned off there)',
      states: { album: 'granted' },
      requested: {},
      topic: 'photo',
      guides: true,
    },
  ] as const)('browser: $name', async ({ states, requested, topic, guides }) => {
    const fixes = recordEvent('getUserLocation')
    browser(states, requested)
    await switchPermissions(topic)
    // After a prompt, "denied" is a decision and ends there, while "prompt" means it was dismissed
    // and falls through to the settings hint. States already decided skip the request and reach
    // the same hint.
    expect(openAppSettings).toHaveBeenCalledTimes(guides ? 1 : 0)
    expect(fixes).toHaveLength(0)
  })

  it('browser without a named permission tells where the settings are', async () => {
    await switchPermissions()
    // Without a topic there is no kind to look up, so the query is skipped altogether.
    expect(queryPermission).not.toHaveBeenCalled()
    expect(openAppSettings).toHaveBeenCalledTimes(1)
  })
})

describe('enablePermission', () => {
  it('a location allowed since the dialog opened is fixed at once, with no settings to open', async () => {
    const fixes = recordEvent('getUserLocation')
    browser({ location: 'granted' })
    await enablePermission('location')
    expect(fixes).toHaveLength(1)
    expect(openAppSettings).not.toHaveBeenCalled()
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('a camera allowed meanwhile opens nothing either', async () => {
    browser({ camera: 'granted' })
    await enablePermission('camera')
    expect(openAppSettings).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { location: 'denied' }, {}, true, 0],
    ['still to be asked and then allowed', { location: 'prompt' }, { location: 'granted' }, false, 1],
  ] as const)(
    'a location %s goes the way of the settings',
    async (_name, states, requested, guides, fixed) => {
      const fixes = recordEvent('getUserLocation')
      browser(states, requested)
      // The state is read twice on this path, first to see whether the permission is on and again
      // before asking, so the mock must keep its answer.
      await enablePermission('location')
      expect(openAppSettings).toHaveBeenCalledTimes(guides ? 1 : 0)
      expect(fixes).toHaveLength(fixed)
    },
  )

  it.each([
    ['granted', 1, 0],
    ['denied', 0, 0],
  ] as const)(
    'Android asks a location never decided where the system asks (%s), no settings page',
    async (answer, fixed, settingsPages) => {
      setPlatformKind('android')
      const fixes = recordEvent('getUserLocation')
      const layer = android({
        appAuthorizeSetting: vi.fn(async () => 'not determined'),
        requestPermission: vi.fn(async () => answer),
      })
      installNativePermissions({ android: layer })
      await enablePermission('location')
      expect(layer.requestPermission).toHaveBeenCalledWith('location')
      // Either answer ends the flow: "granted" raises one location event, "denied" raises none,
      // and neither goes on to a settings page.
      expect(fixes).toHaveLength(fixed)
      expect(vi.mocked(layer.openApplicationDetailsSettings).mock.calls).toHaveLength(settingsPages)
    },
  )

  it('Android with the permission off opens the app settings page', async () => {
    setPlatformKind('android')
    const layer = android({ appAuthorizeSetting: vi.fn(async () => 'denied') })
    installNativePermissions({ android: layer })
    await enablePermission('location')
    expect(layer.openApplicationDetailsSettings).toHaveBeenCalledTimes(1)
  })
})

describe('checkAlbumPermission', () => {
  // `checkAlbumPermission` returns nothing to await, so this waits until either the continuation
  // has run or the refusal event has been raised.
  async function gate(): Promise<{ continued: number; refusals: string[] }> {
    const refusals = recordEvent('showCustomView')
    let continued = 0
    checkAlbumPermission(() => (continued += 1))
    await vi.waitFor(() => expect(continued + refusals.length).toBeGreaterThan(0))
    return { continued, refusals }
  }

  it.each([
    {
      name: 'granted: goes on without asking',
      states: { camera: 'granted' },
      requested: {},
      continued: 1,
      asks: false,
    },
    {
      name: 'to be asked and allowed: goes on',
      states: { camera: 'prompt' },
      requested: { camera: 'granted' },
      continued: 1,
      asks: true,
    },
    {
      name: 'to be asked and refused: the camera dialog',
      states: { camera: 'prompt' },
      requested: { camera: 'denied' },
      continued: 0,
      asks: true,
    },
    {
      name: 'refused before: the camera dialog, without asking',
      states: { camera: 'denied' },
      requested: {},
      continued: 0,
      asks: false,
    },
    {
      name: 'no camera at all: the scanner says so itself',
      states: { camera: 'unsupported' },
      requested: {},
      continued: 1,
      asks: false,
    },
  ] as const)('browser, $name', async ({ states, requested, continued, asks }) => {
    browser(states, requested)
    const result = await gate()
    expect(result.continued).toBe(continued)
    // Exactly one of the two outcomes is expected: a case that continues once has 1 - 1 = 0
    // refusals, and one that does not has 1.
    expect(result.refusals).toHaveLength(1 - continued)
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('Android: asks for the runtime permission when it is not authorised', async () => {
    setPlatformKind('android')
    const layer = android({
      appAuthorizeSetting: vi.fn(async () => 'denied'),
      requestPermission: vi.fn(async () => 'denied' as const),
    })
    installNativePermissions({ android: layer })
    const result = await gate()
    // Unlike the browser, where "denied" is final, Android is still asked when its setting reads
    // "denied".
    expect(layer.requestPermission).toHaveBeenCalledWith('camera')
    expect(result).toEqual({ continued: 0, refusals: ['showCustomView'] })
  })

  it('a second tap while the question is open does not open the scanner twice', async () => {
    let answer: (state: platform.PermissionState) => void = () => undefined
    queryPermission.mockResolvedValue('prompt')
    // The request stays pending until the test calls `answer`, which keeps the question open
    // during the second tap.
    requestPermission.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    let continued = 0
    checkAlbumPermission(() => (continued += 1))
    checkAlbumPermission(() => (continued += 1))
    // The request starts only after an awaited query. Answering earlier would call the empty
    // placeholder and leave the promise pending.
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1))
    answer('granted')
    await vi.waitFor(() => expect(continued).toBe(1))
    // A third tap after the answer shows that the gate opens again. The request count is
    // cumulative, hence 2, and this question is answered too so that the module's flag is not left
    // set.
    checkAlbumPermission(() => (continued += 1))
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(2))
    answer('granted')
    await vi.waitFor(() => expect(continued).toBe(2))
  })
})
