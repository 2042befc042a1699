import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type * as BarcodeDetectorModule from 'barcode-detector/ponyfill'
import { describeError, type PlatformFailure } from './failure'

/**
 * The camera scanner: the rear camera's preview in a <video> element, decoded frame by frame with ZXing
 * (the BarcodeDetector polyfill; Chromium on Linux has no native detector). The decoder's wasm ships with
 * the app and is never fetched from anywhere else.
 */

export type ScanFormat = 'qr_code' | 'ean_13' | 'ean_8'

/** Why the camera could not be used. */
export type CameraFailureReason = 'denied' | 'no-camera' | 'unsupported' | 'failed'

export interface CameraFailure extends PlatformFailure {
  reason: CameraFailureReason
}

export interface ScannerOptions {
  /** Where the preview is shown. */
  video: HTMLVideoElement
  formats: ScanFormat[]
  /** The first code read; decoding stops before it is called, the preview goes on until `stop`. */
  onCode: (text: string, format: string) => void
  /** The camera went away after it had started (unplugged, taken by another app). */
  onLost?: (failure: CameraFailure) => void
}

export interface CameraScanner {
  /** Opens the camera and starts decoding; rejects with a `CameraFailure`. */
  start(): Promise<void>
  /** Whether the running camera offers a torch. */
  hasTorch(): boolean
  /** Turns the torch on or off; resolves whether the camera did it (false where it has none). */
  setTorch(on: boolean): Promise<boolean>
  /** Closes the camera; safe to call at any time, also while `start` is still waiting. */
  stop(): void
}

/** How long the preview may take to show its first frame once the camera has been granted. */
const FIRST_FRAME_TIMEOUT_MS = 8000
/** Pause between two decoded frames. */
const DECODE_INTERVAL_MS = 100

interface Detector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<{ rawValue: string; format: string }[]>
}

let detectorModule: Promise<typeof BarcodeDetectorModule> | undefined

/** Loads the decoder once per run, with its wasm from the app's own files. */
function loadDetectorModule(): Promise<typeof BarcodeDetectorModule> {
  detectorModule ??= import('barcode-detector/ponyfill').then(async (module) => {
    await module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
      },
      fireImmediately: true,
    })
    return module
  })
  detectorModule.catch(() => {
    detectorModule = undefined
  })
  return detectorModule
}

type NativeDetectorClass = {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/**
 * The browser's own detector when it reads every format asked for; otherwise the bundled decoder, whose
 * code and wasm (about 400 KB) are fetched only now, once a camera stream is running.
 */
async function createDetector(formats: ScanFormat[]): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats()
      if (formats.every((format) => supported.includes(format))) return new Native({ formats })
    } catch {
      // A detector that cannot say what it reads: use the bundled one.
    }
  }
  const module = await loadDetectorModule()
  return new module.BarcodeDetector({ formats }) as unknown as Detector
}

function cameraFailure(reason: CameraFailureReason, detail: string): CameraFailure {
  return { errMsg: `scanCode:fail ${detail}`.trimEnd(), reason }
}

function failureOfMediaError(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return cameraFailure('denied', 'permission denied')
  }
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') {
    return cameraFailure('no-camera', 'no camera')
  }
  return cameraFailure('failed', describeError(error))
}

/** Resolves once the video shows a frame; rejects after `timeoutMs`. */
function waitForFirstFrame(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const done = (isShown: boolean) => {
      clearTimeout(timer)
      video.removeEventListener('loadeddata', onData)
      video.removeEventListener('playing', onData)
      if (isShown) resolve()
      else reject(cameraFailure('failed', 'no picture from the camera'))
    }
    const onData = () => {
      if (video.videoWidth > 0) done(true)
    }
    const timer = setTimeout(() => done(false), timeoutMs)
    video.addEventListener('loadeddata', onData)
    video.addEventListener('playing', onData)
  })
}

let nativeScanner: ((options: ScannerOptions) => CameraScanner) | undefined

/** Called once by the native shell at start: the phone's own scanner replaces the bundled decoder. */
export function installNativeScanner(create: ((options: ScannerOptions) => CameraScanner) | undefined): void {
  nativeScanner = create
}

/** A scanner on the rear camera (the front one where a device has no other). */
export function createScanner(options: ScannerOptions): CameraScanner {
  return nativeScanner ? nativeScanner(options) : createBrowserScanner(options)
}

function createBrowserScanner(options: ScannerOptions): CameraScanner {
  const { video } = options
  let stream: MediaStream | undefined
  let isStopped = false
  let isDecoding = false
  let decodeTimer: ReturnType<typeof setTimeout> | undefined
  let torchOffered = false

  const track = (): MediaStreamTrack | undefined => stream?.getVideoTracks()[0]

  function closeStream(): void {
    clearTimeout(decodeTimer)
    isDecoding = false
    for (const item of stream?.getTracks() ?? []) item.stop()
    stream = undefined
    video.pause()
    video.srcObject = null
  }

  async function decodeLoop(detector: Detector): Promise<void> {
    if (!isDecoding) return
    let found: { rawValue: string; format: string } | undefined
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const codes = await detector.detect(video)
        found = codes.find((code) => code.rawValue !== '')
      } catch {
        // A frame that cannot be read (the stream is switching size): try the next one.
      }
    }
    if (!isDecoding) return
    if (found) {
      isDecoding = false
      options.onCode(found.rawValue, found.format)
      return
    }
    decodeTimer = setTimeout(() => void decodeLoop(detector), DECODE_INTERVAL_MS)
  }

  async function start(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw cameraFailure('unsupported', 'no camera access in this browser')
    let opened: MediaStream
    try {
      opened = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
    } catch (error) {
      throw failureOfMediaError(error)
    }
    if (isStopped) {
      for (const item of opened.getTracks()) item.stop()
      return
    }
    stream = opened
    const detecting = createDetector(options.formats)
    detecting.catch(() => undefined)
    const videoTrack = track()
    const capabilities = (videoTrack?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & {
      torch?: boolean
    }
    torchOffered = capabilities.torch === true
    videoTrack?.addEventListener('ended', () => {
      if (isStopped) return
      closeStream()
      options.onLost?.(cameraFailure('failed', 'camera ended'))
    })
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.srcObject = opened
    try {
      await Promise.all([video.play(), waitForFirstFrame(video, FIRST_FRAME_TIMEOUT_MS)])
      const detector = await detecting
      if (isStopped) return
      isDecoding = true
      void decodeLoop(detector)
    } catch (error) {
      if (isStopped) return
      closeStream()
      throw (error as CameraFailure)?.reason ? error : cameraFailure('failed', describeError(error))
    }
  }

  return {
    start,
    hasTorch: () => torchOffered,
    async setTorch(on) {
      const videoTrack = track()
      if (!videoTrack || !torchOffered) return false
      try {
        await videoTrack.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    stop() {
      isStopped = true
      closeStream()
    },
  }
}

/** Which camera a preview uses. */
export type CameraFacing = 'back' | 'front'

/** A picture the app holds on the phone: its local path and the file behind it. */
export interface LocalPicture {
  path: string
  file: File
}

export interface CameraPreview {
  /** Opens the camera facing `facing` in the video element; rejects with a `CameraFailure`. */
  start(facing: CameraFacing): Promise<void>
  /** The facing of the running (or last asked) camera. */
  facing(): CameraFacing
  /** A still of the current frame as a JPEG, kept as a local picture. */
  takeStill(): Promise<LocalPicture>
  /** Closes the camera; safe at any time, also while `start` is still waiting. */
  stop(): void
}

const localPictures = new Map<string, File>()

/** Keeps a picture under a local path (an object URL) for as long as the app runs. */
export function keepLocalPicture(file: File): LocalPicture {
  const path = URL.createObjectURL(file)
  localPictures.set(path, file)
  return { path, file }
}

/** The file behind a local path; rejects when the path no longer leads to a picture (after a reload). */
export async function readLocalPicture(path: string): Promise<File> {
  const kept = localPictures.get(path)
  if (kept) return kept
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    throw { errMsg: 'readFile:fail not a local picture' } satisfies PlatformFailure
  }
  try {
    const response = await fetch(path)
    const blob = await response.blob()
    return new File([blob], 'licence.jpg', { type: blob.type || 'image/jpeg' })
  } catch (error) {
    throw { errMsg: `readFile:fail ${describeError(error)}` } satisfies PlatformFailure
  }
}

const STILL_QUALITY = 0.9

/** A live preview with still capture and a front/back switch. */
export function createPreview(video: HTMLVideoElement): CameraPreview {
  let stream: MediaStream | undefined
  let wanted: CameraFacing = 'back'
  let generation = 0

  function closeStream(): void {
    for (const item of stream?.getTracks() ?? []) item.stop()
    stream = undefined
    video.pause()
    video.srcObject = null
  }

  async function start(facing: CameraFacing): Promise<void> {
    wanted = facing
    const ticket = ++generation
    closeStream()
    if (!navigator.mediaDevices?.getUserMedia)
      throw cameraFailure('unsupported', 'no camera access in this browser')
    let opened: MediaStream
    try {
      opened = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      })
    } catch (error) {
      throw failureOfMediaError(error)
    }
    if (ticket !== generation) {
      for (const item of opened.getTracks()) item.stop()
      return
    }
    stream = opened
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.srcObject = opened
    try {
      await Promise.all([video.play(), waitForFirstFrame(video, FIRST_FRAME_TIMEOUT_MS)])
    } catch (error) {
      if (ticket !== generation) return
      closeStream()
      throw (error as CameraFailure)?.reason ? error : cameraFailure('failed', describeError(error))
    }
  }

  async function takeStill(): Promise<LocalPicture> {
    const width = video.videoWidth
    const height = video.videoHeight
    if (!stream || width === 0 || height === 0) throw cameraFailure('failed', 'no picture to take')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw cameraFailure('failed', 'no canvas')
    context.drawImage(video, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY),
    )
    if (!blob) throw cameraFailure('failed', 'still not encoded')
    return keepLocalPicture(new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' }))
  }

  return {
    start,
    facing: () => wanted,
    takeStill,
    stop() {
      generation += 1
      closeStream()
    },
  }
}

/**
 * The codes in a picture (a QR code photographed earlier, picked from the album), read with the same decoder
 * as the live camera; rejects "scanCode:fail …" when the picture cannot be read as an image.
 */
export async function readCodesInPicture(picture: Blob, formats: ScanFormat[]): Promise<string[]> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  } catch (error) {
    throw cameraFailure('failed', describeError(error))
  }
  try {
    const detector = await createDetector(formats)
    return (await detector.detect(bitmap)).map((code) => code.rawValue)
  } finally {
    bitmap.close()
  }
}
