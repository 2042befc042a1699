/*
 * Drives the scanner through a whole session with a fake plugin: permission, start, torch, a
 * scanned code, stop. The plugin's calls land in `calls` in order, and the test sends codes by
 * firing "barcodesScanned" itself. A real page element around the video shows when the background
 * is made transparent and when it is restored.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeListeners } from './fakes'
import { createNativeScanner, type BarcodeScannerPlugin } from './scanner'

/**
 * `camera` is the answer to the permission request; anything but a grant is meant for the refusal
 * test.
 */
function fakeScanner(camera = 'granted') {
  const events = fakeListeners()
  const calls: string[] = []
  const plugin = {
    requestPermissions: async () => ({ camera }),
    startScan: async (options: { formats: string[] }) =>
      void calls.push(`start ${options.formats.join(',')}`),
    stopScan: async () => void calls.push('stop'),
    isTorchAvailable: async () => ({ available: true }),
    enableTorch: async () => void calls.push('torch on'),
    disableTorch: async () => void calls.push('torch off'),
    addListener: events.addListener,
  } as unknown as BarcodeScannerPlugin
  return { plugin, events, calls }
}

/**
 * The video sits inside a page with a background of its own, attached to the document, so the test
 * can tell a restored "black" from a background merely cleared.
 */
function screen() {
  const page = document.createElement('div')
  page.style.background = 'black'
  const video = document.createElement('video')
  page.appendChild(video)
  document.body.appendChild(page)
  return { page, video }
}

describe('platform/native/scanner', () => {
  it('hands over the first code once, with the page see-through only while the camera runs', async () => {
    const { plugin, events, calls } = fakeScanner()
    const { page, video } = screen()
    const onCode = vi.fn()
    const scanner = createNativeScanner(plugin, { video, formats: ['qr_code'], onCode })
    await scanner.start()
    // Format names change case at the plugin's border: "qr_code" goes in as "QR_CODE", and the
    // scanned format comes back to `onCode` in lower case.
    expect(calls).toEqual(['start QR_CODE'])
    expect(page.style.background).toBe('transparent')
    expect(scanner.hasTorch()).toBe(true)
    expect(await scanner.setTorch(true)).toBe(true)

    events.fire('barcodesScanned', {
      barcodes: [{ rawValue: 'https://site?gunNumber=1', format: 'QR_CODE' }],
    })
    // A camera held over a code can report again before the screen stops the scan; this second
    // event must not reach `onCode`.
    events.fire('barcodesScanned', { barcodes: [{ rawValue: 'again', format: 'QR_CODE' }] })
    expect(onCode.mock.calls).toEqual([['https://site?gunNumber=1', 'qr_code']])
    scanner.stop()
    // Nothing is awaited after `stop()`, so both the plugin call and the restored background have
    // to happen before it returns.
    expect(calls.at(-1)).toBe('stop')
    expect(page.style.background).toBe('black')
  })

  it('opens no camera when the screen is left while the permission is asked', async () => {
    const { plugin, calls, events } = fakeScanner()
    const { video } = screen()
    const scanner = createNativeScanner(plugin, { video, formats: ['qr_code'], onCode: vi.fn() })
    // Left unawaited on purpose: `stop()` runs while the permission answer is still pending, and
    // `start()` has to notice that once it resumes.
    const starting = scanner.start()
    scanner.stop()
    await starting
    expect(calls).toEqual([])
    // A listener left behind would still deliver codes to a screen that is gone, so the count must
    // be back at zero, or never have risen.
    expect(events.count('barcodesScanned')).toBe(0)
  })

  it('fails with "denied" when the camera is refused', async () => {
    const { plugin, calls } = fakeScanner('denied')
    const { video } = screen()
    const scanner = createNativeScanner(plugin, { video, formats: ['qr_code'], onCode: vi.fn() })
    // Only `reason` is compared, so the error may carry other fields. The empty `calls` below
    // shows that the refusal comes before any scan is started.
    await expect(scanner.start()).rejects.toMatchObject({ reason: 'denied' })
    expect(calls).toEqual([])
  })
})
