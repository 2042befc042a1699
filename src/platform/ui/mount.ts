import { createApp, type Component } from 'vue'

/** How long a closing overlay may animate before it is removed regardless. */
const CLOSE_GRACE_MS = 1000

export interface MountedOverlay {
  /** Removes the overlay's app and its element; safe to call more than once. */
  unmount(): void
  /** Removes the overlay once its close animation has had time to end. */
  unmountLater(): void
}

/**
 * Mounts a component as its own small Vue app on an element at the end of the document, for the
 * imperative overlays of the platform layer (sheets, banners, dialogs) that live outside any page.
 */
export function mountOverlay(component: Component, props: Record<string, unknown> = {}): MountedOverlay {
  const host = document.createElement('div')
  host.className = 'platform-overlay'
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let isMounted = true
  let graceTimer: ReturnType<typeof setTimeout> | undefined
  const unmount = () => {
    if (!isMounted) return
    isMounted = false
    clearTimeout(graceTimer)
    app.unmount()
    host.remove()
  }
  return {
    unmount,
    unmountLater() {
      if (isMounted && graceTimer === undefined) graceTimer = setTimeout(unmount, CLOSE_GRACE_MS)
    },
  }
}
