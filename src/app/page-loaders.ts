import type { Component } from 'vue'
import type { PageLoader } from './navigation/page-stack'
import { ROUTES } from './routes'

// One lazy chunk per page file; a route whose file does not exist yet cannot be opened.
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * Parts a page shows at once but keeps in a chunk of their own (the map library): asked for together with the
 * page's code, so that they do not wait until the page has rendered.
 */
const COMPANIONS: Readonly<Record<string, readonly string[]>> = {
  '/pages/map/index': ['../pages/map/MapView.vue'],
}

function withCompanions(path: string, loader: PageLoader): PageLoader {
  const companions = COMPANIONS[path]
  if (!companions) return loader
  return () => {
    for (const file of companions) files[file]?.().catch(() => undefined)
    return loader()
  }
}

/** Route path → loader of its page component, for the routes whose page file exists. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  ROUTES.flatMap((route) => {
    const loader = files[`..${route.path}.vue`]
    return loader ? [[route.path, withCompanions(route.path, loader as PageLoader)]] : []
  }),
)
