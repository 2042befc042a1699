/*
 * Runs the real takeLocationFix with the real store, event bus and background tasks, while
 * permission and position come from mocks. The wiring is done once in beforeAll and stays for the
 * whole file; beforeEach empties what the cases record. Some cases raise `getUserLocation` as a
 * screen would, others call takeLocationFix directly to see its outcome or to overlap two
 * requests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emit, on } from '@/base/events'
import { useAppStore } from '@/app/store'
import { startBackgroundTasks } from '@/app/tasks'
import * as location from '@/platform/location'
import * as permissions from '@/platform/permissions'
import { setLogSink } from '@/platform/logger'
import { takeLocationFix } from './location-fix'

// Denied by default, so the first fix started in beforeAll ends as 'off' without asking for a
// position.
vi.mock('@/platform/permissions', () => ({
  queryPermission: vi.fn(async () => 'denied'),
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(),
  watchPermission: vi.fn(() => () => undefined),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

const queryPermission = vi.mocked(permissions.queryPermission)
const getLocation = vi.mocked(location.getLocation)
const reloads: string[] = []

beforeAll(() => {
  setActivePinia(createPinia())
  setLogSink(() => undefined)
  on('reloadUserLocation', () => reloads.push('reloadUserLocation'))
  // As at the start of the app: a first fix, then one for every `getUserLocation`.
  startBackgroundTasks(() => void takeLocationFix())
})

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each case sets the permission answer
  // it relies on.
  vi.clearAllMocks()
  // Emptied in place, because the listener from beforeAll keeps pushing to this same array.
  reloads.length = 0
  useAppStore().location = {}
})

/** Raises `getUserLocation` and lets the fix finish. */
async function askForFix(): Promise<void> {
  emit('getUserLocation')
  // The permission rules load through a dynamic import, so the query comes some time after the
  // event.
  await vi.waitFor(() => expect(queryPermission).toHaveBeenCalled())
  // A timer fires after the pending promise callbacks, which gives the store update and the event
  // time to happen when the mocks answer at once.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('location fix', () => {
  it.each(['denied', 'prompt', 'unsupported'] as const)(
    'with the location permission %s, getUserLocation changes nothing and sends nothing',
    async (state) => {
      useAppStore().updateLocation({ latitude: 41.8, longitude: 123.4 })
      queryPermission.mockResolvedValue(state)
      await askForFix()
      expect(getLocation).not.toHaveBeenCalled()
      expect(useAppStore().location).toEqual({ latitude: 41.8, longitude: 123.4 })
      expect(reloads).toEqual([])
    },
  )

  it('with the permission on, stores the fix and then sends reloadUserLocation', async () => {
    queryPermission.mockResolvedValue('granted')
    getLocation.mockResolvedValue({ latitude: 41.80563, longitude: 123.43256 })
    const storedWhenSent: unknown[] = []
    // Copies the position at the moment of the event: if the event were sent before the store
    // update, the copy would be `{}`.
    on('reloadUserLocation', () => storedWhenSent.push({ ...useAppStore().location }))
    await askForFix()
    expect(useAppStore().location).toEqual({ latitude: 41.80563, longitude: 123.43256 })
    expect(reloads).toEqual(['reloadUserLocation'])
    expect(storedWhenSent.at(-1)).toEqual({ latitude: 41.80563, longitude: 123.43256 })
  })

  it.each([
    ['off', 'denied', undefined],
    ['located', 'granted', { latitude: 41.8, longitude: 123.4 }],
    ['failed', 'granted', 'fails'],
  ] as const)('tells the caller the fix ended %s', async (outcome, state, fix) => {
    queryPermission.mockResolvedValue(state)
    // 'fails' makes the position request reject, an object makes it resolve, and undefined leaves
    // it alone because the 'off' row never gets that far.
    if (fix === 'fails') getLocation.mockRejectedValue({ errMsg: 'getLocation:fail position unavailable' })
    else if (fix) getLocation.mockResolvedValue(fix)
    expect(await takeLocationFix()).toBe(outcome)
  })

  it('a failed fix keeps the last position and sends nothing', async () => {
    useAppStore().updateLocation({ latitude: 41.8, longitude: 123.4 })
    queryPermission.mockResolvedValue('granted')
    getLocation.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    await askForFix()
    expect(useAppStore().location).toEqual({ latitude: 41.8, longitude: 123.4 })
    expect(reloads).toEqual([])
  })

  it('requests that arrive during a fix share it, so an older position cannot overwrite a newer one', async () => {
    queryPermission.mockResolvedValue('granted')
    let answer: (fix: location.LocationFix) => void = () => undefined
    getLocation.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const first = takeLocationFix()
    const second = takeLocationFix()
    // `answer` is replaced only when getLocation is called; answering earlier would hit the empty
    // placeholder and leave both requests waiting.
    await vi.waitFor(() => expect(getLocation).toHaveBeenCalledTimes(1))
    answer({ latitude: 41.7, longitude: 123.3 })
    await Promise.all([first, second])
    // Two callers but one event, since the second call got the promise already held in `running`.
    expect(reloads).toEqual(['reloadUserLocation'])
    getLocation.mockResolvedValue({ latitude: 41.9, longitude: 123.5 })
    // The finished fix has cleared `running`, so this call takes a new one and 41.9 replaces 41.7.
    await takeLocationFix()
    expect(useAppStore().location).toEqual({ latitude: 41.9, longitude: 123.5 })
  })
})
