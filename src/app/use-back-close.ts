import { onBeforeUnmount, watch, type Ref } from 'vue'
import { registerOverlay } from '@/platform/history'

/**
 * Lets the back key close an overlay of a component (a sheet, a dialog, a picker) while `isOpen` is true,
 * before it leaves the page. `close` is what the overlay's own cancel does.
 */
export function useBackClose(isOpen: Readonly<Ref<boolean>>, close: () => void): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = registerOverlay(close)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
