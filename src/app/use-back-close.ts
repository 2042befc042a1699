import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_KEY } from '@/app/navigation/lifecycle'
import { registerOverlay } from '@/platform/history'

/**
 * Lets the back key close an overlay of a component (a sheet, a dialog, a picker) while `isOpen` is true,
 * before it leaves the page. `close` is what the overlay's own cancel does. An overlay of a page that is not
 * the visible one (a tab in the background) is left alone.
 */
export function useBackClose(isOpen: Readonly<Ref<boolean>>, close: () => void): void {
  const page = inject(PAGE_KEY, undefined)
  const isActive = () => page?.visible ?? true
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = registerOverlay(close, isActive)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
