import { inject, onBeforeMount, type InjectionKey } from 'vue'
import { startInstance, type PageInstance } from './page-stack'
import type { RoutePath } from '@/app/routes'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

const started = new WeakSet<PageInstance>()

/** The page instance the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('page lifecycle hooks are only available inside a page')
  // The page starts (onLoad, first onShow) before its first render, once all of its setup has run.
  if (!started.has(page)) {
    started.add(page)
    onBeforeMount(() => startInstance(page))
  }
  return page
}

/**
 * Runs once when the page instance is created, with its query decoded. A page that reads its query names its
 * route, `onLoad<'/pages/home/station'>((query) => ...)`, and sees the keys that route takes (`RouteQueryKeys`).
 */
export function onLoad<P extends RoutePath = never>(hook: (query: PageQuery<P>) => void): void {
  usePage().hooks.load.push(hook)
}

/** Runs whenever the page becomes the visible page. */
export function onShow(hook: () => void): void {
  usePage().hooks.show.push(hook)
}

/** Runs after the page's first render. */
export function onReady(hook: () => void): void {
  usePage().hooks.ready.push(hook)
}

/** Runs when the page is covered or switched away from. */
export function onHide(hook: () => void): void {
  usePage().hooks.hide.push(hook)
}

/** Runs when the page leaves the stack. */
export function onUnload(hook: () => void): void {
  usePage().hooks.unload.push(hook)
}

/** Runs when the back key is pressed on the page; return true to keep the page (it went elsewhere itself). */
export function onBackPress(hook: () => boolean | void): void {
  usePage().hooks.backPress.push(hook)
}
