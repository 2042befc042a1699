import { onBeforeUnmount, onMounted, ref, useTemplateRef } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/app/navigation'
import { createScanner, type CameraFailure, type CameraScanner, type ScanFormat } from '@/platform/camera'

export type ScannerPhase = 'opening' | 'scanning' | 'recognised' | 'failed'

export interface UseScannerOptions {
  formats: ScanFormat[]
  onCode: (text: string) => void
  onFailure: (failure: CameraFailure) => void
}

/** The texts a camera failure shows before the screen goes back. */
export const CAMERA_FAILURE_TEXT: Record<CameraFailure['reason'], string> = {
  denied: '相机权限未开启，无法扫码',
  'no-camera': '未检测到可用的相机',
  unsupported: '当前设备不支持相机扫码',
  failed: '相机打开失败，请稍后重试',
}

/**
 * The camera of a scan screen: opened while the screen is shown, closed when it is covered or leaves,
 * and never opened again once a code has been read. The torch follows `flash`.
 */
export function useScanner(options: UseScannerOptions) {
  /** The screen's `<video ref="video">`. */
  const video = useTemplateRef<HTMLVideoElement>('video')
  const flash = ref(false)
  const phase = ref<ScannerPhase>('opening')
  let scanner: CameraScanner | undefined

  function open(): void {
    if (scanner || !video.value || phase.value === 'recognised' || phase.value === 'failed') return
    phase.value = 'opening'
    const current = createScanner({
      video: video.value,
      formats: options.formats,
      onCode: (text) => {
        phase.value = 'recognised'
        close()
        options.onCode(text)
      },
      onLost: (failure) => fail(current, failure),
    })
    scanner = current
    current.start().then(
      () => {
        if (scanner !== current) return
        phase.value = 'scanning'
        if (flash.value) void current.setTorch(true)
      },
      (failure: CameraFailure) => fail(current, failure),
    )
  }

  function fail(which: CameraScanner, failure: CameraFailure): void {
    if (scanner !== which) return
    close()
    phase.value = 'failed'
    options.onFailure(failure)
  }

  function close(): void {
    scanner?.stop()
    scanner = undefined
  }

  /** Switches the torch; where the camera has none, the control still toggles. */
  function toggleFlash(): void {
    flash.value = !flash.value
    void scanner?.setTorch(flash.value)
  }

  const page = usePage()
  // The first show comes before the preview element exists.
  onMounted(() => {
    if (page.visible) open()
  })
  onShow(open)
  onHide(close)
  onUnload(close)
  onBeforeUnmount(close)

  /** Reads on after a code the screen does not take (the camera opens again). */
  function rescan(): void {
    close()
    phase.value = 'opening'
    open()
  }

  return { flash, phase, toggleFlash, open, close, rescan }
}
