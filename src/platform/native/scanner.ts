import type { CameraFailure, CameraScanner, ScanFormat, ScannerOptions } from '../camera'

/** The part of `@capacitor-mlkit/barcode-scanning` the scanner uses. */
export interface BarcodeScannerPlugin {
  requestPermissions(): Promise<{ camera: string }>
  startScan(options: { formats: string[] }): Promise<void>
  stopScan(): Promise<void>
  isTorchAvailable(): Promise<{ available: boolean }>
  enableTorch(): Promise<void>
  disableTorch(): Promise<void>
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: { rawValue: string; format: string }[] }) => void,
  ): Promise<{ remove: () => Promise<void> }>
  addListener(
    event: 'scanError',
    listener: (event: { message: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

/** ML Kit's names of the formats the app reads. */
const FORMAT_NAMES: Record<ScanFormat, string> = { qr_code: 'QR_CODE', ean_13: 'EAN_13', ean_8: 'EAN_8' }

function cameraFailure(reason: CameraFailure['reason'], detail: string): CameraFailure {
  return { errMsg: `scanCode:fail ${detail}`, reason }
}

/**
 * The phone's own scanner (ML Kit, its model inside the app): the camera is drawn by the system behind the
 * web view, so while it runs the screen's own preview and everything under it is see-through. The decoder
 * of the browser build is never loaded.
 */
export function createNativeScanner(plugin: BarcodeScannerPlugin, options: ScannerOptions): CameraScanner {
  let isStopped = false
  let isRunning = false
  let torchOffered = false
  const handles: { remove: () => Promise<void> }[] = []
  const see = seeThrough(options.video)

  const stop = () => {
    if (isStopped) return
    isStopped = true
    see.restore()
    for (const handle of handles.splice(0)) void handle.remove()
    if (isRunning) void plugin.stopScan()
    isRunning = false
  }

  return {
    async start() {
      const { camera } = await plugin.requestPermissions().catch(() => ({ camera: 'denied' }))
      if (isStopped) return
      if (camera !== 'granted' && camera !== 'limited')
        throw cameraFailure('denied', 'camera permission denied')
      handles.push(
        await plugin.addListener('barcodesScanned', ({ barcodes }) => {
          const first = barcodes[0]
          if (isStopped || !first) return
          // Decoding ends with the first code; the screen closes the camera itself.
          for (const handle of handles.splice(0)) void handle.remove()
          options.onCode(first.rawValue, first.format.toLowerCase())
        }),
        await plugin.addListener('scanError', ({ message }) => {
          if (isStopped) return
          stop()
          options.onLost?.(cameraFailure('failed', message))
        }),
      )
      if (isStopped) {
        for (const handle of handles.splice(0)) void handle.remove()
        return
      }
      see.apply()
      try {
        await plugin.startScan({ formats: options.formats.map((format) => FORMAT_NAMES[format]) })
      } catch (error) {
        stop()
        throw cameraFailure('failed', error instanceof Error ? error.message : String(error))
      }
      isRunning = true
      if (isStopped) {
        void plugin.stopScan()
        isRunning = false
        return
      }
      torchOffered = await plugin.isTorchAvailable().then(
        (result) => result.available,
        () => false,
      )
    },
    hasTorch: () => torchOffered,
    async setTorch(on) {
      if (!isRunning || !torchOffered) return false
      try {
        await (on ? plugin.enableTorch() : plugin.disableTorch())
        return true
      } catch {
        return false
      }
    },
    stop,
  }
}

/** Makes the preview and every element around it transparent while the camera is behind the web view. */
function seeThrough(video: HTMLVideoElement): { apply: () => void; restore: () => void } {
  const saved: { element: HTMLElement; background: string; visibility?: string }[] = []
  return {
    apply() {
      if (saved.length > 0) return
      saved.push({ element: video, background: video.style.background, visibility: video.style.visibility })
      video.style.visibility = 'hidden'
      for (let element = video.parentElement; element; element = element.parentElement) {
        saved.push({ element, background: element.style.background })
        element.style.background = 'transparent'
      }
    },
    restore() {
      for (const { element, background, visibility } of saved.splice(0)) {
        element.style.background = background
        if (visibility !== undefined) element.style.visibility = visibility
      }
    },
  }
}
