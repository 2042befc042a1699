import { getCurrentInstance, inject, onBeforeUnmount, onMounted } from 'vue'
import { off, on, type AppEventName, type AppEvents } from '@/base/events'
import { PAGE_KEY } from './lifecycle'

/**
 * Listens to an app-wide event for as long as the calling component lives: it stops when the component
 * unmounts, and inside a page already when the page leaves the stack (its unmount follows a frame later).
 */
export function useAppEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  let isListening = true
  const stop = (): void => {
    if (!isListening) return
    isListening = false
    off(name, handler)
  }
  on(name, handler)
  inject(PAGE_KEY, null)?.hooks.unload.push(stop)
  onBeforeUnmount(stop)
}

/**
 * Calls `hook` with the page's scroll offset (px) once the calling component has mounted and on every
 * scroll after. Each page instance scrolls in its own host element (the one with `data-page`), not in the
 * window; the listener goes with the component.
 */
export function onPageScroll(hook: (offset: number) => void): void {
  const instance = getCurrentInstance()
  let host: Element | null = null
  const onScroll = (): void => hook(host?.scrollTop ?? 0)
  onMounted(() => {
    const node = instance?.vnode.el as Node | null | undefined
    // A component with several root nodes starts from an anchor text node: its parent is in the page.
    const start = node && 'closest' in node ? (node as Element) : (node?.parentElement ?? null)
    host = start?.closest('[data-page]') ?? null
    host?.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })
  onBeforeUnmount(() => host?.removeEventListener('scroll', onScroll))
}
